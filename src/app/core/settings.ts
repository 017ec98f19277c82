/**
 * Deployment settings, checked by the build from the file named by APP_SETTINGS and handed to
 * the compiler as the constant `APP_SETTINGS` (the build's `define` option), so that each build
 * carries its own settings and no build writes a file that another one reads.
 */
export interface AppSettings {
  readonly APP_ID: string;
  readonly APP_NAME: string;
  readonly URL: string;
  readonly PHP: string;
  readonly VELD: string;
  readonly VELD_CONTACT: string;
  readonly ORG_EMAIL_DOMAIN: string;
  readonly PLAY_STORE_URL: string;
  readonly APP_STORE_UPDATE_URL: string;
  readonly ASSIGNMENT_CONTACT_NAME: string;
  readonly ASSIGNMENT_CONTACT_EMAIL: string;
  readonly PUSH_PROVIDER: 'fcm' | 'standin';
  /** How long any request to the servers may take before it counts as failed, in ms. */
  readonly REQUEST_TIMEOUT_MS: number;
  /** The version in package.json, which the web build reports as the installed version. */
  readonly APP_VERSION: string;
}

declare const APP_SETTINGS: AppSettings;

export const SETTINGS: AppSettings = APP_SETTINGS;
