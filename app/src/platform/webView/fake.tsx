import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebView } from './types';

export interface FakeWebView extends WebView {
  /** Every address loaded, oldest first; one entry per web view created. */
  readonly loads: string[];
  /** How many times goBack was called. */
  readonly goBackCount: number;
}

export function createFakeWebView(): FakeWebView {
  const loads: string[] = [];
  let goBackCount = 0;

  function WebPage({ uri, title, ref }: WebPageProps) {
    useImperativeHandle(ref, () => ({
      goBack() {
        goBackCount += 1;
      },
    }));
    useEffect(() => {
      loads.push(uri);
    }, [uri]);
    return <View testID="web-page" accessibilityLabel={title} />;
  }

  return {
    WebPage,
    loads,
    get goBackCount() {
      return goBackCount;
    },
  };
}
