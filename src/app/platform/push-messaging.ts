import { EnvironmentInjector, Injector, Type, inject } from '@angular/core';
import { loadOnce } from './load-once';

/** A push message as the app sees it: the backend's two data fields and how it arrived. */
export interface PushMessage {
  /** True when the user opened the app by tapping the message in the system tray. */
  wasTapped: boolean;
  title?: string;
  custom_message?: string;
}

/** A running listener; `stop` ends it for good. */
export interface Listening {
  stop(): void;
}

/** The device's push token and the streams of token refreshes and messages. */
export abstract class PushMessaging {
  abstract currentToken(): Promise<string>;
  abstract onTokenRefresh(listener: (token: string) => void): Listening;
  abstract onMessage(listener: (message: PushMessage) => void): Listening;
  /** Starts loading what the service needs, ahead of its first use; most need nothing. */
  prepare(): void {}
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The payload's data fields `title` and `custom_message`; anything else is ignored. */
export function pushMessage(data: unknown, wasTapped: boolean): PushMessage {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    wasTapped,
    title: text(fields['title']),
    custom_message: text(fields['custom_message']),
  };
}

/**
 * The push service for where the app runs, loaded with its plugin when first used (by the
 * programmes screen): start-up needs none of it.
 */
export class PushMessagingOnFirstUse extends PushMessaging {
  private readonly injector = inject(EnvironmentInjector);
  /** The service, made by the app's injector; a load that failed is tried again next time. */
  private readonly loaded = loadOnce(() =>
    this.load().then((kind) =>
      Injector.create({ providers: [kind], parent: this.injector }).get(kind),
    ),
  );

  constructor(private readonly load: () => Promise<Type<PushMessaging>>) {
    super();
  }

  currentToken(): Promise<string> {
    return this.loaded().then((service) => service.currentToken());
  }

  onTokenRefresh(listener: (token: string) => void): Listening {
    return listeningOnceLoaded(this.loaded().then((service) => service.onTokenRefresh(listener)));
  }

  onMessage(listener: (message: PushMessage) => void): Listening {
    return listeningOnceLoaded(this.loaded().then((service) => service.onMessage(listener)));
  }

  override prepare(): void {
    this.loaded().catch(() => undefined);
  }
}

/** A listener that starts once its service has loaded; one that cannot start hears nothing. */
function listeningOnceLoaded(listening: Promise<Listening>): Listening {
  listening.catch(() => undefined);
  return {
    stop: () =>
      void listening.then(
        (started) => started.stop(),
        () => undefined,
      ),
  };
}
