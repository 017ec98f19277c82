/*
 * Drives the check-in screen through its public methods, with fakes for the scanner, store,
 * navigation and toasts. A scan or a submitted passcode should leave a value under the QR code key
 * and then pop the screen once. Cancelled scans, scanner errors and failed writes must keep the
 * user where they are. Whether the value fits the programme is not decided here for scanned texts,
 * which are handed on as read.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeNavigation, FakeUtility } from '../../testing/fake-screen-services';
import { screenTest } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { CAMERA_REFUSED, ScanFailure } from '../platform/barcode-scanner';
import { QrScannerPage } from './qr-scanner.page';

const QR_CODE = Constants.STORAGE.QR_CODE;

describe('QrScannerPage', () => {
  let page: QrScannerPage;
  let fakes: FakePlatform;
  let navigation: FakeNavigation;
  let utility: FakeUtility;

  beforeEach(async () => {
    ({ fakes, navigation, utility } = await screenTest());
    const fixture = TestBed.createComponent(QrScannerPage);
    fixture.componentRef.setInput('programid', 102);
    // Set by its alias: the navigation key is "passcode", while `page.passcode` is the signal
    // holding the typed text.
    fixture.componentRef.setInput('passcode', 4821);
    page = fixture.componentInstance;
  });

  const pops = () => navigation.calls.filter((call) => call.action === 'pop').length;

  it('hands a scanned text back unchanged and returns to the hub', async () => {
    fakes.scanner.outcomes.push({ cancelled: false, text: '101' });
    await page.scanQRCode();
    // '101' is stored although the screen was opened for programme 102, because the comparison
    // belongs to the hub.
    expect(fakes.store.peek(QR_CODE)).toBe('101');
    expect(pops()).toBe(1);
  });

  it('stays on the screen and writes nothing after a cancelled scan', async () => {
    fakes.scanner.outcomes.push({ cancelled: true, text: '' });
    await page.scanQRCode();
    // Undefined shows that the key was never written; a consumed check-in would leave null.
    expect(fakes.store.peek(QR_CODE)).toBeUndefined();
    expect(pops()).toBe(0);
    expect(utility.toasts).toEqual([]);
  });

  // Only the refused camera gets the permission hint; other reasons share one general message.
  it.each([
    [CAMERA_REFUSED, 'Please allow camera permission to use QRCode scanner'],
    ['illegal access', 'Unexpected error occurred!'],
    ['No camera found', 'Unexpected error occurred!'],
  ])('a scan failing with "%s" shows "%s" and stays', async (reason, message) => {
    fakes.scanner.outcomes.push(new ScanFailure(reason));
    await page.scanQRCode();
    expect(utility.toasts).toEqual([message]);
    expect(fakes.store.peek(QR_CODE)).toBeUndefined();
    expect(pops()).toBe(0);
  });

  it('opens one scanner at a time', async () => {
    const first = page.scanQRCode();
    // The scanning flag is set before the first await, so this call already finds it and returns
    // without opening a scanner.
    const second = page.scanQRCode();
    await Promise.all([first, second]);
    expect(fakes.scanner.scans).toBe(1);
  });

  // A match hands back the programme's id, not the passcode: '4821' and ' 4821 ' both read as the
  // number 4821, and 102 is stored.
  it.each([
    ['the passcode', '4821', 102],
    ['the passcode with blanks around it', ' 4821 ', 102],
    ['a wrong passcode', '4822', 'n/a'],
    ['an empty box', '', 'n/a'],
  ])('submitting %s hands back %s and returns to the hub', async (_case, typed, handedBack) => {
    page.passcode.set(typed);
    await page.submitPasscode();
    expect(fakes.store.peek(QR_CODE)).toBe(handedBack);
    expect(pops()).toBe(1);
  });

  it('a double tap on Submit hands back once and leaves only this screen', async () => {
    page.passcode.set('4821');
    await Promise.all([page.submitPasscode(), page.submitPasscode()]);
    // The guard stays set after a successful hand-off, so even a later tap cannot pop the hub
    // underneath.
    await page.submitPasscode();
    expect(fakes.store.peek(QR_CODE)).toBe(102);
    expect(pops()).toBe(1);
  });

  it('leaves nothing when the user has gone back while the value was stored', async () => {
    page.passcode.set('4821');
    navigation.onTop = false;
    await page.submitPasscode();
    // The value is still stored; only the pop is skipped, since it would close whichever screen is
    // now on top.
    expect(fakes.store.peek(QR_CODE)).toBe(102);
    expect(pops()).toBe(0);
  });

  it('an empty box does not match a programme without a passcode', async () => {
    const fixture = TestBed.createComponent(QrScannerPage);
    fixture.componentRef.setInput('programid', 102);
    fixture.componentRef.setInput('passcode', '');
    await fixture.componentInstance.submitPasscode();
    expect(fakes.store.peek(QR_CODE)).toBe('n/a');
  });

  it('stays on the screen without a message when the value cannot be stored', async () => {
    fakes.store.failing = true;
    page.passcode.set('4821');
    await page.submitPasscode();
    // The failed write releases the guard, so this scan tries again. `handBack` catches the
    // storage error itself, so it never reaches the scan's error toast.
    fakes.scanner.outcomes.push({ cancelled: false, text: '102' });
    await page.scanQRCode();
    expect(pops()).toBe(0);
    expect(utility.toasts).toEqual([]);
  });
});
