import { expect, test, type Page } from '@playwright/test';
import { MODES, openSignIn, signIn, toast, top, useMode } from './support/app';
import { checkInWithPasscode, hubTitle, tile } from './support/programme-hub';
import { animationsFinished } from './support/axe';
import { resetStandin } from './support/standin';
import { nominateButton, openingCard, programmeCards } from './support/programmes';

test.beforeEach(async ({ request }) => resetStandin(request));

const PROGRAMME = 'Data Analytics for Business Decisions';

/** The root text size doubled, as a phone's largest text setting does to the app's rem sizes. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/**
 * Every text of the screen on top that does not fit its box: an element whose own text is wider
 * or taller than the box it is drawn in (cut off or spilling onto its neighbours), or a word
 * broken across two lines. Ionic's shadow roots are looked into too.
 */
function textsThatDoNotFit(page: Page, screen: string) {
  return page.evaluate((screen) => {
    const found: string[] = [];
    /** The box of the nearest element around this one that cuts off what sticks out sideways. */
    const clippingBox = (element: Element): DOMRect | undefined => {
      for (let around = parentOf(element); around; around = parentOf(around)) {
        if (getComputedStyle(around).overflowX !== 'visible') return around.getBoundingClientRect();
      }
      return undefined;
    };
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.parentNode as ShadowRoot | null)?.host || null);
    const root = document.querySelector(`${screen}:not(.ion-page-hidden)`);
    const visit = (node: Element | ShadowRoot) => {
      for (const element of Array.from(node.children)) {
        if (element.shadowRoot) visit(element.shadowRoot);
        visit(element);
        const ownText = Array.from(element.childNodes).filter(
          (child): child is Text =>
            child.nodeType === Node.TEXT_NODE && !!(child as Text).data.trim(),
        );
        if (!ownText.length || !(element as HTMLElement).offsetParent) continue;
        const name = `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 40)}"`;
        if (element.scrollWidth > element.clientWidth + 1) found.push(`${name} is too wide`);
        const clip = clippingBox(element);
        const box = element.getBoundingClientRect();
        if (clip && (box.left < clip.left - 1 || box.right > clip.right + 1))
          found.push(`${name} is cut off at the side`);
        if (element.scrollHeight > element.clientHeight + 1) found.push(`${name} is too tall`);
        for (const text of ownText) {
          // Words only: a line may break after a hyphen or a slash.
          for (const word of text.data.matchAll(/[^\s/-]+/g)) {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            const lines = new Set(
              Array.from(range.getClientRects(), (rect) => Math.round(rect.top)),
            );
            if (lines.size > 1) found.push(`${name}: "${word[0]}" is broken across lines`);
          }
        }
      }
    };
    if (root) visit(root);
    return found;
  }, screen);
}

interface Screen {
  name: string;
  selector: string;
  open: (page: Page) => Promise<void>;
  /** What else must hold on this screen once it has settled. */
  check?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'sign-in, filled in',
    selector: 'page-login',
    open: async (page) => {
      await openSignIn(page);
      await page.getByLabel('Token No').fill('kt1001');
      await page.getByLabel('Password', { exact: true }).fill('Korvanta@123');
    },
    check: async (page) => {
      // A floated label sits above the typed text, not on it.
      for (const field of await page.locator('page-login .field').all()) {
        const label = await field.locator('label').boundingBox();
        const input = field.locator('input');
        const textTop = await input.evaluate((element) => {
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
          return box.top + (box.height - line) / 2;
        });
        expect(label!.y + label!.height, `${await input.getAttribute('name')}`).toBeLessThanOrEqual(
          textTop + 1,
        );
      }
    },
  },
  {
    name: 'programmes',
    selector: 'page-programs',
    open: async (page) => {
      await signIn(page);
      await expect(programmeCards(page).first()).toBeVisible();
    },
  },
  {
    name: 'hub',
    selector: 'page-program-options',
    open: async (page) => {
      await signIn(page);
      await openingCard(page, PROGRAMME).click();
      await expect(hubTitle(page)).toBeVisible();
    },
  },
  {
    name: 'rating form',
    selector: 'page-rating',
    open: async (page) => {
      await checkInWithPasscode(page, PROGRAMME);
      // The check-in's toast covers the lower tiles until it goes.
      await expect(toast(page)).toBeHidden();
      await tile(page, 'Feedback').click();
      await top(page, 'page-feedback-select').getByRole('button', { name: 'Start' }).click();
      await expect(top(page, 'page-rating').getByRole('radiogroup').first()).toBeVisible();
    },
  },
  {
    name: 'nomination form',
    selector: 'page-application-form',
    open: async (page) => {
      await signIn(page);
      await nominateButton(page, 'Lean Six Sigma Green Belt').click();
      await expect(top(page, 'page-application-form').locator('ion-title')).toBeVisible();
      // The fields below the first screenful are drawn just after the form is shown.
      await expect(
        top(page, 'page-application-form').getByRole('button', { name: 'Submit' }),
      ).toBeVisible();
    },
  },
];

for (const mode of MODES) {
  test.describe(`${mode} mode at 200 % text`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: every text fits its box`, async ({ page }) => {
        await useMode(page, mode);
        await doubleTextSize(page);
        await screen.open(page);
        await expect(page.locator(`${screen.selector}:not(.ion-page-hidden)`)).toBeVisible();
        await animationsFinished(page);
        const folder = process.env['SCREENSHOT_DIR'];
        if (folder)
          await page.screenshot({ path: `${folder}/${screen.name} (${mode}, 200 %).png` });
        expect(await textsThatDoNotFit(page, screen.selector)).toEqual([]);
        await screen.check?.(page);
      });
    }
  });
}
