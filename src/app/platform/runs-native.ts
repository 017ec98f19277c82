import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the app runs in a device's shell rather than in a browser. */
export const RUNS_NATIVE = new InjectionToken<boolean>('RUNS_NATIVE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/**
 * The factory of a device service that only later screens use: the service is made, and its code
 * downloaded, with the first screen that asks for it, not at start-up.
 */
export const whereItRuns =
  <T>(device: () => T, web: () => T): (() => T) =>
  () =>
    inject(RUNS_NATIVE) ? device() : web();
