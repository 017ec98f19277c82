import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_KINDS = [
  'http-error',
  'not-json',
  'refused',
  'delay',
  'drop',
  'hold',
  'hang',
] as const;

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

/**
 * Failures switched on per backend path at run time, for the end-to-end tests. Besides answers
 * that fail, a request can be held until the tests release it (`hold`), so that a test sees the
 * app waiting and then lets the reply come, or never be answered at all (`hang`).
 */
export class FaultTable {
  readonly #faults = new Map<string, Fault>();
  readonly #shutdown = new AbortController();
  /** Requests kept waiting, each with its kind and what ends the wait: true to answer it. */
  readonly #waiting = new Map<(answer: boolean) => void, 'hold' | 'hang'>();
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

  /** Takes every fault away, the server out of reach included; held requests then get their
   * normal answer, hanging ones are dropped. */
  clear(): void {
    this.#faults.clear();
    this.#reachable = true;
    this.release();
    for (const end of [...this.#waiting.keys()]) end(false);
  }

  /** Lets every held request go on to its normal answer; returns how many there were. */
  release(): number {
    const held = [...this.#waiting].filter(([, kind]) => kind === 'hold');
    for (const [answer] of held) answer(true);
    return held.length;
  }

  /** Ends pending delays and held requests at once, so that closing the server does not wait. */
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
      case 'hold':
        return (await this.#hold(fault.fault, reply)) ? undefined : drop(request, reply);
      case 'hang':
        await this.#hold(fault.fault, reply);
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

  /**
   * Waits until a held request is released (true: it is answered normally), or until the app
   * gives up on it, the faults are cleared or the server shuts down (false: it is dropped). A
   * hanging request is never released: it waits for one of the others.
   */
  #hold(kind: 'hold' | 'hang', reply: FastifyReply): Promise<boolean> {
    return new Promise((settle) => {
      const answer = (released: boolean) => {
        this.#waiting.delete(answer);
        this.#shutdown.signal.removeEventListener('abort', stopped);
        reply.raw.off('close', stopped);
        settle(released);
      };
      const stopped = () => answer(false);
      if (this.#shutdown.signal.aborted) return settle(false);
      this.#waiting.set(answer, kind);
      this.#shutdown.signal.addEventListener('abort', stopped);
      // The app gave up on it (its time limit) and closed the connection.
      reply.raw.once('close', stopped);
    });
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
