import {
  HttpContextToken,
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpResponse,
  HttpResponseBase,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { catchError, from, mergeMap, of, throwError } from 'rxjs';
import { ReplyMessage, addPiece, parseJsonBody } from './reply-pieces';

/** Marks a request whose JSON reply may be large: the programme lists, for one. */
export const MAY_BE_LARGE = new HttpContextToken<boolean>(() => false);

/**
 * Replies of this size and more are read in a worker. Reading one here would hold the page for
 * one long task (decoding and parsing 2.5 MB took 35–60 ms at a 4x CPU slowdown); smaller ones
 * are read here, sooner than a worker could start.
 */
export const READ_ASIDE_FROM_BYTES = 1 << 20;

/** Starts a worker that reads one reply, or none where the platform has no workers. */
export const REPLY_WORKER = new InjectionToken<() => Worker | undefined>('reply worker', {
  providedIn: 'root',
  factory: () => () =>
    typeof Worker === 'undefined'
      ? undefined
      : new Worker(new URL('./reply-reader.worker', import.meta.url), { type: 'module' }),
});

/** Reads the reply on this thread, in a microtask: a failure rejects instead of throwing. */
const readHere = (body: ArrayBuffer): Promise<unknown> =>
  Promise.resolve().then(() => parseJsonBody(body));

/** Reads JSON replies, large ones off the page's main thread. */
@Injectable({ providedIn: 'root' })
export class ReplyReader {
  private readonly startWorker = inject(REPLY_WORKER);

  read(body: ArrayBuffer): Promise<unknown> {
    const worker = body.byteLength >= READ_ASIDE_FROM_BYTES ? this.startWorker() : undefined;
    return worker ? readInWorker(worker, body) : readHere(body);
  }
}

/**
 * The worker gets a copy of the body, so that a worker that cannot start leaves the body here
 * to read. Its reply comes back in pieces, each taken in by a task of its own, and the whole reply
 * is handed on in one more, so that what the caller does with it is not added to a piece's task.
 */
function readInWorker(worker: Worker, body: ArrayBuffer): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let frame: unknown;
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = ({ data }: MessageEvent<ReplyMessage>) => {
      if ('frame' in data) frame = data.frame;
      else if ('path' in data) addPiece(frame, data);
      else if ('end' in data) finish(() => resolve(frame));
      else finish(() => reject(new SyntaxError(data.failed)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => resolve(readHere(body)));
    };
    worker.postMessage(body);
  });
}

/** A non-2xx reply's body as the HTTP client gives it for JSON: parsed, or else its text. */
function errorBody(body: ArrayBuffer): unknown {
  try {
    return parseJsonBody(body);
  } catch {
    return new TextDecoder().decode(body);
  }
}

/** The HTTP error of `response`'s status that carries `error` as its body. */
const failureOf = (response: HttpResponseBase, error: unknown) =>
  new HttpErrorResponse({
    error,
    headers: response.headers,
    status: response.status,
    statusText: response.statusText,
    url: response.url ?? undefined,
  });

/**
 * Requests marked `MAY_BE_LARGE` take their reply's bytes from the HTTP client and leave the
 * reading to `ReplyReader`; the caller gets the reply, or the error, as for any JSON request.
 */
export const readLargeReplies: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(MAY_BE_LARGE) || request.responseType !== 'json') return next(request);
  const reader = inject(ReplyReader);
  const read = async (response: HttpResponse<ArrayBuffer>) => {
    try {
      return response.clone<unknown>({
        body: await reader.read(response.body ?? new ArrayBuffer(0)),
      });
    } catch (error) {
      throw failureOf(response, error);
    }
  };
  return next(request.clone({ responseType: 'arraybuffer' })).pipe(
    mergeMap((event) =>
      event instanceof HttpResponse ? from(read(event as HttpResponse<ArrayBuffer>)) : of(event),
    ),
    catchError((error: unknown) =>
      throwError(() =>
        error instanceof HttpErrorResponse && error.error instanceof ArrayBuffer
          ? failureOf(error, errorBody(error.error))
          : error,
      ),
    ),
  );
};
