import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The names under which a browser on this machine reaches a server bound to loopback. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Where state is changed: the admin page's forms, the test control routes, the push sender. */
const GUARDED_PREFIXES = ['/admin', '/__standin', '/push'];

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

const isGuarded = (url: string): boolean =>
  GUARDED_PREFIXES.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );

/**
 * A state-changing request made by a page of another site. Browsers name the page's origin in
 * `Origin` (or at least say `Sec-Fetch-Site`); tools such as curl and the tests' request context
 * send neither and are let through.
 */
function isCrossSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin !== `${request.protocol}://${request.headers.host}`;
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/**
 * The stand-in is a tool on a developer's machine: it answers only under loopback names or the
 * host it was told to bind to (a page of another site that renamed itself to this address, by
 * DNS rebinding, gets 421), and its admin and control routes change nothing for another site.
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
    if (!READ_ONLY_METHODS.has(request.method) && isGuarded(request.url) && isCrossSite(request)) {
      return reply.code(403).send({ error: 'Only the stand-in’s own pages may change its data' });
    }
    return undefined;
  });
}
