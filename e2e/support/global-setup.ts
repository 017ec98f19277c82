/*
 * Writes the QR clip that the browser's fake camera plays.
 */
import { FAKE_CAMERA_FILE, QR_TEXT } from './environment';
import { writeQrY4m } from './fake-camera';

export default function globalSetup(): void {
  writeQrY4m(FAKE_CAMERA_FILE, QR_TEXT);
}
