import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Paths that belong to the servers, never to the app's client-side routes. */
const SERVER_PATHS = /^\/(api|lms|push|__standin|admin|institute)(\/|$)/;

/** Angular's output hashing names files like main-7KJ3QW2Z.js: their content never changes. */
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const NO_BUILD = 'The app is not built yet: run `npm run build`, then reload this page.\n';

/** Serves the built app from `wwwDir`, with its client-side routes falling back to index.html. */
export async function registerStatic(app: FastifyInstance, wwwDir: string): Promise<void> {
  const root = resolve(wwwDir);
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
  });
  app.setNotFoundHandler((request, reply) => {
    if (!isAppRoute(request)) return reply.code(404).send({ error: `Not found: ${request.url}` });
    if (!existsSync(join(root, 'index.html'))) return reply.type('text/plain').send(NO_BUILD);
    return reply.sendFile('index.html');
  });
}

function cacheControlFor(path: string): string {
  return HASHED_FILE.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A GET of a path without a file extension outside the servers' own paths. */
function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  return isRead && !SERVER_PATHS.test(path) && !basename(path).includes('.');
}
