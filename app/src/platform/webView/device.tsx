import { useImperativeHandle, useRef } from 'react';
import type { WebPageProps, WebView } from './types';

/**
 * The browser's iframe. Its history is the page's own only when the page is on our origin; elsewhere
 * going back is not possible, so it never reports that it can.
 */
function WebPage({ uri, ref, onCanGoBackChange, onLoadEnd }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    goBack() {
      try {
        frame.current?.contentWindow?.history.back();
      } catch {
        // another origin: its history is out of reach
      }
    },
  }));
  return (
    <iframe
      ref={frame}
      src={uri}
      title={uri}
      style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
      onLoad={() => {
        onCanGoBackChange?.(false);
        onLoadEnd?.();
      }}
    />
  );
}

export function createDeviceWebView(): WebView {
  return { WebPage };
}
