// Lighthouse's mobile preset (simulated slow 4G, 4x CPU slowdown) on Debian's Chromium. The
// browser is started by Playwright with a profile of its own and a debugging port that
// Lighthouse drives; for the signed-in run the demo user signs in first in the same profile, so
// that Lighthouse's page load starts the app with the stored session, with the HTTP cache empty.
// A run counts only when its largest paint is the intended screen's own content (the sign-in
// form, the programmes list), not the launch screen or whatever else the page showed instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath, signIn } from './browser.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** Where each run's largest paint must lie: its element's path in the page, by tag names. */
const INTENDED = {
  signIn: { screen: 'the sign-in form', path: /,PAGE-LOGIN,.*,ION-CONTENT,/ },
  programmes: { screen: 'the programmes list', path: /,PAGE-PROGRAMS,.*,ION-CONTENT,/ },
};

/** The element of the run's largest contentful paint, as Lighthouse names it. */
function largestPaintElement(audits) {
  const details = audits['lcp-breakdown-insight']?.details;
  const node = details?.items?.find((item) => item.type === 'node');
  return node ? { path: node.path ?? '', label: node.selector || node.nodeLabel || '?' } : null;
}

/**
 * Scores (0-100) of one Lighthouse run on the app at `base`, with the largest paint's element
 * and, when that element is not the intended screen's content, what it was instead (`missed`).
 */
export async function lighthouseScores(base, { signedIn, port }) {
  const profile = mkdtempSync(join(tmpdir(), 'korvanta-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`],
    serviceWorkers: 'block',
  });
  try {
    if (signedIn) {
      const page = context.pages()[0] ?? (await context.newPage());
      await signIn(page, base);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      // Nothing of the app's files may stay: no service worker and its caches either.
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(base).origin,
        storageTypes: 'service_workers,cache_storage',
      });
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
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const intended = INTENDED[signedIn ? 'programmes' : 'signIn'];
    const element = largestPaintElement(audits) ?? { path: '', label: 'none' };
    const missed = intended.path.test(`,${element.path},`)
      ? null
      : `largest paint ${element.label} (${element.path || 'no element'}) is not ${intended.screen}`;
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
      largestPaint: element.label,
      missed,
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
