import deployment from './deployment.generated.json';

/** Deployment settings, checked and written by the build from the file named by APP_SETTINGS. */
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
  /** The version in package.json, which the web build reports as the installed version. */
  readonly APP_VERSION: string;
}

export const SETTINGS: AppSettings = deployment as AppSettings;
