import { defineConfig } from '@playwright/test';
import { E2E_PORT, RUNNER, standinServer } from './e2e/support/environment';

/**
 * The end-to-end flows in WebKit, the engine of iPhones: Debian's WebKitGTK driven through its
 * WebDriver (webkit2gtk-driver, under Xvfb), the production build against the stand-in. The
 * runner is Playwright's, for its stand-in helpers and reports; no Playwright browser is used.
 */
export default defineConfig({
  testDir: 'e2e/webkit',
  testMatch: '*.webkit.ts',
  outputDir: 'test-results/webkit-output',
  ...RUNNER,
  reporter: [['list'], ['json', { outputFile: 'test-results/webkit.json' }]],
  use: { baseURL: `http://127.0.0.1:${E2E_PORT}` },
  webServer: standinServer('test-results/webkit-standin.db'),
});
