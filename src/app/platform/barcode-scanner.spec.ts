/*
 * Checks how fromNativeScan settles for the ways a native scan can end, feeding it ready-made
 * promises in place of the plugin. One table covers endings that resolve to a ScanResult, the
 * other covers rejections that come out as a ScanFailure.
 */
import { CAMERA_REFUSED, ScanFailure, fromNativeScan } from './barcode-scanner';

describe('fromNativeScan', () => {
  it.each([
    [
      'a decoded code',
      () => Promise.resolve({ barcodes: [{ rawValue: '102' }] }),
      { cancelled: false, text: '102' },
    ],
    [
      'the first of several codes',
      () => Promise.resolve({ barcodes: [{ rawValue: 'a' }, { rawValue: 'b' }] }),
      { cancelled: false, text: 'a' },
    ],
    [
      'an empty code',
      () => Promise.resolve({ barcodes: [{ rawValue: '' }] }),
      { cancelled: false, text: '' },
    ],
    ['no code at all', () => Promise.resolve({ barcodes: [] }), { cancelled: true, text: '' }],
    [
      'the user closing the scanner',
      () => Promise.reject(new Error('scan canceled.')),
      { cancelled: true, text: '' },
    ],
  ])('completes on %s', async (_case, scanning, result) => {
    // The promise is made inside the running case: a rejected one built along with the table would
    // have no handler yet and count as an unhandled rejection.
    await expect(fromNativeScan(scanning())).resolves.toEqual(result);
  });

  it.each([
    ['a refused camera', 'User denied access to camera.', CAMERA_REFUSED],
    [
      'a missing scanner module',
      'The Google Barcode Scanner Module is not available.',
      'The Google Barcode Scanner Module is not available.',
    ],
  ])('fails on %s with its reason', async (_case, message, reason) => {
    // Both expectations read this one settled promise, so the type and the reason are checked on
    // the same error.
    const outcome = fromNativeScan(Promise.reject(new Error(message)));
    await expect(outcome).rejects.toBeInstanceOf(ScanFailure);
    await expect(outcome).rejects.toMatchObject({ reason });
  });
});
