// /poll/live: the poll pushed to the app while its screen is open. A browser cannot set headers on a
// WebSocket and the credentials never go into an address, so the first message carries them.
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { errorText } from '../../lib/errorText.ts';
import { AddressSlots } from '../../http/addressSlots.ts';
import { clientAddressResolver } from '../../http/clientAddress.ts';
import { credentialsCheck } from '../credentials.ts';
import type { PollCredentials } from '@quibra/contract';
import type { LiveHub } from './hub.ts';
import { liveCloseCodes } from '@quibra/contract';
import { parseAuth } from './message.ts';

export interface LiveRoutesOptions {
  hub: LiveHub;
  credentials: PollCredentials;
  /** Sockets one client address may hold open in this process, authenticated or not. */
  perAddress: number;
  trustedProxies: string[];
  /** A socket that has not authenticated this long after opening is closed. */
  authTimeoutMs?: number;
}

export const liveRoutes: FastifyPluginAsync<LiveRoutesOptions> = async (app, options) => {
  const { hub, perAddress } = options;
  const authorized = credentialsCheck(options.credentials);
  const clientAddress = clientAddressResolver(options.trustedProxies);
  const slots = new AddressSlots(perAddress);

  app.get('/poll/live', { websocket: true, logLevel: 'warn' }, (socket: WebSocket, request) => {
    // Errors (bad frames, resets) are followed by 'close'; nothing else to do with them.
    socket.on('error', () => {});
    const address = clientAddress(request.raw.socket.remoteAddress, request.headers['x-forwarded-for']);
    const release = slots.take(address);
    if (!release) {
      socket.close(liveCloseCodes.tooMany);
      return;
    }
    socket.once('close', release);

    const timer = setTimeout(() => socket.close(liveCloseCodes.authTimeout), options.authTimeoutMs ?? 5000);
    socket.once('close', () => clearTimeout(timer));
    socket.once('message', (data, isBinary) => {
      clearTimeout(timer);
      const headers = isBinary ? undefined : parseAuth(data.toString());
      // What the client sent is never logged: it holds the credentials, right or wrong.
      if (!headers || !authorized(headers)) {
        socket.close(liveCloseCodes.unauthorized);
        return;
      }
      hub.follow(socket).catch((error: unknown) => {
        request.log.error({ failure: errorText(error) }, 'votação ao vivo: falha no armazenamento');
        socket.close(1011);
      });
    });
  });
};
