// The hosted transport: Firebase Cloud Messaging topic messages through the Admin SDK.
import type { PushMessage, PushTransport } from './types.ts';

/** The one call of the Admin SDK's messaging this transport makes. */
export interface FcmMessaging {
  send(message: { topic: string; notification: { title: string; body: string } }): Promise<string>;
}

export function createFcmTransport(messaging: FcmMessaging): PushTransport {
  return {
    async send({ topic, title, text }: PushMessage) {
      await messaging.send({ topic, notification: { title, body: text } });
    },
  };
}

/**
 * The Admin SDK with the environment's credentials (GOOGLE_APPLICATION_CREDENTIALS, or the platform's
 * own service account; the project from them or GOOGLE_CLOUD_PROJECT), loaded only when chosen.
 */
export async function fcmFromEnvironment(): Promise<FcmMessaging> {
  const { initializeApp, applicationDefault } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const app = initializeApp({ credential: applicationDefault() }, 'quibra-push');
  return getMessaging(app);
}
