import type { Unsubscribe } from '../Unsubscribe';

/** A push message that arrived while the app is open. */
export interface PushNotice {
  title: string;
  text: string;
}

export interface Messaging {
  /** Asks the user for notification permission; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** Subscribes this device to a push topic. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Unsubscribes this device from a push topic. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Delivers each push message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushNotice) => void): Unsubscribe;
}
