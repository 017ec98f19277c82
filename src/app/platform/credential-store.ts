import { Injectable } from '@angular/core';
import { loadOnce } from './load-once';

/** Protected storage for the signed-in user's credentials. */
export abstract class CredentialStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /**
   * Whether a value is stored under the key, told without reading it where the store can; a
   * value held may still fail to be read.
   */
  async holds(key: string): Promise<boolean> {
    return (await this.get(key)) !== null;
  }
}

/**
 * Keychain on iOS, Keystore-backed storage on Android. On iOS the items stay on this device: they
 * go into no backup and move to no other phone, and they can be read from the first unlock after
 * a restart on, which the silent sign-in at start needs.
 */
@Injectable()
export class SecureCredentialStore extends CredentialStore {
  /** The plugin, loaded with the first use, once it keeps new items on this device only. */
  private readonly storage = loadOnce(async () => {
    const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return SecureStorage;
  });

  async get<T>(key: string): Promise<T | null> {
    const value = await (await this.storage()).getItem(key);
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.storage()).setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).removeItem(key);
  }
}

const DB_NAME = 'korvanta-credentials';
const KEY_STORE = 'keys';
const KEY_ID = 'credentials';
const ITEM_PREFIX = 'credential:';

/**
 * In a browser: values are encrypted with AES-GCM under a key that the browser generated as
 * non-extractable and keeps in IndexedDB, so localStorage only ever holds ciphertext.
 */
@Injectable()
export class WebCryptoCredentialStore extends CredentialStore {
  private key?: Promise<CryptoKey>;

  async get<T>(key: string): Promise<T | null> {
    const stored = localStorage.getItem(ITEM_PREFIX + key);
    if (stored === null) return null;
    const [iv, data] = stored.split('.').map(fromBase64);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      plain,
    );
    localStorage.setItem(ITEM_PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(ITEM_PREFIX + key);
  }

  /** Told at once from localStorage, before the key is opened and anything decrypted. */
  override async holds(key: string): Promise<boolean> {
    return localStorage.getItem(ITEM_PREFIX + key) !== null;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateKey();
    return this.key;
  }
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  const existing = await request<CryptoKey | undefined>(
    db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
  );
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(created, KEY_ID));
  return created;
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
