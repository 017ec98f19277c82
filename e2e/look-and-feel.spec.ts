/*
 * Checks how the screens look, take focus and react to touch, with the whole suite repeated for
 * each entry of MODES. The helpers at the top read what the browser computed: fieldEdge and
 * computedColour return colours in the same form, so a field's edge can be compared with a theme
 * colour. Touch tests go through whileTouched, which first waits in tapHandlingStarted until Ionic
 * reacts to a pointer at all. The focus tests press real keys and then ask which element is
 * focused.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  DEMO_USER,
  MODES,
  answerAlert,
  fillSignIn,
  openSignIn,
  programsTitle,
  signIn,
  top,
  useMode,
} from './support/app';
import { checkInWithPasscode, hubTitle, openHub, tile } from './support/programme-hub';
import { rating } from './support/rating';
import { resetStandin } from './support/standin';
import {
  APPROVED,
  OPEN,
  PENDING,
  openingCard,
  programmeCard,
  programmeCards,
  programmeSection,
} from './support/programmes';

test.beforeEach(async ({ request }) => resetStandin(request));

const PROGRAMME = 'Data Analytics for Business Decisions';
const OPEN_PROGRAMME = 'Lean Six Sigma Green Belt';

const openCard = (page: Page) => programmeCard(page, OPEN_PROGRAMME, OPEN);
const webWindow = (page: Page) => page.getByRole('dialog', { name: 'Web page' });

/**
 * Ionic starts its tap handling once the page has been idle: waits until a pointer put down on
 * the element activates it, then takes that pointer away.
 */
async function tapHandlingStarted(target: Locator): Promise<void> {
  // Each round either puts a pointer down or, once the class is there, cancels the pointer and
  // reports success. For example, round one finds no class, sends pointerdown and returns false;
  // round two finds it, sends pointercancel and returns true. The round that ends the poll is
  // therefore also the one that cleans up.
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const activated = element.classList.contains('ion-activated');
        const type = activated ? 'pointercancel' : 'pointerdown';
        element.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true }));
        return activated;
      }),
    )
    .toBe(true);
  // The class may outlast the cancel for a moment. Without this wait, the caller's check could
  // pass on what is left of this trial press instead of on its own touch.
  await expect(target).not.toHaveClass(/ion-activated/);
}

/** Holds a touch on the middle of the element, checks it, then cancels the touch. */
async function whileTouched(page: Page, target: Locator, check: () => Promise<void>) {
  await tapHandlingStarted(target);
  // The box is in viewport coordinates and asking for it does not scroll, so the caller must have
  // the element in view already. It is null for an element that is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  // Playwright's own tap presses and releases in one go, leaving no moment in which to check the
  // held state, so the touch is sent through the DevTools protocol. Such sessions exist only in
  // Chromium.
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await check();
  } finally {
    // Runs even when the check fails, so no touch is left down for later steps. Cancelling instead
    // of ending the touch means no click follows: holding the sign-out button does not sign the
    // user out.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await touch.detach();
  }
}

/** The colour and width of the edge drawn round a field's typing area, in either mode. */
function fieldEdge(field: Locator) {
  // There are two ways to draw the edge. In md mode with an outline element, it is that element's
  // top border; otherwise it is an inset box shadow on the native wrapper, which has to be taken
  // apart as text.
  return field.evaluate((element) => {
    const outline = element.querySelector('.input-outline-start, .textarea-outline-start');
    if (element.classList.contains('md') && outline) {
      const style = getComputedStyle(outline);
      return { colour: style.borderTopColor, width: parseFloat(style.borderTopWidth) };
    }
    const shadow = getComputedStyle(element.querySelector('.native-wrapper')!).boxShadow;
    // A shadow of "rgb(56, 128, 255) 0px 0px 0px 1px inset" gives the colour rgb(56, 128, 255) and
    // the width 1. Anything else, such as "none" or a shadow with an offset or blur, falls back to
    // an empty colour and width 0, which the tests treat as no visible edge.
    const [, colour = '', width = '0'] = /^(rgba?\([^)]*\)) 0px 0px 0px (\d+)px inset$/.exec(
      shadow,
    ) ?? ['', '', '0'];
    return { colour, width: Number(width) };
  });
}

/** A colour as the page computes it, from a custom property such as --ion-color-danger. */
const computedColour = (page: Page, property: string) =>
  page.evaluate((property) => {
    // Reading the custom property directly would return its text as written, perhaps a hex value.
    // Setting it as the colour of a real element makes the browser resolve it to the form that
    // getComputedStyle gives elsewhere, so plain string comparison works.
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = `var(${property})`;
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, property);

const isTransparent = (colour: string) => colour === '' || /, 0\)$/.test(colour);

// The tests are registered once per mode, and the describe title keeps equal test names apart. The
// touch-target test also reads mode to pick its minimum size.
for (const mode of MODES) {
  test.describe(`${mode} mode`, () => {
    test.beforeEach(async ({ page }) => useMode(page, mode));

    test('every form field has a visible edge, marked once invalid, with its message as its description', async ({
      page,
    }) => {
      await signIn(page);
      // The button's accessible name goes on with the programme's name, so the pattern fixes only
      // its beginning.
      await openCard(page)
        .getByRole('button', { name: /^Nominate/ })
        .click();
      const form = top(page, 'page-application-form');
      const firstName = form.locator('#nomination-FirstName');
      // Waits for the prefill. If it arrived later, it could put a name back into the field that
      // is emptied below.
      await expect(firstName.locator('input')).toHaveValue('Asha');
      const resting = await fieldEdge(firstName);
      expect(resting.width).toBeGreaterThan(0);
      expect(isTransparent(resting.colour)).toBe(false);
      const textarea = form.locator('ion-textarea').first();
      expect((await fieldEdge(textarea)).width).toBeGreaterThan(0);

      await firstName.locator('input').fill('');
      await form.getByRole('button', { name: 'Submit' }).click();
      const danger = await computedColour(page, '--ion-color-danger');
      // Polled because the edge may need a moment to change after the submit. The colour is
      // compared as a whole string, so a half-finished transition does not pass.
      await expect.poll(async () => (await fieldEdge(firstName)).colour).toBe(danger);
      await expect(firstName.locator('input')).toHaveAccessibleDescription(
        'Please enter first name',
      );
      await expect(firstName.locator('input')).toHaveAccessibleName('First Name');
    });

    test('the passcode field has an edge and never turns the valid colour', async ({ page }) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Attendance').click();
      const passcode = top(page, 'page-qr-scanner').locator('ion-input');
      // fill also focuses the input, so the edge read next is that of a focused field with a value
      // in it.
      await passcode.locator('input').fill('0000');
      const edge = await fieldEdge(passcode);
      expect(edge.width).toBeGreaterThan(0);
      expect(edge.colour).toBe(await computedColour(page, '--ion-color-primary'));
    });

    test("the hub's back button shows the mode's own back mark", async ({ page }) => {
      await openHub(page, PROGRAMME);
      const hubBack = page.locator('page-program-options ion-toolbar ion-icon');
      // ion-icon puts its svg into a shadow root once the drawing has loaded; until then this
      // gives an empty string. The hub's mark is therefore awaited first, or two icons not yet
      // drawn would count as equal.
      const markOf = (icon: Locator) =>
        icon.evaluate((element) => element.shadowRoot?.querySelector('svg')?.innerHTML ?? '');
      await expect.poll(() => markOf(hubBack)).not.toBe('');
      const hubMark = await markOf(hubBack);
      await tile(page, 'Attendance').click();
      // Playwright's CSS locators pierce open shadow roots, which is how the icon inside
      // ion-back-button can be reached.
      const back = top(page, 'page-qr-scanner').locator('ion-back-button ion-icon');
      await expect.poll(() => markOf(back)).toBe(hubMark);
    });

    test('the controls show Ionic’s pressed state while a touch holds them', async ({ page }) => {
      await signIn(page);
      // The name in each pair serves only as the message of a failing check, telling which control
      // did not react.
      const controls: [string, Locator][] = [
        ['sign-out', page.locator('page-programs ion-toolbar ion-button')],
        ['approved card', programmeCards(page, APPROVED).first()],
        ['help', page.locator('app-help-button ion-fab-button')],
      ];
      for (const [name, control] of controls) {
        await whileTouched(page, control, () => expect(control, name).toHaveClass(/ion-activated/));
      }
      await page.getByRole('button', { name: 'Help' }).click();
      const link = page.locator('ion-fab-list ion-button', { hasText: 'Know More' });
      await expect(link).toBeVisible();
      await whileTouched(page, link, () => expect(link).toHaveClass(/ion-activated/));
      // A second press on Help closes the list again before the card's button is touched.
      await page.getByRole('button', { name: 'Help' }).click();
      const nominate = openCard(page).locator('ion-button', { hasText: 'Nominate' });
      // whileTouched aims at viewport coordinates without scrolling, so a button below the visible
      // part has to be brought up first.
      await nominate.scrollIntoViewIfNeeded();
      await whileTouched(page, nominate, () => expect(nominate).toHaveClass(/ion-activated/));
    });

    test('a hub tile shows the pressed state while a touch holds it', async ({ page }) => {
      await openHub(page, PROGRAMME);
      // The hub has slid in: the programmes screen beneath it is hidden.
      await expect(page.locator('page-programs')).toHaveClass(/ion-page-hidden/);
      const downloads = tile(page, 'Downloads');
      await whileTouched(page, downloads, () => expect(downloads).toHaveClass(/ion-activated/));
    });

    test('in dark mode the help links and the card dividers stand out from the page', async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page);
      await page.getByRole('button', { name: 'Help' }).click();
      const link = page.locator('ion-fab-list ion-button', { hasText: 'Know More' });
      await expect(link).toBeVisible();
      // The background is read from the native button in the shadow root; the ion-button around it
      // can compute to a different one.
      const linkColour = await link.evaluate(
        (element) =>
          getComputedStyle(element.shadowRoot!.querySelector('.button-native')!).backgroundColor,
      );
      expect(linkColour).not.toBe(await computedColour(page, '--ion-background-color'));
      const divider = await openCard(page)
        .locator('.actions')
        .evaluate((element) => getComputedStyle(element).borderTopColor);
      // An opaque colour is computed as rgb(...), which has no alpha part, so the pattern finds
      // nothing and 1 is used. "rgba(255, 255, 255, 0.2)" gives 0.2, which just passes because the
      // limit is inclusive.
      const alpha = Number(/rgba\([^)]*, ([\d.]+)\)/.exec(divider)?.[1] ?? 1);
      expect(alpha).toBeGreaterThanOrEqual(0.2);
    });

    test('the programmes’ cards and their buttons are named by their programme', async ({
      page,
    }) => {
      await signIn(page);
      const approved = programmeSection(page, APPROVED).getByRole('button').first();
      await expect(approved).toHaveAccessibleName('Leading High-Performance Teams');
      await expect(approved).toHaveAccessibleDescription(/^Trainer : Sameer Joshi.*Mentor Name/);
      const pending = programmeSection(page, PENDING).getByRole('button').first();
      await expect(pending).toHaveAccessibleName('Financial Modelling Fundamentals');
      for (const action of ['Nominate', 'See Documents']) {
        const button = openCard(page).locator('ion-button', { hasText: action });
        // The visible text is the action alone, while the inner native button's accessible name
        // adds the programme, as in "Nominate Lean Six Sigma Green Belt". A screen reader can thus
        // tell the buttons of different cards apart.
        await expect(button).toHaveText(action);
        await expect(button.getByRole('button')).toHaveAccessibleName(
          `${action} ${OPEN_PROGRAMME}`,
        );
      }
    });

    test('after each navigation the new screen’s title has the focus', async ({ page }) => {
      await signIn(page);
      // The sign-in's loading overlay, when drawn, holds the focus until the first lists are in.
      await expect(openingCard(page, PROGRAMME)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(programsTitle(page)).toBeFocused();
      // One Tab from the title must reach the sign-out button, which shows that keyboard order
      // carries on from the focused title.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeFocused();
      await openingCard(page, PROGRAMME).click();
      await expect(hubTitle(page)).toBeFocused();
    });

    test('once an alert closes, the control that was used has the focus again', async ({
      page,
    }) => {
      await openSignIn(page);
      // The later key wins in an object spread, so only the password differs from the demo user's.
      await fillSignIn(page, { ...DEMO_USER, password: 'wrong' });
      await answerAlert(page, 'Login Failed!', 'OK');
      await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
    });

    test('the web window keeps the focus, closes on Escape from its page and gives the focus back', async ({
      page,
    }) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Tests').click();
      const takeTest = top(page, 'page-quiz-options')
        .getByRole('button', { name: 'Take Test' })
        .first();
      await takeTest.click();
      await expect(webWindow(page)).toBeVisible();
      const lms = page.frameLocator('app-browser-overlay iframe');
      await expect(lms.getByRole('button', { name: 'Attempt quiz now' })).toBeVisible();
      for (let press = 0; press < 6; press++) {
        await page.keyboard.press('Tab');
        // While focus is within the framed page, the outer document's activeElement is the iframe
        // itself, so that counts as inside too. Checking after every press catches a step outside
        // even if the next Tab would lead back in.
        const inside = await page.evaluate(
          () => !!document.activeElement?.closest('app-browser-overlay'),
        );
        expect(inside, `focus after Tab ${press + 1}`).toBe(true);
      }
      // Key events in a framed document do not bubble to the page around it. Moving the focus into
      // the frame first therefore tests Escape from there, not from the window's own controls.
      await lms.getByRole('button', { name: 'Attempt quiz now' }).focus();
      await page.keyboard.press('Escape');
      await expect(webWindow(page)).toBeHidden();
      await expect(takeTest).toBeFocused();
    });

    test('offline, Know More says so in the window instead of a blank page', async ({ page }) => {
      await signIn(page);
      // The device loses its network; the app's files stay at hand, as a device keeps them.
      await page.evaluate(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
      await page.getByRole('button', { name: 'Help' }).click();
      await page.getByRole('button', { name: 'Know More' }).click();
      await expect(webWindow(page)).toContainText('Unable to connect to server.');
      await expect(webWindow(page).locator('iframe')).toBeHidden();
    });

    test('each rating question is one Tab stop, and the arrow keys choose', async ({ page }) => {
      await checkInWithPasscode(page, PROGRAMME);
      await tile(page, 'Feedback').click();
      await top(page, 'page-feedback-select').getByRole('button', { name: 'Start' }).click();
      const groups = rating(page).getByRole('radiogroup');
      await expect(groups.first()).toBeVisible();
      const first = groups.first().getByRole('radio');
      await first.first().focus();
      // Tab has to skip the remaining choices of the first question and land in the second one.
      // Shift+Tab then returns to the same choice.
      await page.keyboard.press('Tab');
      await expect(groups.nth(1).getByRole('radio').first()).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(first.first()).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(first.nth(1)).toBeFocused();
      await expect(first.nth(1)).toHaveAttribute('aria-checked', 'true');
      // From the second choice, the first press leads back to the first choice and the next one
      // wraps round to the last. Focus and selection move together, so the first choice ends up
      // unchecked.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect(first.last()).toBeFocused();
      await expect(first.last()).toHaveAttribute('aria-checked', 'true');
      await expect(first.first()).toHaveAttribute('aria-checked', 'false');
    });

    test('the app’s own controls reach the platform’s touch target', async ({ page }) => {
      // The iOS minimum is 44 and the Material one 48, measured here in CSS pixels.
      const least = mode === 'ios' ? 44 : 48;
      await openHub(page, PROGRAMME);
      await tile(page, 'Attendance').click();
      const controls: Locator[] = [
        top(page, 'page-qr-scanner').locator('ion-back-button'),
        page.locator('page-program-options ion-toolbar ion-button'),
      ];
      // expectTouchTargets measures at once and does not wait, so the screen has to be showing
      // beforehand.
      await expect(controls[0]).toBeVisible();
      await expectTouchTargets(controls, least);
      // The order follows the page stack: the first button leads from the scanner to the hub, the
      // second from the hub to the programmes.
      await controls[0].click();
      await controls[1].click();
      await expect(programsTitle(page)).toBeVisible();
      await page.getByRole('button', { name: 'Help' }).click();
      await expect(page.getByRole('button', { name: 'Know More' })).toBeVisible();
      await expectTouchTargets(
        [
          page.locator('page-programs ion-toolbar ion-button'),
          page.locator('ion-fab-list ion-button').first(),
          page.locator('ion-fab-list ion-button').last(),
          page.locator('ion-fab-button'),
        ],
        least,
      );
    });
  });
}

/**
 * Measures the controls one after another. A control without a box stops the test at once, while
 * the soft size checks let the rest be measured, so one run reports every control that is too
 * small. Sizes are rounded first: 43.6 counts as 44 and passes on iOS, 43.4 counts as 43 and
 * fails.
 */
async function expectTouchTargets(controls: Locator[], least: number): Promise<void> {
  for (const control of controls) {
    const box = await control.boundingBox();
    expect(box, `${control}`).not.toBeNull();
    expect.soft(Math.round(box!.width), `width of ${control}`).toBeGreaterThanOrEqual(least);
    expect.soft(Math.round(box!.height), `height of ${control}`).toBeGreaterThanOrEqual(least);
  }
}
