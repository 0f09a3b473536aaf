import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebPageProps, WebView } from './types';

function WebPage({ uri, title, ref }: WebPageProps) {
  // The package's props type defaults its extra props to undefined, which makes them impossible: name none.
  const view = useRef<NativeWebView<object>>(null);
  // The native view's own goBack does nothing at the first page of its history.
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }));
  return <NativeWebView<object> ref={view} source={{ uri }} accessibilityLabel={title} style={{ flex: 1 }} />;
}

export function createDeviceWebView(): WebView {
  return { WebPage };
}
