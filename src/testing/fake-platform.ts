import { Provider, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { AppLifecycle } from '../app/platform/app-lifecycle';
import { BarcodeScanner, ScanFailure, ScanResult } from '../app/platform/barcode-scanner';
import { CredentialStore } from '../app/platform/credential-store';
import { DeviceScreen } from '../app/platform/device-screen';
import { DiagnosticLog, redact } from '../app/platform/diagnostic-log';
import { ExternalBrowser } from '../app/platform/external-browser';
import { BrowserWindow, BrowserWindowSettings, InAppBrowser } from '../app/platform/in-app-browser';
import { KeyValueStore } from '../app/platform/key-value-store';
import { MessageBox } from '../app/platform/message-box';
import { NetworkInfo } from '../app/platform/network-info';
import { LocalNotice, LocalNotifier } from '../app/platform/local-notifier';
import { Listening, PushMessage, PushMessaging } from '../app/platform/push-messaging';

/**
 * A value as the store gives it back: the store keeps JSON, so a number JSON cannot tell from
 * another (-0 comes back as 0) is the same value once stored.
 */
export const asStored = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));

/** An in-memory store; `failing` makes every call reject, like a broken device store. */
export class FakeKeyValueStore extends KeyValueStore {
  /**
   * Holds JSON text rather than live objects, so changing an object after set, or one returned by
   * get, leaves the stored value as it was.
   */
  readonly values = new Map<string, string>();
  failing = false;

  async get<T>(key: string): Promise<T | null> {
    this.check();
    const value = this.values.get(key);
    // An absent key and a stored null both come back as null here; peek tells them apart, giving
    // undefined for the absent key.
    return value === undefined ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check();
    // JSON.stringify(undefined) returns undefined instead of text, which JSON.parse would later
    // reject, so undefined is stored as the text "null".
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
    // Skips the failing check, so a test can still inspect what was stored while the store is set
    // to reject.
    const value = this.values.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }

  /**
   * Called first in each async operation: the throw becomes a rejected promise, and a failing set,
   * remove or clear leaves the values untouched.
   */
  private check(): void {
    if (this.failing) throw new Error('store unavailable');
  }
}

/**
 * Wraps a store of its own, so credentials never mix with the entries of the general key-value
 * fake, and either one can fail while the other works.
 */
export class FakeCredentialStore extends CredentialStore {
  private readonly inner = new FakeKeyValueStore();
  get failing(): boolean {
    return this.inner.failing;
  }
  /**
   * The flag is kept on the inner store alone, so get, set and remove reject through its check
   * without a second copy to keep in step.
   */
  set failing(value: boolean) {
    this.inner.failing = value;
  }
  get = <T>(key: string) => this.inner.get<T>(key);
  set = (key: string, value: unknown) => this.inner.set(key, value);
  remove = (key: string) => this.inner.remove(key);
  override holds = async (key: string) => {
    // Needed because the peek below does not check the flag; without this line a broken store
    // would answer instead of rejecting.
    if (this.failing) throw new Error('the credential store cannot be read');
    // A key holding null counts as held, since peek gives undefined only when the key is absent.
    return this.inner.peek(key) !== undefined;
  };
  peek = (key: string) => this.inner.peek(key);
}

export class FakeNetworkInfo extends NetworkInfo {
  type = 'wifi';
  async connectionType(): Promise<string> {
    return this.type;
  }
}

export class FakeAppLifecycle extends AppLifecycle {
  /**
   * Assigning an Error makes installedVersion reject with that very object.
   */
  version: string | Error = '1.0.0';
  android = false;
  /**
   * Sets the inherited signal and ends nothing, so the test runs on and can check both the call
   * and the state.
   */
  readonly exit = vi.fn(() => this.stopped.set(true));
  readonly minimize = vi.fn();
  override readonly reload = vi.fn();
  newBuild = false;

  async isNewBuildDeployed(): Promise<boolean> {
    return this.newBuild;
  }

  async installedVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }

  isAndroid(): boolean {
    return this.android;
  }
}

export class FakeDeviceScreen extends DeviceScreen {
  /**
   * Starts as true, as at launch, so a test can see that the code under test really hides the
   * splash.
   */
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

/** One window of the fake browser; tests play its page loads and its closing by the user. */
export class FakeBrowserWindow implements BrowserWindow {
  private readonly starts = new Subject<string>();
  private readonly closing = new Subject<void>();
  readonly loadStarts = this.starts.asObservable();
  readonly closed = this.closing.asObservable();
  isOpen = true;
  constructor(
    readonly url: string,
    readonly settings: BrowserWindowSettings | undefined,
  ) {}

  /**
   * The subject does not replay, so the code under test must have subscribed to loadStarts before
   * this call to see the address.
   */
  startLoading(url: string): void {
    if (this.isOpen) this.starts.next(url);
  }

  close = vi.fn(() => {
    if (!this.isOpen) return;
    // Cleared before the events go out, so a closed listener that calls close again returns at the
    // guard and the event is sent once.
    this.isOpen = false;
    this.starts.complete();
    this.closing.next();
    this.closing.complete();
  });
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];
  /**
   * Filled in step with opened: windows[1] is the window for the address in opened[1].
   */
  readonly windows: FakeBrowserWindow[] = [];
  open(url: string, settings?: BrowserWindowSettings): FakeBrowserWindow {
    this.opened.push(url);
    const window = new FakeBrowserWindow(url, settings);
    this.windows.push(window);
    return window;
  }
}

/** Keeps the lines as the real log would write them, redaction included. */
export class FakeDiagnosticLog extends DiagnosticLog {
  readonly lines: string[] = [];
  log(message: string, detail?: unknown): void {
    // Only an undefined detail is left out; null is written as "null". Redaction runs on the
    // joined line, so it covers the detail too.
    this.lines.push(redact(detail === undefined ? message : `${message} ${String(detail)}`));
  }
}

/** Answers each scan with the next queued outcome: a result, or a failure reason to throw. */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly outcomes: (ScanResult | ScanFailure)[] = [];
  scans = 0;

  async scan(): Promise<ScanResult> {
    this.scans++;
    // An empty queue acts as a user who cancels. With one ScanFailure queued, the first scan
    // rejects, the second returns cancelled, and scans is 2.
    const outcome = this.outcomes.shift() ?? { cancelled: true, text: '' };
    if (outcome instanceof ScanFailure) throw outcome;
    return outcome;
  }
}

/** A push service whose token, refreshes and messages the test drives; counts live listeners. */
export class FakePushMessaging extends PushMessaging {
  token: string | Error = 'device-token-1';
  readonly messageListeners = new Set<(message: PushMessage) => void>();
  readonly refreshListeners = new Set<(token: string) => void>();

  async currentToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  // Each registration gets its own entry, so a listener started twice counts twice.
  onTokenRefresh(listener: (token: string) => void): Listening {
    const entry = (token: string) => listener(token);
    this.refreshListeners.add(entry);
    // Removes this registration's own entry, so stopping one leaves another of the same listener
    // running; a repeated stop does nothing.
    return { stop: () => this.refreshListeners.delete(entry) };
  }

  onMessage(listener: (message: PushMessage) => void): Listening {
    const entry = (message: PushMessage) => listener(message);
    this.messageListeners.add(entry);
    return { stop: () => this.messageListeners.delete(entry) };
  }

  /**
   * Notifies the listeners but leaves token alone, so currentToken keeps its old answer unless the
   * test assigns the new one as well.
   */
  refresh(token: string): void {
    this.refreshListeners.forEach((listener) => listener(token));
  }

  deliver(message: PushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }
}

/** Keeps what is showing like the device does: a notice replaces the one with its identifier. */
export class FakeLocalNotifier extends LocalNotifier {
  readonly showing = new Map<number, LocalNotice>();
  /**
   * Counts calls, not visible notices: two notices with id 7 give shown 2 and one entry in
   * showing, the later one.
   */
  shown = 0;

  async show(notice: LocalNotice): Promise<void> {
    this.shown++;
    this.showing.set(notice.id, notice);
  }
}

/**
 * Typed with the fake classes rather than the services, so tests reach the extra members such as
 * failing, peek or deliver.
 */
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
  scanner: FakeBarcodeScanner;
  push: FakePushMessaging;
  notifier: FakeLocalNotifier;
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
    scanner: new FakeBarcodeScanner(),
    push: new FakePushMessaging(),
    notifier: new FakeLocalNotifier(),
  };
  // useValue hands out the instances above; useClass would have the injector build others, and the
  // test would steer objects the app never sees.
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
    { provide: BarcodeScanner, useValue: fakes.scanner },
    { provide: PushMessaging, useValue: fakes.push },
    { provide: LocalNotifier, useValue: fakes.notifier },
  ];
  return { fakes, providers };
}
