import {
  ApplicationRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  createComponent,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import {
  BarcodeDetector as ZXingDetector,
  prepareZXingModule,
  purgeZXingModule,
} from 'barcode-detector/ponyfill';
import { CAMERA_REFUSED, ScanFailure, ScanResult } from './scan-result';

/** The decoder's WebAssembly, copied into the app's own assets by the build. */
const WASM_FOLDER = 'assets/zxing/';

/**
 * Typed as `unknown` because only the detector's presence and identity matter here.
 */
const scope = globalThis as { BarcodeDetector?: unknown };
// Browsers without a barcode detector of their own get the ZXing one, served from our assets.
scope.BarcodeDetector ??= ZXingDetector;
/**
 * A `.wasm` path is resolved against the document's base URI: with a base path of `/app/`,
 * `x.wasm` is fetched from `/app/assets/zxing/x.wasm`. Other files keep the prefix they came with.
 */
const OVERRIDES = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(WASM_FOLDER + path, document.baseURI).href : prefix + path,
};
// Only registers the overrides. Without `fireImmediately` the WebAssembly isn't fetched yet, so
// start-up doesn't pay for it.
prepareZXingModule({ overrides: OVERRIDES });

/**
 * Loads the decoder before the camera starts, so that a decoder that cannot load fails the scan.
 * The decoder keeps a failed load (offline, say) as its module: it is forgotten, so that the next
 * scan loads it again.
 */
export async function decoderReady(): Promise<void> {
  if (scope.BarcodeDetector !== ZXingDetector) return;
  try {
    await prepareZXingModule({ overrides: OVERRIDES, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
}

/** Camera errors as the scanner reports them: a refused camera is CAMERA_REFUSED. */
function failureOf(error: unknown): ScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new ScanFailure(CAMERA_REFUSED);
  // Falls back from the message to the name to the value as text: an `Error` with an empty message
  // and the name `NotReadableError` is reported as `NotReadableError`.
  return new ScanFailure(error instanceof Error ? error.message || name : String(error));
}

/** The live camera picture with a framing guide and a Cancel button, over the whole app. */
@Component({
  selector: 'app-scan-overlay',
  template: `
    <div class="overlay" role="dialog" aria-modal="true" aria-labelledby="scan-overlay-title">
      <video #video playsinline muted aria-hidden="true"></video>
      <div class="guide" aria-hidden="true"></div>
      <div class="top">
        <h2 id="scan-overlay-title">Scan QRCode</h2>
        <p aria-live="polite">
          {{
            starting() ? 'Starting the camera…' : "Hold the programme's QR code inside the frame"
          }}
        </p>
      </div>
      <button #cancelButton type="button" class="cancel" (click)="cancelled.emit()">Cancel</button>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 100000;
    }
    .overlay {
      position: absolute;
      inset: 0;
      overflow: hidden;
      background: #000;
      color: #fff;
      font-family: var(--ion-font-family, inherit);
    }
    video {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .guide {
      position: absolute;
      top: 50%;
      left: 50%;
      width: min(68vw, 300px);
      aspect-ratio: 1;
      transform: translate(-50%, -50%);
      border: 3px solid rgba(255, 255, 255, 0.95);
      border-radius: 20px;
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55);
    }
    .top {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      padding: calc(var(--ion-safe-area-top, 0px) + 28px) 24px 0;
      text-align: center;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.25rem;
      font-weight: 600;
    }
    p {
      margin: 0;
      font-size: 1rem;
      line-height: 1.4;
    }
    .cancel {
      position: absolute;
      left: 50%;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 40px);
      transform: translateX(-50%);
      min-width: 160px;
      min-height: 48px;
      padding: 0 28px;
      border: 2px solid #fff;
      border-radius: 24px;
      background: rgba(0, 0, 0, 0.35);
      color: #fff;
      font: inherit;
      font-size: 1.05rem;
      font-weight: 600;
      cursor: pointer;
    }
    .cancel:focus-visible {
      outline: 3px solid #fff;
      outline-offset: 3px;
    }
  `,
  host: { '(document:keydown.escape)': 'cancelled.emit()' },
})
export class ScanOverlayComponent {
  /**
   * Emitted by both the button and the Escape key, possibly more than once; only the first
   * emission can settle the scan.
   */
  readonly cancelled = output<void>();
  /**
   * A required query throws when read before the view has rendered, so `openScanOverlay` runs
   * change detection before either element is used.
   */
  readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  readonly cancelButton = viewChild.required<ElementRef<HTMLButtonElement>>('cancelButton');
  readonly starting = signal(true);
}

/** Shows the overlay and scans until a code is read, the user cancels, or the camera fails. */
export async function openScanOverlay(
  appRef: ApplicationRef,
  environmentInjector: EnvironmentInjector,
): Promise<ScanResult> {
  const overlay = createComponent(ScanOverlayComponent, { environmentInjector });
  const host = overlay.location.nativeElement as HTMLElement;
  // Must be read before the Cancel button takes the focus, or the button itself would be
  // remembered.
  const previousFocus = document.activeElement as HTMLElement | null;
  document.body.append(host);
  // The component is created outside any template, so it must be attached for the application to
  // check it and show the change of `starting`.
  appRef.attachView(overlay.hostView);
  overlay.changeDetectorRef.detectChanges();
  overlay.instance.cancelButton().nativeElement.focus();
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and tear the
    // overlay down while the camera is starting.
    return await scanWith(overlay.instance);
  } finally {
    appRef.detachView(overlay.hostView);
    overlay.destroy();
    host.remove();
    previousFocus?.focus();
  }
}

let scans = 0;

/**
 * A failure to stop is swallowed so that it can't replace the scan's own result.
 */
const stopCamera = () => BarcodeScanner.stopScan().catch(() => undefined);

async function scanWith(overlay: ScanOverlayComponent): Promise<ScanResult> {
  const scan = ++scans;
  let settle!: (outcome: ScanResult | ScanFailure) => void;
  // The executor runs synchronously, so `settle` is assigned before anything can call it. Failures
  // are resolved as values, not rejected, so the clean-up below runs on every path; later calls
  // have no effect.
  const outcome = new Promise<ScanResult | ScanFailure>((resolve) => (settle = resolve));
  const cancelling = overlay.cancelled.subscribe(() => settle({ cancelled: true, text: '' }));
  const listening = BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    // Only the first barcode counts. An empty list, or a code without a raw value, leaves the scan
    // running.
    const text = barcodes[0]?.rawValue;
    if (text !== undefined) settle({ cancelled: false, text });
  });
  // The listener is in place before the camera starts, so an early code isn't missed. An error in
  // any of the three steps ends the scan through `failureOf`.
  const starting = (async () => {
    await listening;
    await decoderReady();
    await BarcodeScanner.startScan({ videoElement: overlay.video().nativeElement });
    overlay.starting.set(false);
  })().catch((error: unknown) => settle(failureOf(error)));

  const result = await outcome;
  cancelling.unsubscribe();
  // Awaited while the overlay is still in the page, so the video element isn't removed under a
  // running camera.
  await stopCamera();
  // A camera still starting when the scan ended is stopped once it has started, unless a newer
  // scan has taken it over by then.
  void starting.then(() => (scan === scans ? stopCamera() : undefined));
  // Not awaited, so it doesn't hold up the result. A failed registration was already passed to
  // `failureOf` through `starting`, hence the empty catch.
  void listening.then((handle) => handle.remove()).catch(() => undefined);
  if (result instanceof ScanFailure) throw result;
  return result;
}
