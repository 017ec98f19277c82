/*
 * Checks that a window handed out before its implementation has loaded passes everything on
 * afterwards. `loading` builds such a window around a promise that the test resolves itself, so a
 * test can act first, call `load`, wait with `settle` for the promise callbacks, and then drive
 * the subjects behind the opened window or look at its `close` spy. The failure case starts from a
 * rejected promise instead.
 */
import { Subject } from 'rxjs';
import { BrowserWindow, windowWhenLoaded } from './in-app-browser';
import { settle } from '../../testing/screen-test';

describe('windowWhenLoaded', () => {
  function loading() {
    const starts = new Subject<string>();
    const closed = new Subject<void>();
    const opened: BrowserWindow = { loadStarts: starts, closed, close: vi.fn() };
    // A promise runs its executor at once, so `load` is assigned before `loading` returns; the `!`
    // tells the compiler so.
    let load!: (value: BrowserWindow) => void;
    const window = windowWhenLoaded(new Promise((resolve) => (load = resolve)));
    return { window, opened, starts, closed, load: () => load(opened) };
  }

  it('passes on the events of the window once it has loaded, to subscriptions made before', async () => {
    const { window, starts, closed, load } = loading();
    const seen: string[] = [];
    let ended = false;
    window.loadStarts.subscribe((url) => seen.push(url));
    window.closed.subscribe(() => (ended = true));
    load();
    await settle();
    starts.next('https://lms.example/a');
    closed.next();
    expect(seen).toEqual(['https://lms.example/a']);
    expect(ended).toBe(true);
  });

  it('closes the window once it has loaded, even when asked before', async () => {
    const { window, opened, load } = loading();
    window.close();
    expect(opened.close).not.toHaveBeenCalled();
    load();
    await settle();
    expect(opened.close).toHaveBeenCalledOnce();
  });

  it('never subscribes to the window for a subscription ended before it loaded', async () => {
    const { window, starts, load } = loading();
    const seen: string[] = [];
    window.loadStarts.subscribe((url) => seen.push(url)).unsubscribe();
    load();
    await settle();
    starts.next('https://lms.example/a');
    expect(seen).toEqual([]);
    // An empty `seen` alone would also fit a subscription whose values were dropped; `observed`
    // shows that the source has no subscriber at all.
    expect(starts.observed).toBe(false);
  });

  it('reports a window that could not be opened to its subscribers', async () => {
    const failed = windowWhenLoaded(Promise.reject(new Error('plugin missing')));
    const errors: unknown[] = [];
    failed.closed.subscribe({ error: (error: unknown) => errors.push(error) });
    await settle();
    expect(errors).toEqual([new Error('plugin missing')]);
  });
});
