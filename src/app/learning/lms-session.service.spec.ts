import { TestBed } from '@angular/core/testing';
import { LMS_PASSWORD, lmsScreenTest } from '../../testing/fake-lms';
import { LOGIN } from '../../testing/screen-test';
import { LmsSessionService, lmsPassword } from './lms-session.service';

describe('LMS credentials', () => {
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
    signedIn.fakes.credentials.failing = true;
    expect(await TestBed.inject(LmsSessionService).credentials()).toBeNull();
  });
});
