import { Injectable } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { PAGES, PageName } from './pages';
import { slideLeftAnimation } from './slide-left.animation';

export interface PushOptions {
  /** "slide-left" over 200 ms, used from the programmes screen and the idea assignment. */
  transition?: 'slide-left';
}

/** The app's one navigation stack, the ion-nav of the root component. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async setRoot(page: PageName, params?: object): Promise<void> {
    await this.stack().setRoot(await PAGES[page](), params);
  }

  async push(page: PageName, params?: object, options: PushOptions = {}): Promise<void> {
    const navOptions =
      options.transition === 'slide-left'
        ? { animationBuilder: slideLeftAnimation, duration: 200 }
        : undefined;
    await this.stack().push(await PAGES[page](), params, navOptions);
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  /** Removes the screen at this position (0 is the bottom of the stack). */
  async removeIndex(index: number): Promise<void> {
    await this.stack().removeIndex(index);
  }

  async length(): Promise<number> {
    return this.stack().getLength();
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready');
    return this.nav;
  }
}
