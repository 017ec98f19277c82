import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The device's current connection type; "none" when offline. */
export abstract class NetworkInfo {
  abstract connectionType(): Promise<string>;
}

/** The device's network plugin. */
@Injectable()
export class CapacitorNetworkInfo extends NetworkInfo {
  async connectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }
}

/**
 * A browser says only whether it is online; any other answer than "none" counts as a network.
 * Asking it directly spares start-up the network plugin's browser module.
 */
@Injectable()
export class WebNetworkInfo extends NetworkInfo {
  async connectionType(): Promise<string> {
    return navigator.onLine ? 'unknown' : 'none';
  }
}
