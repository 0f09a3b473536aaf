// Push messages: the three topics the app subscribes to, and what a transport does with one message.
export const pushTopics = ['dailyStart', 'weeklyPoll', 'weeklyElimination'] as const;
export type PushTopic = (typeof pushTopics)[number];

export interface PushMessage {
  topic: PushTopic;
  title: string;
  text: string;
}

export interface PushTransport {
  /** Hands one message to every device subscribed to its topic; rejects when it could not be handed over. */
  send(message: PushMessage): Promise<void>;
}
