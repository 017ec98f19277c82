import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../testing/fake-platform';
import { KeyValueStore } from './key-value-store';
import { PLATFORM_SETTINGS, PlatformSettings } from './platform-settings';
import { PushMessage, StandinPushMessaging, pushMessage } from './push-messaging';
import { settle } from '../../testing/screen-test';

/** Stands in for the browser's EventSource; every stream ever opened is kept. */
class StubEventSource {
  static opened: StubEventSource[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {
    StubEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: string, data: string): void {
    for (const listener of this.listeners.get(type) ?? [])
      listener(new MessageEvent(type, { data }));
  }
}

const open = () => StubEventSource.opened.filter((stream) => !stream.closed);

describe('StandinPushMessaging', () => {
  const settings: PlatformSettings = {
    APP_VERSION: '1.0.0',
    URL: 'http://127.0.0.1:4400/api/',
    PUSH_PROVIDER: 'standin',
  };
  let push: StandinPushMessaging;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    StubEventSource.opened = [];
    vi.stubGlobal('EventSource', StubEventSource);
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        StandinPushMessaging,
        { provide: KeyValueStore, useValue: store },
        { provide: PLATFORM_SETTINGS, useValue: settings },
      ],
    });
    push = TestBed.inject(StandinPushMessaging);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('makes one token per installation, shared by callers at the same moment', async () => {
    const [first, second] = await Promise.all([push.currentToken(), push.currentToken()]);
    expect(first).toMatch(/^standin-[0-9a-f]{40}$/);
    expect(second).toBe(first);
    expect(await push.currentToken()).toBe(first);
    expect(store.peek('push-installation-token')).toBe(first);
  });

  it('opens one stream beside the backend for its token and hands messages to listeners', async () => {
    const messages: PushMessage[] = [];
    push.onMessage((message) => messages.push(message));
    push.onTokenRefresh(() => undefined);
    await settle();
    const token = await push.currentToken();
    const channel = new URL('../push/', settings.URL).href;
    expect(open().map((stream) => stream.url)).toEqual([`${channel}stream?token=${token}`]);

    open()[0]!.emit('push', JSON.stringify({ title: 'Room change', custom_message: 'Room 4' }));
    open()[0]!.emit('push', 'not json');
    expect(messages).toEqual([
      { wasTapped: false, title: 'Room change', custom_message: 'Room 4' },
      { wasTapped: false, title: undefined, custom_message: undefined },
    ]);
  });

  it('on a token event keeps the new token, reconnects with it and reports the refresh', async () => {
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    await settle();
    const first = open()[0]!;
    first.emit('token', JSON.stringify({ token: 'standin-next' }));
    await settle();
    expect(refreshed).toEqual(['standin-next']);
    expect(first.closed).toBe(true);
    expect(open().map((stream) => stream.url)).toEqual([
      expect.stringContaining('token=standin-next'),
    ]);
    expect(await push.currentToken()).toBe('standin-next');
  });

  it('closes the stream when the last listener stops, also while it is still connecting', async () => {
    const message = push.onMessage(() => undefined);
    const refresh = push.onTokenRefresh(() => undefined);
    await settle();
    message.stop();
    expect(open()).toHaveLength(1);
    refresh.stop();
    expect(open()).toHaveLength(0);

    push.onMessage(() => undefined).stop();
    await settle();
    expect(open()).toHaveLength(0);
  });
});

describe('pushMessage', () => {
  it.each([
    [
      { title: 'T', custom_message: 'M', other: 1 },
      true,
      { wasTapped: true, title: 'T', custom_message: 'M' },
    ],
    [{ title: 3 }, false, { wasTapped: false, title: undefined, custom_message: undefined }],
    [undefined, false, { wasTapped: false, title: undefined, custom_message: undefined }],
  ])('reads %j', (data, tapped, message) => {
    expect(pushMessage(data, tapped)).toEqual(message);
  });
});
