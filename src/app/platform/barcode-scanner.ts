import { ApplicationRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { CAMERA_REFUSED, ScanFailure, type ScanResult } from './scan-result';
import { whereItRuns } from './runs-native';

export { CAMERA_REFUSED, ScanFailure, type ScanResult } from './scan-result';

/** The camera barcode scanner: one scan, started without options. */
@Injectable({
  providedIn: 'root',
  useFactory: whereItRuns(
    () => new MlkitScanner(),
    () => new WebScanner(),
  ),
})
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScanResult>;
}

/** The plugin's rejection texts on Android and iOS. */
const NATIVE_CANCELLED = 'scan canceled.';
const NATIVE_REFUSED = 'User denied access to camera.';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error ?? '');

/** ML Kit's answer as our result: its cancel becomes `cancelled`, its camera refusal ours. */
export async function fromNativeScan(
  scanning: Promise<{ barcodes: { rawValue?: string }[] }>,
): Promise<ScanResult> {
  let barcodes;
  try {
    ({ barcodes } = await scanning);
  } catch (error) {
    const message = messageOf(error);
    if (message === NATIVE_CANCELLED) return { cancelled: true, text: '' };
    throw new ScanFailure(message === NATIVE_REFUSED ? CAMERA_REFUSED : message);
  }
  const text = barcodes[0]?.rawValue;
  return text === undefined ? { cancelled: true, text: '' } : { cancelled: false, text };
}

/** ML Kit's ready-made scanner screen (Google's code scanner on Android). */
@Injectable()
export class MlkitScanner extends BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const { BarcodeScanner: mlkit } = await import('@capacitor-mlkit/barcode-scanning');
    return fromNativeScan(mlkit.scan());
  }
}

/** Our own full-screen scanning overlay; its decoder loads only when a scan starts. */
@Injectable()
export class WebScanner extends BarcodeScanner {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  async scan(): Promise<ScanResult> {
    const { openScanOverlay } = await import('./scan-overlay');
    return openScanOverlay(this.appRef, this.injector);
  }
}
