// The wire's limits and patterns as plain values. The schemas are built from them, and a client holds its
// input to the same numbers (the app's feedback form, the console's fields) without loading a schema compiler.

/**
 * An installation id as the app makes it and the server takes it: 16 to 64 characters of the URL-safe base64
 * alphabet. The app makes 22 once and keeps them; other callers may send ids of that alphabet.
 */
export const installationIdLimits = { minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;

/** The longest feedback text a user may send. */
export const feedbackMaxLength = 2000;

/** The longest guest id given as text. */
export const guestIdMaxLength = 256;

/** Event and parameter names as the hosted analytics accepts them. */
export const analyticsNamePattern = '^[A-Za-z][A-Za-z0-9_]{0,39}$';

/** The topics the app subscribes to and the operator sends messages to. */
export const pushTopics = ['dailyStart', 'weeklyPoll', 'weeklyElimination'] as const;
export type PushTopic = (typeof pushTopics)[number];

/** Close codes of /poll/live that a client can act on. */
export const liveCloseCodes = {
  /** No valid credentials in the first message. */
  unauthorized: 4401,
  /** No first message within the allowed time. */
  authTimeout: 4408,
  /** Too many sockets open from this address. */
  tooMany: 4429,
  /** The server is stopping. */
  goingAway: 1001,
} as const;

/** Close codes of /local/realtime. */
export const realtimeCloseCodes = {
  /** Too many sockets open from this address. */
  tooMany: 4429,
} as const;
