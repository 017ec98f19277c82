import { Injectable, Type, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { KeyValueStore } from './key-value-store';
import { PLATFORM_SETTINGS, PlatformSettings } from './platform-settings';
import { Listening, PushMessage, PushMessaging, pushMessage } from './push-messaging';

/** The push service: the stand-in's channel where the deployment chose it, else Firebase's. */
export function pushChannel(settings: PlatformSettings, native: boolean): Type<PushMessaging> {
  if (settings.PUSH_PROVIDER === 'standin') return StandinPushMessaging;
  return native ? FirebasePushMessaging : UnavailablePushMessaging;
}

/** The JSON of an event, or nothing when it is not JSON. */
function eventData(event: Event): unknown {
  try {
    return JSON.parse((event as MessageEvent<string>).data);
  } catch {
    return undefined;
  }
}

function listening(...handles: Promise<PluginListenerHandle>[]): Listening {
  return { stop: () => handles.forEach((handle) => void handle.then((h) => h.remove())) };
}

/** Firebase Cloud Messaging through the device's push service. */
@Injectable()
export class FirebasePushMessaging extends PushMessaging {
  async currentToken(): Promise<string> {
    // Asked once; a refusal still leaves a token, only the tray stays silent.
    const { receive } = await FirebaseMessaging.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      await FirebaseMessaging.requestPermissions().catch(() => undefined);
    }
    return (await FirebaseMessaging.getToken()).token;
  }

  onTokenRefresh(listener: (token: string) => void): Listening {
    return listening(
      FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token)),
    );
  }

  onMessage(listener: (message: PushMessage) => void): Listening {
    return listening(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        listener(pushMessage(notification.data, false)),
      ),
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        listener(pushMessage(notification.data, true)),
      ),
    );
  }
}

const INSTALLATION_TOKEN = 'push-installation-token';

/** A random token for this installation, made in the browser (secure context or not). */
function newInstallationToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return 'standin-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The stand-in's push channel: one server-sent event stream per installation token, beside the
 * backend (its "api/" path replaced by "push/"). The stream carries `push` events with the data
 * fields and `token` events that hand this installation a new token.
 */
@Injectable()
export class StandinPushMessaging extends PushMessaging {
  private readonly store = inject(KeyValueStore);
  private readonly channel = new URL('../push/', inject(PLATFORM_SETTINGS).URL).href;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private stream?: EventSource;
  private reading?: Promise<string>;

  currentToken(): Promise<string> {
    // Callers at the same moment share one read, so they never make two tokens.
    this.reading ??= this.storedToken().finally(() => (this.reading = undefined));
    return this.reading;
  }

  onTokenRefresh(listener: (token: string) => void): Listening {
    return this.listen(this.refreshListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Listening {
    return this.listen(this.messageListeners, listener);
  }

  private listen<T>(listeners: Set<T>, listener: T): Listening {
    listeners.add(listener);
    if (!this.stream) void this.connect();
    return {
      stop: () => {
        listeners.delete(listener);
        if (this.messageListeners.size + this.refreshListeners.size === 0) this.disconnect();
      },
    };
  }

  private async storedToken(): Promise<string> {
    const stored = await this.store.get<string>(INSTALLATION_TOKEN);
    if (typeof stored === 'string' && stored) return stored;
    const token = newInstallationToken();
    await this.store.set(INSTALLATION_TOKEN, token);
    return token;
  }

  private async connect(): Promise<void> {
    const token = await this.currentToken();
    if (this.messageListeners.size + this.refreshListeners.size === 0 || this.stream) return;
    const stream = new EventSource(`${this.channel}stream?token=${encodeURIComponent(token)}`);
    stream.addEventListener('push', (event) => {
      const message = pushMessage(eventData(event), false);
      this.messageListeners.forEach((listener) => listener(message));
    });
    stream.addEventListener('token', (event) => void this.takeNewToken(eventData(event)));
    this.stream = stream;
  }

  private async takeNewToken(data: unknown): Promise<void> {
    const token = (data as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || !token) return;
    await this.store.set(INSTALLATION_TOKEN, token);
    this.disconnect();
    void this.connect();
    this.refreshListeners.forEach((listener) => listener(token));
  }

  private disconnect(): void {
    this.stream?.close();
    this.stream = undefined;
  }
}

/** A browser build for a deployment with real Firebase: browsers get no push token there. */
@Injectable()
export class UnavailablePushMessaging extends PushMessaging {
  async currentToken(): Promise<string> {
    throw new Error('Push messages reach this deployment through the device apps only');
  }

  onTokenRefresh(): Listening {
    return { stop: () => undefined };
  }

  onMessage(): Listening {
    return { stop: () => undefined };
  }
}
