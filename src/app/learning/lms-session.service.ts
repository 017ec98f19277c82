import { Injectable, inject } from '@angular/core';
import { LoginDetails } from '../account/session.service';
import { Constants } from '../core/constants';
import { LmsService } from './lms.service';
import { UtilityService } from '../core/ui/utility.service';
import { CredentialStore } from '../platform/credential-store';

/** What the LMS knows a participant by: the sign-in name and the Base64 text of the password. */
export interface LmsCredentials {
  username: string;
  password: string;
}

/**
 * How a signed-in LMS call ended: with the token and the call's result, or not at all;
 * `signedOut` tells that no sign-in was stored, so nothing was sent.
 */
export type LmsCall<T> = { ok: true; token: string; result: T } | { ok: false; signedOut: boolean };

/** Base64 of the password with every character taken as one byte (its low eight bits). */
export function lmsPassword(password: string): string {
  let bytes = '';
  for (let i = 0; i < password.length; i++) {
    bytes += String.fromCharCode(password.charCodeAt(i) & 0xff);
  }
  return btoa(bytes);
}

/** The learning screens' way into the LMS: credentials from the stored sign-in, then a fresh token. */
@Injectable({ providedIn: 'root' })
export class LmsSessionService {
  private readonly store = inject(CredentialStore);
  private readonly network = inject(LmsService);
  private readonly utility = inject(UtilityService);

  /** The LMS credentials, derived anew and kept nowhere; null when no sign-in is stored. */
  async credentials(): Promise<LmsCredentials | null> {
    const details = await this.store
      .get<LoginDetails>(Constants.STORAGE.LOGIN_DETAILS)
      .catch(() => null);
    if (!details) return null;
    return { username: details.username, password: lmsPassword(details.password ?? '') };
  }

  /**
   * The whole way to one LMS call, under the loading overlay: the LMS credentials (from the
   * stored sign-in, or those a screen read as it was created), a fresh token, then the call with
   * it. Without credentials nothing is sent; every failure ends the same way, without a reason.
   */
  async call<T>(
    call: (token: string) => Promise<T>,
    credentials: Promise<LmsCredentials | null> = this.credentials(),
  ): Promise<LmsCall<T>> {
    const stored = await credentials;
    if (!stored) return { ok: false, signedOut: true };
    this.utility.showLoader(Constants.MSGS.WAIT);
    try {
      const token = await this.network.getToken(stored.username, stored.password);
      return { ok: true, token, result: await call(token) };
    } catch {
      return { ok: false, signedOut: false };
    } finally {
      this.utility.hideLoader();
    }
  }
}
