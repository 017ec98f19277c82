import { Provider, signal } from '@angular/core';
import { AppLifecycle } from '../app/platform/app-lifecycle';
import { CredentialStore } from '../app/platform/credential-store';
import { DeviceScreen } from '../app/platform/device-screen';
import { DiagnosticLog, redact } from '../app/platform/diagnostic-log';
import { ExternalBrowser } from '../app/platform/external-browser';
import { InAppBrowser } from '../app/platform/in-app-browser';
import { KeyValueStore } from '../app/platform/key-value-store';
import { MessageBox } from '../app/platform/message-box';
import { NetworkInfo } from '../app/platform/network-info';

/** An in-memory store; `failing` makes every call reject, like a broken device store. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  failing = false;

  async get<T>(key: string): Promise<T | null> {
    this.check();
    const value = this.values.get(key);
    return value === undefined ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check();
    this.values.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }

  /** The stored value, decoded, for assertions. */
  peek(key: string): unknown {
    const value = this.values.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }

  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
}

export class FakeCredentialStore extends CredentialStore {
  private readonly inner = new FakeKeyValueStore();
  get failing(): boolean {
    return this.inner.failing;
  }
  set failing(value: boolean) {
    this.inner.failing = value;
  }
  get = <T>(key: string) => this.inner.get<T>(key);
  set = (key: string, value: unknown) => this.inner.set(key, value);
  remove = (key: string) => this.inner.remove(key);
  peek = (key: string) => this.inner.peek(key);
}

export class FakeNetworkInfo extends NetworkInfo {
  type = 'wifi';
  async connectionType(): Promise<string> {
    return this.type;
  }
}

export class FakeAppLifecycle extends AppLifecycle {
  version: string | Error = '1.0.0';
  android = false;
  readonly exit = vi.fn(() => this.stopped.set(true));

  async installedVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }

  isAndroid(): boolean {
    return this.android;
  }
}

export class FakeDeviceScreen extends DeviceScreen {
  readonly splashVisible = signal(true);
  showSplash = vi.fn(async () => this.splashVisible.set(true));
  hideSplash = vi.fn(async () => this.splashVisible.set(false));
  useDefaultStatusBar = vi.fn(async () => undefined);
  lockPortrait = vi.fn(async () => undefined);
}

export class FakeMessageBox extends MessageBox {
  readonly shown: string[] = [];
  async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}

export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Keeps the lines as the real log would write them, redaction included. */
export class FakeDiagnosticLog extends DiagnosticLog {
  readonly lines: string[] = [];
  log(message: string, detail?: unknown): void {
    this.lines.push(redact(detail === undefined ? message : `${message} ${String(detail)}`));
  }
}

export interface FakePlatform {
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  networkInfo: FakeNetworkInfo;
  lifecycle: FakeAppLifecycle;
  screen: FakeDeviceScreen;
  messageBox: FakeMessageBox;
  externalBrowser: FakeExternalBrowser;
  inAppBrowser: FakeInAppBrowser;
  log: FakeDiagnosticLog;
}

/** Fresh fakes of every device service, and the providers that install them. */
export function fakePlatform(): { fakes: FakePlatform; providers: Provider[] } {
  const fakes: FakePlatform = {
    store: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    networkInfo: new FakeNetworkInfo(),
    lifecycle: new FakeAppLifecycle(),
    screen: new FakeDeviceScreen(),
    messageBox: new FakeMessageBox(),
    externalBrowser: new FakeExternalBrowser(),
    inAppBrowser: new FakeInAppBrowser(),
    log: new FakeDiagnosticLog(),
  };
  const providers: Provider[] = [
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: CredentialStore, useValue: fakes.credentials },
    { provide: NetworkInfo, useValue: fakes.networkInfo },
    { provide: AppLifecycle, useValue: fakes.lifecycle },
    { provide: DeviceScreen, useValue: fakes.screen },
    { provide: MessageBox, useValue: fakes.messageBox },
    { provide: ExternalBrowser, useValue: fakes.externalBrowser },
    { provide: InAppBrowser, useValue: fakes.inAppBrowser },
    { provide: DiagnosticLog, useValue: fakes.log },
  ];
  return { fakes, providers };
}
