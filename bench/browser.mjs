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

/** The console message with which a page tells when its list was drawn. */
const LIST_SHOWN = 'bench:list-shown';

/**
 * Tells, from the first script on, the moment the first element matching `card` is drawn, in a
 * console message. Waiting for the message puts none of the test's own code into the page while
 * it starts: waiting for a function or a locator would run Playwright's page script there, a task
 * of 50–80 ms at 4x in the middle of the start.
 */
function recordListShown({ card, message }) {
  const watch = new MutationObserver(() => {
    if (!document.querySelector(card)) return;
    watch.disconnect();
    // Shown once the frame with the card has been drawn.
    requestAnimationFrame(() => setTimeout(() => console.debug(message, performance.now())));
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** Opens the page at `url`; returns when its first `card` was drawn (ms after the navigation). */
async function openUntilListShown(page, url, card) {
  await page.addInitScript(recordListShown, { card, message: LIST_SHOWN });
  const [shown] = await Promise.all([
    page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${LIST_SHOWN} `),
      timeout: TIMEOUT,
    }),
    page.goto(url),
  ]);
  return Number(shown.text().slice(LIST_SHOWN.length + 1));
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
 * app) or that needs none (the floor), nothing cached, the CPU slowed. Returns when the list
 * showed (ms after the navigation began), how long after the last backend reply that was, the
 * stand-in's own time for the backend replies (time to the first byte less the delay it was
 * told to add), and the backend requests and other addresses asked for before the list showed.
 */
export async function coldStart(browser, base, { floor = false, delayMs = 0 } = {}) {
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
    const listShownAt = await openUntilListShown(
      page,
      floor ? new URL('floor/', base).href : base,
      floor ? FLOOR_CARD : APP_CARD,
    );
    const backend = (await backendTimings(page, base)).filter(
      (request) => request.responseEnd < listShownAt,
    );
    const asked = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < until)
          .map((entry) => entry.name),
      listShownAt,
    );
    const serverMs = backend.reduce(
      (sum, request) => sum + request.responseStart - request.requestStart - delayMs,
      0,
    );
    return {
      listShownAt,
      lastReplyToList: listShownAt - Math.max(0, ...backend.map((r) => r.responseEnd)),
      serverMs,
      backend: backend.map((request) => request.path),
      asked,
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
async function traced(browser, page, during) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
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
  return { tasks, marks, resourceFinished };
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
      await openUntilListShown(page, base, APP_CARD);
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
