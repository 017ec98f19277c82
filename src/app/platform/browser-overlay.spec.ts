/*
 * Opens real overlay windows through the web in-app browser and checks them in the document. The
 * overlay's code arrives asynchronously, so a test opens a window, waits for its element with
 * `shown` and then looks at the frame, toolbar, focus or events. Windows, focus and `inert` belong
 * to the shared page, so whatever a test leaves there would reach the next one.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WebInAppBrowser } from './in-app-browser';

describe('WebInAppBrowser overlay', () => {
  let browser: WebInAppBrowser;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebInAppBrowser] });
    browser = TestBed.inject(WebInAppBrowser);
  });

  // A leftover overlay would satisfy `shown` at once in the next test, before that test's own
  // window exists.
  afterEach(() => document.querySelectorAll('app-browser-overlay').forEach((el) => el.remove()));

  const overlay = () => document.querySelector('app-browser-overlay');
  /** The overlay's code loads with the first window. */
  const shown = () => vi.waitFor(() => expect(overlay()).not.toBeNull());

  it('shows the page in a frame under a toolbar whose close button closes the window', async () => {
    const url = 'http://127.0.0.1:4400/lms/mod/quiz/view.php?id=307&token=secret';
    const window = browser.open(url, { closeButtonText: 'BACK', addressBar: true });
    // Subscribed before the overlay is there: starts are not replayed, and the first is reported
    // in a task of its own after the window opens.
    const starts: string[] = [];
    let closed = 0;
    window.loadStarts.subscribe((start) => starts.push(start));
    window.closed.subscribe(() => closed++);
    await shown();
    await TestBed.inject(ApplicationRef).whenStable();
    await vi.waitFor(() => expect(starts).toEqual([url]));
    expect(overlay()?.querySelector('iframe')?.getAttribute('src')).toBe(url);
    const address = overlay()?.querySelector('.address')?.textContent ?? '';
    // Only origin and path are shown, so `?id=307&token=secret` is cut here, while the frame above
    // keeps the full address.
    expect(address).toBe('http://127.0.0.1:4400/lms/mod/quiz/view.php');
    const close = overlay()?.querySelector('button') as HTMLButtonElement;
    expect(close.textContent?.trim()).toBe('BACK');
    expect(document.activeElement).toBe(close);
    close.click();
    // The click runs the whole closing synchronously, so there is nothing to wait for.
    expect(overlay()).toBeNull();
    expect(closed).toBe(1);
    // Closing a second time must change nothing: the overlay's `open` flag is already false, and
    // the count stays at 1.
    window.close();
    expect(closed).toBe(1);
  });

  it('hides the address by default and closes on request', async () => {
    const window = browser.open('https://institute.example/');
    await shown();
    expect(overlay()?.querySelector('.address')).toBeNull();
    expect(overlay()?.querySelector('button')?.textContent?.trim()).toBe('Close');
    window.close();
    await vi.waitFor(() => expect(overlay()).toBeNull());
  });

  it('never loads an address that is not a web page', async () => {
    const window = browser.open('javascript:alert(1)');
    const starts: string[] = [];
    window.loadStarts.subscribe((start) => starts.push(start));
    await shown();
    expect(overlay()?.querySelector('iframe')?.hasAttribute('src')).toBe(false);
    expect(starts).toEqual([]);
    window.close();
  });

  it('keeps the rest of the page out of reach while open and gives the focus back to its opener', async () => {
    const screen = document.body.appendChild(document.createElement('main'));
    const host = screen.appendChild(document.createElement('div'));
    // Inside a shadow root, `document.activeElement` names only the host element. The overlay has
    // to step down through the roots to remember the button itself.
    const opener = host
      .attachShadow({ mode: 'open' })
      .appendChild(document.createElement('button'));
    // The button needs the focus before the window opens, because the opener is noted while the
    // overlay is being built.
    opener.focus();
    const window = browser.open('https://institute.example/');
    await shown();
    expect(screen.inert).toBe(true);
    const edges = overlay()!.querySelectorAll<HTMLElement>('.edge');
    // The second edge lies after the frame, where Tab leaves the window; its focus handler sends
    // the focus round to the close button.
    edges[1]!.dispatchEvent(new FocusEvent('focus'));
    expect(document.activeElement).toBe(overlay()!.querySelector('button.close'));
    window.close();
    await vi.waitFor(() => expect(overlay()).toBeNull());
    // `inert` has to be lifted before the focus returns, as an inert element cannot take it.
    expect(screen.inert).toBe(false);
    expect(host.shadowRoot!.activeElement).toBe(opener);
    screen.remove();
  });

  it('closes on Escape', async () => {
    let closed = 0;
    browser.open('https://institute.example/').closed.subscribe(() => closed++);
    await shown();
    // The overlay listens on the document, so the key works wherever the focus is in the app's
    // page.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await vi.waitFor(() => expect(overlay()).toBeNull());
    expect(closed).toBe(1);
  });

  it('offline, says so in the window instead of loading the page', async () => {
    // Set before opening, since the overlay reads `onLine` once, when it decides whether to load
    // the page.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const window = browser.open('https://institute.example/');
    await shown();
    expect(overlay()?.querySelector('[role="alert"]')?.textContent?.trim()).toBe(
      'Unable to connect to server.',
    );
    // The address is a valid web address, so it is the offline branch alone that leaves the frame
    // empty.
    expect(overlay()?.querySelector('iframe')?.hasAttribute('src')).toBe(false);
    online.mockRestore();
    window.close();
  });
});
