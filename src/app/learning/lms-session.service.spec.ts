/*
 * Tests how the LMS password is encoded, how credentials come from the stored sign-in, and how a
 * call runs from credentials through token to result. Fakes stand in for the store, network and
 * overlay, so the cases can check both the returned outcome and what was sent or shown on the way.
 */
import { TestBed } from '@angular/core/testing';
import { LMS_PASSWORD, lmsScreenTest } from '../../testing/fake-lms';
import { LOGIN } from '../../testing/screen-test';
import { LmsSessionService, lmsPassword } from './lms-session.service';

describe('LMS credentials', () => {
  // Characters are cut to their low eight bits before encoding. "€" is U+20AC, so just the byte AC
  // remains and gives "rA==", while "é" (E9) fits into one byte and keeps its value.
  it.each([
    ['Korvanta@123', 'S29ydmFudGFAMTIz'],
    ['??>?', 'Pz8+Pw=='],
    [' pw ', 'IHB3IA=='],
    ['', ''],
    ['né', 'buk='],
    ['€', 'rA=='],
  ])('the LMS password of %j is %s', (password, base64) => {
    expect(lmsPassword(password)).toBe(base64);
  });

  it('derives the credentials from the stored sign-in, or none without one', async () => {
    const signedIn = await lmsScreenTest();
    expect(await TestBed.inject(LmsSessionService).credentials()).toEqual({
      username: LOGIN.username,
      password: LMS_PASSWORD,
    });
    // A store read that fails must resolve to null like an absent sign-in, because credentials()
    // catches the rejection.
    signedIn.fakes.credentials.failing = true;
    expect(await TestBed.inject(LmsSessionService).credentials()).toBeNull();
  });
});

describe('LmsSessionService.call', () => {
  it('signs in with the stored credentials, then makes the call with the new token', async () => {
    const test = await lmsScreenTest();
    const call = vi.fn(async (token: string) => `documents for ${token}`);
    const outcome = await TestBed.inject(LmsSessionService).call(call);
    expect(outcome).toEqual({ ok: true, token: 'tk', result: 'documents for tk' });
    expect(test.network.getToken).toHaveBeenCalledExactlyOnceWith(LOGIN.username, LMS_PASSWORD);
    // One message means that a single overlay covers both the token login and the call.
    expect(test.utility.loaderMessages).toEqual(['Please Wait...']);
    expect(test.utility.loaderShown).toBe(false);
  });

  it.each([
    ['the token login fails', 'token' as const],
    ['the call fails', 'call' as const],
  ])('when %s: no result, the overlay ends', async (_case, failing) => {
    const test = await lmsScreenTest();
    if (failing === 'token') test.network.getToken.mockRejectedValue(new Error('offline'));
    const call = vi.fn(async () => {
      throw new Error('offline');
    });
    const outcome = await TestBed.inject(LmsSessionService).call(call);
    expect(outcome).toEqual({ ok: false, signedOut: false });
    // The call needs a token, so it isn't reached when the login fails; when the call itself
    // fails, it ran once and isn't repeated.
    expect(call).toHaveBeenCalledTimes(failing === 'token' ? 0 : 1);
    expect(test.utility.loaderShown).toBe(false);
  });

  it('without a stored sign-in sends nothing and shows no overlay', async () => {
    const test = await lmsScreenTest(false);
    const call = vi.fn(async () => 'never');
    const outcome = await TestBed.inject(LmsSessionService).call(call);
    expect(outcome).toEqual({ ok: false, signedOut: true });
    expect(test.network.getToken).not.toHaveBeenCalled();
    expect(call).not.toHaveBeenCalled();
    // The signed-out result is returned before the overlay is opened, so there is no message to
    // find.
    expect(test.utility.loaderMessages).toEqual([]);
  });

  it('uses the credentials a screen read as it was created', async () => {
    const test = await lmsScreenTest(false);
    // Passing the second argument keeps the default, this.credentials(), from being evaluated.
    // That is why the call goes through although this test has no stored sign-in. "cHc=" is the
    // encoded form of "pw" and must reach getToken without being encoded again.
    const read = Promise.resolve({ username: 'cd34', password: 'cHc=' });
    await TestBed.inject(LmsSessionService).call(async () => 'ok', read);
    expect(test.network.getToken).toHaveBeenCalledExactlyOnceWith('cd34', 'cHc=');
  });
});
