import { formatDate, registerLocaleData } from '@angular/common';
import localeEnIn from '@angular/common/locales/en-IN';
import { Injectable, Injector, inject } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { loadOnce } from '../platform/load-once';
import { BackendId, FcmUpdateResult, UserDetails } from './backend-records';
import { NetworkService, ReplyShapeError } from './network.service';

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

/** The app's dates are written by the conventions of this locale, with Angular's date format. */
const DISPLAY_LOCALE = 'en-IN';
registerLocaleData(localeEnIn);

/**
 * The day as the app's format begins: DD/MM/YY in the device's time zone, the same eight
 * characters that the programme cards show.
 */
export function formatDisplayDay(date: Date): string {
  return formatDate(date, 'dd/MM/yy', DISPLAY_LOCALE);
}

/**
 * A date in the app's format, "en-IN" with two-digit parts on the 12-hour clock, in the device's
 * time zone: DD/MM/YY, hh:mm and the day half ("am", "pm").
 */
export function formatDisplayDate(isoText: string): string {
  const date = new Date(isoText);
  // A text that is no date shows as nothing rather than as "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  return formatDate(date, 'dd/MM/yy, hh:mm a', DISPLAY_LOCALE);
}

/** The user record kept after a push-token update: five fields of the backend's reply. */
export function reducedUserRecord(result: FcmUpdateResult): UserDetails {
  return {
    UserID: result.UserID,
    UserName: result.UserToken,
    TokenNumber: result.UserToken,
    IsActive: result.IsActive,
    FCMID: result.FCMID,
  };
}

const isUserRecord = (result: unknown): result is FcmUpdateResult =>
  typeof result === 'object' &&
  result !== null &&
  !Array.isArray(result) &&
  Object.keys(result).length > 0;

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
  private readonly injector = inject(Injector);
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
      .then((alert) => alert.present());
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
    await alert.present();
    const { role } = await alert.onDidDismiss();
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
    void shown.then((loading) =>
      Promise.all([...(loading ? [loading] : []), ...onScreen].map((el) => el.dismiss())),
    );
  }

  getFormattedDateFromISO(isoText: string): string {
    return formatDisplayDate(isoText);
  }

  /** Sends the push token ("" clears it); stores nothing, and fails when no record comes back. */
  async updateFCMToken(userId: BackendId | undefined, token: string): Promise<UserDetails> {
    try {
      const result = await this.injector.get(NetworkService).updateFCM(userId, token);
      if (!isUserRecord(result))
        throw new ReplyShapeError('no user record in the push-token reply');
      return reducedUserRecord(result);
    } catch (error) {
      this.injector.get(DiagnosticLog).log('Push token update failed', error);
      throw error;
    }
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
