import { DEMO_USER } from '../../support/app';
import { expect } from '@playwright/test';
import type { Target, WebKitApp } from './webkit-app';

export const PROGRAMME = 'Data Analytics for Business Decisions';
/** An open programme, one the user may nominate themself for. */
export const OPEN_PROGRAMME = 'Lean Six Sigma Green Belt';

export const LOGIN: Target = { css: 'page-login ion-button', text: 'Login', exact: true };
export const PROGRAMMES: Target = { css: 'page-programs ion-title', text: 'Korvanta Training App' };
export const HUB_TITLE = 'page-program-options ion-title';

/** The programmes screen's sections, by the id of their heading. */
export const SECTIONS = {
  approved: 'approved-heading',
  pending: 'pending-heading',
  open: 'active-heading',
} as const;

const section = (inSection: keyof typeof SECTIONS) =>
  `page-programs section[aria-labelledby="${SECTIONS[inSection]}"]`;

/** The cards of one section of the programmes screen, narrowed to those whose text holds `text`. */
export const card = (inSection: keyof typeof SECTIONS, text = ''): Target => ({
  css: `${section(inSection)} article`,
  text,
});

/**
 * The button that an approved or pending card is: its title, named by the programme; without a
 * programme, that of any card of the section.
 */
export const openingCard = (inSection: 'approved' | 'pending', programme?: string): Target => ({
  css: `${section(inSection)} article h3 button`,
  name: programme,
});

/** A tile of the programme hub, by its label. */
export const tile = (label: string): Target => ({
  css: 'page-program-options .tile',
  text: label,
  exact: true,
});

export async function openSignIn(app: WebKitApp): Promise<void> {
  await app.goto('/');
  await app.see(LOGIN);
}

export async function fillSignIn(app: WebKitApp, user: { username: string; password: string }) {
  await app.fill('Token No', user.username);
  await app.fill('Password', user.password);
  await app.tap(LOGIN);
}

/** Signs in through the sign-in screen and waits for the programme cards. */
export async function signIn(app: WebKitApp, user = DEMO_USER): Promise<void> {
  await openSignIn(app);
  await fillSignIn(app, user);
  await app.see(PROGRAMMES);
  await app.see('page-programs article');
}

/** Signs in and opens the hub of one of the approved programmes. */
export async function openHub(app: WebKitApp, programme = PROGRAMME): Promise<void> {
  await signIn(app);
  await app.tap(openingCard('approved', programme));
  await app.see({ css: HUB_TITLE, text: programme });
}

/**
 * A control by its whole accessible name, inside `within`: a plain button, Ionic's button,
 * floating button or chip.
 */
export const control = (within: string, name: string): Target => ({
  css: `${within} :is(button, ion-button, ion-fab-button, ion-chip)`,
  name,
});

export const toast = (text: string): Target => ({ css: 'ion-toast', text });

/** The app's window for LMS pages: a dialog over the screen, the page in its frame. */
export const WEB_WINDOW = '[role="dialog"][aria-label="Web page"]';

/**
 * Once the web window shows an LMS test, saves and checks the window as NAME, then answers the
 * test inside its frame: starts an attempt, picks the choices, finishes it, and comes back out
 * of the frame.
 */
export async function takeTestInWebWindow(
  app: WebKitApp,
  name: string,
  choices: readonly string[],
): Promise<void> {
  const frame = await app.see(`${WEB_WINDOW} iframe`);
  await app.driver.switchTo().frame(frame);
  const attempt = await app.see({ css: 'button', text: 'Attempt quiz now', exact: true });
  await app.driver.switchTo().defaultContent();
  await app.screenshot(name);
  expect(await app.accessibilityFindings([`${WEB_WINDOW} iframe`])).toEqual([]);
  await app.driver.switchTo().frame(frame);
  await app.tap(attempt);
  for (const choice of choices) await app.tap({ css: 'label.choice', text: choice, exact: true });
  await app.tap({ css: 'button', text: 'Finish attempt', exact: true });
}
