/*
 * Runs the credential store on the real Web Crypto API, with the test page's localStorage for the
 * encrypted text and a small fake IndexedDB for the key. Text and key live apart, so a value can
 * be read back only while both remain. Making a new store over the same fake stands for an app
 * restart.
 */
import { WebCryptoCredentialStore } from './credential-store';

interface FakeRequest {
  result?: unknown;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
}

/** Just enough IndexedDB for the store's key: one database, object stores of plain maps. */
function fakeIndexedDb() {
  // Held outside any store instance, so a second instance finds the first one's key, and returned
  // so that tests can look at it.
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  // Answers in a later task because callers attach `onsuccess` only after they have the request in
  // hand; the result is set before the handler runs.
  const later = (request: FakeRequest, produce: () => unknown) => {
    setTimeout(() => {
      request.result = produce();
      request.onsuccess?.();
    });
    return request;
  };
  const database = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => ({
        get: (key: IDBValidKey) => later({}, () => stores.get(name)?.get(key)),
        // The Map that `set` returns is truthy, so the request yields the key, as IndexedDB's
        // `put` does.
        put: (value: unknown, key: IDBValidKey) =>
          later({}, () => stores.get(name)?.set(key, value) && key),
      }),
    }),
  };
  const open = () => {
    const request: FakeRequest = {};
    setTimeout(() => {
      request.result = database;
      // Fires only while no object store exists, so a second open goes straight to success, like a
      // real database whose version is unchanged.
      if (stores.size === 0) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  };
  return { stores, open };
}

describe('WebCryptoCredentialStore', () => {
  const LOGIN = { username: 'ab12', password: 'Secret pw' };
  let idb: ReturnType<typeof fakeIndexedDb>;

  beforeEach(() => {
    // Cleared together with the new database: text left from an earlier test could not be
    // decrypted with a new key.
    localStorage.clear();
    idb = fakeIndexedDb();
    vi.stubGlobal('indexedDB', idb);
  });

  afterEach(() => vi.unstubAllGlobals());

  const stored = () => localStorage.getItem('credential:login-details');

  it('keeps only ciphertext in localStorage and reads the value back', async () => {
    const store = new WebCryptoCredentialStore();
    await store.set('login-details', LOGIN);
    const text = stored()!;
    // Two base64 parts joined by a dot: the IV first, then the encrypted data.
    expect(text).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    for (const plain of ['ab12', 'Secret', 'password', 'username'])
      expect(text).not.toContain(plain);
    // Base64 alone would also hide the words from the checks above, so the data part is decoded
    // and searched as well.
    expect(atob(text.split('.')[1])).not.toContain('Secret');
    await expect(store.get('login-details')).resolves.toEqual(LOGIN);
  });

  it('uses a fresh IV each time, so the same value never gives the same text', async () => {
    const store = new WebCryptoCredentialStore();
    await store.set('login-details', LOGIN);
    const first = stored();
    await store.set('login-details', LOGIN);
    expect(stored()).not.toBe(first);
    expect(first!.split('.')[0]).not.toBe(stored()!.split('.')[0]);
  });

  it('keeps one non-extractable key across app starts', async () => {
    await new WebCryptoCredentialStore().set('login-details', LOGIN);
    // Gathers the values of all object stores, so the count of one also rules out a stray second
    // key.
    const keys = [...idb.stores.values()].flatMap((map) => [...map.values()]) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
    // A new instance, as after a reload, finds the same key and decrypts.
    await expect(new WebCryptoCredentialStore().get('login-details')).resolves.toEqual(LOGIN);
  });

  it('tells whether credentials are stored without opening their key', async () => {
    await new WebCryptoCredentialStore().set('login-details', LOGIN);
    // Spied on only after the first store has saved, because saving opens the database for the
    // key. The new instance starts without a key, so any need for one would show up as an open.
    const open = vi.spyOn(idb, 'open');
    const store = new WebCryptoCredentialStore();
    await expect(store.holds('login-details')).resolves.toBe(true);
    await expect(store.holds('other')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    await store.remove('login-details');
    await expect(store.holds('login-details')).resolves.toBe(false);
  });

  it('reads nothing when nothing is stored, and nothing after remove', async () => {
    const store = new WebCryptoCredentialStore();
    await expect(store.get('login-details')).resolves.toBeNull();
    await store.set('login-details', LOGIN);
    await store.remove('login-details');
    expect(stored()).toBeNull();
    await expect(store.get('login-details')).resolves.toBeNull();
  });

  it('refuses a stored text that was tampered with', async () => {
    const store = new WebCryptoCredentialStore();
    await store.set('login-details', LOGIN);
    const [iv, data] = stored()!.split('.');
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    // Flips the lowest bit of the first data byte. Length and format stay valid, so the refusal
    // has to come from the content and not from parsing the text.
    bytes[0] ^= 1;
    localStorage.setItem(
      'credential:login-details',
      `${iv}.${btoa(String.fromCharCode(...bytes))}`,
    );
    // Damaged text rejects instead of giving null, which keeps it distinct from nothing being
    // stored.
    await expect(store.get('login-details')).rejects.toBeDefined();
  });
});
