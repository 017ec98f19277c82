import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The device's current connection type; "none" when offline. */
export abstract class NetworkInfo {
  abstract connectionType(): Promise<string>;
}

/** The same plugin serves the device and the browser (navigator.onLine there). */
@Injectable()
export class CapacitorNetworkInfo extends NetworkInfo {
  async connectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }
}
