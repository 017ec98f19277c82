/*
 * Checks how the web app recognises a newer build: the running module script's `src`, read from
 * the page, is looked up in the text of the fetched index.html. The tests set both sides, the
 * document head and a stubbed `fetch`, and both are global, so they are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_SETTINGS } from './platform-settings';
import { WebAppLifecycle } from './app-lifecycle';

describe('WebAppLifecycle.isNewBuildDeployed', () => {
  const RUNNING = '<script src="main-AAAAAAAA.js" type="module"></script>';
  let lifecycle: WebAppLifecycle;

  beforeEach(() => {
    // A script inserted through innerHTML does not run, so the tag is only there to be found.
    document.head.innerHTML = RUNNING;
    TestBed.configureTestingModule({
      providers: [WebAppLifecycle, { provide: PLATFORM_SETTINGS, useValue: { APP_VERSION: '1' } }],
    });
    lifecycle = TestBed.inject(WebAppLifecycle);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
  });

  const hostAnswers = (reply: () => Promise<Response>) => {
    const fetched = vi.fn(reply);
    vi.stubGlobal('fetch', fetched);
    return fetched;
  };

  // The 503 body lacks the running script's name too, so only the check of `reply.ok` keeps that
  // case false.
  it.each([
    [
      'the host serves another build',
      async () => new Response('<script src="main-BBBBBBBB.js">'),
      true,
    ],
    ['the host serves this build', async () => new Response(`<html>${RUNNING}</html>`), false],
    ['the host cannot be reached', async () => Promise.reject(new TypeError('offline')), false],
    ['the host answers with an error', async () => new Response('gone', { status: 503 }), false],
  ])('%s: %s', async (_case, reply, expected) => {
    const fetched = hostAnswers(reply);
    await expect(lifecycle.isNewBuildDeployed()).resolves.toBe(expected);
    expect(fetched).toHaveBeenCalledWith('index.html', { cache: 'no-store' });
  });

  it('asks nothing when the page runs no built script', async () => {
    document.head.innerHTML = '';
    // An empty page names no script and would count as a new build, so the false below comes from
    // the early return.
    const fetched = hostAnswers(async () => new Response(''));
    await expect(lifecycle.isNewBuildDeployed()).resolves.toBe(false);
    expect(fetched).not.toHaveBeenCalled();
  });
});
