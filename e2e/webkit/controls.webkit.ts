import { Origin } from 'selenium-webdriver';
import { expect, test } from './support/fixtures';
import {
  HUB_TITLE,
  OPEN_PROGRAMME,
  LOGIN,
  PROGRAMME,
  card,
  control,
  openSignIn,
  openingCard,
  signIn,
  tile,
} from './support/flows';
import type { Target, WebKitApp } from './support/webkit-app';

/**
 * How the control is drawn: the colours, opacity, shadow and transform of it and of every part
 * of it (its shadow root, its ::before and ::after, a ripple Ionic adds), as one text. Runs in
 * the page.
 */
function lookOf(control: Element): string {
  const PROPERTIES = ['opacity', 'color', 'background-color', 'box-shadow', 'transform', 'filter'];
  const parts = [
    control,
    ...Array.from(control.querySelectorAll('*')),
    ...Array.from(control.shadowRoot?.querySelectorAll('*') ?? []),
  ];
  return JSON.stringify(
    parts.flatMap((part) =>
      [null, '::before', '::after'].map((pseudo) => {
        const style = getComputedStyle(part, pseudo);
        return [part.tagName, ...PROPERTIES.map((name) => style.getPropertyValue(name))];
      }),
    ),
  );
}

/**
 * Holds a finger on the control and tells whether its look changes while it is held, as Ionic's
 * pressed state shows; then slides off it onto the screen's title before letting go, so that the
 * press taps nothing. WebKitGTK's driver delivers touch actions as mouse presses, which Ionic's
 * pressed state takes alike.
 */
async function showsPressed(app: WebKitApp, control: Target | string): Promise<boolean> {
  const element = await app.see(control);
  await app.atRest();
  await app.run((shown: Element) => shown.scrollIntoView({ block: 'center' }), element as never);
  const actions = () => app.driver.actions({ async: true });
  await actions().move({ origin: element }).perform();
  await app.atRest();
  const before = await app.run(lookOf, element as never);
  await actions().press().perform();
  const changed = await app.driver
    .wait(async () => (await app.run(lookOf, element as never)) !== before, 2_000)
    .catch(() => false);
  await actions().move({ origin: Origin.VIEWPORT, x: 195, y: 20 }).release().perform();
  return changed;
}

test('the controls show that they are pressed while a finger is on them', async ({ app }) => {
  await openSignIn(app);
  expect.soft(await showsPressed(app, LOGIN), 'Login').toBe(true);

  await signIn(app);
  const programmes: [string, Target | string][] = [
    ['a programme card', card('approved', PROGRAMME)],
    ['Nominate', control('page-programs', `Nominate ${OPEN_PROGRAMME}`)],
    ['See Documents', control('page-programs', `See Documents ${OPEN_PROGRAMME}`)],
    ['Help', control('app-help-button', 'Help')],
    ['Sign out', control('page-programs', 'Sign out')],
  ];
  for (const [name, target] of programmes)
    expect.soft(await showsPressed(app, target), name).toBe(true);

  await app.tap(openingCard('approved', PROGRAMME));
  await app.see({ css: HUB_TITLE, text: PROGRAMME });
  expect.soft(await showsPressed(app, tile('Notifications')), 'a hub tile').toBe(true);
});
