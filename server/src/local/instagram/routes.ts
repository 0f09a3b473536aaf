// GET /local/instagram/:handle/channel/?__a=1: a stand-in of Instagram's public profile answer for the season's handles.
// PUT /admin/instagram/:handle: the operator makes one handle slow or broken, to show the app's placeholders and failures.
import { setTimeout as sleep } from 'node:timers/promises';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { problem } from '../../http/problem.ts';
import { pictureAddress } from '../remoteConfig.ts';
import { HandleBehaviourSchema, type HandleBehaviour, type InstagramBehaviours } from './behaviour.ts';
import type { ProfileCounts } from './operatorFigures.ts';
import type { InstagramProfile, InstagramProfiles } from './profiles.ts';

const HandleParams = Type.Object({ handle: Type.String({ minLength: 1, maxLength: 200 }) });
type HandleParams = Static<typeof HandleParams>;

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

export const instagramRoutes: FastifyPluginAsync<InstagramOptions> = async (app, options) => {
  const { profiles, behaviours, publicUrl, operatorCounts = () => ({}) } = options;
  // A slowed answer must not hold the server's shutdown for its whole delay.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  app.get<{ Params: HandleParams; Querystring: Static<typeof ProfileQuery> }>(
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

const BehaviourListSchema = Type.Object({
  handles: Type.Array(
    Type.Object({
      handle: Type.String(),
      mode: Type.String(),
      delayMs: Type.Optional(Type.Integer()),
    }),
  ),
});

export interface InstagramAdminOptions {
  profiles: InstagramProfiles;
  behaviours: InstagramBehaviours;
}

/** Mounted inside the operator API, whose token check covers it. */
export const instagramAdminRoutes: FastifyPluginAsync<InstagramAdminOptions> = async (
  app,
  { profiles, behaviours },
) => {
  app.get('/instagram', { schema: { response: { 200: BehaviourListSchema } } }, async () => ({
    handles: behaviours.entries(),
  }));

  app.put<{ Params: HandleParams; Body: HandleBehaviour }>(
    '/instagram/:handle',
    { schema: { params: HandleParams, body: HandleBehaviourSchema } },
    async (request, reply) => {
      const { handle } = request.params;
      if (!profiles.has(handle)) return reply.code(404).send(problem(404, `Perfil ${handle} inexistente.`));
      behaviours.set(handle, request.body);
      return { handle, ...behaviours.get(handle) };
    },
  );
};
