/*
 * Records toasts in memory, in the order shown, so a test can read them.
 */
import type { Toast } from './types';

export interface FakeToast extends Toast {
  /** Every message shown, oldest first. */
  readonly messages: string[];
}

export function createFakeToast(): FakeToast {
  const messages: string[] = [];
  return {
    messages,
    show(message) {
      messages.push(message);
    },
  };
}
