import type { ComponentType, Ref } from 'react';

export interface WebPageHandle {
  /** Goes back one step in the page's own history; at its first page, does nothing. */
  goBack(): void;
}

export interface WebPageProps {
  uri: string;
  /** What assistive technology calls the page. */
  title: string;
  ref?: Ref<WebPageHandle>;
}

export interface WebView {
  WebPage: ComponentType<WebPageProps>;
}
