/*
 * Plays the server for the push-token service through Angular's HTTP testing backend. Each test
 * starts an update, takes the one request made to the update address, flushes a reply and only
 * then awaits the promise, which cannot settle before the flush. The fake platform supplies the
 * log, so a test can count the lines that a failure leaves behind.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakePlatform, FakePlatform } from '../../testing/fake-platform';
import { Constants } from '../core/constants';
import { PushTokenService } from './push-token.service';

const ADDRESS = Constants.WEB_SERVICE_URL.URL + 'Master/FCMUpdateToken';

describe('PushTokenService.updateFCMToken', () => {
  let pushToken: PushTokenService;
  let http: HttpTestingController;
  let fakes: FakePlatform;

  beforeEach(() => {
    const platform = fakePlatform();
    fakes = platform.fakes;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...platform.providers],
    });
    pushToken = TestBed.inject(PushTokenService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request open, so an unexpected second call cannot go unnoticed.
  afterEach(() => http.verify());

  it('sends the token and completes with the reduced record', async () => {
    const update = pushToken.updateFCMToken(7, 'device-token');
    // Nothing is awaited before this, so the request must already be out by the time the call
    // returns its promise.
    const request = http.expectOne(ADDRESS);
    expect(request.request.body).toEqual({ UserID: 7, FCMId: 'device-token' });
    request.flush({
      StatusCode: '200',
      ResultObject: {
        UserID: 7,
        UserToken: 'kt1001',
        IsActive: true,
        FCMID: 'device-token',
        Extra: 1,
      },
    });
    // `kt1001` comes back twice because the record fills both names from UserToken, while `Extra`
    // is dropped because only named fields are copied.
    await expect(update).resolves.toEqual({
      UserID: 7,
      UserName: 'kt1001',
      TokenNumber: 'kt1001',
      IsActive: true,
      FCMID: 'device-token',
    });
    expect(fakes.log.lines).toEqual([]);
  });

  // Every reply here has status 200, so only the shape of ResultObject can fail it. The list is
  // refused although its one element would pass as a record.
  it.each([
    ['no result', { StatusCode: '200' }],
    ['an empty text as result', { StatusCode: '200', ResultObject: '' }],
    ['an empty record', { StatusCode: '200', ResultObject: {} }],
    [
      'a list of records',
      { StatusCode: '200', ResultObject: [{ UserID: 7, UserToken: 'kt1001' }] },
    ],
  ])('fails and logs on a reply with %s', async (_case, reply) => {
    const update = pushToken.updateFCMToken(7, '');
    http.expectOne(ADDRESS).flush(reply);
    await expect(update).rejects.toThrow();
    expect(fakes.log.lines).toHaveLength(1);
  });

  it('fails with the transport error and logs it without the token', async () => {
    const update = pushToken.updateFCMToken(7, 'secret-device-token');
    http.expectOne(ADDRESS).flush('down', { status: 500, statusText: 'Server Error' });
    await expect(update).rejects.toMatchObject({ status: 500 });
    expect(fakes.log.lines).toHaveLength(1);
    expect(fakes.log.lines[0]).not.toContain('secret-device-token');
  });
});
