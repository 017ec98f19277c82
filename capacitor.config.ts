import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// App id and name come from the same deployment settings as the web build.
const settings = JSON.parse(readFileSync(process.env['APP_SETTINGS'] || 'settings/local.json', 'utf8'));

const config: CapacitorConfig = {
  appId: settings.APP_ID,
  appName: settings.APP_NAME,
  webDir: 'www',
  // The bridge would log every plugin call's options, the stored password among them: no build logs them.
  loggingBehavior: 'none',
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    // Foreground pushes are shown by the app itself as a local notification, so iOS shows none.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
