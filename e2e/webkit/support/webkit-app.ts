import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Result } from 'axe-core';
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { animationsAtRest, seriousFindings, WCAG_TAGS } from '../../support/axe';
import { MINIBROWSER } from './webkit-driver';

/** A phone's screen, as the Chromium tests use. */
const SCREEN = { width: 390, height: 844 };
/** How long a state may take to show before the test fails. */
const WAIT_MS = 8_000;
const SCREENSHOT_DIR = 'test-results/webkit';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Which elements a step means: a CSS selector, narrowed to those whose text holds `text`, or to
 * those whose accessible name is `name`.
 */
export interface Target {
  css: string;
  text?: string;
  /** the text must be the element's whole text, not a part of it */
  exact?: boolean;
  /** the whole accessible name, as a screen reader announces the control */
  name?: string;
}

const target = (spec: Target | string): Target => (typeof spec === 'string' ? { css: spec } : spec);

/** The target as a failed wait names it. */
const described = (spec: Target | string): string => {
  const { css, text, name } = target(spec);
  return `"${css}"${text ? ` with "${text}"` : ''}${name ? ` named "${name}"` : ''}`;
};

/**
 * The elements a person can see that match the target, in document order: shown, not on a screen
 * that the navigation stack keeps hidden below the top one. Text is read through shadow roots,
 * where Ionic's elements (a toast's message) keep it. An accessible name is read where the
 * control keeps it: Ionic's buttons move the host's aria-label onto the native button inside
 * their shadow root. Runs in the page.
 */
function visibleMatches(
  css: string,
  text: string | null,
  exact: boolean,
  name: string | null,
): Element[] {
  const textOf = (node: Node): string =>
    [
      ...(node instanceof Element && node.shadowRoot ? [node.shadowRoot] : []),
      ...Array.from(node.childNodes),
    ]
      .map((child) =>
        child.nodeType === Node.TEXT_NODE ? (child.textContent ?? '') : textOf(child),
      )
      .join(' ');
  const normal = (value: string) => value.replace(/\s+/g, ' ').trim();
  const named = (element: Element): string | null => {
    const ids = element.getAttribute('aria-labelledby');
    if (ids)
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    return element.getAttribute('aria-label');
  };
  const accessibleName = (element: Element): string => {
    const native = element.shadowRoot?.querySelector('button, a, input');
    return normal((native && named(native)) ?? named(element) ?? textOf(element));
  };
  return Array.from(document.querySelectorAll(css)).filter((element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (element.closest('.ion-page-hidden')) return false;
    if (name !== null && accessibleName(element) !== name) return false;
    if (text === null) return true;
    const shown = normal(textOf(element));
    return exact ? shown === text : shown.includes(text);
  });
}

/**
 * Whether a tap at the element's centre reaches the element (nothing lies over it), scrolled
 * into the middle of the screen first when it lies outside, as a person scrolls to it. Runs in
 * the page.
 */
function hitAtCentre(element: Element): boolean {
  let box = element.getBoundingClientRect();
  if (box.top < 0 || box.bottom > innerHeight) {
    element.scrollIntoView({ block: 'center', behavior: 'instant' });
    box = element.getBoundingClientRect();
  }
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return !!hit && (element === hit || element.contains(hit));
}

export interface SessionOptions {
  /** MiniBrowser's arguments after --automation: --dark-mode, --time-zone=… */
  browserArgs?: string[];
}

/**
 * The app in one WebKit window, as a person uses it on a phone: in Ionic's iOS mode, with taps
 * and typing through WebDriver, every step waiting for what the screen shows.
 */
export class WebKitApp {
  private constructor(
    readonly driver: WebDriver,
    private readonly baseURL: string,
  ) {}

  static async start(
    driverUrl: string,
    baseURL: string,
    options: SessionOptions = {},
  ): Promise<WebKitApp> {
    const driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', ...(options.browserArgs ?? [])],
        },
      })
      .build();
    const app = new WebKitApp(driver, baseURL);
    await app.fitScreen();
    return app;
  }

  /**
   * Gives the page a phone's screen: the window's height includes MiniBrowser's toolbar, and
   * what else it shows below the page (its list of downloads).
   */
  async fitScreen(): Promise<void> {
    const window = this.driver.manage().window();
    await window.setRect({ x: 0, y: 0, ...SCREEN });
    const around = await this.driver.executeScript<number>('return outerHeight - innerHeight');
    await window.setRect({ width: SCREEN.width, height: SCREEN.height + around });
  }

  async quit(): Promise<void> {
    await this.driver.quit();
  }

  /** Opens an address of the app in iOS mode. */
  async goto(path = '/'): Promise<void> {
    const url = new URL(path, this.baseURL);
    url.searchParams.set('ionic:mode', 'ios');
    await this.driver.get(url.href);
  }

  /** Loads the current address again, as a pull on the browser's reload button does. */
  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  /** Runs a function in the page with the given arguments and returns its result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.driver.executeScript<T>(
      `return Promise.resolve((${fn.toString()})(...arguments))`,
      ...args,
    );
  }

  /** Waits until a function run in the page returns something truthy, and returns it. */
  until<T, A extends unknown[]>(
    what: string,
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<T> {
    return this.driver.wait(
      async () => (await this.run(fn, ...args)) || undefined,
      WAIT_MS,
      what,
    ) as Promise<T>;
  }

  /** The matching elements shown now. */
  async shown(spec: Target | string): Promise<WebElement[]> {
    const { css, text, exact, name } = target(spec);
    return this.run(
      visibleMatches,
      css,
      text ?? null,
      exact ?? false,
      name ?? null,
    ) as unknown as Promise<WebElement[]>;
  }

  /** Waits until a matching element shows, and returns the first. */
  async see(spec: Target | string): Promise<WebElement> {
    return this.driver.wait(
      async () => (await this.shown(spec))[0],
      WAIT_MS,
      `${described(spec)} shows`,
    );
  }

  /** Waits until no matching element shows. */
  async notSee(spec: Target | string): Promise<void> {
    await this.driver.wait(
      async () => (await this.shown(spec)).length === 0,
      WAIT_MS,
      `${described(spec)} goes`,
    );
  }

  /** Waits for the screen to stand still (no transition running). */
  async atRest(): Promise<void> {
    await this.until('the screen stands still', animationsAtRest);
  }

  /** Taps the element once it shows, the screen stands still and nothing lies over it. */
  async tap(spec: Target | string | WebElement): Promise<void> {
    const element =
      (typeof spec === 'object' && 'css' in spec) || typeof spec === 'string'
        ? await this.see(spec)
        : spec;
    await this.atRest();
    await this.driver.wait(
      () => this.run(hitAtCentre, element as unknown as Element),
      WAIT_MS,
      'nothing lies over the element to tap',
    );
    await element.click();
  }

  /** Types into the text field with that label (its label element or aria-label). */
  async fill(label: string, value: string): Promise<void> {
    const field = (await this.driver.wait(
      async () =>
        (
          await this.run((name: string) => {
            const labelOf = (element: HTMLInputElement | HTMLTextAreaElement) =>
              (element.getAttribute('aria-label') ?? element.labels?.[0]?.textContent ?? '')
                .replace(/\s+/g, ' ')
                .replace(/\*$/, '')
                .trim();
            return Array.from(
              document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
            ).filter(
              (element) =>
                labelOf(element) === name &&
                element.checkVisibility() &&
                !element.closest('.ion-page-hidden'),
            );
          }, label)
        )[0] as unknown as WebElement | undefined,
      WAIT_MS,
      `a field "${label}" shows`,
    )) as WebElement;
    await this.type(field, value);
  }

  /** Replaces the text of a field (a CSS selector, or an element found before) with `value`. */
  async type(field: WebElement | string, value: string): Promise<void> {
    const element = typeof field === 'string' ? await this.see(field) : field;
    // A person starts typing once the screen stands still and a closing overlay has gone: as it
    // goes, Ionic gives the focus back to what had it before, and keys sent until then are lost.
    await this.atRest();
    await this.until(
      'no overlay is closing',
      () => !document.querySelector('ion-loading, ion-alert'),
    );
    // Selected and deleted with the keyboard, as a person does: the field hears each input.
    if (await element.getAttribute('value'))
      await element.sendKeys(Key.chord(Key.CONTROL, 'a'), Key.BACK_SPACE);
    if (value) await element.sendKeys(value);
  }

  /** Taps a button of the alert with that header once it has opened. */
  async answerAlert(header: string, button: string): Promise<void> {
    await this.see({ css: 'ion-alert .alert-head', text: header });
    await this.tap({ css: 'ion-alert button', text: button, exact: true });
    await this.notSee({ css: 'ion-alert .alert-head', text: header });
  }

  /** Saves what the window shows as test-results/webkit/NAME.png, once the screen stands still. */
  async screenshot(name: string): Promise<void> {
    await this.atRest();
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    writeFileSync(`${SCREENSHOT_DIR}/${name}.png`, await this.driver.takeScreenshot(), 'base64');
  }

  /**
   * The serious and critical WCAG A and AA findings of axe-core over the screen as it is now,
   * axe injected into the page through WebDriver. `exclude`: parts that are not the app's own.
   */
  async accessibilityFindings(exclude: string[] = []): Promise<string[]> {
    await this.atRest();
    // The page's content security policy allows no eval: the source goes in as a script of its own.
    await this.driver.executeScript(`if (!window.axe) {\n${AXE_SOURCE}\n}`);
    const violations = await this.driver.executeAsyncScript<Result[]>(
      `const [tags, exclude, done] = arguments;
       axe
         .run({ exclude: exclude.map((selector) => [selector]) }, { runOnly: { type: 'tag', values: tags } })
         .then((results) => done(results.violations), (error) => done([{ id: 'axe', impact: 'critical', help: String(error), nodes: [] }]));`,
      WCAG_TAGS,
      exclude,
    );
    return seriousFindings(violations);
  }

  /** Opens the stand-in's admin page in a window of its own, runs `read` there, and comes back. */
  async inAdminWindow<T>(read: () => Promise<T>): Promise<T> {
    const appWindow = await this.driver.getWindowHandle();
    await this.driver.switchTo().newWindow('tab');
    try {
      await this.driver.get(new URL('/admin', this.baseURL).href);
      return await read();
    } finally {
      await this.driver.close();
      await this.driver.switchTo().window(appWindow);
    }
  }
}
