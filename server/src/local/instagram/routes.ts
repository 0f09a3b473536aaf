// GET /local/instagram/:handle/channel/?__a=1: a stand-in of Instagram's public profile answer for the season's handles.
// The operator makes one handle slow or broken (operatorRoutes.ts), to show the app's placeholders and failures.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { problem } from '../../http/problem.ts';
import { pictureAddress } from '../remoteConfig.ts';
import type { InstagramBehaviours } from './behaviour.ts';
import type { ProfileCounts } from './operatorFigures.ts';
import type { InstagramProfile, InstagramProfiles } from './profiles.ts';

export const HandleParams = Type.Object({ handle: Type.String({ minLength: 1, maxLength: 200 }) });

const ProfileQuery = Type.Object({ __a: Type.Optional(Type.String()) });

/** The fields of the hosted answer that the app reads, shaped as the hosted service shapes them. */
export function profileAnswer(profile: InstagramProfile, publicUrl: string, counts: ProfileCounts = {}) {
  const { posts, followers, following } = { ...profile, ...counts };
  return {
    graphql: {
      user: {
        full_name: profile.full_name,
        biography: profile.biography,
        profile_pic_url: pictureAddress(profile.picture, publicUrl),
        edge_owner_to_timeline_media: { count: posts },
        edge_followed_by: { count: followers },
        edge_follow: { count: following },
      },
    },
  };
}

const loginPage = '<!doctype html><html lang="pt"><title>Login • Instagram</title><p>Entre para continuar.</p></html>';

export interface InstagramOptions {
  profiles: InstagramProfiles;
  behaviours: InstagramBehaviours;
  publicUrl: string;
  /** The counts the operator set for a handle, answered over the profile's own. */
  operatorCounts?: (handle: string) => ProfileCounts;
}

export const instagramRoutes: FastifyPluginAsyncTypebox<InstagramOptions> = async (app, options) => {
  const { profiles, behaviours, publicUrl, operatorCounts = () => ({}) } = options;
  // A slowed answer must not hold the server's shutdown for its whole delay.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  app.get(
    '/instagram/:handle/channel/',
    { schema: { params: HandleParams, querystring: ProfileQuery } },
    async (request, reply) => {
      const profile = profiles.get(request.params.handle);
      if (!profile) return reply.code(404).send(problem(404, 'Perfil inexistente.'));
      const behaviour = behaviours.get(request.params.handle);
      if (behaviour.mode === 'slow') {
        try {
          await sleep(behaviour.delayMs, undefined, { signal: closing.signal });
        } catch {
          return reply.code(503).send(problem(503, 'Servidor encerrando.'));
        }
      }
      reply.header('cache-control', 'no-store');
      if (behaviour.mode === 'broken') return reply.type('text/html; charset=utf-8').send(loginPage);
      return profileAnswer(profile, publicUrl, operatorCounts(request.params.handle));
    },
  );
};
