import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebPageProps, WebView } from './types';

export interface FakeWebView extends WebView {
  /** Every address loaded, oldest first. */
  readonly loads: string[];
  /** How many times goBack was called. */
  readonly goBackCount: number;
  /** The page reports whether it can go back (to the newest mounted page). */
  setCanGoBack(canGoBack: boolean): void;
  /** The page reports that it finished loading (to the newest mounted page). */
  finishLoad(): void;
}

export function createFakeWebView(): FakeWebView {
  const loads: string[] = [];
  let goBackCount = 0;
  let latest: { current: WebPageProps } | undefined;

  function WebPage(props: WebPageProps) {
    const propsRef = useRef(props);
    propsRef.current = props;
    useImperativeHandle(props.ref, () => ({
      goBack() {
        goBackCount += 1;
      },
    }));
    useEffect(() => {
      latest = propsRef;
      loads.push(props.uri);
    }, [props.uri]);
    return <View testID="web-page" accessibilityLabel={props.uri} />;
  }

  return {
    WebPage,
    loads,
    get goBackCount() {
      return goBackCount;
    },
    setCanGoBack(canGoBack) {
      latest?.current.onCanGoBackChange?.(canGoBack);
    },
    finishLoad() {
      latest?.current.onLoadEnd?.();
    },
  };
}
