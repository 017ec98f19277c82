import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_USER, openSignIn, signIn } from './support/app';
import { E2E_PORT } from './support/environment';
import { checkInWithPasscode, openHub, tile } from './support/programme-hub';
import {
  publishNotice,
  renameProgram,
  resetStandin,
  rewriteText,
  setFault,
} from './support/standin';
import { notices, programmeCards } from './support/programmes';

/** The demo user's running programme (id 101), with notices, feedback forms and an LMS course. */
const PROGRAMME = 'Data Analytics for Business Decisions';

// Tests here rename programme 101 and rewrite other texts, while others find that programme by its
// seeded name, so the data has to be restored each time.
test.beforeEach(async ({ request }) => resetStandin(request));

/** Records every content-security-policy violation the page reports, from its first script on. */
async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so call this before the page is opened. It
  // runs again for each new document, which means a reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile}`),
    );
  });
  // The list lives in the page, so the caller gets a function that fetches it as it stands at each
  // call.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Every console line and every request address of the page, in the order they came. */
function recordConsoleAndRequests(page: Page): string[] {
  // The returned array goes on filling while the page runs, so read it after the steps under test.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`console.${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  // Method and address are recorded but not the body, so the tests on secrets judge addresses and
  // say nothing about what a request posts.
  page.on('request', (request) => lines.push(`request: ${request.method()} ${request.url()}`));
  return lines;
}

test.describe('content security policy', () => {
  test('the built page carries the policy made from the settings', async ({ page }) => {
    await openSignIn(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The policy is compared as a whole, so a source added to or dropped from any directive fails
    // the test and has to be entered here as well.
    expect(policy).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; " +
        "style-src 'self' 'unsafe-inline'; connect-src 'self' http://127.0.0.1:4400; " +
        "frame-src http://127.0.0.1:4400; img-src 'self' data: http://127.0.0.1:4400; " +
        "object-src 'none'; base-uri 'self'; form-action 'self' http://127.0.0.1:4400",
    );
  });

  test('start-up, sign-in and the programmes screen run without a violation', async ({ page }) => {
    // Both recorders come before `signIn`, otherwise a violation or an error during start-up would
    // go unseen.
    const violations = await recordPolicyViolations(page);
    const lines = recordConsoleAndRequests(page);
    await signIn(page);
    await expect(programmeCards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible();

    expect(await violations()).toEqual([]);
    expect(lines.filter((line) => /^(console\.error|pageerror)/.test(line))).toEqual([]);
  });

  test('the policy is enforced: an injected inline script and a foreign frame are blocked', async ({
    page,
  }) => {
    const violations = await recordPolicyViolations(page);
    await openSignIn(page);
    // Adds one element that `script-src` refuses, for lack of 'unsafe-inline', and one that
    // `frame-src` refuses, for its foreign origin. The frame needs no server, as it is blocked
    // before any connection.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.head.append(script);
      const frame = document.createElement('iframe');
      frame.src = 'http://localhost:9/';
      document.body.append(frame);
    });
    // Violations are reported as events after the elements are added, so the list is polled until
    // both are there.
    await expect.poll(violations).toHaveLength(2);
    expect(await violations()).toEqual([
      expect.stringMatching(/^script-src-elem blocked inline/),
      expect.stringMatching(/^frame-src blocked http:\/\/localhost:9/),
    ]);
    // A report alone does not show that the script was stopped; the missing flag does.
    expect(await page.evaluate(() => (window as { __inline?: number }).__inline)).toBeUndefined();
  });
});

test.describe('the web window', () => {
  test('an LMS page in it runs and sends its forms, but cannot navigate the app', async ({
    page,
  }) => {
    await openHub(page, PROGRAMME);
    await tile(page, 'Tests').click();
    await page
      .locator('page-quiz-options')
      .getByRole('button', { name: 'Take Test' })
      .first()
      .click();
    const lms = page.frameLocator('app-browser-overlay iframe');
    // Starting the attempt shows that scripts and forms work inside the frame, before the test
    // turns to what is refused there.
    await lms.getByRole('button', { name: 'Attempt quiz now' }).click();
    await expect(lms.getByRole('button', { name: 'Finish attempt' })).toBeVisible();

    const refusals: string[] = [];
    page.on('console', (message) => {
      // Matches the browser's own message as well as the one logged below, as both contain the
      // word "sandboxed".
      if (/sandboxed/.test(message.text())) refusals.push(message.text());
    });
    const appAddress = page.url();
    // This code runs inside the LMS frame, so `window.top` is the app's window. A refused
    // navigation may throw or may just be logged by the browser, and the catch turns the first
    // case into a console line too.
    await lms.locator('body').evaluate(() => {
      try {
        window.top!.location.href = '/institute/';
      } catch {
        console.error('The navigation of the top window by a sandboxed frame was refused');
      }
    });
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    // The page goes on in its window, and the app is where it was.
    for (const answer of ['Line chart', '7', 'No', 'HAVING']) {
      // Without `exact`, a short label such as "No" or "7" would also match longer labels that
      // contain it.
      await lms.getByLabel(answer, { exact: true }).check();
    }
    await lms.getByRole('button', { name: 'Finish attempt' }).click();
    await expect(lms.getByRole('heading', { name: /Review of attempt/ })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Web page' })).toBeVisible();
    // The unchanged address, together with the dialog still being open, shows that the app was not
    // navigated.
    expect(page.url()).toBe(appAddress);
  });
});

test.describe('the stand-in', () => {
  test('a page of another local origin cannot reset its data', async ({ page, request }) => {
    // The fault serves as a marker: a reset would remove it, so finding it at the end proves that
    // no reset took place.
    await setFault(request, { path: 'Master/GetVersion', fault: 'delay', ms: 1 });
    // The same server under its other loopback name is another origin to the browser.
    await page.goto(`http://localhost:${E2E_PORT}/institute/`);
    const answer = page.waitForResponse((response) => response.url().endsWith('/__standin/reset'));
    // A plain form post is sent across origins without a preflight request, so the browser does
    // not hold it back and the refusal has to come from the server.
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = `${location.protocol}//127.0.0.1:${location.port}/__standin/reset`;
      document.body.append(form);
      form.submit();
    });
    expect((await answer).status()).toBe(403);
    // Read through the test's own request client and not the page, so the foreign origin plays no
    // part in this check.
    const faults = await (await request.get('/__standin/faults')).json();
    expect(faults).toEqual([expect.objectContaining({ path: 'Master/GetVersion' })]);
  });
});

test.describe('secrets', () => {
  test('sign-in, programmes, reload and sign-out log and address no password', async ({ page }) => {
    const lines = recordConsoleAndRequests(page);
    await signIn(page);
    await expect(programmeCards(page).first()).toBeVisible();
    // The reload adds the start with a stored session to the recorded lines, a path that a fresh
    // sign-in does not take.
    await page.reload();
    await expect(programmeCards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    // Proves that the recorder saw the sign-in request; with nothing recorded, the empty list of
    // leaks below would mean nothing.
    expect(lines.some((line) => line.includes('/api/Login/AuthenticateUser'))).toBe(true);
    const password = DEMO_USER.password;
    // The password is sought as it is and URL-encoded, and tokens by their parameter, either
    // `wstoken` with any value or `token` followed by 32 hex digits.
    const leaks = lines.filter((line) =>
      [password, encodeURIComponent(password), /\bwstoken=/, /\btoken=[0-9a-f]{32}/].some(
        (secret) => (typeof secret === 'string' ? line.includes(secret) : secret.test(line)),
      ),
    );
    expect(leaks).toEqual([]);
  });

  test('the learning screens log and address no password and no LMS token', async ({ page }) => {
    const lines = recordConsoleAndRequests(page);
    // The pages the user opens carry the token by design: outside the app, and in the test window.
    const opened: string[] = [];
    // Listening on the context also catches pages opened beside this one, which the recorder on
    // `page` does not see.
    page.context().on('request', (request) => {
      if (/\/pluginfile\.php\/|\/mod\/quiz\//.test(request.url())) opened.push(request.url());
    });
    await openHub(page, PROGRAMME);
    await tile(page, 'Downloads').click();
    const documents = page.locator('page-download-list');
    await expect(documents.locator('ion-card').first()).toBeVisible();
    await documents.getByRole('button', { name: 'Programme Handbook.pdf' }).click();
    // The document's request comes some time after the click, so this waits until the context has
    // seen it.
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    await documents.getByRole('button', { name: 'Back' }).click();
    await tile(page, 'Tests').click();
    const tests = page.locator('page-quiz-options');
    await tests.getByRole('button', { name: 'Attempt History' }).first().click();
    await expect(page.locator('page-quiz-attempts ion-card').first()).toBeVisible();
    await page.locator('page-quiz-attempts').getByRole('button', { name: 'Back' }).click();
    await tests.getByRole('button', { name: 'Take Test' }).first().click();
    const window = page.getByRole('dialog', { name: 'Web page' });
    await expect(window).toBeVisible();
    await window.getByRole('button', { name: 'Close' }).click();

    const lmsCalls = lines.filter((line) =>
      /^request: \w+ .*\/lms\/(login|webservice\/rest)\//.test(line),
    );
    // At least four LMS calls must have been recorded, so that the search for secrets has
    // something to search.
    expect(lmsCalls.length).toBeGreaterThanOrEqual(4);
    // The password is also sought as the Base64 of its Latin-1 bytes. Base64 can contain +, / and
    // =, which URL encoding changes, so that form is listed both ways.
    const lmsPassword = Buffer.from(DEMO_USER.password, 'latin1').toString('base64');
    const secrets = [
      DEMO_USER.password,
      encodeURIComponent(DEMO_USER.password),
      lmsPassword,
      encodeURIComponent(lmsPassword),
      /\bwstoken=/,
      /\btoken=[0-9a-f]{32}/,
    ];
    // A line is exempt only if it ends with a space and the full address of an opened page, so
    // another address carrying the same token still counts as a leak.
    const isOpenedPage = (line: string) => opened.some((address) => line.endsWith(` ${address}`));
    const leaks = lines.filter(
      (line) =>
        !isOpenedPage(line) &&
        secrets.some((secret) =>
          typeof secret === 'string' ? line.includes(secret) : secret.test(line),
        ),
    );
    expect(leaks).toEqual([]);
  });

  test('stored credentials are not readable as text in localStorage or IndexedDB', async ({
    page,
  }) => {
    await signIn(page);
    const stored = await page.evaluate(readBrowserStorage);
    // A stored credential must exist, or the checks below would pass simply because nothing was
    // saved.
    expect(Object.keys(stored.localStorage)).toContainEqual(expect.stringMatching(/^credential:/));
    const everything = JSON.stringify(stored);
    expect(everything).not.toContain(DEMO_USER.password);
    // The property name is ruled out too, in any letter case, as it would point to a record saved
    // in readable form.
    expect(everything).not.toMatch(/"password"/i);
  });
});

/** All of localStorage and every IndexedDB store's records, as text wherever they can be. */
async function readBrowserStorage() {
  // `JSON.stringify` turns a `CryptoKey` into an empty object, so its algorithm and extractable
  // flag are written out instead. This whole function is sent to the page as text and must not use
  // anything from the module around it.
  const describe = (value: unknown): unknown =>
    value instanceof CryptoKey
      ? { cryptoKey: value.algorithm, extractable: value.extractable }
      : value;
  // Wraps IndexedDB's event-based requests in a promise, so that a failed read rejects and fails
  // the test.
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const indexedDb: Record<string, unknown[]> = {};
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    // Opening without a version number takes the database at its current version, so no upgrade is
    // triggered.
    const db = await request(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store).objectStore(store);
      // Both requests are made before anything is awaited, because an IndexedDB transaction ends
      // once it has no requests left. Both lists come in key order, so the same index pairs a key
      // with its value.
      const [keys, values] = await Promise.all([
        request(objects.getAllKeys()),
        request(objects.getAll()),
      ]);
      indexedDb[`${name}/${store}`] = values.map((value, i) => [keys[i], describe(value)]);
    }
    // An open connection would hold up a later upgrade or deletion of the database by the app.
    db.close();
  }
  // The spread copies the stored entries into a plain object, which can be passed back from the
  // page.
  return { localStorage: { ...localStorage }, indexedDb };
}

/** Where one kind of server text is shown, with markup put into it. */
interface MarkupCase {
  /**
   * Also serves as the title of the generated test, so it should be unique in the table.
   */
  name: string;
  /** writes the text into the stand-in's data */
  arrange: (request: APIRequestContext, text: string) => Promise<void>;
  /** opens the screen and gives the element that shows the text */
  shown: (page: Page) => Promise<Locator>;
}

/**
 * If this were parsed as HTML, the failing image would set `__xss`, the `b` tags would vanish from
 * the visible text and real elements would appear. The ampersand and quotes reveal text that is
 * escaped twice.
 */
const MARKUP = '<img src=x onerror=window.__xss=1><b>bold</b> & "Q&A"';

/**
 * Entries look for "bold" because that word is found whether the markup was parsed or shown as
 * text; the shared assertions then tell the two apart.
 */
const MARKUP_CASES: MarkupCase[] = [
  {
    name: 'a programme name on the programmes screen',
    // Once programme 101 is renamed, the constant `PROGRAMME` no longer matches it, so this entry
    // finds the card by its heading.
    arrange: (request, text) => renameProgram(request, 101, text),
    shown: async (page) => {
      await signIn(page);
      return programmeCards(page).getByRole('heading', { name: 'bold' });
    },
  },
  {
    name: 'a notice on the notifications screen',
    arrange: (request, text) => publishNotice(request, 101, text),
    shown: async (page) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Notifications').click();
      return notices(page).getByText('bold');
    },
  },
  {
    name: 'a feedback question on the rating form',
    arrange: (request, text) =>
      rewriteText(request, 'question', 'How well was the session paced?', text),
    shown: async (page) => {
      // This entry goes through the passcode check-in before it opens the feedback tile, unlike
      // the others, which go straight to the hub or the programmes screen.
      await checkInWithPasscode(page, PROGRAMME);
      await tile(page, 'Feedback').click();
      await page.locator('page-feedback-select').getByRole('button', { name: 'Start' }).click();
      return page.locator('page-rating').getByText('bold');
    },
  },
  {
    name: 'an LMS file name on the course documents screen',
    arrange: (request, text) => rewriteText(request, 'lms-file', 'Programme Handbook.pdf', text),
    shown: async (page) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Downloads').click();
      return page.locator('page-download-list ion-item h3', { hasText: 'bold' });
    },
  },
];

test.describe('server texts are shown as text', () => {
  for (const { name, arrange, shown } of MARKUP_CASES) {
    test(name, async ({ page, request }) => {
      await arrange(request, MARKUP);
      const element = await shown(page);
      await expect(element).toHaveText(MARKUP);
      // The exact text and the absence of `img` and `b` elements are checked first; the flag then
      // shows that no handler ran.
      await expect(element.locator('img, b')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    });
  }
});
