/*
 * Checks three parts of push messaging: the service that keeps a stream open beside the backend,
 * the function that narrows a raw payload to a message, and the wrapper that loads its service at
 * first use. The first group replaces the global `EventSource` with a stub that records each
 * stream, so a test can emit events by hand and see which streams are still open. The last group
 * gives the wrapper a loader whose calls it can count and whose first load it can make fail.
 * Connecting and loading take several promise turns, so tests await `settle` before they look at
 * the result.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../testing/fake-platform';
import { KeyValueStore } from './key-value-store';
import { PLATFORM_SETTINGS, PlatformSettings } from './platform-settings';
import { StandinPushMessaging } from './push-channels';
import {
  Listening,
  PushMessage,
  PushMessaging,
  PushMessagingOnFirstUse,
  pushMessage,
} from './push-messaging';
import { settle } from '../../testing/screen-test';

/** Stands in for the browser's EventSource; every stream ever opened is kept. */
class StubEventSource {
  static opened: StubEventSource[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {
    StubEventSource.opened.push(this);
  }

  /**
   * Builds a new array instead of pushing into the old one, so a listener added while `emit` is
   * looping isn't called for that same event.
   */
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Calls the listeners synchronously, so a test may assert straight after emitting unless the
   * service goes on asynchronously, as it does after a token event.
   */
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
    // The array is static, so without this the streams of the previous test would still be counted
    // by `open()`.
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
    // Both calls start before either has finished. A service that looked in the store and then
    // made a token separately for each call would return two different ones here.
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
    // `../push/` climbs out of the `/api/` path of the setting, so the expected stream path is
    // `/push/stream` on the same host and port.
    const channel = new URL('../push/', settings.URL).href;
    // Two listeners of different kinds are registered by now, yet one URL is expected: they share
    // a single stream.
    expect(open().map((stream) => stream.url)).toEqual([`${channel}stream?token=${token}`]);

    open()[0]!.emit('push', JSON.stringify({ title: 'Room change', custom_message: 'Room 4' }));
    // Text that can't be parsed still reaches the listener, as a message with both fields
    // undefined, instead of throwing inside the event handler.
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
    // Held in a variable because `open()` no longer returns this stream once the service has
    // closed it.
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
    // The token listener still needs the shared stream, so stopping the message listener alone
    // must not close it.
    expect(open()).toHaveLength(1);
    refresh.stop();
    // Asserted without awaiting: the last `stop` closes the stream at once.
    expect(open()).toHaveLength(0);

    // Stops in the same turn as it starts, before `settle` lets the connecting finish. A
    // connection that completes late must not leave a stream open with nobody listening.
    push.onMessage(() => undefined).stop();
    await settle();
    expect(open()).toHaveLength(0);
  });
});

describe('pushMessage', () => {
  // The rows cover an extra key, which is dropped, a `title` of 3, which becomes undefined and not
  // the text '3', and a missing payload, which reads like an empty one.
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

describe('PushMessagingOnFirstUse', () => {
  /** A loaded push service that keeps what it was given; every one made is kept. */
  @Injectable()
  class RecordingPush extends PushMessaging {
    static made: RecordingPush[] = [];
    readonly listeners = new Set<(message: PushMessage) => void>();

    constructor() {
      super();
      RecordingPush.made.push(this);
    }

    async currentToken(): Promise<string> {
      return 'token-1';
    }

    onTokenRefresh(): Listening {
      return { stop: () => undefined };
    }

    onMessage(listener: (message: PushMessage) => void): Listening {
      this.listeners.add(listener);
      return { stop: () => this.listeners.delete(listener) };
    }
  }

  // The wrapper calls `inject` in a field initialiser, which throws outside an injection context,
  // so it can't be built with a bare `new`.
  const onFirstUse = (load: () => Promise<typeof RecordingPush>) =>
    TestBed.runInInjectionContext(() => new PushMessagingOnFirstUse(load));

  beforeEach(() => (RecordingPush.made = []));

  it('loads its service once, on first use, and hands listeners and their stop on to it', async () => {
    const load = vi.fn(async () => RecordingPush);
    const push = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const heard: PushMessage[] = [];
    const early = push.onMessage((message) => heard.push(message));
    const stoppedEarly = push.onMessage(() => heard.push({ wasTapped: true }));
    // The service hasn't loaded yet, so this stop waits for the same load and removes the listener
    // right after it is added. Were it lost, `heard` would also hold the tapped message.
    stoppedEarly.stop();
    await expect(push.currentToken()).resolves.toBe('token-1');
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(RecordingPush.made).toHaveLength(1);
    const [service] = RecordingPush.made;
    service.listeners.forEach((listener) => listener({ wasTapped: false, title: 'Hello' }));
    expect(heard).toEqual([{ wasTapped: false, title: 'Hello' }]);
    early.stop();
    // Even after loading, `stop` goes through a promise, so the listener is gone only a turn
    // later.
    await settle();
    expect(service.listeners.size).toBe(0);
  });

  it('tries a load that failed again at the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof RecordingPush>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(RecordingPush);
    const push = onFirstUse(load);
    // Starts the load that fails. The next call joins it while it is pending, so it rejects with
    // the same error, and the third starts a new load: two loads in total, not three.
    push.onMessage(() => undefined).stop();
    await expect(push.currentToken()).rejects.toThrow('offline');
    await expect(push.currentToken()).resolves.toBe('token-1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['loads', async () => RecordingPush, 1],
    ['fails to load', async () => Promise.reject(new Error('offline')), 2],
  ])(
    'prepared ahead, a service that %s is loaded before its first use',
    async (_case, first, loads) => {
      const load = vi
        .fn<() => Promise<typeof RecordingPush>>()
        .mockImplementationOnce(first)
        .mockResolvedValue(RecordingPush);
      const push = onFirstUse(load);
      push.prepare();
      expect(load).toHaveBeenCalledOnce();
      await settle();
      // `loads` is the total number of loads expected. With 1, the prepared load worked and 2 - 1
      // = 1 service exists already; with 2, it failed and 2 - 2 = 0 exist until the first use.
      expect(RecordingPush.made).toHaveLength(2 - loads);
      await expect(push.currentToken()).resolves.toBe('token-1');
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );
});
