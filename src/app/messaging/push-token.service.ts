import { Injectable, inject } from '@angular/core';
import { BackendId, FcmUpdateResult, UserDetails } from '../core/http/backend-records';
import { NetworkService } from '../core/http/network.service';
import { ReplyShapeError } from '../core/http/transport';
import { DiagnosticLog } from '../platform/diagnostic-log';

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
 * The backend's push token for the user: sent by push registration when the device's token
 * changes, and cleared by sign-out.
 */
@Injectable({ providedIn: 'root' })
export class PushTokenService {
  private readonly network = inject(NetworkService);
  private readonly log = inject(DiagnosticLog);

  /** Sends the push token ("" clears it); stores nothing, and fails when no record comes back. */
  async updateFCMToken(userId: BackendId | undefined, token: string): Promise<UserDetails> {
    try {
      const result = await this.network.updateFCM(userId, token);
      if (!isUserRecord(result))
        throw new ReplyShapeError('no user record in the push-token reply');
      return reducedUserRecord(result);
    } catch (error) {
      this.log.log('Push token update failed', error);
      throw error;
    }
  }
}
