/*
 * Shows a small sample page through ScreenDelegate in a plain div that takes the place of the
 * ion-nav, with the tests sending the lifecycle events Ionic would. The page's text mixes an
 * injected value, an input and a signal, so one string tells whether the injector, the params and
 * the redrawing worked. Instances add themselves to `created`, since the delegate returns the host
 * element and not the component.
 */
import {
  ApplicationRef,
  Component,
  InjectionToken,
  OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenDelegate } from './screen-delegate';

const GREETING = new InjectionToken<string>('greeting');
const created: SamplePage[] = [];
const shown = () => created.at(-1)!;

@Component({
  selector: 'page-sample',
  template: `<p>{{ greeting }} {{ name() }} #{{ visits() }}</p>`,
})
class SamplePage implements OnDestroy {
  readonly name = input('nobody');
  protected readonly greeting = inject(GREETING);
  readonly visits = signal(0);
  readonly entered = vi.fn();
  destroyed = false;

  constructor() {
    created.push(this);
  }

  ionViewDidEnter(detail: unknown): void {
    this.entered(detail);
    this.visits.update((count) => count + 1);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

describe('ScreenDelegate', () => {
  let container: HTMLElement;
  let delegate: ScreenDelegate;

  beforeEach(() => {
    created.length = 0;
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'Hello' }] });
    // The delegate is a plain class whose fields call inject(), so it has to be created inside an
    // injection context.
    delegate = TestBed.runInInjectionContext(() => new ScreenDelegate());
    container = document.createElement('div');
    document.body.append(container);
  });

  afterEach(() => container.remove());

  const show = (params?: Record<string, unknown>) =>
    delegate.attachViewToDom(container, SamplePage, params, ['ion-page', 'ion-page-invisible']);
  const appRef = () => TestBed.inject(ApplicationRef);

  it('shows the screen in the stack with its params as inputs, drawn before it is entered', async () => {
    const viewsBefore = appRef().viewCount;
    const host = await show({ name: 'Asha' });
    expect(appRef().viewCount).toBe(viewsBefore + 1);
    expect(host.parentElement).toBe(container);
    expect(host.tagName).toBe('PAGE-SAMPLE');
    expect([...host.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    // The text is complete with no wait for Angular, because attachViewToDom runs change detection
    // itself before it returns; the counter is 0 as no event was sent.
    expect(host.textContent).toBe('Hello Asha #0');
  });

  it('keeps an input at its default when no params are given', async () => {
    const host = await show();
    expect(host.textContent).toBe('Hello nobody #0');
  });

  it("calls the screen's lifecycle method on Ionic's event and draws what it changed", async () => {
    const host = await show({ name: 'Asha' });
    host.dispatchEvent(new CustomEvent('ionViewDidEnter', { detail: 'first' }));
    // The listener merely marks the view for checking, so the new count reaches the page when the
    // application next draws, which is awaited here.
    await appRef().whenStable();
    expect(shown().entered).toHaveBeenCalledExactlyOnceWith('first');
    expect(host.textContent).toBe('Hello Asha #1');
    // A lifecycle method the screen does not have is no error.
    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(host.textContent).toBe('Hello Asha #1');
  });

  it('destroys a removed screen and stops calling it', async () => {
    const host = await show({ name: 'Asha' });
    const page = shown();
    const views = appRef().viewCount;
    await delegate.removeViewFromDom(container, host);
    expect(page.destroyed).toBe(true);
    expect(appRef().viewCount).toBe(views - 1);
    // The element still exists and can receive events; `unbind` took the listeners away, so the
    // destroyed page is not called.
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(page.entered).not.toHaveBeenCalled();
    // Removing it again, or an element it never showed, changes nothing.
    await delegate.removeViewFromDom(container, host);
    // Neither this element nor the one already removed has an entry in the delegate's map, so both
    // calls return early and the view count stays put.
    await delegate.removeViewFromDom(container, document.createElement('div'));
    expect(appRef().viewCount).toBe(views - 1);
  });

  it('has a screen on top from its showing, or entering again, to the start of its leaving', async () => {
    const lifecycle = (host: HTMLElement, hook: string) =>
      host.dispatchEvent(new CustomEvent(hook));
    const first = await show({ name: 'Asha' });
    const asha = shown();
    // On top as soon as the stack puts it in the page: its first replies may come before the
    // stack's transition starts.
    expect(delegate.isOnTop(asha)).toBe(true);
    lifecycle(first, 'ionViewWillEnter');
    expect(delegate.isOnTop(asha)).toBe(true);

    const second = await show({ name: 'Ravi' });
    const ravi = shown();
    expect(delegate.isOnTop(asha)).toBe(false);
    expect(delegate.isOnTop(ravi)).toBe(true);
    // The first screen's leaving event arrives when the second is already on top. Its listener
    // clears the top only while its own element holds it, so the second screen stays there.
    lifecycle(first, 'ionViewWillLeave');
    lifecycle(second, 'ionViewWillEnter');
    expect(delegate.isOnTop(ravi)).toBe(true);

    // Going back: the leaving screen is no longer on top, even before it is removed.
    lifecycle(second, 'ionViewWillLeave');
    expect(delegate.isOnTop(ravi)).toBe(false);
    lifecycle(first, 'ionViewWillEnter');
    expect(delegate.isOnTop(asha)).toBe(true);
    await delegate.removeViewFromDom(container, second);
    expect(delegate.isOnTop(ravi)).toBe(false);
    expect(delegate.isOnTop({})).toBe(false);
  });

  it('puts the active screen on top again after a swipe back the user let go of', async () => {
    const host = await show({ name: 'Asha' });
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(delegate.isOnTop(shown())).toBe(false);
    // The div gets the one ion-nav method the delegate's listener calls. Adding it after the
    // screen is shown is early enough, as getActive is called when the stack reports a change.
    Object.assign(container, { getActive: async () => ({ element: host }) });
    container.dispatchEvent(new CustomEvent('ionNavDidChange'));
    // The top is set once getActive's promise resolves, after dispatchEvent has returned, hence
    // the wait.
    await vi.waitFor(() => expect(delegate.isOnTop(shown())).toBe(true));
  });
});
