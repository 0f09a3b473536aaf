import { useImperativeHandle, useRef } from 'react';
import { createFrameHistory } from './frameHistory';
import type { WebPageProps, WebView } from './types';

/** The frame's address while it shows a page of our origin; undefined for any other. */
function frameAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    return frame?.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/**
 * The browser's iframe. Going back steps through the frame's own pages where the page is on our origin,
 * and does nothing at its first page or on another origin, whose history is out of reach.
 */
function WebPage({ uri, title, ref }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef(createFrameHistory());
  useImperativeHandle(ref, () => ({
    goBack() {
      if (history.current.canGoBack()) frame.current?.contentWindow?.history.back();
    },
  }));
  return (
    <iframe
      ref={frame}
      src={uri}
      title={title}
      style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
      onLoad={() => history.current.loaded(frameAddress(frame.current))}
    />
  );
}

export function createDeviceWebView(): WebView {
  return { WebPage };
}
