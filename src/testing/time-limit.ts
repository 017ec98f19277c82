import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { SETTINGS } from '../app/core/settings';

/**
 * Starts `call` under fake timers and checks that its request, left without a reply, is still
 * waiting just before the settings' limit and at the limit fails as unreachable (status 0) and
 * is cancelled.
 */
export async function expectFailedAtLimit(
  http: HttpTestingController,
  call: () => Promise<unknown>,
  url: string,
): Promise<void> {
  const settled = vi.fn();
  const pending = call().then(settled, (error: unknown) => error);
  const request = http.expectOne((r) => r.url.startsWith(url));
  await vi.advanceTimersByTimeAsync(SETTINGS.REQUEST_TIMEOUT_MS - 1);
  expect(settled).not.toHaveBeenCalled();
  expect(request.cancelled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  const error = await pending;
  expect(error).toBeInstanceOf(HttpErrorResponse);
  expect((error as HttpErrorResponse).status).toBe(0);
  expect(request.cancelled).toBe(true);
  http.expectNone(() => true);
}
