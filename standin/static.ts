import { existsSync, readdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Paths that belong to the servers, never to the app's client-side routes. */
const SERVER_PATHS = /^\/(api|lms|push|__standin|admin|institute)(\/|$)/;

/** Angular's output hashing names files like main-7KJ3QW2Z.js: their content never changes. */
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** The build's scripts and styles at its top level: main-7KJ3QW2Z.js, chunk-D_y81Zrn.js, … */
const BUILT_CODE = /^\/(main|polyfills|styles|chunk)-[\w-]{8}\.(js|css)$/;

const CODE_TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

const NO_BUILD = 'The app is not built yet: run `npm run build`, then reload this page.\n';

const compress = promisify(brotliCompress);

/** Serves the built app from `wwwDir`, with its client-side routes falling back to index.html. */
export async function registerStatic(app: FastifyInstance, wwwDir: string): Promise<void> {
  const root = resolve(wwwDir);
  app.addHook('onRequest', compressedCode(root));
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

/**
 * Answers the build's scripts and styles compressed once, at brotli's highest quality, as a
 * production host serves them from files compressed at build time. The general compression
 * works per response at a low setting, which sends more bytes. Each file is compressed once and
 * kept while it stays on disk unchanged: those built already while the server starts, any built
 * later on its first request. Everything else (and a browser that takes no brotli) goes on to the
 * plain file server.
 */
function compressedCode(root: string) {
  const compressed = compressOnce(root);
  const built = existsSync(root) ? readdirSync(root) : [];
  for (const file of built) if (BUILT_CODE.test(`/${file}`)) void compressed(file).catch(() => {});
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BUILT_CODE.exec(request.url);
    if (!match || !isRead(request) || !acceptsBrotli(request)) return;
    const body = await compressed(match[0].slice(1)).catch(() => undefined);
    if (!body) return;
    return reply
      .header('content-encoding', 'br')
      .header('vary', 'accept-encoding')
      .header('cache-control', cacheControlFor(request.url))
      .type(CODE_TYPES[match[2] ?? ''] ?? 'text/javascript')
      .send(body);
  };
}

/**
 * A file of `root` compressed on its first call and kept while the file on disk stays as it was:
 * a file deleted or rewritten by a new build is never answered from memory (an old tab must meet
 * the missing file as it would on a real host). A failed read is tried again.
 */
function compressOnce(root: string): (file: string) => Promise<Buffer> {
  const kept = new Map<string, { version: string; body: Promise<Buffer> }>();
  return async (file) => {
    const path = join(root, file);
    const { mtimeMs, size } = await stat(path);
    const version = `${mtimeMs}:${size}`;
    let entry = kept.get(file);
    if (entry?.version !== version) {
      const body = readFile(path).then((bytes) =>
        compress(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }),
      );
      body.catch(() => kept.delete(file));
      entry = { version, body };
      kept.set(file, entry);
    }
    return entry.body;
  };
}

function acceptsBrotli(request: FastifyRequest): boolean {
  const accepted = String(request.headers['accept-encoding'] ?? '').toLowerCase();
  return accepted.split(',').some((entry) => /^\s*br\s*(;\s*q=(?!0(\.0*)?\s*$)|$)/.test(entry));
}

function cacheControlFor(path: string): string {
  return HASHED_FILE.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function isRead(request: FastifyRequest): boolean {
  return request.method === 'GET' || request.method === 'HEAD';
}

/** A GET of a path without a file extension outside the servers' own paths. */
function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return isRead(request) && !SERVER_PATHS.test(path) && !basename(path).includes('.');
}
