import { resolve } from 'node:path';

/** The stand-in's port, the one the local settings point the built app at. */
export const E2E_PORT = 4400;

/** The clip chromium's fake camera plays: a QR code of an approved programme. */
export const FAKE_CAMERA_FILE = resolve('test-results/fake-camera-qr.y4m');

/** What the programme's printed QR code says: its programme id. */
export const QR_TEXT = '102';
