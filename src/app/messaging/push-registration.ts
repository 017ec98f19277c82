import { Injectable, OnDestroy, inject } from '@angular/core';
import { BackendId } from '../core/http/backend-records';
import { Constants } from '../core/constants';
import { SETTINGS } from '../core/settings';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotifier } from '../platform/local-notifier';
import { Listening, PushMessage, PushMessaging } from '../platform/push-messaging';
import { PushTokenService } from './push-token.service';

/** A foreground message replaces the notice of the one before it. */
const NOTICE_ID = 1;

/**
 * Keeps the backend's push token current and shows foreground messages. Provided by each
 * programmes screen, so its listeners live exactly as long as that screen instance.
 */
@Injectable()
export class PushRegistration implements OnDestroy {
  private readonly push = inject(PushMessaging);
  private readonly notifier = inject(LocalNotifier);
  private readonly pushToken = inject(PushTokenService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(DiagnosticLog);
  private listening: Listening[] = [];
  private active = false;

  /** Sends the device's token when it differs from the stored one, then listens. */
  start(userId: BackendId | undefined, storedFcmId: string | undefined): void {
    this.stop();
    this.active = true;
    void this.sendCurrentToken(userId, storedFcmId);
    this.listening = [
      this.push.onMessage((message) => this.handleMessage(message)),
      this.push.onTokenRefresh((token) => void this.sendToken(userId, token)),
    ];
  }

  /** Ends both listeners; replies still on their way are no longer stored. */
  stop(): void {
    this.active = false;
    for (const listener of this.listening) listener.stop();
    this.listening = [];
  }

  ngOnDestroy(): void {
    this.stop();
  }

  handleMessage(message: PushMessage): void {
    // A tapped message only brought the app to the front, on the screen where it was.
    if (message.wasTapped) return;
    const notice = {
      id: NOTICE_ID,
      title: message.title ?? SETTINGS.APP_NAME,
      body: message.custom_message ?? '',
    };
    this.notifier.show(notice).catch((error: unknown) => {
      this.log.log('Unable to show the push message', error);
    });
  }

  private async sendCurrentToken(userId: BackendId | undefined, stored: string | undefined) {
    const token = await this.push.currentToken().catch(() => '');
    // No token from the push service: nothing to send (an empty one would clear the backend's).
    if (!token || token === stored) return;
    await this.sendToken(userId, token);
  }

  private async sendToken(userId: BackendId | undefined, token: string): Promise<void> {
    if (!this.active) return;
    try {
      const record = await this.pushToken.updateFCMToken(userId, token);
      if (this.active) await this.store.set(Constants.STORAGE.USER_DETAILS, record);
    } catch {
      this.log.log('Unable to refresh FCM Token');
    }
  }
}
