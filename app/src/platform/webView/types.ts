import type { ComponentType, Ref } from 'react';

export interface WebPageHandle {
  /** Goes back one step in the page's own history. */
  goBack(): void;
}

export interface WebPageProps {
  uri: string;
  ref?: Ref<WebPageHandle>;
  /** Reports whether the page can go back in its history. */
  onCanGoBackChange?(canGoBack: boolean): void;
  onLoadEnd?(): void;
}

export interface WebView {
  WebPage: ComponentType<WebPageProps>;
}
