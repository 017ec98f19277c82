import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The names under which a browser on this machine reaches a server bound to loopback. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

const READ_ONLY_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The host name of a Host header (without its port), lower-cased; undefined when it is none. */
function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

const ownOrigin = (request: FastifyRequest): string =>
  `${request.protocol}://${request.headers.host}`;

/**
 * A state-changing request made by a page of another site. Browsers name the page's origin in
 * `Origin` (or at least say `Sec-Fetch-Site`); tools such as curl and the tests' request context
 * send neither and are let through.
 */
function isCrossSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin !== ownOrigin(request);
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/**
 * The stand-in is a tool on a developer's machine: it answers only under loopback names or the
 * host it was told to bind to (a page of another site that renamed itself to this address, by
 * DNS rebinding, gets 421).
 */
export function guardLocalUse(app: FastifyInstance, configuredHost?: string): void {
  const allowed = new Set(LOOPBACK_NAMES);
  const configured = hostName(
    configuredHost?.includes(':') ? `[${configuredHost}]` : configuredHost,
  );
  if (configured) allowed.add(configured);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const name = hostName(request.headers.host);
    if (!name || !allowed.has(name)) {
      return reply.code(421).send({ error: 'This stand-in answers only on this machine' });
    }
    return undefined;
  });
}

/**
 * Routes that change state (the admin page's forms, the test control routes, the push sender)
 * change nothing for another site. The hook belongs to the routes' own plugin, so it runs for
 * every request the router gives them, however the path was spelt (`/%61dmin/…`).
 */
export function refuseOtherSites(routes: FastifyInstance): void {
  routes.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!READ_ONLY_METHODS.has(request.method) && isCrossSite(request)) {
      return reply.code(403).send({ error: 'Only the stand-in’s own pages may change its data' });
    }
    return undefined;
  });
}

/**
 * No page of another site may frame the stand-in's pages (a click on a hidden admin form): the
 * app and the LMS pages it frames allow only their own origin, the admin page none at all.
 */
export function refuseFraming(app: FastifyInstance, ancestors: "'self'" | "'none'"): void {
  const frameOptions = ancestors === "'none'" ? 'DENY' : 'SAMEORIGIN';
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', `frame-ancestors ${ancestors}`);
    reply.header('x-frame-options', frameOptions);
    return payload;
  });
}

/**
 * Lets the app's own origin and the configured ones (an app served from another local origin,
 * such as the Angular dev server) read the backend's replies; any other page gets none.
 */
export function allowOrigins(api: FastifyInstance, configured: readonly string[]): void {
  const allowed = new Set(configured);
  api.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'origin');
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (origin !== ownOrigin(request) && !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-headers', 'content-type');
    reply.header('access-control-allow-methods', 'GET, POST');
  });
  api.options('/*', async (_request, reply) => reply.code(204).send());
}
