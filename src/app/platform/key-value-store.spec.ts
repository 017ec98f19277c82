/*
 * Checks where PreferencesKeyValueStore puts each value: keys listed in PERSONAL_KEYS belong in
 * the credential store, here a fake, the others in Preferences, whose web side writes to
 * localStorage. The tests look into both places directly, since a read through the store does not
 * tell where the value lay. Entries written straight to localStorage play the records of an
 * earlier version, which a read must move and a write or removal must delete.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCredentialStore } from '../../testing/fake-platform';
import { CredentialStore } from './credential-store';
import { PERSONAL_KEYS, PreferencesKeyValueStore } from './key-value-store';

/** The user record and the nomination prefill as an earlier version left them in Preferences. */
const USER = { UserID: 7, TokenNumber: 'kt1001', EmailID: 'asha.rao@korvanta.example' };
const PREFILL = { Mail_P: 'asha.home@mail.example', Mobile_No: '9876543210', Employee_Code: 'E7' };
/**
 * The prefix the Preferences plugin puts before its keys in localStorage, needed to plant and find
 * entries without the store.
 */
const PLAIN = 'CapacitorStorage.';

describe('PreferencesKeyValueStore', () => {
  let credentials: FakeCredentialStore;
  let store: PreferencesKeyValueStore;

  beforeEach(() => {
    // localStorage outlives a test, and leftovers would upset the checks on its keys and text.
    localStorage.clear();
    credentials = new FakeCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        PreferencesKeyValueStore,
        { provide: CredentialStore, useValue: credentials },
        { provide: PERSONAL_KEYS, useValue: ['user-details', 'application-form'] },
      ],
    });
    store = TestBed.inject(PreferencesKeyValueStore);
  });

  /** Every plain value in localStorage, as text. */
  const plainText = () => JSON.stringify({ ...localStorage });

  it('keeps personal values in protected storage, none of their text in plain storage', async () => {
    await store.set('user-details', USER);
    await store.set('application-form', PREFILL);
    await store.set('QR-Code', '101');
    expect(credentials.peek('user-details')).toEqual(USER);
    expect(credentials.peek('application-form')).toEqual(PREFILL);
    for (const text of [USER.EmailID, PREFILL.Mail_P, PREFILL.Mobile_No]) {
      expect(plainText()).not.toContain(text);
    }
    // Values are kept as JSON, so the string 101 is stored with its quotes and comes back as a
    // string, not a number.
    expect(localStorage.getItem(`${PLAIN}QR-Code`)).toBe('"101"');
    expect(await store.get('user-details')).toEqual(USER);
    expect(await store.get('QR-Code')).toBe('101');
  });

  it('moves the records of an earlier version on first read and loses nothing', async () => {
    localStorage.setItem(`${PLAIN}user-details`, JSON.stringify(USER));
    localStorage.setItem(`${PLAIN}application-form`, JSON.stringify(PREFILL));
    localStorage.setItem(`${PLAIN}QR-Code`, JSON.stringify('101'));

    expect(await store.get('user-details')).toEqual(USER);
    expect(await store.get('application-form')).toEqual(PREFILL);
    expect(await store.get('QR-Code')).toBe('101');

    expect(credentials.peek('user-details')).toEqual(USER);
    expect(credentials.peek('application-form')).toEqual(PREFILL);
    expect(Object.keys(localStorage)).toEqual([`${PLAIN}QR-Code`]);
    // With the plain copy gone, this second read can be answered by the protected store alone.
    expect(await store.get('user-details')).toEqual(USER);
  });

  it('drops the plain copy of an earlier version when a new value is stored', async () => {
    localStorage.setItem(`${PLAIN}user-details`, JSON.stringify(USER));
    // No read comes first, so nothing has been moved yet: `set` itself has to remove the plain
    // copy.
    await store.set('user-details', { ...USER, UserID: 8 });
    expect(plainText()).not.toContain(USER.EmailID);
    expect(await store.get('user-details')).toEqual({ ...USER, UserID: 8 });
  });

  it('keeps an old record in place when it cannot be moved, to try again at the next read', async () => {
    localStorage.setItem(`${PLAIN}application-form`, JSON.stringify(PREFILL));
    credentials.failing = true;
    await expect(store.get('application-form')).rejects.toThrow();
    credentials.failing = false;
    // Found only if the failed read left the plain copy, which is why moveToProtected removes it
    // after the protected write.
    expect(await store.get('application-form')).toEqual(PREFILL);
  });

  it('clears plain and personal values alike, and removes a personal value wherever it is', async () => {
    await store.set('user-details', USER);
    await store.set('QR-Code', '101');
    localStorage.setItem(`${PLAIN}application-form`, JSON.stringify(PREFILL));
    await store.remove('application-form');
    expect(localStorage.getItem(`${PLAIN}application-form`)).toBeNull();
    await store.clear();
    // A read that misses the protected store falls back to the plain copy, so null means both are
    // empty.
    expect(await store.get('user-details')).toBeNull();
    expect(await store.get('QR-Code')).toBeNull();
    expect(credentials.peek('user-details')).toBeUndefined();
  });
});
