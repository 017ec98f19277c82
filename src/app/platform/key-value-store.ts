import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { CredentialStore } from './credential-store';

/** The app's key-value store; values are kept as JSON so a number stays a number. */
export abstract class KeyValueStore {
  /** The stored value, or null when the key holds nothing. */
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/**
 * The keys whose values are personal data (the user record, the nomination's personal details):
 * they are kept as the credentials are, never in plain Preferences.
 */
export const PERSONAL_KEYS = new InjectionToken<readonly string[]>('personal keys');

/**
 * Preferences on the device, localStorage on the web (the plugin's own web side), except for the
 * personal keys: those live in the protected credential storage (the Keychain, this device only
 * and in no backup, on iOS; Keystore-backed storage on Android; ciphertext in a browser). A
 * personal value that an earlier version left in Preferences moves there on its first read.
 */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly personal = new Set(inject(PERSONAL_KEYS));
  private readonly protectedStore = inject(CredentialStore);

  async get<T>(key: string): Promise<T | null> {
    if (!this.personal.has(key)) return plainValue<T>(key);
    return (await this.protectedStore.get<T>(key)) ?? this.moveToProtected<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.personal.has(key)) return Preferences.set({ key, value: JSON.stringify(value) });
    await this.protectedStore.set(key, value);
    // An earlier version's plain copy would otherwise outlive the new value.
    await Preferences.remove({ key });
  }

  async remove(key: string): Promise<void> {
    if (this.personal.has(key)) await this.protectedStore.remove(key);
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
    await Promise.all([...this.personal].map((key) => this.protectedStore.remove(key)));
  }

  /** A personal value stored in plain Preferences by an earlier version, moved to protection. */
  private async moveToProtected<T>(key: string): Promise<T | null> {
    const value = await plainValue<T>(key);
    if (value === null) return null;
    await this.protectedStore.set(key, value);
    await Preferences.remove({ key });
    return value;
  }
}

async function plainValue<T>(key: string): Promise<T | null> {
  const { value } = await Preferences.get({ key });
  return value === null ? null : (JSON.parse(value) as T);
}
