import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  at: string;
  method: string;
  /** the backend path, as the app appends it to the base address */
  path: string;
  /** the Host it was sent to: the same server answers under several loopback names */
  host: string | null;
  url: string;
  contentType: string | null;
  body: unknown;
}

/** The most recent backend requests, for tests that check what the app sent. */
export class RequestLog {
  readonly #entries: LoggedRequest[] = [];
  readonly #limit: number;

  constructor(limit: number) {
    this.#limit = limit;
  }

  record(path: string, request: FastifyRequest): void {
    this.#entries.push({
      at: new Date().toISOString(),
      method: request.method,
      path,
      host: request.headers.host ?? null,
      url: withoutSecretsInAddress(request.url),
      contentType: request.headers['content-type'] ?? null,
      body: withoutSecrets(request.body),
    });
    if (this.#entries.length > this.#limit) this.#entries.shift();
  }

  list(): LoggedRequest[] {
    return [...this.#entries];
  }

  clear(): void {
    this.#entries.length = 0;
  }
}

/** Parameters whose values are secrets: passwords and the LMS's tokens. */
const isSecret = (name: string): boolean => /password/i.test(name) || /^(ws)?token$/i.test(name);

/** Request bodies are kept for tests to read, but never with the passwords or tokens they carry. */
function withoutSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, isSecret(key) ? '[redacted]' : value]),
  );
}

/** An address keeps the names of secret parameters, so tests can see they were sent there. */
function withoutSecretsInAddress(url: string): string {
  return url.replace(/([?&])([^=&]*)=([^&]*)/g, (whole, separator: string, name: string) =>
    isSecret(name) ? `${separator}${name}=[redacted]` : whole,
  );
}
