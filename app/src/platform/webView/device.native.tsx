import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebPageProps, WebView } from './types';

function WebPage({ uri, title, ref }: WebPageProps) {
  const view = useRef<NativeWebView>(null);
  // The native view's own goBack does nothing at the first page of its history.
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }));
  return <NativeWebView ref={view} source={{ uri }} accessibilityLabel={title} style={{ flex: 1 }} />;
}

export function createDeviceWebView(): WebView {
  return { WebPage };
}
