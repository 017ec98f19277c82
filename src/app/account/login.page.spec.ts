/*
 * Renders the login page with a mocked network and fake device services, then works it through its
 * DOM as a user would. Each test calls render first, which fills the shared fakes, and changes a
 * reply afterwards if it needs another outcome. The tests cover the form itself, what is sent and
 * stored, the order of storing and navigating, and when the button may start another sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeNavigation, FakeUtility } from '../../testing/fake-screen-services';
import { Envelope } from '../core/http/backend-records';
import { NetworkService } from '../core/http/network.service';
import { LoginPage } from './login.page';
import { screenTest, settle } from '../../testing/screen-test';

const USER = { UserID: 7, TokenNumber: 'AB12', FCMID: '' };
/**
 * A second user is listed so that the tests can tell that the first one is taken.
 */
const ACCEPTED: Envelope = { StatusCode: '200', ResultObject: { UserList: [USER, { UserID: 8 }] } };
const PROFILE = { FurstName: 'Asha', LastName: 'Rao' };

describe('LoginPage', () => {
  let fakes: FakePlatform;
  let navigation: FakeNavigation;
  let utility: FakeUtility;
  let network: {
    login: ReturnType<typeof vi.fn<(entry: string, password: string) => Promise<Envelope>>>;
    getUserProfile: ReturnType<typeof vi.fn>;
    getPrograms: ReturnType<typeof vi.fn>;
  };

  // Builds a new page and new mocks for each test. By default all requests succeed; a test that
  // needs another reply must set it after this call, since the mocks do not exist before.
  async function render() {
    network = {
      login: vi.fn(async () => ACCEPTED),
      getUserProfile: vi.fn(async () => PROFILE),
      getPrograms: vi.fn(async () => ({})),
    };
    ({ fakes, navigation, utility } = await screenTest({
      providers: [{ provide: NetworkService, useValue: network }],
    }));
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    /** Types into the fields as the user would and presses Login. */
    const signIn = async (tokenNo: string, password: string) => {
      // Relies on the order in the page: the token field first, the password second.
      const [token, pass] = Array.from(element.querySelectorAll('input'));
      for (const [input, value] of [
        [token, tokenNo],
        [pass, password],
      ] as const) {
        input.value = value;
        // Setting the value from code fires no event, so the input event is sent by hand for the
        // page to take the text over.
        input.dispatchEvent(new Event('input'));
      }
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      // Lets the sign-in started by the submit run on before the test looks at its results.
      await settle();
    };
    // Submits without waiting, so a test can press again before the first sign-in has been
    // answered.
    const pressLogin = () => element.querySelector('form')!.dispatchEvent(new Event('submit'));
    return { fixture, element, signIn, pressLogin };
  }

  it('shows the title, the two labelled fields and an enabled Login button', async () => {
    const { element } = await render();
    expect(element.querySelector('ion-title')?.textContent).toBe('Korvanta Training App');
    // Finds each label through the id of its input, so a field whose label is not tied to it gives
    // undefined here.
    const labels = Array.from(element.querySelectorAll('input')).map(
      (input) => element.querySelector(`label[for="${input.id}"]`)?.textContent,
    );
    expect(labels).toEqual(['Token No', 'Password']);
    const button = element.querySelector('ion-button[type="submit"]')!;
    expect(button.textContent?.trim()).toBe('Login');
    // The button is enabled while both fields are still empty: the page leaves judging the entry
    // to the backend.
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('gives the fields what keyboards and password managers need', async () => {
    const { element } = await render();
    const [token, pass] = Array.from(element.querySelectorAll('input'));
    expect(token).toMatchObject({ autocomplete: 'username', type: 'text', required: true });
    // Keeps phone keyboards from capitalising the first letter of the token.
    expect(token.getAttribute('autocapitalize')).toBe('off');
    expect(pass).toMatchObject({ autocomplete: 'current-password', type: 'password' });
    expect(pass.required).toBe(true);
  });

  it('shows and hides the password with a labelled toggle', async () => {
    const { fixture, element } = await render();
    const pass = element.querySelectorAll('input')[1];
    const toggle = element.querySelector('ion-button.toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('Show password');
    toggle.dispatchEvent(new Event('click'));
    await fixture.whenStable();
    // Showing the password means that the input turns into a plain text field; the label and
    // pressed state must follow for screen readers.
    expect(pass.type).toBe('text');
    expect(toggle.getAttribute('aria-label')).toBe('Hide password');
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    toggle.dispatchEvent(new Event('click'));
    await fixture.whenStable();
    expect(pass.type).toBe('password');
  });

  it('marks a field invalid once it is left empty, and valid once something is typed', async () => {
    const { fixture, element } = await render();
    const [token, pass] = Array.from(element.querySelectorAll('input'));
    // Reads both signs of an invalid field, the class on its parent for the eye and aria-invalid
    // for screen readers, so that they cannot drift apart.
    const invalid = (input: HTMLInputElement) => [
      input.parentElement!.classList.contains('invalid'),
      input.getAttribute('aria-invalid'),
    ];
    // The value defaults to what the field already holds, so a blur can be sent without changing
    // the text.
    const changed = async (input: HTMLInputElement, event: string, value = input.value) => {
      input.value = value;
      input.dispatchEvent(new Event(event));
      await fixture.whenStable();
    };
    // An untouched empty field is not marked; only leaving or clearing it does that.
    expect(invalid(token)).toEqual([false, 'false']);
    await changed(token, 'blur');
    expect(invalid(token)).toEqual([true, 'true']);
    // A single space counts as typed text, because the field is not trimmed before it is judged.
    await changed(token, 'input', ' ');
    expect(invalid(token)).toEqual([false, 'false']);
    await changed(token, 'input', '');
    expect(invalid(token)).toEqual([true, 'true']);
    // Each field keeps its own state.
    expect(invalid(pass)).toEqual([false, 'false']);
  });

  it('asks the browser not to check the fields, so Login always sends what they hold', async () => {
    const { element, signIn } = await render();
    expect(element.querySelector('form')?.noValidate).toBe(true);
    // The event must be cancelable, or defaultPrevented would stay false even though the page
    // cancels it. Without that cancel the browser would submit the form and reload the page.
    const submit = new Event('submit', { cancelable: true });
    element.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    await signIn('', '');
    // The bare submit above reaches the page as well, so the last call is checked and not the
    // number of calls.
    expect(network.login).toHaveBeenLastCalledWith('', '');
  });

  it('hides the splash screen once entered', async () => {
    const { fixture } = await render();
    // No Ionic outlet surrounds the page here to fire its lifecycle hook, so the test calls it
    // directly.
    fixture.componentInstance.ionViewDidEnter();
    expect(fakes.screen.hideSplash).toHaveBeenCalled();
  });

  // The third row shows that the token is lower-cased but not trimmed: its outer spaces are sent
  // and stored as typed.
  it.each([
    ['AB12', 'ab12'],
    ['Asha.Rao@Korvanta.Example', 'asha.rao@korvanta.example'],
    [' Ab12 ', ' ab12 '],
  ])(
    'sends and stores %j lower-cased as %j, the password exactly as typed',
    async (typed, sent) => {
      const { signIn } = await render();
      await signIn(typed, ' Pass Word ');
      expect(utility.loaderMessages).toEqual(['Logging in...']);
      expect(network.login).toHaveBeenCalledExactlyOnceWith(sent, ' Pass Word ');
      // The stored login must equal what was sent, spaces of the password included, or a later
      // sign-in from it would use other credentials than the accepted ones.
      expect(fakes.credentials.peek('login-details')).toEqual({
        username: sent,
        password: ' Pass Word ',
      });
    },
  );

  it('stores the first user, opens the programmes and leaves the overlay for them', async () => {
    const { signIn } = await render();
    let storedWhenRootSet: unknown[] = [];
    // Takes a copy of both stores at the moment of navigation. Reading them after the sign-in
    // would not show whether they were filled before the programmes screen opened, which needs the
    // user.
    navigation.setRoot.mockImplementation(async () => {
      storedWhenRootSet = [
        fakes.credentials.peek('login-details'),
        fakes.store.peek('user-details'),
      ];
      // True reports that the screen was shown; the page treats false as a failed sign-in attempt
      // that may be repeated.
      return true;
    });
    await signIn('ab12', 'pw');
    // The pending promise itself is handed over, so the new screen can wait for the lists already
    // requested and need not ask again.
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('ProgramsPage', {
      firstLists: expect.any(Promise),
    });
    // The stored user is the one with id 7, the first in the reply, and not the second with id 8.
    expect(storedWhenRootSet).toEqual([{ username: 'ab12', password: 'pw' }, USER]);
    // The programmes' lists are already asked for while their screen is built.
    expect(network.getPrograms).toHaveBeenCalledExactlyOnceWith(7);
    // The overlay stays up across the change of screen, so there is no gap between signing in and
    // the lists; on a failed sign-in the login page removes it itself.
    expect(utility.loaderShown).toBe(true);
    expect(utility.alerts).toEqual([]);
  });

  it('fetches the personal details when none are stored', async () => {
    const { signIn } = await render();
    await signIn('ab12', 'pw');
    // The request uses the id from the sign-in reply, 7, and not the typed token.
    expect(network.getUserProfile).toHaveBeenCalledExactlyOnceWith(7);
    expect(fakes.store.peek('application-form')).toEqual(PROFILE);
  });

  it('does not fetch the personal details again while a record is stored', async () => {
    const { signIn } = await render();
    // The record is stored after render, because render supplies the fakes that this test's page
    // uses.
    await fakes.store.set('application-form', { FurstName: 'Kept' });
    await signIn('ab12', 'pw');
    expect(network.getUserProfile).not.toHaveBeenCalled();
    expect(fakes.store.peek('application-form')).toEqual({ FurstName: 'Kept' });
  });

  // The two rows differ in what is left behind: a reply without a record stores null, while a
  // failed request stores nothing, so reading the key gives undefined. Neither blocks the sign-in.
  it.each([
    ['completes with no record', async () => undefined, null],
    ['fails', () => Promise.reject(new Error('500')), undefined],
  ] as [string, () => Promise<unknown>, unknown][])(
    'when the personal details request %s, sign-in still succeeds',
    async (_case, reply, stored) => {
      const { signIn } = await render();
      network.getUserProfile.mockImplementation(reply);
      await signIn('ab12', 'pw');
      expect(navigation.roots()).toEqual(['ProgramsPage']);
      expect(fakes.store.peek('application-form')).toBe(stored);
    },
  );

  // The shape of ResultObject decides the message, not the status: an empty text or an empty list
  // means wrong credentials, even with status 200. An object without a user, or no ResultObject at
  // all, is reported like an unreachable server.
  it.each([
    [
      'rejected with the empty text',
      async () => ({ StatusCode: '200', ResultObject: '' }),
      'Login Failed!',
      'Incorrect Login Credentials.',
    ],
    [
      'rejected with an empty list',
      async () => ({ StatusCode: '200', ResultObject: [] }),
      'Login Failed!',
      'Incorrect Login Credentials.',
    ],
    [
      'unreachable',
      () => Promise.reject(new Error('offline')),
      'Oops!',
      'Unable to connect to server.',
    ],
    [
      'answered without a user',
      async () => ({ StatusCode: '200', ResultObject: { UserList: [] } }),
      'Oops!',
      'Unable to connect to server.',
    ],
    [
      'answered without ResultObject',
      async () => ({ StatusCode: '500' }),
      'Oops!',
      'Unable to connect to server.',
    ],
  ] as [string, () => Promise<Envelope>, string, string][])(
    'when the backend is %s: overlay removed, alert %s, nothing stored',
    async (_case, reply, title, text) => {
      const { signIn } = await render();
      network.login.mockImplementation(reply);
      await signIn('', '');
      // Empty fields are sent too, so the alerts below come from the reply and not from a check in
      // the page.
      expect(network.login).toHaveBeenCalledWith('', '');
      expect(utility.loaderShown).toBe(false);
      // The whole list is compared, so a second alert for the same failure would be noticed.
      expect(utility.alerts).toEqual([{ title, subtitle: text }]);
      expect(navigation.roots()).toEqual([]);
      expect(fakes.credentials.peek('login-details')).toBeUndefined();
      expect(fakes.store.peek('user-details')).toBeUndefined();
    },
  );

  it('ignores Login pressed again while the sign-in is on its way, and after it succeeded', async () => {
    const { pressLogin } = await render();
    // Assigned when the page calls login; keeping the resolver lets the test hold the reply back
    // until after the second press.
    let answer!: (reply: Envelope) => void;
    network.login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    pressLogin();
    pressLogin();
    // Gives the page time to reach the login request, as answer is not set before that.
    await settle();
    answer(ACCEPTED);
    await settle();
    // The third press comes after the success, when the page is still in place but must not start
    // a sign-in over the one just completed.
    pressLogin();
    await settle();
    expect(network.login).toHaveBeenCalledTimes(1);
    expect(network.getPrograms).toHaveBeenCalledTimes(1);
    expect(navigation.roots()).toEqual(['ProgramsPage']);
  });

  it.each([
    ['the backend refused it', async () => ({ StatusCode: '200', ResultObject: '' })],
    ['the backend was unreachable', () => Promise.reject(new Error('offline'))],
  ] as [string, () => Promise<Envelope>][])(
    'lets Login sign in again once %s',
    async (_case, reply) => {
      const { signIn } = await render();
      // Applies to the first request only; the second falls back to the accepted reply set in
      // render.
      network.login.mockImplementationOnce(reply);
      await signIn('ab12', 'pw');
      await signIn('ab12', 'pw');
      expect(network.login).toHaveBeenCalledTimes(2);
      expect(navigation.roots()).toEqual(['ProgramsPage']);
    },
  );

  it('lets Login sign in again once the session could not be stored', async () => {
    const { signIn } = await render();
    // The backend accepts the sign-in but the credentials cannot be saved. The attempt then counts
    // as failed, so the page must take another press once storing works again.
    fakes.credentials.failing = true;
    await signIn('ab12', 'pw');
    fakes.credentials.failing = false;
    await signIn('ab12', 'pw');
    expect(network.login).toHaveBeenCalledTimes(2);
    expect(navigation.roots()).toEqual(['ProgramsPage']);
  });

  it('lets Login sign in again when the programmes screen could not be shown', async () => {
    const { signIn } = await render();
    // Only the first navigation is refused. The session is stored by then, yet the user is still
    // on the login page, so the button must work again.
    navigation.setRoot.mockResolvedValueOnce(false);
    await signIn('ab12', 'pw');
    await signIn('ab12', 'pw');
    expect(network.login).toHaveBeenCalledTimes(2);
  });

  it('says that sign-in could not be completed when the session cannot be stored', async () => {
    const { signIn } = await render();
    fakes.credentials.failing = true;
    await signIn('ab12', 'pw');
    expect(utility.loaderShown).toBe(false);
    // The backend did accept the login, so the text blames neither the credentials nor the
    // connection.
    expect(utility.alerts).toEqual([
      { title: 'Oops!', subtitle: 'Sign-in could not be completed. Please try again.' },
    ]);
    expect(navigation.roots()).toEqual([]);
  });
});
