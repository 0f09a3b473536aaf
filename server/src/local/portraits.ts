// GET /local/portraits/:file: the season's portraits, by their known file names only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { problem } from '../http/problem.ts';
import { portraitFilePattern } from '../season/season.ts';

const Params = Type.Object({ file: Type.String({ pattern: portraitFilePattern.source }) });

export interface PortraitOptions {
  dir: string;
  files: ReadonlySet<string>;
}

export const portraitRoutes: FastifyPluginAsyncTypebox<PortraitOptions> = async (app, { dir, files }) => {
  // A handful of small pictures: read once, so a request never touches a path it names.
  const pictures = new Map([...files].map((file) => [file, readFileSync(join(dir, file))]));
  app.get('/portraits/:file', { schema: { params: Params } }, async (request, reply) => {
    const picture = pictures.get(request.params.file);
    if (!picture) return reply.code(404).send(problem(404, 'Retrato inexistente.'));
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });
};
