import { expect, type APIRequestContext } from '@playwright/test';

/** What the stand-in can be told to do to one backend path. */
export interface Fault {
  /** e.g. "Master/GetProgram" */
  path: string;
  /** `hold` keeps the request until releaseHeld; `hang` never answers it */
  fault: 'http-error' | 'not-json' | 'refused' | 'delay' | 'drop' | 'hold' | 'hang';
  /** the HTTP status of an http-error, or the StatusCode that a refusal's envelope carries */
  status?: number;
  ms?: number;
  times?: number;
}

export interface VersionEntry {
  versionID: number | string;
  versionName: string;
}

/** Seeds the stand-in's data afresh and clears faults and the request log. */
export async function resetStandin(request: APIRequestContext): Promise<void> {
  await expectOk(request.post('/__standin/reset'));
}

export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  await expectOk(request.post('/__standin/faults', { data: fault }));
}

/** Lets the requests held by a `hold` fault go on to their normal answers. */
export async function releaseHeld(request: APIRequestContext): Promise<void> {
  await expectOk(request.post('/__standin/faults/release'));
}

export async function publishVersions(
  request: APIRequestContext,
  versions: VersionEntry[],
): Promise<void> {
  await expectOk(request.put('/__standin/versions', { data: versions }));
}

/** Gives a programme a new name, stored exactly as given (markup included). */
export async function renameProgram(
  request: APIRequestContext,
  programId: number,
  name: string,
): Promise<void> {
  await expectOk(request.put(`/__standin/programs/${programId}/name`, { data: { name } }));
}

/** Rewrites a stored text of the stand-in, exactly as given: a feedback question or an LMS file name. */
export async function rewriteText(
  request: APIRequestContext,
  kind: 'question' | 'lms-file',
  from: string,
  to: string,
): Promise<void> {
  await expectOk(request.put('/__standin/texts', { data: { kind, from, to } }));
}

/** Publishes a notice for a programme, as the training office does on its admin page. */
export async function publishNotice(
  request: APIRequestContext,
  programId: number,
  content: string,
): Promise<void> {
  await expectOk(
    request.post(`/admin/programs/${programId}/notifications`, {
      form: { content },
    }),
  );
}

export interface LoggedRequest {
  path: string;
  method: string;
  /** the Host it was sent to, e.g. "127.0.0.1:4400" */
  host: string | null;
  /** the address's path and query, secret values shown as "[redacted]" */
  url: string;
  body: unknown;
}

/** The backend requests the app made since the last reset, oldest first. */
export async function backendRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const reply = await request.get('/__standin/requests');
  return (await reply.json()) as LoggedRequest[];
}

/** Waits until the stand-in has received a request for the path since its log was last cleared. */
export async function expectRequested(request: APIRequestContext, path: string): Promise<void> {
  await expect
    .poll(async () => (await backendRequests(request)).some((entry) => entry.path === path), {
      message: `the stand-in received a request for ${path}`,
    })
    .toBe(true);
}

async function expectOk(reply: Promise<{ ok(): boolean; status(): number; url(): string }>) {
  const answer = await reply;
  if (!answer.ok()) throw new Error(`stand-in control ${answer.url()} answered ${answer.status()}`);
}

/** Puts the whole stand-in out of reach (app files, backend, LMS) or back, as a network would. */
export async function setReachable(request: APIRequestContext, reachable: boolean): Promise<void> {
  await expectOk(request.put('/__standin/network', { data: { reachable } }));
}
