/*
 * Checks the interceptor that takes replies marked as large in raw bytes and reads them on the
 * page or, from a set size on, in a worker. The network service sends the requests over a mocked
 * HTTP layer, and a fake worker answers through the app's own splitting code or reports that it
 * cannot start. The workers made are recorded for each test, which shows whether one was used and
 * that it was ended.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../constants';
import { NetworkService } from './network.service';
import { parseJsonBody, replyMessages } from './reply-pieces';
import { READ_ASIDE_FROM_BYTES, REPLY_WORKER, readLargeReplies } from './reply-reader';

const BASE = Constants.WEB_SERVICE_URL.URL;
/** The UTF-8 bytes of `text`, in an ArrayBuffer of the page's own. */
function bytes(text: string): ArrayBuffer {
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
}
const programs = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ ProjectID: i, ProjectName: `Programme ${i}` }));
/**
 * The 600 entries exceed one piece, so a worker hands this list over in several messages; the two
 * short lists stay in the frame.
 */
const LISTS = { UserProgram: programs(600), UserPendingProgram: programs(2), Adminprogram: [] };
/** A reply of the same lists that is large enough to be read in a worker. */
const LARGE = { ResultObject: LISTS, Padding: ' '.repeat(READ_ASIDE_FROM_BYTES) };

/**
 * A worker as the platform gives one: what is posted to it arrives as a structured copy, and it
 * answers as the app's reply worker does, one message a task.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;

  constructor(private readonly starts = true) {}

  postMessage(data: ArrayBuffer, transfer: Transferable[] = []): void {
    // Buffers named in the transfer list are detached on the sender's side, as with a real worker,
    // so code that went on reading them would find them empty.
    const body = structuredClone(data, { transfer });
    if (!this.starts) {
      // A worker that cannot start reports it in a later task through onerror; postMessage itself
      // does not throw.
      setTimeout(() => this.onerror?.(new Event('error', { cancelable: true })));
      return;
    }
    for (const message of replyMessages(parseJsonBody(body))) {
      // Timers of equal delay fire in the order they were set, so the frame arrives first and the
      // end last.
      setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: message })));
    }
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('readLargeReplies', () => {
  let network: NetworkService;
  let http: HttpTestingController;
  let workers: FakeWorker[];
  let workersStart: boolean;

  beforeEach(() => {
    workers = [];
    workersStart = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([readLargeReplies])),
        provideHttpClientTesting(),
        {
          provide: REPLY_WORKER,
          // The provided value is the factory function itself, so each call of it makes and
          // records a new worker.
          useValue: () => {
            // The flag is read when a worker is made, so a test can still change it after this
            // setup has run.
            const worker = new FakeWorker(workersStart);
            workers.push(worker);
            return worker as unknown as Worker;
          },
        },
      ],
    });
    network = TestBed.inject(NetworkService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Answers the programme lists request with `body` and returns how the load ended. */
  function answerPrograms(body: string, status = 200) {
    const loaded = network.getPrograms(7);
    const request = http.expectOne(BASE + 'Master/GetProgram');
    // The interceptor must have changed the type from JSON to raw bytes, which is also what lets
    // the next line answer with an ArrayBuffer.
    expect(request.request.responseType).toBe('arraybuffer');
    request.flush(bytes(body), { status, statusText: status === 200 ? 'OK' : 'Bad Gateway' });
    return loaded;
  }

  it('reads a small reply of the programme lists on the page, without a worker', async () => {
    await expect(answerPrograms(JSON.stringify({ ResultObject: LISTS }))).resolves.toEqual(LISTS);
    // The reply holds a list longer than one piece and still needs no worker: size in bytes
    // decides, not the number of entries.
    expect(workers).toEqual([]);
  });

  it('reads a large reply in a worker, whole and in order, and ends the worker', async () => {
    // The padding only lifts the body over the size limit; it is not in the result because
    // getPrograms picks ResultObject alone.
    await expect(answerPrograms(JSON.stringify(LARGE))).resolves.toEqual(LISTS);
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });

  it('reads a large reply on the page when its worker cannot start', async () => {
    workersStart = false;
    await expect(answerPrograms(JSON.stringify(LARGE))).resolves.toEqual(LISTS);
    // The single entry shows that one worker was tried and ended, so the lists above were read
    // without a second one.
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });

  // The spaces take the second body over the size limit, so both ways of reading must end in the
  // same kind of error.
  it.each([
    ['small', '<html>Bad gateway</html>'],
    ['large', `<html>${' '.repeat(READ_ASIDE_FROM_BYTES)}</html>`],
  ])(
    'fails a %s 200 reply that is not JSON with the HTTP error of its status',
    async (_size, body) => {
      // The catch turns a rejection into a value to inspect; a load that succeeded would fail the
      // instance check instead.
      const error = await answerPrograms(body).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error).toMatchObject({ status: 200, ok: false });
    },
  );

  // The error body arrives as bytes too, since bytes were asked for, and must come out as the
  // client would give it: parsed when it is JSON, otherwise as text.
  it.each([
    ['JSON', '{"StatusMsg":"Down"}', { StatusMsg: 'Down' }],
    ['text', 'Bad gateway', 'Bad gateway'],
  ])(
    'fails an error status with its %s body, as for any request',
    async (_kind, body, expected) => {
      const error = await answerPrograms(body, 502).catch((failure: unknown) => failure);
      expect(error).toMatchObject({ status: 502, error: expected });
    },
  );

  // Login does not carry the mark for large replies, so its request keeps the JSON type and can be
  // answered with a plain object.
  it('leaves requests that are not marked as large to the HTTP client', async () => {
    const signedIn = network.login('kt1001', 'pw');
    const request = http.expectOne(BASE + 'Login/AuthenticateUser');
    expect(request.request.responseType).toBe('json');
    request.flush({ StatusCode: 200 });
    await expect(signedIn).resolves.toEqual({ StatusCode: 200 });
  });
});
