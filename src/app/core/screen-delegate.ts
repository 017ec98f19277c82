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

interface AheadScreen {
  ref: ComponentRef<unknown>;
  /** The params it was made and bound with, for one showing (see makeNext). */
  params?: object;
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
  /** A screen made before it is shown, for the next screen shown: taken if it is the same. */
  private ahead?: AheadScreen;

  /**
   * Makes a screen ahead of showing it, while the app waits for the backend: its parts and
   * elements are created now; its params, its first bindings and its drawing wait until it is
   * shown. The next screen shown takes it when it is of the same kind, or drops it; nothing is
   * made for a kind already shown.
   */
  prepare(component: Type<unknown>): void {
    if (this.ahead?.ref.componentType === component || this.isShown(component)) return;
    this.dropAhead();
    this.ahead = { ref: this.create(component) };
  }

  /**
   * Makes the screen that the stack shows next, with the params it is shown with: its parts, its
   * elements and its first bindings (its ngOnInit runs), outside the page. What is left for the
   * stack is the drawing of Ionic's elements as they enter the page, so that opening a screen is
   * two tasks instead of one long one. Only the showing with these same params takes it.
   */
  makeNext(component: Type<unknown>, params: object): void {
    this.dropAhead();
    const ref = this.create(component);
    setInputs(ref, params);
    ref.changeDetectorRef.detectChanges();
    this.ahead = { ref, params };
  }

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = this.takeAhead(component, params) ?? this.create(component);
    setInputs(ref, params);
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add(...(cssClasses ?? []));
    this.shown.set(host, { ref, unbind: bindLifecycle(ref, host) });
    container.appendChild(host);
    this.applicationRef.attachView(ref.hostView);
    // Inputs and first bindings are in place before Ionic sends the first lifecycle event.
    ref.changeDetectorRef.detectChanges();
    return host;
  }

  async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    const screen = this.shown.get(host);
    if (!screen) return;
    this.shown.delete(host);
    screen.unbind();
    screen.ref.destroy();
  }

  private isShown(component: Type<unknown>): boolean {
    return [...this.shown.values()].some((screen) => screen.ref.componentType === component);
  }

  private create(component: Type<unknown>): ComponentRef<unknown> {
    return createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
  }

  /**
   * The screen made ahead when it is of this kind (and, made for one showing, for these params);
   * any other is dropped.
   */
  private takeAhead(component: Type<unknown>, params?: object): ComponentRef<unknown> | undefined {
    const ahead = this.ahead;
    this.ahead = undefined;
    const fits =
      ahead?.ref.componentType === component && (!ahead.params || ahead.params === params);
    if (fits) return ahead.ref;
    ahead?.ref.destroy();
    return undefined;
  }

  private dropAhead(): void {
    this.ahead?.ref.destroy();
    this.ahead = undefined;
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
