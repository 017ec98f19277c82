// Measurements in Debian's Chromium through Playwright, on a phone-sized page with the CPU slowed
// 4x through the DevTools protocol: the cold start of a signed-in user, and the rendering and
// scrolling of large lists.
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

export function phoneContext(browser) {
  return browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
}

/**
 * Records, from the first script on, every long task (over 50 ms) and the moment the programmes
 * screen first shows a card.
 */
function recordTimings() {
  const state = { longTasks: [], listShownAt: null };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (state.listShownAt !== null || !document.querySelector('page-programs ion-card')) return;
    state.listShownAt = -1;
    // Shown once the frame with the cards has been drawn.
    requestAnimationFrame(() => setTimeout(() => (state.listShownAt = performance.now())));
  });
  watch.observe(document, { childList: true, subtree: true });
}

export async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

export async function signIn(page, base) {
  await page.goto(base);
  await page.getByLabel('Token No').fill(DEMO_USER.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('page-programs ion-card').first().waitFor({ timeout: TIMEOUT });
}

const benchState = (page) => page.evaluate(() => window.__bench);
const longestTask = (tasks, from = 0) =>
  Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from).map((t) => t.duration));

/**
 * One cold start of a signed-in user: a new page of a browser that holds the stored session,
 * nothing cached, the CPU slowed. Returns when the list showed (ms after the navigation began),
 * the longest task until then, and the backend requests and other addresses asked for before.
 */
export async function coldStart(browser, base) {
  const context = await phoneContext(browser);
  try {
    const setup = await context.newPage();
    await signIn(setup, base);
    await setup.close();
    await fetch(new URL('/__standin/requests', base), { method: 'DELETE' });
    const page = await context.newPage();
    await page.addInitScript(recordTimings);
    await slowCpu(page);
    await page.goto(base);
    await page.waitForFunction(() => window.__bench.listShownAt > 0, null, { timeout: TIMEOUT });
    const { listShownAt, longTasks } = await benchState(page);
    const asked = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < until)
          .map((entry) => entry.name),
      listShownAt,
    );
    const backend = await (await fetch(new URL('/__standin/requests', base))).json();
    return {
      listShownAt,
      longestTask: longestTask(longTasks),
      backend: backend.map((request) => request.path),
      asked,
    };
  } finally {
    await context.close();
  }
}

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

/** Waits until the main thread has been free of long tasks for a second. */
async function settled(page) {
  await page.waitForFunction(
    () => {
      const tasks = window.__bench.longTasks;
      const last = tasks.at(-1);
      return !last || performance.now() - (last.start + last.duration) > 1000;
    },
    null,
    { timeout: TIMEOUT, polling: 250 },
  );
}

/**
 * A large screen: `open` brings it up from a signed-in programmes screen; measured are the
 * longest task from the tap on until the screen settled and the frames of scrolling through it.
 */
async function measureScreen(browser, base, open, pageSelector) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(recordTimings);
    await signIn(page, base);
    await settled(page);
    await slowCpu(page);
    const from = await page.evaluate(() => performance.now());
    await open(page);
    await settled(page);
    const { longTasks } = await benchState(page);
    const frames = await scrollFrames(page, pageSelector);
    return { longestTask: longestTask(longTasks, from), frameP95: percentile(frames, 95) };
  } finally {
    await context.close();
  }
}

/** The programmes screen with its three long lists, rendered on a cold start. */
export async function programmesScale(browser, base) {
  const context = await phoneContext(browser);
  try {
    const setup = await context.newPage();
    await signIn(setup, base);
    await setup.close();
    const page = await context.newPage();
    await page.addInitScript(recordTimings);
    await slowCpu(page);
    await page.goto(base);
    await page.waitForFunction(() => window.__bench.listShownAt > 0, null, { timeout: TIMEOUT });
    const response = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('GetProgram'))
          ?.responseEnd ?? 0,
    );
    await settled(page);
    const { longTasks } = await benchState(page);
    const frames = await scrollFrames(page, 'page-programs');
    return { longestTask: longestTask(longTasks, response), frameP95: percentile(frames, 95) };
  } finally {
    await context.close();
  }
}

async function openBusyProgram(page) {
  await page.locator('page-programs ion-card', { hasText: BUSY_PROGRAM_NAME }).first().click();
  await page.locator('page-program-options').waitFor({ timeout: TIMEOUT });
}

/** The 100-question feedback form, from the tap on Start. */
export function feedbackScale(browser, base) {
  return measureScreen(
    browser,
    base,
    async (page) => {
      await openBusyProgram(page);
      await page.getByRole('button', { name: 'Feedback' }).click();
      await page.locator('page-feedback-select ion-item').first().waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Start' }).click();
      await page.locator('page-rating rating').nth(10).waitFor({ timeout: TIMEOUT });
    },
    'page-rating',
  );
}

/** The notifications screen with 5,000 notifications, from the tap on its tile. */
export function notificationsScale(browser, base) {
  return measureScreen(
    browser,
    base,
    async (page) => {
      await openBusyProgram(page);
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page
        .locator('page-notifications .notice')
        .first()
        .waitFor({ timeout: TIMEOUT });
    },
    'page-notifications',
  );
}
