// How a scan ends, shared by the scanner and the browser's scanning overlay that it loads.

/** How a scan ended: cancelled by the user, or with the decoded text. */
export interface ScanResult {
  cancelled: boolean;
  text: string;
}

/** The reason a scan fails with when the camera permission was refused. */
export const CAMERA_REFUSED = 'Illegal access';

/** A scan that could not be made; `reason` is CAMERA_REFUSED when the camera was refused. */
export class ScanFailure extends Error {
  override readonly name = 'ScanFailure';
  constructor(readonly reason: string) {
    super(reason);
  }
}
