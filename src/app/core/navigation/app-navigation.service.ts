import { DestroyRef, Injectable, Type, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { MessageBox } from '../../platform/message-box';
import { Constants } from '../constants';
import { ScreenDelegate } from './screen-delegate';
import { PageName, SCREENS } from './screens';
import { slideLeftAnimation } from './slide-left.animation';
import type { TapShield } from './tap-shield';
import { UtilityService } from '../ui/utility.service';

export interface PushOptions {
  /** "slide-left" over 200 ms, used from the programmes screen and the idea assignment. */
  transition?: 'slide-left';
}

/** Told when a screen's code is gone because a new build replaced it; OK loads the new build. */
export const NEW_BUILD = 'A new version of the app is available. Press OK to load it.';

/** The app's one navigation stack, the ion-nav element of the root component. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly messageBox = inject(MessageBox);
  private readonly utility = inject(UtilityService);
  private readonly screens = inject(SCREENS);
  private nav?: HTMLIonNavElement;
  private delegate?: ScreenDelegate;
  private shield?: TapShield;
  private backKey?: Subscription;
  /** A push or pop under way: a second tap's navigation meanwhile is dropped. */
  private moving = false;
  private onAttached!: (nav: HTMLIonNavElement) => void;
  /** The stack once the root view has handed it over: start-up may open a screen before that. */
  private readonly attached = new Promise<HTMLIonNavElement>((ready) => (this.onAttached = ready));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.backKey?.unsubscribe());
  }

  /** Takes the stack, the delegate that shows its screens and the cover over it (see AppRoot). */
  attach(nav: HTMLIonNavElement, delegate: ScreenDelegate, shield: TapShield): void {
    this.nav = nav;
    this.delegate = delegate;
    this.shield = shield;
    this.onAttached(nav);
    // Ionic's ion-nav leaves the device's back key alone: here it returns to the screen below,
    // at the priority of Ionic's own navigation, below open overlays and menus.
    this.backKey?.unsubscribe();
    this.backKey = this.platform.backButton.subscribeWithPriority(0, () => this.backToPrevious());
  }

  /** Makes the screen the only one on the stack; false when its code could not be loaded. */
  async setRoot(page: PageName, params?: object): Promise<boolean> {
    const screen = await this.load(page);
    if (screen) {
      const nav = await this.attached;
      await this.shielded(() => nav.setRoot(screen, params));
    }
    return screen !== undefined;
  }

  /**
   * Shows the screen on top; false when its code could not be loaded, or when another push or
   * pop is under way (a double tap opens one screen).
   */
  push(page: PageName, params?: object, options: PushOptions = {}): Promise<boolean> {
    const navOptions =
      options.transition === 'slide-left'
        ? { animationBuilder: slideLeftAnimation, duration: 200 }
        : undefined;
    return this.move(async () => {
      const screen = await this.load(page);
      if (screen) await this.shielded(() => this.stack().push(screen, params ?? {}, navOptions));
      return screen !== undefined;
    });
  }

  /** True while the screen is on top of the stack, the one the user sees (see ScreenDelegate). */
  isOnTop(screen: object): boolean {
    return this.delegate?.isOnTop(screen) ?? false;
  }

  /** Starts loading a screen that is likely to be shown next, so that showing it waits less. */
  preload(page: PageName): void {
    void this.screens[page]().catch(() => undefined);
  }

  /** One screen back; nothing when another push or pop is under way. */
  async pop(): Promise<void> {
    await this.move(() => this.shielded(() => this.stack().pop()));
  }

  /** Removes the screen at this position (0 is the bottom of the stack). */
  async removeIndex(index: number): Promise<void> {
    await this.stack().removeIndex(index);
  }

  async length(): Promise<number> {
    return this.stack().getLength();
  }

  /** The device's back key: one screen back, or out of the app from the first screen. */
  private async backToPrevious(): Promise<void> {
    const stack = this.stack();
    if (await stack.canGoBack()) await this.shielded(() => stack.pop());
    else this.lifecycle.minimize();
  }

  /**
   * A screen's code. In a browser it comes over the network when the screen is first shown; when
   * that fails the user is told, nothing changes on screen, and the same tap tries again. When the
   * code is gone because a new build was deployed, the user is told so and the app reloads.
   */
  private async load(page: PageName): Promise<Type<unknown> | undefined> {
    try {
      return await this.screens[page]();
    } catch {
      this.utility.hideLoader();
      const replaced = await this.lifecycle.isNewBuildDeployed();
      const message = replaced ? NEW_BUILD : Constants.MSGS.UNREACHABLE;
      await this.messageBox.show(message).catch(() => undefined);
      if (replaced) this.lifecycle.reload();
      return undefined;
    }
  }

  /** Runs one navigation at a time; one asked for while another runs is dropped (false). */
  private async move(navigate: () => Promise<boolean>): Promise<boolean> {
    if (this.moving) return false;
    this.moving = true;
    try {
      return await navigate();
    } finally {
      this.moving = false;
    }
  }

  /** A move of the stack under the tap shield. */
  private shielded<T>(move: () => Promise<T>): Promise<T> {
    return this.shield?.during(move) ?? move();
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not ready');
    return this.nav;
  }
}
