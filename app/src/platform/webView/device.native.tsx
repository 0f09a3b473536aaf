import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebPageProps, WebView } from './types';

function WebPage({ uri, ref, onCanGoBackChange, onLoadEnd }: WebPageProps) {
  const view = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }));
  return (
    <NativeWebView
      ref={view}
      source={{ uri }}
      style={{ flex: 1 }}
      onNavigationStateChange={(state) => onCanGoBackChange?.(state.canGoBack)}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

export function createDeviceWebView(): WebView {
  return { WebPage };
}
