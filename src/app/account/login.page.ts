import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { BackendId, UserDetails } from '../core/backend-records';
import { AppNavigation } from '../core/app-navigation.service';
import { Constants } from '../core/constants';
import { NetworkService } from '../core/network.service';
import { UtilityService } from '../core/utility.service';
import { CredentialStore } from '../platform/credential-store';
import { DeviceScreen } from '../platform/device-screen';
import { KeyValueStore } from '../platform/key-value-store';
import { LoginDetails, isRejected, signedInUser } from './session.service';

const STORAGE = Constants.STORAGE;

@Component({
  selector: 'page-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonInputPasswordToggle,
    IonButton,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewDidEnter {
  private readonly network = inject(NetworkService);
  private readonly utility = inject(UtilityService);
  private readonly navigation = inject(AppNavigation);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly screen = inject(DeviceScreen);

  // The required marks only style the fields: Login always sends what they hold.
  protected readonly loginForm = inject(NonNullableFormBuilder).group({
    TokenNo: ['', Validators.required],
    Password: ['', Validators.required],
  });

  ionViewDidEnter(): void {
    void this.screen.hideSplash();
  }

  doLogin(): void {
    const { TokenNo, Password } = this.loginForm.getRawValue();
    void this.doNetworkLogin(TokenNo.toLowerCase(), Password);
  }

  async doNetworkLogin(entry: string, password: string): Promise<void> {
    this.utility.showLoader('Logging in...');
    const reply = await this.network.login(entry, password).catch(() => undefined);
    if (reply && isRejected(reply))
      return this.fail('Login Failed!', 'Incorrect Login Credentials.');
    const user = reply && signedInUser(reply);
    if (!user) return this.fail('Oops!', 'Unable to connect to server.');

    void this.storeSession({ username: entry, password }, user);
    void this.fetchPersonalDetailsIfMissing(user.UserID);
    // The overlay stays up: the programmes screen's first load relabels and then removes it.
  }

  async getUserDetails(userId: BackendId | undefined): Promise<void> {
    try {
      const details = await this.network.getUserProfile(userId);
      await this.store.set(STORAGE.APPLICATION_FORM, details ?? null);
    } catch {
      // Tried again at the next sign-in.
    }
  }

  private async storeSession(login: LoginDetails, user: UserDetails): Promise<void> {
    try {
      await this.credentials.set(STORAGE.LOGIN_DETAILS, login);
      await this.store.set(STORAGE.USER_DETAILS, user);
    } catch {
      return this.fail('Oops!', 'Sign-in could not be completed. Please try again.');
    }
    await this.navigation.setRoot('ProgramsPage');
  }

  private async fetchPersonalDetailsIfMissing(userId: BackendId | undefined): Promise<void> {
    const stored = await this.store.get(STORAGE.APPLICATION_FORM).catch(() => null);
    if (stored === null) await this.getUserDetails(userId);
  }

  private fail(title: string, text: string): void {
    this.utility.hideLoader();
    this.utility.showAlert(title, text);
  }
}
