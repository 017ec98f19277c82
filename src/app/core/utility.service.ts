import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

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

/** The app's date and time format: "en-IN" DD/MM/YY, hh:mm and the day half, local time. */
export function formatDisplayDate(isoText: string): string {
  return new Date(isoText).toLocaleString('en-IN', {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
}

/** Alerts, toasts, the one shared loading overlay and the display date format. */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  /** The overlay shown, remembered until hideLoader, even after a tap beside it closed it. */
  private loader?: Promise<HTMLIonLoadingElement>;

  showAlert(title = '', subtitle = ''): void {
    void this.alerts
      .create({ header: title, message: subtitle || undefined, buttons: ['OK'] })
      .then((alert) => alert.present());
  }

  /** An alert with a cancel button and one action that the user must choose between. */
  async askChoice(choice: ChoiceAlert): Promise<'cancel' | 'action'> {
    const alert = await this.alerts.create({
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

  showToast(message: string, duration = 3000, position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    void this.toasts.create({ message, duration, position }).then((toast) => toast.present());
  }

  showLoader(message: string, closable = true): void {
    if (this.loader) {
      void this.loader.then((loading) => (loading.message = message));
      return;
    }
    this.loader = this.createLoader(message, closable);
  }

  hideLoader(): void {
    if (!this.loader) return;
    const shown = this.loader;
    this.loader = undefined;
    // Every loading overlay on screen now, and the remembered one once it has been created.
    const onScreen = Array.from(document.querySelectorAll('ion-loading'));
    void shown.then((loading) => Promise.all([loading, ...onScreen].map((el) => el.dismiss())));
  }

  getFormattedDateFromISO(isoText: string): string {
    return formatDisplayDate(isoText);
  }

  private async createLoader(message: string, closable: boolean): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadings.create({
      message,
      spinner: null,
      backdropDismiss: closable,
      cssClass: 'bars-loading',
    });
    await loading.present();
    loading.querySelector('.loading-wrapper')?.prepend(barsIndicator());
    return loading;
  }
}
