import { test as base } from '@playwright/test';
import { resetStandin } from '../../support/standin';
import { WebKitApp, type SessionOptions } from './webkit-app';
import { startWebKitDriver, type WebKitDriver } from './webkit-driver';

interface Fixtures {
  /** MiniBrowser's arguments for the test's window (dark mode, a time zone) */
  browserArgs: string[];
  /** the app in a fresh WebKit window, the stand-in's data seeded afresh */
  app: WebKitApp;
  /** starts another WebKit window on the worker's driver, for a browser started anew */
  startApp: (options?: SessionOptions) => Promise<WebKitApp>;
}

/** The end-to-end test of the WebKit suite: a WebKit driver per worker, a window per test. */
export const test = base.extend<Fixtures, { webkit: WebKitDriver }>({
  webkit: [
    async ({}, use, workerInfo) => {
      const driver = await startWebKitDriver(workerInfo.workerIndex);
      await use(driver);
      driver.stop();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  browserArgs: [[], { option: true }],
  startApp: async ({ webkit, baseURL }, use) => {
    await use((options) => WebKitApp.start(webkit.url, baseURL ?? '', options));
  },
  app: async ({ startApp, browserArgs, request }, use) => {
    await resetStandin(request);
    const app = await startApp({ browserArgs });
    await use(app);
    await app.quit().catch(() => undefined);
  },
});

export { expect } from '@playwright/test';
