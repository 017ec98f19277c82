import { Injectable, inject } from '@angular/core';
import { BackendId, Envelope, UserDetails } from '../core/http/backend-records';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { Constants } from '../core/constants';
import { NetworkService } from '../core/http/network.service';
import { StartupSession } from '../core/startup/startup.service';
import { UtilityService } from '../core/ui/utility.service';
import { CredentialStore } from '../platform/credential-store';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { PushMessaging } from '../platform/push-messaging';
import { PushTokenService } from '../messaging/push-token.service';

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

/**
 * How a sign-in with typed credentials ended: signed in (the programmes screen is the root),
 * signed in but the programmes screen could not be shown (its code did not load, which the user
 * has been told), refused by the backend, no user because the request failed or its reply held
 * none, or the session could not be stored.
 */
export type SignInOutcome = 'signed-in' | 'not-shown' | 'rejected' | 'unreachable' | 'not-stored';

/** What the programmes screen is opened with: its lists, asked for on the way to it. */
export interface ProgramsHandOff {
  firstLists: Promise<unknown>;
}

/** The session: signing in, the silent re-sign-in at start, the stored user record, sign-out. */
@Injectable({ providedIn: 'root' })
export class SessionService implements StartupSession {
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly log = inject(DiagnosticLog);
  private readonly push = inject(PushMessaging);
  private readonly pushToken = inject(PushTokenService);

  /** The stored credentials as read ahead by preloadFirstScreen, for the sign-in that follows. */
  private storedLogin?: Promise<LoginDetails | null>;

  /**
   * Signs in with what the user typed. Once the backend returns the user, the credentials and
   * then the user record are stored and the programmes screen is opened, while the personal
   * details are fetched alongside when none are stored yet.
   */
  async signIn(entry: string, password: string): Promise<SignInOutcome> {
    const user = await this.authenticate(entry, password);
    if (user === 'rejected' || user === 'unreachable') return user;
    const opened = this.storeAndOpen({ username: entry, password }, user);
    void this.fetchPersonalDetailsIfMissing(user.UserID);
    return opened;
  }

  /**
   * Signs in again with the stored credentials and makes the first screen the root; false when
   * that screen could not be shown.
   */
  async checkSession(): Promise<boolean> {
    const details = await (this.storedLogin ?? this.readStoredLogin());
    this.storedLogin = undefined;
    if (!details) return this.navigation.setRoot('LoginPage');

    const user = await this.authenticate(details.username, details.password);
    if (user === 'rejected' || user === 'unreachable') return this.navigation.setRoot('LoginPage');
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
    // The store's code loads on its first use: read now, it is ready when sign-in stores the user.
    void this.userDetails();
    this.storedLogin = this.readStoredLogin();
    // Whether credentials are stored is known before they are read, which takes a while.
    const signedIn = await this.credentials.holds(STORAGE.LOGIN_DETAILS).catch(() => false);
    this.navigation.preload(signedIn ? 'ProgramsPage' : 'LoginPage');
    // The programmes screen registers for push messages as it opens: that code loads beside it.
    if (signedIn) this.push.prepare();
  }

  /**
   * Makes the programmes screen the root, asking for its lists at once so that they are on their
   * way while the screen is built; the screen is handed them for its first load.
   */
  openPrograms(userId: BackendId | undefined): Promise<boolean> {
    const firstLists = this.network.getPrograms(userId);
    // A failure is the screen's to report when it takes the lists.
    firstLists.catch(() => undefined);
    const handOff: ProgramsHandOff = { firstLists };
    return this.navigation.setRoot('ProgramsPage', handOff);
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
    this.pushToken
      .updateFCMToken(userId, '')
      .catch(() => this.log.log('Unable to update FCM Token'));
  }

  /** The user of a sign-in reply, or why there is none. */
  private async authenticate(
    entry: string,
    password: string,
  ): Promise<UserDetails | 'rejected' | 'unreachable'> {
    const reply = await this.network.login(entry, password).catch(() => undefined);
    if (reply && isRejected(reply)) return 'rejected';
    return (reply && signedInUser(reply)) ?? 'unreachable';
  }

  /** Stores the credentials, then the user record, then opens the programmes screen. */
  private async storeAndOpen(login: LoginDetails, user: UserDetails): Promise<SignInOutcome> {
    try {
      await this.credentials.set(STORAGE.LOGIN_DETAILS, login);
      await this.store.set(STORAGE.USER_DETAILS, user);
    } catch {
      return 'not-stored';
    }
    return (await this.openPrograms(user.UserID)) ? 'signed-in' : 'not-shown';
  }

  private async fetchPersonalDetailsIfMissing(userId: BackendId | undefined): Promise<void> {
    const stored = await this.store.get(STORAGE.APPLICATION_FORM).catch(() => null);
    if (stored === null) await this.getUserDetails(userId);
  }

  /** Fetches the personal details into "application-form"; a failure waits for the next sign-in. */
  private async getUserDetails(userId: BackendId | undefined): Promise<void> {
    try {
      const details = await this.network.getUserProfile(userId);
      await this.store.set(STORAGE.APPLICATION_FORM, details ?? null);
    } catch {
      // Tried again at the next sign-in.
    }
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
