import { InjectionToken } from '@angular/core';

/** What the device services read of the deployment settings. */
export interface PlatformSettings {
  /** The version in package.json, which a browser reports as the installed version. */
  readonly APP_VERSION: string;
  /** The training backend, ending in "api/"; the stand-in's push channel lies beside it. */
  readonly URL: string;
  readonly PUSH_PROVIDER: 'fcm' | 'standin';
}

/** The deployment settings, as the app's root hands them to the device services. */
export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('platform settings');
