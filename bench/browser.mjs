// Measurements in Debian's Chromium through Playwright, on a phone-sized page with the CPU slowed
// 4x through the DevTools protocol: the cold start of a signed-in user (of the app, and of the
// floor app beside it), and the rendering and scrolling of large lists, with task lengths taken
// from a performance trace.
import { execFileSync } from 'node:child_process';
import { chromium, devices } from '@playwright/test';

export const CPU_SLOWDOWN = 4;
export const DEMO_USER = { username: 'kt1001', password: 'Korvanta@123' };
const BUSY_PROGRAM_NAME = 'Data Analytics for Business Decisions';
const TIMEOUT = 60_000;

export function chromiumPath() {
  const found =
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || true'], {
      encoding: 'utf8',
    }).trim();
  if (!found)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export const launch = () => chromium.launch({ executablePath: chromiumPath() });

/**
 * A phone-sized page. The production build's service worker would keep the app's files after the
 * first load and make every later start a warm one, so service workers are blocked.
 */
export function phoneContext(browser) {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
}

/** What shows that a list has been drawn: the programmes screen's first card, or the floor's. */
export const APP_CARD = 'page-programs program-card';
export const FLOOR_CARD = 'floor-root .card';

/** The console message with which a page tells what its start looked like, once it is over. */
const LIST_CLEAR = 'bench:list-clear';
/** How long the list must stay clear before the start counts as over (ms). */
const CLEAR_FOR_MS = 1000;

/**
 * Records, from the first script on, the start as a user sees it, and tells it in one console
 * message once the list has stayed clear for CLEAR_FOR_MS: when the first element matching
 * `card` entered the page (`cardAt`), when the list was first and last clear (`firstClearAt`,
 * `clearAt`: the first frame in which the card is painted on the visible screen, the launch
 * screen gone or its fade begun, and no loading overlay in the page) and how many times a loading
 * overlay was drawn over the drawn list (`overlays`). Times are in ms after the navigation, taken
 * after the frame in question has been drawn.
 *
 * Waiting for the message puts none of the test's own code into the page while it starts:
 * waiting for a function or a locator would run Playwright's page script there, a task of
 * 50–80 ms at 4x in the middle of the start. The frame loop only runs once the card is there.
 */
function recordListClear({ card, message, clearForMs }) {
  const seen = { cardAt: undefined, firstClearAt: undefined, clearAt: undefined, overlays: 0 };
  const afterFrame = (note) => setTimeout(() => note(performance.now()));
  const launchScreenClear = () => {
    const splash = document.getElementById('app-splash');
    return (
      !splash ||
      splash.classList.contains('app-splash--hidden') ||
      Number(getComputedStyle(splash).opacity) < 1
    );
  };
  const onScreen = (element) => {
    if (element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const overlayShown = () =>
    [...document.querySelectorAll('ion-loading')].some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
  let clear = false;
  let clearSince = 0;
  let overlay = false;
  const frame = () => {
    const first = document.querySelector(card);
    const shown = Boolean(first) && overlayShown();
    if (shown && !overlay) seen.overlays++;
    overlay = shown;
    const nowClear =
      Boolean(first) &&
      onScreen(first) &&
      launchScreenClear() &&
      !document.querySelector('ion-loading');
    if (nowClear && !clear) {
      clearSince = performance.now();
      afterFrame((at) => {
        seen.firstClearAt ??= at;
        seen.clearAt = at;
      });
    }
    clear = nowClear;
    if (clear && performance.now() - clearSince >= clearForMs) {
      console.debug(message, JSON.stringify(seen));
      return;
    }
    requestAnimationFrame(frame);
  };
  const watch = new MutationObserver(() => {
    if (!document.querySelector(card)) return;
    watch.disconnect();
    afterFrame((at) => (seen.cardAt = at));
    requestAnimationFrame(frame);
  });
  watch.observe(document, { childList: true, subtree: true });
}

/**
 * Opens the page at `url`; returns what its start looked like (see recordListClear) once its
 * first `card` has stayed clear for a while.
 */
async function openUntilListClear(page, url, card) {
  await page.addInitScript(recordListClear, {
    card,
    message: LIST_CLEAR,
    clearForMs: CLEAR_FOR_MS,
  });
  const [told] = await Promise.all([
    page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${LIST_CLEAR} `),
      timeout: TIMEOUT,
    }),
    page.goto(url),
  ]);
  return JSON.parse(told.text().slice(LIST_CLEAR.length + 1));
}

export async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The network domain is on only to turn the cache off. It would also keep a copy of every
  // response body for an inspector nobody opens, work on the page's main thread that a phone
  // never does (about 15 ms at 4x for the reply of 5,000 programmes), so it keeps none.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

export async function signIn(page, base) {
  await page.goto(base);
  await page.getByLabel('Token No').fill(DEMO_USER.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator(APP_CARD).first().waitFor({ timeout: TIMEOUT });
}

/** The backend requests of the page so far, in the order they went out, from resource timing. */
const backendTimings = (page, base) =>
  page.evaluate(
    (api) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.startsWith(api))
        .map((entry) => ({
          path: new URL(entry.name).pathname.slice(new URL(api).pathname.length),
          requestStart: entry.requestStart,
          responseStart: entry.responseStart,
          responseEnd: entry.responseEnd,
        })),
    new URL('api/', base).href,
  );

/**
 * One cold start of a signed-in user: a new page of a browser that holds the stored session (the
 * app) or that needs none (the floor), nothing cached, the CPU slowed. Returns when the list was
 * clear (`listClearAt`, ms after the navigation began; see recordListClear) and when its first
 * card entered the page, how many loading overlays were drawn over the list, how long after the
 * last backend reply the list was clear, the stand-in's own time for the backend replies (time
 * to the first byte less the delay it was told to add), and the backend requests and other
 * addresses asked for before the list was clear. With `filmstrip`, the start runs under a trace
 * with screenshots and also returns its frames (`frames`: { at, image } after the navigation).
 */
export async function coldStart(browser, base, { floor = false, delayMs = 0, filmstrip } = {}) {
  const context = await phoneContext(browser);
  try {
    if (!floor) {
      const setup = await context.newPage();
      await signIn(setup, base);
      await setup.close();
    }
    await fetch(new URL('/__standin/requests', base), { method: 'DELETE' });
    const page = await context.newPage();
    await slowCpu(page);
    const open = () =>
      openUntilListClear(
        page,
        floor ? new URL('floor/', base).href : base,
        floor ? FLOOR_CARD : APP_CARD,
      );
    let start;
    let frames;
    if (filmstrip) {
      const trace = await traced(browser, page, async () => (start = await open()), {
        screenshots: true,
      });
      frames = trace.screenshots(trace.navigationStart);
    } else {
      start = await open();
    }
    const listClearAt = start.clearAt;
    const backend = (await backendTimings(page, base)).filter(
      (request) => request.responseEnd < listClearAt,
    );
    const asked = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < until)
          .map((entry) => entry.name),
      listClearAt,
    );
    const serverMs = backend.reduce(
      (sum, request) => sum + request.responseStart - request.requestStart - delayMs,
      0,
    );
    return {
      listClearAt,
      cardAt: start.cardAt,
      firstClearAt: start.firstClearAt,
      overlays: start.overlays,
      lastReplyToList: listClearAt - Math.max(0, ...backend.map((r) => r.responseEnd)),
      serverMs,
      backend: backend.map((request) => request.path),
      asked,
      frames,
    };
  } finally {
    await context.close();
  }
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/**
 * Records a performance trace while `during` runs. Returns the page's main-thread tasks (every
 * task, however short) as { start, duration } in ms on the trace's clock, the page's marks named
 * "bench:…" (performance.mark) and, for an address part, when its download finished.
 */
async function traced(browser, page, during, { screenshots = false } = {}) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES, screenshots });
  let trace;
  try {
    await during();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const ms = (event) => event.ts / 1000;
  const byThread = new Map(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => [`${event.pid}:${event.tid}`, []]),
  );
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X') continue;
    byThread
      .get(`${event.pid}:${event.tid}`)
      ?.push({ start: ms(event), duration: event.dur / 1000 });
  }
  // The page's renderer is the one that worked the most.
  const busy = (tasks) => tasks.reduce((sum, task) => sum + task.duration, 0);
  const tasks = [...byThread.values()].sort((a, b) => busy(b) - busy(a))[0] ?? [];
  const marks = new Map(
    events
      .filter(
        (event) => event.cat?.includes('blink.user_timing') && event.name.startsWith('bench:'),
      )
      .map((event) => [event.name, ms(event)]),
  );
  const urls = new Map(
    events
      .filter((event) => event.name === 'ResourceSendRequest')
      .map((event) => [event.args.data.requestId, event.args.data.url]),
  );
  const resourceFinished = (part) => {
    const done = events.find(
      (event) =>
        event.name === 'ResourceFinish' && urls.get(event.args?.data?.requestId)?.includes(part),
    );
    return done && ms(done);
  };
  // The last navigation to a page of the app's server: the start being measured.
  const navigations = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.documentLoaderURL?.startsWith('http') &&
      event.args?.data?.isLoadingMainFrame,
  );
  const navigationStart = navigations.length ? ms(navigations.at(-1)) : undefined;
  /** The screenshots of the trace, `at` ms after `from`. */
  const frames = (from) =>
    events
      .filter((event) => event.name === 'Screenshot' && event.args?.snapshot)
      .map((event) => ({ at: ms(event) - from, image: event.args.snapshot }))
      .filter((frame) => frame.at >= 0);
  return { tasks, marks, resourceFinished, navigationStart, screenshots: frames };
}

/** The longest task that ended after `from` (ms on the trace's clock). */
const longestTask = (tasks, from) =>
  Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from).map((t) => t.duration));

/** A steady fling: 3,000 px a second, 50 px each frame of a 60 Hz screen. */
const SCROLL_STEP_PX = 50;
const SCROLL_FRAMES = 240;

/** Scrolls the screen's ion-content down steadily for four seconds; returns the frame times (ms). */
export async function scrollFrames(page, pageSelector) {
  return page.evaluate(
    async ({ selector, step, count }) => {
      const content = document.querySelector(`${selector} ion-content`);
      const scroller = await content.getScrollElement();
      const frames = [];
      let last = performance.now();
      for (let i = 0; i < count; i++) {
        scroller.scrollTop += step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frames.push(now - last);
        last = now;
      }
      return frames;
    },
    { selector: pageSelector, step: SCROLL_STEP_PX, count: SCROLL_FRAMES },
  );
}

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
    : 0;
};

/**
 * Waits until the main thread is idle: ten idle periods in a row of nearly the longest length a
 * browser grants (50 ms), which it grants only when no task or frame is waiting.
 */
function settled(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        let quiet = 0;
        const next = () =>
          requestIdleCallback((deadline) => {
            quiet = deadline.timeRemaining() > 45 ? quiet + 1 : 0;
            if (quiet >= 10) done();
            else next();
          });
        next();
      }),
  );
}

/**
 * A large screen: `reach` goes from a signed-in programmes screen to the screen before it, and
 * `draw` taps through to it. Measured are the longest task, from a trace, from that tap on until
 * the screen settled, and the frames of scrolling through it.
 */
async function measureScreen(browser, base, { reach, draw }, pageSelector) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, base);
    await reach(page);
    await settled(page);
    await slowCpu(page);
    const { tasks, marks } = await traced(browser, page, async () => {
      await page.evaluate(() => performance.mark('bench:from'));
      await draw(page);
      await settled(page);
    });
    const frames = await scrollFrames(page, pageSelector);
    return {
      longestTask: longestTask(tasks, marks.get('bench:from')),
      frameP95: percentile(frames, 95),
    };
  } finally {
    await context.close();
  }
}

/** The programmes screen with its three long lists, from the lists' reply on, on a cold start. */
export async function programmesScale(browser, base) {
  const context = await phoneContext(browser);
  try {
    const setup = await context.newPage();
    await signIn(setup, base);
    await setup.close();
    const page = await context.newPage();
    await slowCpu(page);
    const { tasks, resourceFinished } = await traced(browser, page, async () => {
      await openUntilListClear(page, base, APP_CARD);
      await settled(page);
    });
    const frames = await scrollFrames(page, 'page-programs');
    const from = resourceFinished('GetProgram');
    if (from === undefined) throw new Error('the trace holds no programme reply');
    return { longestTask: longestTask(tasks, from), frameP95: percentile(frames, 95) };
  } finally {
    await context.close();
  }
}

async function openBusyProgram(page) {
  await page.locator(APP_CARD, { hasText: BUSY_PROGRAM_NAME }).first().click();
  await page.locator('page-program-options').waitFor({ timeout: TIMEOUT });
}

/** The 100-question feedback form, from the tap on Start. */
export function feedbackScale(browser, base) {
  return measureScreen(
    browser,
    base,
    {
      reach: async (page) => {
        await openBusyProgram(page);
        await page.getByRole('button', { name: 'Feedback' }).click();
        await page.locator('page-feedback-select ion-item').first().waitFor({ timeout: TIMEOUT });
      },
      draw: async (page) => {
        await page.getByRole('button', { name: 'Start' }).click();
        await page.locator('page-rating rating').nth(10).waitFor({ timeout: TIMEOUT });
      },
    },
    'page-rating',
  );
}

/** The notifications screen with 5,000 notifications, from the tap on its tile. */
export function notificationsScale(browser, base) {
  return measureScreen(
    browser,
    base,
    {
      reach: openBusyProgram,
      draw: async (page) => {
        await page.getByRole('button', { name: 'Notifications' }).click();
        await page.locator('page-notifications .notice').first().waitFor({ timeout: TIMEOUT });
      },
    },
    'page-notifications',
  );
}

/** Said beside a figure that a worker serves: the slowed CPU of the page does not slow it. */
const WORKER_NOTE = 'the reply is read in a worker, which the 4x CPU slowdown does not slow';

/** The large lists of the scale figures: each one's name, its measure and a note beside it. */
export const SCALE_SCREENS = {
  programmes: ['programmes (5,000)', programmesScale, WORKER_NOTE],
  notifications: ['notifications (5,000)', notificationsScale, ''],
  feedback: ['feedback form (100 questions)', feedbackScale, ''],
};

/** The console message with which a page tells how a tap opened its screen. */
const TAP_SHOWN = 'bench:tap';

/**
 * Records the next tap in the page and the screen it opens (`selector`): when the entering
 * screen was first drawn on the screen, part of it inside the viewport and no longer hidden
 * (`visible`, ms after the tap, after that frame), and when the stack's transition ended
 * (`settled`). Told in one console message.
 */
function recordTap({ selector, message }) {
  const seen = {};
  let tapAt;
  const afterFrame = (note) => setTimeout(() => note(performance.now() - tapAt));
  const tell = () => {
    if (seen.visible !== undefined && seen.settled !== undefined)
      console.debug(message, JSON.stringify(seen));
  };
  const shown = () => {
    const entering = document.querySelector(`${selector}.ion-page`);
    if (!entering || entering.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const box = entering.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth - 1 && box.right > 0;
  };
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    afterFrame((at) => {
      seen.visible = at;
      tell();
    });
  };
  document.addEventListener(
    'click',
    () => {
      tapAt = performance.now();
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
  document.querySelector('ion-nav').addEventListener(
    'ionNavDidChange',
    () =>
      afterFrame((at) => {
        seen.settled = at;
        tell();
      }),
    { once: true },
  );
}

/** Taps `target` and returns how its screen opened (see recordTap). */
async function timedTap(page, target, selector) {
  await page.evaluate(recordTap, { selector, message: TAP_SHOWN });
  const [told] = await Promise.all([
    page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${TAP_SHOWN} `),
      timeout: TIMEOUT,
    }),
    target.click(),
  ]);
  return JSON.parse(told.text().slice(TAP_SHOWN.length + 1));
}

const approvedCard = (page, { busy }) =>
  page
    .locator('section[aria-labelledby="approved-heading"] article')
    .filter(busy ? { hasText: BUSY_PROGRAM_NAME } : { hasNotText: BUSY_PROGRAM_NAME })
    .first()
    .getByRole('button');

/** Opens the hub of the busy approved programme, or of another one. */
async function openHub(page, busy) {
  await approvedCard(page, { busy }).click();
  await page.locator('page-program-options').waitFor({ timeout: TIMEOUT });
}

/** Scrolls the programmes screen down until its open programmes are drawn, the first in view. */
async function scrollToOpenProgrammes(page) {
  const heading = page.locator('#active-heading');
  const cards = page.locator('page-programs .card');
  while ((await heading.count()) === 0) {
    const drawn = await cards.count();
    await page.locator('page-programs ion-content').evaluate(async (content) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForFunction(
      (before) => document.querySelectorAll('page-programs .card').length > before,
      drawn,
      { timeout: TIMEOUT },
    );
  }
  await heading.scrollIntoViewIfNeeded();
}

const tile = (label) => (page) => page.getByRole('button', { name: label, exact: true });
const activeButton = (label) => (page) =>
  page
    .locator('section[aria-labelledby="active-heading"]')
    .getByRole('button', { name: label })
    .first();

/** The screen before a tap: the top of the list, its open programmes, or a programme's hub. */
const BEFORE = {
  list: async () => undefined,
  'open programmes': scrollToOpenProgrammes,
  // The busy programme has today's attendance and the long lists; another has no check-in yet.
  'busy hub': (page) => openHub(page, true),
  'other hub': (page) => openHub(page, false),
};

/** Every screen pushed from the programmes screen and the hub: from where, the tap, the screen. */
const TAPPED_SCREENS = [
  ['programme hub', 'list', (page) => approvedCard(page, { busy: true }), 'page-program-options'],
  ['nomination form', 'open programmes', activeButton('Nominate'), 'page-application-form'],
  ['pre-course documents', 'open programmes', activeButton('See Documents'), 'page-doc-p-age'],
  ['check-in', 'other hub', tile('Attendance'), 'page-qr-scanner'],
  ['notifications', 'busy hub', tile('Notifications'), 'page-notifications'],
  ['idea assignment', 'busy hub', tile('Assignments'), 'page-assignments'],
  ['feedback list', 'busy hub', tile('Feedback'), 'page-feedback-select'],
  ['course documents', 'busy hub', tile('Downloads'), 'page-download-list'],
  ['tests', 'busy hub', tile('Tests'), 'page-quiz-options'],
];

/** The tapped screens of those names (all of them without names), in the bench's order. */
function tappedScreens(names) {
  const unknown = (names ?? []).filter((name) => !TAPPED_SCREENS.some(([known]) => known === name));
  if (unknown.length) throw new Error(`no tapped screen is called ${unknown.join(', ')}`);
  return TAPPED_SCREENS.filter(([name]) => !names || names.includes(name));
}

/**
 * For every screen pushed from the programmes screen and the hub (or those of `names`), a
 * signed-in user who has waited on the screen before it until the main thread was idle taps
 * through at 4x CPU: the time to the new screen's first visible frame and to the end of its
 * transition (ms).
 */
export async function tapTimes(browser, base, names) {
  const times = {};
  for (const [name, before, target, selector] of tappedScreens(names)) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await signIn(page, base);
      await BEFORE[before](page);
      await settled(page);
      await slowCpu(page);
      times[name] = await timedTap(page, target(page), selector);
    } catch (error) {
      throw new Error(`${name}: ${error.message}`, { cause: error });
    } finally {
      await context.close();
    }
  }
  return times;
}
