import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type {
  FrameworkDelegate,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
} from '@ionic/core/components';

type LifecycleHook =
  | typeof LIFECYCLE_WILL_ENTER
  | typeof LIFECYCLE_DID_ENTER
  | typeof LIFECYCLE_WILL_LEAVE
  | typeof LIFECYCLE_DID_LEAVE
  | typeof LIFECYCLE_WILL_UNLOAD;

/** Ionic's view lifecycle: each is an event on the screen's element and a method of the screen. */
const LIFECYCLE_HOOKS: readonly LifecycleHook[] = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
];

interface ShownScreen {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * How the ion-nav stack shows the app's screens: each one an Angular component created in the
 * app's injectors, its navigation params set as inputs, and its lifecycle methods called on
 * Ionic's lifecycle events. Create it in the root component, whose injector the screens share.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly applicationRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly elementInjector = inject(Injector);
  private readonly shown = new Map<HTMLElement, ShownScreen>();
  /**
   * The screen on top of the stack: the last one put there (its first requests leave before the
   * stack's transition begins) or the last to enter again, until it starts to leave.
   */
  private top?: HTMLElement;
  private watchedStack?: HTMLElement;

  /**
   * True while the screen is the one the user sees on top of the stack: put there or entering
   * again, and not started to leave. What a late reply starts (a navigation, an alert, a window) is for this
   * screen only.
   */
  isOnTop(screen: unknown): boolean {
    return this.top !== undefined && this.shown.get(this.top)?.ref.instance === screen;
  }

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    this.watchStack(container);
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    setInputs(ref, params);
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add(...(cssClasses ?? []));
    const unbind = [bindLifecycle(ref, host), this.trackTop(host)];
    this.shown.set(host, { ref, unbind: () => unbind.forEach((remove) => remove()) });
    // The stack puts a screen in the page to show it on top (a push, a new root).
    this.top = host;
    container.appendChild(host);
    this.applicationRef.attachView(ref.hostView);
    // Inputs and first bindings are in place before Ionic sends the first lifecycle event.
    ref.changeDetectorRef.detectChanges();
    return host;
  }

  async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    const screen = this.shown.get(host);
    if (!screen) return;
    if (this.top === host) this.top = undefined;
    this.shown.delete(host);
    screen.unbind();
    screen.ref.destroy();
  }

  /** A screen shown again is on top from the moment it starts to enter until it starts to leave. */
  private trackTop(host: HTMLElement): () => void {
    const entering = () => (this.top = host);
    const leaving = () => {
      if (this.top === host) this.top = undefined;
    };
    host.addEventListener('ionViewWillEnter', entering);
    host.addEventListener('ionViewWillLeave', leaving);
    return () => {
      host.removeEventListener('ionViewWillEnter', entering);
      host.removeEventListener('ionViewWillLeave', leaving);
    };
  }

  /**
   * After each change of the stack, its active screen is on top: a swipe back that the user
   * lets go of returns the screen that had started to leave.
   */
  private watchStack(container: HTMLElement): void {
    if (this.watchedStack === container) return;
    this.watchedStack = container;
    container.addEventListener('ionNavDidChange', async () => {
      const active = await (container as HTMLIonNavElement).getActive();
      this.top = active?.element;
    });
  }
}

/** The navigation params as the screen's inputs; a value it already has changes nothing. */
function setInputs(ref: ComponentRef<unknown>, params?: object): void {
  for (const [name, value] of Object.entries(params ?? {})) ref.setInput(name, value);
}

/** Calls the screen's lifecycle methods on Ionic's events; returns what removes the listeners. */
function bindLifecycle(ref: ComponentRef<unknown>, host: HTMLElement): () => void {
  const screen = ref.instance as Partial<Record<LifecycleHook, (detail: unknown) => void>>;
  const listeners = LIFECYCLE_HOOKS.filter((hook) => typeof screen[hook] === 'function').map(
    (hook) => {
      const listener = (event: Event) => {
        screen[hook]!((event as CustomEvent).detail);
        // The event comes from outside Angular: what the method changed still has to be drawn.
        ref.changeDetectorRef.markForCheck();
      };
      host.addEventListener(hook, listener);
      return () => host.removeEventListener(hook, listener);
    },
  );
  return () => listeners.forEach((remove) => remove());
}
