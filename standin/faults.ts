import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_KINDS = ['http-error', 'not-json', 'refused', 'delay', 'drop'] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** the backend path it applies to, as the app appends it to the base address */
  path: string;
  fault: FaultKind;
  /** the HTTP status of an http-error, or the envelope's StatusCode of a refusal */
  status: number;
  /** how long a delay waits before the normal answer */
  ms: number;
  /** how many more requests it applies to; null until cleared */
  times: number | null;
}

const NOT_JSON_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server sent an invalid response.</p></body></html>';

/** Failures switched on per backend path at run time, for the end-to-end tests. */
export class FaultTable {
  readonly #faults = new Map<string, Fault>();
  readonly #shutdown = new AbortController();
  /** the delay of every request without a fault of its own, as on a slow mobile network */
  readonly #everyRequest: Fault | undefined;

  constructor(delayMs = 0) {
    this.#everyRequest =
      delayMs > 0
        ? { path: '*', fault: 'delay', status: 500, ms: delayMs, times: null }
        : undefined;
  }

  /** false while the whole server is out of reach, the app's own files too, as without a network */
  #reachable = true;

  set(fault: Fault): void {
    this.#faults.set(fault.path, fault);
  }

  get reachable(): boolean {
    return this.#reachable;
  }

  setReachable(reachable: boolean): void {
    this.#reachable = reachable;
  }

  list(): Fault[] {
    return [...this.#faults.values()];
  }

  /** Takes every fault away, the server out of reach included. */
  clear(): void {
    this.#faults.clear();
    this.#reachable = true;
  }

  /** Ends pending delays at once, so that closing the server does not wait for them. */
  stop(): void {
    this.#shutdown.abort();
  }

  /**
   * Applies the path's fault, if any, to the request: answers it, drops it, or delays it and
   * returns nothing so that the request goes on to its normal answer.
   */
  async apply(
    path: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const fault = this.#take(path) ?? this.#everyRequest;
    if (!fault) return undefined;
    switch (fault.fault) {
      case 'http-error':
        return reply.code(fault.status).type('text/plain').send(`HTTP ${fault.status}`);
      case 'not-json':
        return reply.type('text/html; charset=utf-8').send(NOT_JSON_PAGE);
      case 'refused':
        // HTTP 200, but the envelope says the backend did nothing, as it does on its own errors.
        return reply.send({
          StatusCode: String(fault.status),
          StatusMsg: 'Error',
          ResultObject: null,
        });
      case 'delay':
        return (await this.#wait(fault.ms)) ? undefined : drop(request, reply);
      case 'drop':
        return drop(request, reply);
    }
  }

  #take(path: string): Fault | undefined {
    const fault = this.#faults.get(path);
    if (fault?.times != null) {
      if (fault.times <= 1) this.#faults.delete(path);
      else this.#faults.set(path, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  /** True when the time has passed, false when the server is shutting down. */
  async #wait(ms: number): Promise<boolean> {
    try {
      await sleep(ms, undefined, { signal: this.#shutdown.signal });
      return true;
    } catch {
      return false;
    }
  }
}

/** Closes the connection without an answer, as a dead network or a crashed server would. */
export function drop(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}
