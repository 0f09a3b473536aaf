export interface Toast {
  /** Shows a short toast (Android); does nothing elsewhere. */
  show(message: string): void;
}
