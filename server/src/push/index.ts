// Puts the push messages together for one server process: transport, sender, automatic sends and their timer.
import { join } from 'node:path';
import { defaultSchedule } from '@quibra/contract';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../boot/config.ts';
import { errorText } from '../lib/errorText.ts';
import type { DocumentStore } from '../local/documents/store.ts';
import type { MessagingStore } from '../local/messaging/store.ts';
import type { RealtimeInbox } from '../local/realtime/inbox.ts';
import type { Season } from '../season/season.ts';
import { storeFileNames } from '../boot/storeFiles.ts';
import { AutomaticPush } from './automatic.ts';
import { createFcmTransport, fcmFromEnvironment, type FcmMessaging } from './fcmTransport.ts';
import { createLocalTransport } from './localTransport.ts';
import { PushSender } from './sender.ts';
import { SentLog } from './sentLog.ts';
import type { PushTransport } from './types.ts';

/**
 * Builds the push side of the server from the configuration and hands back the sender and the
 * automatic pushes. Operator sends and automatic ones share one PushSender and so one transport,
 * while the SentLog lets each automatic key go out once. A timer drives the daily start, and
 * closing the app stops the timer and closes the log.
 */
export interface PushDeps {
  /** Replaces the transport the configuration chooses, for tests. */
  transport?: PushTransport;
  /** Replaces the Admin SDK's messaging, for tests. */
  fcm?: FcmMessaging;
  now?: () => number;
  /** How often the daily start is looked at. */
  everyMs?: number;
}

export interface Push {
  sender: PushSender;
  automatic: AutomaticPush;
}

/** Undefined when PUSH=off. */
export async function openPush(
  app: FastifyInstance,
  config: ServerConfig,
  season: Season,
  local: { messaging: MessagingStore; documents: DocumentStore; inbox?: RealtimeInbox } | undefined,
  deps: PushDeps = {},
): Promise<Push | undefined> {
  if (config.push === 'off') return undefined;
  // An injected transport wins, and `??` then skips the rest, so the Admin SDK is not loaded. The
  // local branch needs `local` with its inbox.
  const transport =
    deps.transport ??
    (config.push === 'fcm'
      ? createFcmTransport(deps.fcm ?? (await fcmFromEnvironment()))
      : createLocalTransport(local!.messaging, local!.inbox!));
  const sent = new SentLog(join(config.dataDir, storeFileNames.push));
  app.addHook('onClose', async () => sent.close());
  const onError = (error: unknown) => app.log.error({ failure: errorText(error) }, 'push: falha no envio automático');
  const sender = new PushSender({ transport, sent, onError, now: deps.now });
  const automatic = new AutomaticPush({
    sender,
    guests: season.guests,
    week: defaultSchedule,
    // Read again at each check, so an edited schedule counts from the next tick; without local
    // stores the default week stands alone.
    scheduleDocuments: () => local?.documents.list('schedule') ?? [],
    now: deps.now,
  });
  // The ten-minute window sees about twenty ticks at 30 s; the day's key lets one send through,
  // and a failed one is retried on the next tick.
  const timer = setInterval(() => automatic.dailyStart().catch(onError), deps.everyMs ?? 30_000);
  // The timer alone must not keep the process running.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  return { sender, automatic };
}
