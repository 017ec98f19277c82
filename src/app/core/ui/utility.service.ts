import { Injectable } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { loadOnce } from '../../platform/load-once';
import { formatDisplayDate } from './display-date';
import { regainLostFocus, returnFocus } from './screen-focus';

export interface ChoiceAlert {
  header: string;
  message: string;
  cancelText: string;
  actionText: string;
}

/** The three vertical bars of the loading overlay, our own markup in place of Ionic's spinner. */
function barsIndicator(): HTMLElement {
  const bars = document.createElement('div');
  bars.className = 'loading-bars';
  bars.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < 3; i++) bars.append(document.createElement('span'));
  return bars;
}

/**
 * An overlay's controller once the overlay's element is loaded and defined, loaded once. Ionic's
 * own controllers are used without their Angular wrappers, whose shared code would bring the
 * forms package along.
 */
function definedOverlay<T>(
  element: () => Promise<{ defineCustomElement(): void }>,
  controller: T,
): () => Promise<T> {
  return loadOnce(() =>
    element().then((loaded) => {
      loaded.defineCustomElement();
      return controller;
    }),
  );
}

/** Alerts, toasts, the one shared loading overlay and the display date. */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  // Ionic's overlay controllers, each overlay's element loaded and defined when first needed.
  private readonly alerts = definedOverlay(
    () => import('@ionic/core/components/ion-alert.js'),
    alertController,
  );
  private readonly toasts = definedOverlay(
    () => import('@ionic/core/components/ion-toast.js'),
    toastController,
  );
  private readonly loadings = definedOverlay(
    () => import('@ionic/core/components/ion-loading.js'),
    loadingController,
  );
  /**
   * The overlay shown, remembered until hideLoader, even after a tap beside it closed it; none
   * when it was hidden before it was drawn.
   */
  private loader?: Promise<HTMLIonLoadingElement | undefined>;

  showAlert(title = '', subtitle = ''): void {
    void this.alerts()
      .then((alerts) =>
        alerts.create({ header: title, message: subtitle || undefined, buttons: ['OK'] }),
      )
      .then((alert) => this.presentAlert(alert));
  }

  /** An alert with a cancel button and one action that the user must choose between. */
  async askChoice(choice: ChoiceAlert): Promise<'cancel' | 'action'> {
    const alerts = await this.alerts();
    const alert = await alerts.create({
      header: choice.header,
      message: choice.message,
      backdropDismiss: false,
      buttons: [
        { text: choice.cancelText, role: 'cancel' },
        { text: choice.actionText, role: 'confirm' },
      ],
    });
    const { role } = await this.presentAlert(alert);
    return role === 'confirm' ? 'action' : 'cancel';
  }

  showToast(
    message: string,
    duration = 3000,
    position: 'top' | 'middle' | 'bottom' = 'bottom',
  ): void {
    void this.toasts()
      .then((toasts) => toasts.create({ message, duration, position }))
      .then((toast) => toast.present());
  }

  /**
   * Shows the overlay, or relabels the one shown. A new overlay is drawn once `drawnAfter` has
   * settled: a load that usually ends at once hides it before then, and nothing is drawn.
   */
  showLoader(message: string, closable = true, drawnAfter?: Promise<unknown>): void {
    if (this.loader) {
      void this.loader.then((loading) => {
        if (loading) loading.message = message;
      });
      return;
    }
    const loader = this.createLoader(message, closable, () => this.loader === loader, drawnAfter);
    this.loader = loader;
  }

  /** Starts loading the overlay's code ahead, for a screen that will show it as it opens. */
  preloadLoader(): void {
    void this.loadings().catch(() => undefined);
  }

  hideLoader(): void {
    if (!this.loader) return;
    const shown = this.loader;
    this.loader = undefined;
    // Every loading overlay on screen now, and the remembered one once it has been created.
    const onScreen = Array.from(document.querySelectorAll('ion-loading'));
    void shown
      .then((loading) =>
        Promise.all([...(loading ? [loading] : []), ...onScreen].map((el) => el.dismiss())),
      )
      .then(() => regainLostFocus(document));
  }

  /** The app's display date, as display-date.ts tells it. */
  getFormattedDateFromISO(isoText: string): string {
    return formatDisplayDate(isoText);
  }

  /** Shows the alert; once it has closed, the control that was used has the focus again. */
  private async presentAlert(alert: HTMLIonAlertElement): Promise<{ role?: string }> {
    await alert.present();
    const dismissed = await alert.onDidDismiss();
    returnFocus(document);
    return dismissed;
  }

  /**
   * Makes the overlay and shows it, after `drawnAfter`, unless its load ended (`wanted` false)
   * before or while it was made.
   */
  private async createLoader(
    message: string,
    closable: boolean,
    wanted: () => boolean,
    drawnAfter?: Promise<unknown>,
  ): Promise<HTMLIonLoadingElement | undefined> {
    if (drawnAfter) {
      await drawnAfter.catch(() => undefined);
      if (!wanted()) return undefined;
    }
    const loading = await (
      await this.loadings()
    ).create({
      message,
      spinner: null,
      backdropDismiss: closable,
      cssClass: 'bars-loading',
    });
    if (!wanted()) {
      loading.remove();
      return loading;
    }
    // The bars are in place before it shows, so nothing in it moves once it is on screen.
    loading.querySelector('.loading-wrapper')?.prepend(barsIndicator());
    await loading.present();
    return loading;
  }
}
