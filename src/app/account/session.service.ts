import { Injectable, inject } from '@angular/core';
import { BackendId, Envelope, UserDetails } from '../core/backend-records';
import { AppNavigation } from '../core/app-navigation.service';
import { Constants } from '../core/constants';
import { NetworkService } from '../core/network.service';
import { StartupSession } from '../core/startup.service';
import { UtilityService } from '../core/utility.service';
import { CredentialStore } from '../platform/credential-store';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';

/** The stored credentials of the signed-in user. */
export interface LoginDetails {
  username: string;
  password: string;
}

const STORAGE = Constants.STORAGE;

/** The user at the head of a sign-in reply's user list, if the reply has one. */
export function signedInUser(reply: Envelope): UserDetails | undefined {
  const result = reply.ResultObject;
  if (typeof result !== 'object' || result === null) return undefined;
  const list = (result as { UserList?: unknown }).UserList;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as UserDetails) : undefined;
}

/** A rejected sign-in: the backend answers with an empty ResultObject. */
export const isRejected = (reply: Envelope): boolean =>
  reply.ResultObject === '' ||
  (Array.isArray(reply.ResultObject) && reply.ResultObject.length === 0);

/** The stored session: silent re-sign-in at start, the stored user record, and sign-out. */
@Injectable({ providedIn: 'root' })
export class SessionService implements StartupSession {
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly log = inject(DiagnosticLog);

  /** The stored credentials as read ahead by preloadFirstScreen, for the sign-in that follows. */
  private storedLogin?: Promise<LoginDetails | null>;
  /** The programme lists asked for on the way to the programmes screen, for its first load. */
  private firstPrograms?: Promise<unknown>;

  /**
   * Signs in again with the stored credentials and makes the first screen the root; false when
   * that screen could not be shown.
   */
  async checkSession(): Promise<boolean> {
    const details = await (this.storedLogin ?? this.readStoredLogin());
    this.storedLogin = undefined;
    if (!details) return this.navigation.setRoot('LoginPage');

    const user = await this.network
      .login(details.username, details.password)
      .then(signedInUser, () => undefined);
    if (!user) return this.navigation.setRoot('LoginPage');
    if (user.UserID === undefined || user.UserID === null) {
      this.utility.showToast(Constants.MSGS.INVALID_LOGIN_CREDENTIALS);
      return this.navigation.setRoot('LoginPage');
    }
    try {
      await this.store.set(STORAGE.USER_DETAILS, user);
    } catch (error) {
      this.log.log('Unable to store the user record', error);
      return this.navigation.setRoot('LoginPage');
    }
    return this.openPrograms(user.UserID);
  }

  /**
   * Starts loading the screen that start-up will most likely open while it still waits for the
   * backend: the programmes when credentials are stored, sign-in otherwise. The credentials read
   * here serve the silent sign-in that follows.
   */
  async preloadFirstScreen(): Promise<void> {
    // Both first screens soon show the loading overlay: while the lists load, or at Login.
    this.utility.preloadLoader();
    this.storedLogin = this.readStoredLogin();
    this.navigation.preload((await this.storedLogin) ? 'ProgramsPage' : 'LoginPage');
  }

  /**
   * Makes the programmes screen the root, asking for its lists at once so that they are on their
   * way while the screen is built; the screen's first load takes them.
   */
  openPrograms(userId: BackendId | undefined): Promise<boolean> {
    const lists = this.network.getPrograms(userId);
    // A failure is the screen's to report when it takes the lists.
    lists.catch(() => undefined);
    this.firstPrograms = lists;
    return this.navigation.setRoot('ProgramsPage');
  }

  /** The lists asked for by openPrograms, once; undefined when none are waiting. */
  takeFirstPrograms(): Promise<unknown> | undefined {
    const lists = this.firstPrograms;
    this.firstPrograms = undefined;
    return lists;
  }

  /** The stored user record, or null when there is none or it cannot be read. */
  userDetails(): Promise<UserDetails | null> {
    return this.store.get<UserDetails>(STORAGE.USER_DETAILS).catch(() => null);
  }

  /** Forgets the user and returns to sign-in at once, without waiting for the removal. */
  signOut(userId?: BackendId): void {
    this.clearStoredSession();
    void this.navigation.setRoot('LoginPage');
    // The backend stops addressing this device; the reply is not stored, the store stays empty.
    this.utility.updateFCMToken(userId, '').catch(() => this.log.log('Unable to update FCM Token'));
  }

  private readStoredLogin(): Promise<LoginDetails | null> {
    return this.credentials.get<LoginDetails>(STORAGE.LOGIN_DETAILS).catch(() => null);
  }

  private clearStoredSession(): void {
    const report = (error: unknown) => this.log.log('Unable to clear the stored session', error);
    this.store.clear().catch(report);
    this.credentials.remove(STORAGE.LOGIN_DETAILS).catch(report);
  }
}
