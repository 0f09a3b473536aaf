import type { Unsubscribe } from '../Unsubscribe';

export interface BackButton {
  /** Installs a handler for the back press; it reports whether it consumed the press. The newest runs first. */
  addHandler(handler: () => boolean): Unsubscribe;
}
