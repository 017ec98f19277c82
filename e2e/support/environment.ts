import { resolve } from 'node:path';

/** The stand-in's port, the one the local settings point the built app at. */
export const E2E_PORT = 4400;

/** The clip chromium's fake camera plays: a QR code of an approved programme. */
export const FAKE_CAMERA_FILE = resolve('test-results/fake-camera-qr.y4m');

/** What the programme's printed QR code says: its programme id. */
export const QR_TEXT = '102';

/** Playwright's web server entry for the stand-in, serving the production build and its own database. */
export function standinServer(dbFile: string) {
  return {
    command: 'npm run standin --silent',
    url: `http://127.0.0.1:${E2E_PORT}/__standin/faults`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { PORT: String(E2E_PORT), DB_FILE: dbFile, STANDIN_RESET: '1', WWW_DIR: 'www' },
  };
}

/**
 * The runner's settings of both end-to-end suites: the tests share one stand-in database, so they
 * run one after another, and a test that fails is never run again.
 */
export const RUNNER = {
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
};
