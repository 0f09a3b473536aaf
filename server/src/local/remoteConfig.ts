// GET /local/config: the remote-configuration parameters the app fetches at start.
import type { RemoteConfigValues } from '@quibra/contract';
import { RemoteConfigSchema } from '@quibra/contract/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServerConfig } from '../boot/config.ts';
import type { GuestRecord } from '../season/season.ts';

/** A picture address of the data folder ("portraits/x.png") made absolute under the public address. */
export function pictureAddress(value: string, publicUrl: string): string {
  if (/^https?:\/\//i.test(value)) return value;
  return `${publicUrl}/local/${value.replace(/^\/+/, '')}`;
}

export function withAbsolutePictures(guest: GuestRecord, publicUrl: string): GuestRecord {
  const copy: GuestRecord = { ...guest };
  if (copy.img !== undefined) copy.img = pictureAddress(copy.img, publicUrl);
  if (copy.instagram?.profilePic !== undefined) {
    copy.instagram = { ...copy.instagram, profilePic: pictureAddress(copy.instagram.profilePic, publicUrl) };
  }
  return copy;
}

export function remoteConfigValues(config: ServerConfig, guests: GuestRecord[]): RemoteConfigValues {
  // The poll credentials are handed out on purpose: delivering them to every app is what the remote
  // configuration does. They only gate the poll service against casual callers; the operator API has its own token.
  const values: RemoteConfigValues = {
    guests: JSON.stringify(guests.map((guest) => withAbsolutePictures(guest, config.publicUrl))),
    api_key: config.poll.apiKey,
    api_mpdo: config.poll.mpdo,
    api_uid: config.poll.uid,
    api_url: config.publicUrl,
    // Our own poll service reads the device reading from it; the hosted template asks the operator.
    sendInstallationId: true,
  };
  if (config.votesBeforeAds !== undefined) values.votesBeforeAds = config.votesBeforeAds;
  if (config.votesToShowAlert !== undefined) values.votesToShowAlert = config.votesToShowAlert;
  return values;
}

export interface RemoteConfigOptions {
  config: ServerConfig;
  guests: GuestRecord[];
}

export const remoteConfigRoutes: FastifyPluginAsyncTypebox<RemoteConfigOptions> = async (app, { config, guests }) => {
  const values = remoteConfigValues(config, guests);
  app.get('/config', { schema: { response: { 200: RemoteConfigSchema } } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return values;
  });
};
