import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { SETTINGS } from '../settings';

/** Headers, parameters and context of a request, built once and shared, never changed. */
export interface RequestOptions {
  headers?: HttpHeaders;
  params?: HttpParams;
  context?: HttpContext;
}

/** A reply that arrived but lacks the part an operation completes with. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

/**
 * The reply, or a failure once the request has taken longer than the settings allow: the same
 * failure as a server that cannot be reached (status 0), so that every screen treats it as "no
 * connection". Giving up cancels the request (in the browser; on a device Capacitor's native HTTP
 * carries it, and its late reply is ignored). Nothing is sent again by itself.
 */
function withinLimit<T>(url: string, reply: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new HttpErrorResponse({ url, status: 0, statusText: 'Timed out' }));
    }, SETTINGS.REQUEST_TIMEOUT_MS);
    const subscription = reply.subscribe({
      next: (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      error: (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    });
  });
}

/**
 * The one way the app reaches its servers, under the training backend's client (NetworkService)
 * and the learning server's (LmsService). Every request settles exactly once.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly http = inject(HttpClient);

  httpPost(address: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return withinLimit(address, this.http.post<unknown>(address, body, options));
  }

  httpGet(address: string, options: RequestOptions = {}): Promise<unknown> {
    return withinLimit(address, this.http.get<unknown>(address, options));
  }
}
