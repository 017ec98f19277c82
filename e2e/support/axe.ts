import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** The impacts that fail a test; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** WCAG 2.x A and AA, which include the AA colour contrast. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Runs axe-core over the whole page as it is now (screen, open alert or overlay, Ionic's shadow
 * roots included) and fails with a readable list when it finds a serious or critical violation.
 *
 * Use it once the screen or alert under test is fully shown, in each colour scheme:
 *
 *   await page.emulateMedia({ colorScheme: 'dark' });
 *   await openMyScreen(page);
 *   await expectNoSeriousViolations(page);
 *
 * It waits for running transitions and animations to end first, so that contrast is measured
 * on the final colours rather than halfway through a fade. `exclude` takes CSS selectors of parts
 * that are not the app's own (none so far).
 */
export async function expectNoSeriousViolations(page: Page, exclude: string[] = []): Promise<void> {
  await animationsFinished(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const report = seriousFindings(violations);
  expect(report, 'axe-core found serious or critical violations').toEqual([]);
}

/** The serious and critical findings of an axe-core run, one readable entry each. */
export function seriousFindings(violations: Result[]): string[] {
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
}

/**
 * Whether every transition and animation of the page has ended (endless ones aside). It runs
 * in the page, so it uses nothing from outside its own body.
 */
export function animationsAtRest(): boolean {
  return document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().endTime === Infinity,
    );
}

export async function animationsFinished(page: Page): Promise<void> {
  await page.waitForFunction(animationsAtRest);
}
