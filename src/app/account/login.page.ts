import { Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { Constants } from '../core/constants';
import { IonicElementComponent } from '../core/ui/screen-frame';
import { UtilityService } from '../core/ui/utility.service';
import { DeviceScreen } from '../platform/device-screen';
import { SessionService, SignInOutcome } from './session.service';

/** The alert, title and text, for each way a sign-in can fail. */
const FAILURE_ALERTS: Record<
  Exclude<SignInOutcome, 'signed-in' | 'not-shown'>,
  [string, string]
> = {
  rejected: ['Login Failed!', 'Incorrect Login Credentials.'],
  unreachable: ['Oops!', Constants.MSGS.UNREACHABLE],
  'not-stored': ['Oops!', 'Sign-in could not be completed. Please try again.'],
};

/** A required field of the form: what it holds, and whether the user has left it empty. */
class RequiredField {
  readonly value = signal('');
  private readonly wasLeft = signal(false);
  /** Left once and empty: the field is drawn in the error colour. */
  readonly invalid = computed(() => this.wasLeft() && this.value().length === 0);

  typed(event: Event): void {
    this.value.set((event.target as HTMLInputElement).value);
  }

  left(): void {
    this.wasLeft.set(true);
  }
}

/**
 * The sign-in screen is part of the first download, so it uses Ionic's elements of the screen
 * frame (defined by the root view, core/ui/screen-frame.ts) without their Angular wrappers,
 * draws its two fields as plain inputs and keeps them in signals rather than an Angular form.
 */
@Component({
  selector: 'page-login',
  imports: [IonicElementComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewDidEnter {
  private readonly utility = inject(UtilityService);
  private readonly screen = inject(DeviceScreen);
  private readonly session = inject(SessionService);

  // The required marks only style the fields: Login always sends what they hold.
  protected readonly tokenNo = new RequiredField();
  protected readonly password = new RequiredField();
  protected readonly passwordShown = signal(false);
  /** From Login until the sign-in fails or the programmes screen replaces this one. */
  private signingIn = false;

  ionViewDidEnter(): void {
    void this.screen.hideSplash();
  }

  protected doLogin(event: Event): void {
    // The form is only the keyboard's way to submit: the page stays where it is.
    event.preventDefault();
    // A second tap while the first sign-in is on its way is ignored.
    if (this.signingIn) return;
    this.signingIn = true;
    void this.doNetworkLogin(this.tokenNo.value().toLowerCase(), this.password.value());
  }

  async doNetworkLogin(entry: string, password: string): Promise<void> {
    this.utility.showLoader('Logging in...');
    const outcome = await this.session.signIn(entry, password);
    // On success the overlay stays up: the programmes screen's first load relabels and then
    // removes it, and this screen is replaced.
    if (outcome === 'signed-in') return;
    // The programmes screen that could not be loaded has said so: Login may try again.
    if (outcome === 'not-shown') this.signingIn = false;
    else this.fail(...FAILURE_ALERTS[outcome]);
  }

  private fail(title: string, text: string): void {
    this.signingIn = false;
    this.utility.hideLoader();
    this.utility.showAlert(title, text);
  }
}
