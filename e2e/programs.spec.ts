import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { NEW_USER, openSignIn, programsTitle, pullToRefresh, signIn, toast } from './support/app';
import {
  APPROVED,
  OPEN,
  PENDING,
  programmeCard,
  programmeCards,
  programmeSection,
} from './support/programmes';
import { renameProgram, resetStandin, setFault } from './support/standin';

test.beforeEach(async ({ request }) => resetStandin(request));

test('the three sections list the seeded programmes with their cards', async ({ page }) => {
  await signIn(page);
  const approved = programmeCards(page, APPROVED);
  await expect(approved).toHaveCount(2);
  await expect(approved.first()).toContainText('Leading High-Performance Teams');
  await expect(approved.first()).toContainText('Mentor Name : Kavita Shah(kt0233)');
  // The date is checked by its shape alone, two digits in each part, so the test does not depend
  // on which dates are seeded.
  await expect(approved.first()).toContainText(/Start : \d\d\/\d\d\/\d\d/);

  await programmeSection(page, PENDING).getByRole('button').first().click();
  await expect(toast(page)).toContainText(
    'Your application for this program is pending for admin approval',
  );

  // `first()` is needed below because several open programmes can offer the same button, and a
  // Playwright assertion on one element rejects a locator that matches more.
  const open = programmeSection(page, OPEN);
  await expect(open.getByRole('button', { name: 'Nominate' }).first()).toBeVisible();
  await expect(open.getByRole('button', { name: 'See Documents' }).first()).toBeVisible();
});

test('while a screen moves, the cover over the stack takes taps, and a toast stays above it', async ({
  page,
}) => {
  await signIn(page);
  const card = programmeSection(page, PENDING).getByRole('button').first();
  await card.click();
  await expect(toast(page)).toBeVisible();
  // A loading overlay still on the page could be the topmost element and spoil the hit tests
  // below, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The cover is shown as a move starts; here it is shown by hand to see what it lies over.
  await page.locator('.tap-shield').evaluate((cover: HTMLElement) => (cover.hidden = false));
  // Tells what a tap at the centre of the target would reach: the cover, the toast, or else the
  // tag name of whatever lies there.
  const topmost = (target: Locator) =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // For a point inside a shadow root, `document.elementFromPoint` gives the host, so a hit on
      // the toast's wrapper comes back as `ion-toast` and still matches below.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit?.closest('.tap-shield')) return 'cover';
      return hit?.closest('ion-toast') ? 'toast' : hit?.localName;
    });
  expect(await topmost(card)).toBe('cover');
  expect(await topmost(page.getByRole('button', { name: 'Sign out' }))).toBe('cover');
  expect(await topmost(page.locator('ion-toast .toast-wrapper'))).toBe('toast');
});

test('a user without programmes sees the empty state', async ({ page }) => {
  await signIn(page, NEW_USER);
  await expect(page.getByText('No programs available')).toBeVisible();
  // The section heading must be absent as well, since an empty section beside the message would
  // also pass the check above.
  await expect(page.getByText('My Approved Programs')).toHaveCount(0);
});

test('a failed programme load says it could not connect, and a pull lists them', async ({
  page,
  request,
}) => {
  // With `times: 1` the fault spends itself on the load after sign-in, so the pull further down
  // gets a proper reply.
  await setFault(request, { path: 'Master/GetProgram', fault: 'not-json', times: 1 });
  await signIn(page);
  await expect(page.getByText('Unable to connect to server.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // A failed load must not look like an account without programmes, and it is told on the screen
  // itself, not in an alert.
  await expect(page.getByText('No programs available')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await pullToRefresh(page);
  await expect(page.getByText('My Approved Programs')).toBeVisible();
  await expect(page.getByText('Unable to connect to server.')).toHaveCount(0);
});

/** A reply of over a megabyte: the stand-in's lists with 4,000 more open programmes after its own. */
async function answerLargeLists(page: Page): Promise<void> {
  await page.route('**/api/Master/GetProgram', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    const open = reply.ResultObject.Adminprogram;
    // Each extra programme copies the first open one, so it has all the fields a card needs; the
    // ids run from 900000 to 903999.
    const more = Array.from({ length: 4000 }, (_, i) => ({
      ...open[0],
      ProjectID: 900_000 + i,
      ProjectName: `Extra Programme ${i}`,
    }));
    reply.ResultObject.Adminprogram = [...open, ...more];
    const body = JSON.stringify(reply);
    // 1 << 20 is 1,048,576. The length counts UTF-16 units, of which a text never has more than it
    // has UTF-8 bytes, so passing here proves a body of over a megabyte.
    expect(body.length).toBeGreaterThan(1 << 20);
    await route.fulfill({ response, body });
  });
}

test('programme lists of over a megabyte are read by a worker and listed in order', async ({
  page,
}) => {
  await answerLargeLists(page);
  // The wait is set up before signing in because the worker may start during `signIn`, and an
  // event that has already passed would be missed.
  const worker = page.waitForEvent('worker');
  await signIn(page);
  await worker;
  const approved = programmeCards(page, APPROVED);
  await expect(approved.first()).toContainText('Leading High-Performance Teams');
  const open = programmeSection(page, OPEN);
  // Cards after the first few are drawn as they come near the screen.
  await open.locator('.card-placeholder').first().scrollIntoViewIfNeeded();
  await expect(programmeCard(page, 'Extra Programme 0', OPEN)).toBeVisible();
  await expect(programmeCards(page, OPEN).first()).not.toContainText('Extra Programme');
});

/** The cards the screen has drawn, with those still waiting as placeholders for the viewport. */
const drawnCards = (page: Page) =>
  page
    .locator('page-programs')
    .evaluate((screen) =>
      Array.from(screen.querySelectorAll<HTMLElement>('article, .card-placeholder')).reduce(
        (sum, card) =>
          sum + (card.localName === 'article' ? 1 : Number(card.style.getPropertyValue('--cards'))),
        0,
      ),
    );

test('scrolling to the end of a long list draws the next thirty programmes', async ({ page }) => {
  await answerLargeLists(page);
  await signIn(page);
  await expect(page.getByText('My Approved Programs')).toBeVisible();
  // Articles count one each and a placeholder counts as many as its `--cards` value, so 6 articles
  // and a placeholder for 24 would make 30.
  expect(await drawnCards(page)).toBe(30);
  await page.locator('page-programs ion-infinite-scroll').scrollIntoViewIfNeeded();
  // The next batch arrives some time after the scroll, so the count is polled until it goes from
  // 30 to 60.
  await expect.poll(() => drawnCards(page)).toBe(60);
});

test('a reply of over a megabyte that is not JSON fails the load, and Try again lists them', async ({
  page,
}) => {
  // The reply has the default status 200, so the load fails on its content and not on an HTTP
  // error. The padding alone is 1,048,576 characters, which puts the body over a megabyte.
  await page.route('**/api/Master/GetProgram', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<html>${' '.repeat(1 << 20)}</html>` }),
  );
  const worker = page.waitForEvent('worker');
  await signIn(page);
  await worker;
  await expect(page.getByText('Unable to connect to server.')).toBeVisible();
  await page.unroute('**/api/Master/GetProgram');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('My Approved Programs')).toBeVisible();
  await expect(page.getByText('Unable to connect to server.')).toHaveCount(0);
});

test('the help button offers the two institute links', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  const window = page.getByRole('dialog', { name: 'Web page' });
  await expect(window.locator('iframe')).toHaveAttribute('src', /\/institute\/#contact$/);
  await window.getByRole('button', { name: 'Close' }).click();
  await expect(window).toHaveCount(0);
  // Closing the web window leaves the help links open, so the second link can still be chosen.
  await expect(page.getByRole('button', { name: 'Know More' })).toBeVisible();
});

/** Each line icon on the page: its name, the image its mask paints from, and the tile of it. */
const lineIcons = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.line-icon')].map((icon) => {
      const style = getComputedStyle(icon);
      // The pattern takes the address out of `url(...)` with or without quotes. An icon with no
      // mask image gives an empty string, which later counts as a second image and fails the test.
      return {
        name: [...icon.classList].filter((name) => name !== 'line-icon').join(' '),
        image: /url\("?([^")]+)"?\)/.exec(style.maskImage)?.[1] ?? '',
        // "0% 37.5%" and "100% 900%": the tile's place, and the image's height in tiles
        place: parseFloat(style.maskPosition.split(' ')[1]) / 100,
        tiles: parseFloat(style.maskSize.split(' ')[1]) / 100,
      };
    }),
  );

/**
 * For each tile of the icon image, the share of its pixels that the icon covers and how far it
 * lies from the same tile of the source drawing (mean alpha difference, 0 to 1).
 */
const iconTiles = (page: Page, image: string, tiles: number) =>
  page.evaluate(
    async ({ image, tiles, source }) => {
      const decoded = async (url: string) => {
        const picture = new Image();
        picture.src = url;
        // Drawing a picture before it is decoded could leave the canvas blank, so both are awaited
        // here.
        await picture.decode();
        return picture;
      };
      const bitmap = await decoded(image);
      const { naturalWidth: width, naturalHeight: height } = bitmap;
      // Both pictures are drawn at the size of the icon image, so their pixels can be compared one
      // to one.
      const alphaOf = (picture: HTMLImageElement) => {
        const context = new OffscreenCanvas(width, height).getContext('2d')!;
        context.drawImage(picture, 0, 0, width, height);
        // `getImageData` gives four bytes per pixel, and index 3 of each four is the alpha. Colour
        // is left out because the icons serve as masks.
        return context.getImageData(0, 0, width, height).data.filter((_, i) => i % 4 === 3);
      };
      const drawn = alphaOf(bitmap);
      // `btoa` throws on characters above U+00FF, so the source drawing has to keep to Latin-1
      // text.
      const expected = alphaOf(await decoded(`data:image/svg+xml;base64,${btoa(source)}`));
      // Tiles are squares as wide as the image and stacked downwards, so one tile holds width
      // times width pixels.
      const size = width * width;
      return {
        height: height / width,
        tiles: Array.from({ length: tiles }, (_, tile) => {
          // Rows follow each other in the data, so a tile is one unbroken run: at a width of 64,
          // tile 2 starts at 2 × 4096 = 8192.
          const at = (i: number) => tile * size + i;
          let covered = 0;
          let difference = 0;
          for (let i = 0; i < size; i++) {
            if (drawn[at(i)] > 127) covered++;
            difference += Math.abs(drawn[at(i)] - expected[at(i)]);
          }
          return { covered: covered / size, difference: difference / size / 255 };
        }),
      };
    },
    { image, tiles, source: readFileSync('resources/line-icons.svg', 'utf8') },
  );

test('every line icon of sign-in, the programmes and the help links is a tile of the icon image', async ({
  page,
}) => {
  // Icons are gathered in three states, since sign-in, the shown password and the opened help
  // links do not have the same icons on the page.
  await openSignIn(page);
  const icons = await lineIcons(page);
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
  icons.push(...(await lineIcons(page)));
  await signIn(page);
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('button', { name: 'Know More' })).toBeVisible();
  icons.push(...(await lineIcons(page)));
  // A CSS position percentage is a share of the image height less one tile, hence the factor of
  // `tiles - 1`: 37.5% in an image of 9 tiles gives 0.375 × 8 = tile 3.
  const tileOf = new Map(icons.map((icon) => [icon.name, icon.place * (icon.tiles - 1)]));
  expect([...tileOf.keys()].sort()).toEqual([
    'calendar',
    'call',
    'ellipsis-horizontal',
    'eye',
    'eye-off',
    'help',
    'location',
    'log-out',
    'person',
  ]);
  // The map kept one place per name, the last one seen, so this checks that every other use of the
  // same icon points to the same tile.
  for (const icon of icons) expect(icon.place * (icon.tiles - 1)).toBe(tileOf.get(icon.name));
  // Each icon has a tile of its own.
  expect(new Set(tileOf.values()).size).toBe(tileOf.size);
  // One shared image and one shared tile count are required because `iconTiles` is called once,
  // with a single value of each.
  const images = new Set(icons.map((icon) => icon.image));
  expect(images.size).toBe(1);
  const [image] = images;
  expect((await page.request.get(image)).headers()['content-type']).toContain('image/png');
  const tiles = new Set(icons.map((icon) => icon.tiles));
  expect(tiles.size).toBe(1);
  const [count] = tiles;
  const drawn = await iconTiles(page, image, count);
  // The height divided by the width equals the tile count only if the tiles are square, which the
  // pixel arithmetic takes for granted.
  expect(drawn.height).toBe(count);
  for (const place of tileOf.values()) {
    // A whole tile, but for the rounding of a percentage such as 11.1111111111% (a thousandth
    // of a tile is under a 30th of a pixel).
    const tile = Math.round(place);
    expect(Math.abs(place - tile)).toBeLessThan(0.001);
    // A blank tile would cover nothing and could still match a blank place in the drawing, so some
    // coverage is required too.
    expect(drawn.tiles[tile].covered).toBeGreaterThan(0.02);
    // The image is the source drawing as it stands (`npm run icons` after any change to it).
    expect(drawn.tiles[tile].difference).toBeLessThan(0.02);
  }
});

test('signing out returns to sign-in, and a reload stays there', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The reload shows that the sign-out outlasts the running page and that no session is restored
  // at start-up.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(programsTitle(page)).toHaveCount(0);
});

test('pull-to-refresh replaces the cards with the new lists', async ({ page, request }) => {
  await signIn(page);
  const approved = programmeCards(page, APPROVED);
  await expect(approved.first()).toContainText('Leading High-Performance Teams');

  await renameProgram(request, 102, 'Leading Remote Teams');
  await pullToRefresh(page);
  await expect(approved.first()).toContainText('Leading Remote Teams');
  // The old name must be gone, which shows that the cards were replaced and not added to.
  await expect(page.getByText('Leading High-Performance Teams')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('while the first load runs, the help links and the refresher already work', async ({
  page,
  request,
}) => {
  // Just the first request is held, for 20 seconds; the one made by the pull is answered at once.
  await setFault(request, { path: 'Master/GetProgram', fault: 'delay', ms: 20_000, times: 1 });
  await signIn(page);
  const overlay = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(overlay).toContainText('Please Wait...');
  await expect(page.locator('page-programs app-help-button')).toBeVisible();
  // The click is aimed near the corner because the middle of the backdrop lies behind the loading
  // box.
  await overlay.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(overlay).toHaveCount(0);
  // No section is drawn yet, so what follows runs while the first load is still waiting.
  await expect(page.locator('page-programs').getByRole('region')).toHaveCount(0);

  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible();
  await pullToRefresh(page);
  const approved = programmeCards(page, APPROVED);
  await expect(approved.first()).toContainText('Leading High-Performance Teams');
});

test('signing out without a network still returns to sign-in with nothing stored', async ({
  page,
  context,
}) => {
  await signIn(page);
  // The network goes away after sign-in, so the sign-out alone has to manage without it.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage));
  // No key at all may remain, so any new entry that outlives a sign-out fails here.
  expect(stored).toEqual([]);
});
