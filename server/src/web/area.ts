// The pages the server sends: the operator console at /console and, with the stand-ins on, the web app at `/`
// with the not-found answer it takes over. Registered last, on the root app, so its not-found answer is everyone's.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { defaultWebRoot, registerWeb } from './appPage.ts';
import { defaultConsoleRoot, registerConsole } from './consolePage.ts';

export interface WebAreaOptions {
  /** Folder of the exported web app; app/dist by default. */
  webRoot?: string;
  /** Folder of the built operator console; console/dist by default. */
  consoleRoot?: string;
  /** Without the stand-ins there is no web app: every unknown path gets `notFound`. */
  withApp: boolean;
  notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply;
}

const pages: FastifyPluginAsync<WebAreaOptions> = async (app, { webRoot, consoleRoot, withApp, notFound }) => {
  await registerConsole(app, consoleRoot ?? defaultConsoleRoot);
  if (withApp) await registerWeb(app, webRoot ?? defaultWebRoot, notFound);
  else app.setNotFoundHandler(notFound);
};

export const webArea = fp(pages, { name: 'web' });
