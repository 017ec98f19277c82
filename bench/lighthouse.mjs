// Lighthouse's mobile preset (simulated slow 4G, 4x CPU slowdown) on Debian's Chromium. The
// browser is started by Playwright with a profile of its own and a debugging port that
// Lighthouse drives; for the signed-in run the demo user signs in first in the same profile, so
// that Lighthouse's page load starts the app with the stored session, with the HTTP cache empty.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath, signIn } from './browser.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** Scores (0-100) of one Lighthouse run on the app at `base`. */
export async function lighthouseScores(base, { signedIn, port }) {
  const profile = mkdtempSync(join(tmpdir(), 'korvanta-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    if (signedIn) {
      const page = context.pages()[0] ?? (await context.newPage());
      await signIn(page, base);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.goto('about:blank');
    }
    const result = await lighthouse(base, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The signed-in run keeps the stored session; the cache was emptied above.
      disableStorageReset: signedIn,
    });
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits)
      .filter(
        (audit) =>
          audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
      )
      .map((audit) => `${audit.id} ${audit.score}`);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      failing,
      metrics: {
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
      },
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
