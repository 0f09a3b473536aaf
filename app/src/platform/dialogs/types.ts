import type { ComponentType } from 'react';

export interface DialogButton {
  text: string;
  /** "cancel" only closes the dialog. */
  style?: 'default' | 'cancel';
  onPress?(): void;
}

export interface Dialogs {
  /** Shows an alert; without buttons it has the toolkit's single "OK" button. */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Rendered once at the root: draws in-app dialogs where the toolkit has none (web). */
  Host: ComponentType;
  /** A hook: whether a dialog the app draws itself is up, so the app beneath can be kept from screen readers. */
  useShowing(): boolean;
}
