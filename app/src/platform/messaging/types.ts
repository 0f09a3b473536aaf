export interface Messaging {
  /** Asks the user for notification permission; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** Subscribes this device to a push topic. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Unsubscribes this device from a push topic. */
  unsubscribeFromTopic(topic: string): Promise<void>;
}
