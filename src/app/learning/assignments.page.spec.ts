/*
 * Runs the assignments screen against a fake LMS, fake navigation and a fake in-app browser,
 * following a participant from the hints through the status check, the idea form and the tests to
 * the recommendation. Each test opens a fresh screen, sets the mocked reply, calls the single
 * button handler with its step number, then looks at the section, toasts, hub pushes and opened
 * windows. The shared variables are filled only by the open helper, so it must run before anything
 * else touches them.
 */
import { TestBed } from '@angular/core/testing';
import { LMS_PASSWORD, LmsScreenTest, lmsScreenTest } from '../../testing/fake-lms';
import { settle } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { toProgram } from '../core/program';
import { SETTINGS } from '../core/settings';
import { AssignmentsPage } from './assignments.page';

const PHP = Constants.WEB_SERVICE_URL.PHP;
const PROGRAM = toProgram({ ProjectID: 101, ProjectName: 'Data', CourseID: 12 });
/**
 * Already carries a query, so the token is expected to be joined with "&": the opened address ends
 * in "?id=321&token=tk".
 */
const NEXT = `${PHP}mod/quiz/view.php?id=321`;
const HUB = {
  action: 'push',
  page: 'ProgramOptionsPage',
  params: { program: PROGRAM },
  options: { transition: 'slide-left' },
};
const BROWSER_OPTIONS = { addressBar: true, toolbar: true, closeButtonText: 'BACK' };

describe('AssignmentsPage', () => {
  let test: LmsScreenTest;
  let page: AssignmentsPage;
  let element: HTMLElement;

  // Sets all inputs before the first change detection, because that runs ngOnInit and a required
  // input throws when read without a value. The returned function lets pending promises and
  // rendering finish, for tests that read the DOM after changing a signal.
  async function open(signedIn = true) {
    test = await lmsScreenTest(signedIn);
    const fixture = TestBed.createComponent(AssignmentsPage);
    fixture.componentRef.setInput('programid', 101);
    fixture.componentRef.setInput('program', PROGRAM);
    fixture.componentRef.setInput('courseid', 12);
    fixture.componentRef.setInput('userid', 7);
    fixture.detectChanges();
    await settle();
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    return async () => {
      await settle();
      await fixture.whenStable();
    };
  }

  // Keeps only the push calls, so other recorded navigation does not disturb the comparison.
  const pushes = () => test.navigation.calls.filter((call) => call.action === 'push');

  it('starts with the hints, nested as the programme asks', async () => {
    await open();
    expect(element.querySelector('h2')?.textContent).toBe('Hints for your Idea:');
    const top = element.querySelectorAll('.hints > ul > li');
    expect(top).toHaveLength(4);
    expect(top[1].querySelectorAll(':scope > ul > li')).toHaveLength(2);
    expect(top[1].querySelectorAll(':scope > ul > li > ul > li')).toHaveLength(3);
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Read – Proceed Next');
  });

  describe('status check', () => {
    // The columns after the reply are the expected section, whether the hub is pushed and whether
    // a window opens. The first row has a link yet opens nothing, since quiztype 1, here even as
    // the string "1", returns before the link is used. With islast 0 the section stays 1 while
    // both the hub push and the window are expected.
    it.each([
      [
        'ResultObject with quiztype 1',
        { StatusCode: 200, ResultObject: true, quiztype: '1', nextlink: NEXT },
        2,
        false,
        false,
      ],
      [
        '"Project Idea not submitted"',
        { StatusCode: 200, message: 'Project Idea not submitted' },
        2,
        false,
        false,
      ],
      [
        'ResultObject, islast 1',
        { StatusCode: 200, ResultObject: 1, quiztype: 2, islast: 1, nextlink: NEXT },
        4,
        false,
        true,
      ],
      [
        'ResultObject, islast 0',
        { StatusCode: 200, ResultObject: 'x', quiztype: 2, islast: 0, nextlink: NEXT },
        1,
        true,
        true,
      ],
    ])('%s', async (_case, reply, section, hubPushed, windowOpened) => {
      const render = await open();
      test.network.getPreTextStatus.mockResolvedValue(reply);
      await page.getToSection2(2);
      await render();
      expect(test.network.getToken).toHaveBeenCalledWith('ab12', LMS_PASSWORD);
      expect(test.network.getPreTextStatus).toHaveBeenCalledWith('tk', 12, 7, 101);
      expect(page.section()).toBe(section);
      expect(pushes()).toEqual(hubPushed ? [HUB] : []);
      expect(test.fakes.inAppBrowser.windows.map((w) => [w.url, w.settings])).toEqual(
        windowOpened ? [[`${NEXT}&token=tk`, BROWSER_OPTIONS]] : [],
      );
      expect(test.utility.toasts).toEqual([]);
      expect(test.utility.loaderShown).toBe(false);
    });

    // The replies are functions so that the rejected promise is created only when the page makes
    // its call. Built directly in the table, it would reject with no handler attached.
    it.each([
      [
        'a refusal shows its message',
        async () => ({ StatusCode: 200, message: 'All done.' }),
        ['All done.'],
      ],
      ['a failed call is silent', async () => Promise.reject(new Error('status')), []],
    ])('%s and stays on the hints', async (_case, reply, toasts) => {
      await open();
      test.network.getPreTextStatus.mockImplementation(reply);
      await page.getToSection2(2);
      expect(page.section()).toBe(1);
      expect(test.utility.toasts).toEqual(toasts);
      expect(pushes()).toEqual([]);
    });

    it.each([
      [
        'another site opens without the token',
        'https://quiz.example/t?id=9',
        ['https://quiz.example/t?id=9'],
      ],
      ['a script link opens nothing', 'javascript:alert(1)//?id=9', []],
    ])('a next link to %s', async (_case, nextlink, opened) => {
      await open();
      test.network.getPreTextStatus.mockResolvedValue({
        StatusCode: 200,
        ResultObject: true,
        quiztype: 2,
        islast: 1,
        nextlink,
      });
      await page.getToSection2(2);
      expect(test.fakes.inAppBrowser.opened).toEqual(opened);
      // The move to section 4 comes from islast 1 and happens before the link is judged, so a link
      // that opens nothing still advances the screen.
      expect(page.section()).toBe(4);
    });

    it('asks nothing without a stored sign-in', async () => {
      await open(false);
      await page.getToSection2(2);
      expect(test.network.getToken).not.toHaveBeenCalled();
      expect(page.section()).toBe(1);
    });
  });

  describe('idea save', () => {
    // Jumps straight to the form by setting the signal, which spares each test a status check, and
    // hands on the render function for tests that read the inputs.
    async function atIdeaForm() {
      const render = await open();
      page.section.set(2);
      await render();
      return render;
    }

    // A field never touched is undefined and one typed and deleted is an empty string; both count
    // as unfilled. The refusal comes before the section changes and before any sign-in, so the
    // form stays and no token is requested.
    it.each([
      ['nothing typed', undefined, undefined],
      ['the idea typed and deleted', 'Faster close', ''],
      ['no project name', '', 'Automate'],
    ])('refuses %s with a toast', async (_case, name, idea) => {
      await atIdeaForm();
      page.programname.set(name);
      page.idea.set(idea);
      await page.getToSection2(3);
      expect(test.utility.toasts).toEqual(['Please fill both fields']);
      expect(page.section()).toBe(2);
      expect(test.network.getToken).not.toHaveBeenCalled();
    });

    it.each([
      ['still on the screen, opens the linked test', true, [`${NEXT}&token=tk`]],
      ['after the user left the screen, opens no window', false, []],
    ])('shows section 3 at once, saves, and %s', async (_case, onTop, opened) => {
      await atIdeaForm();
      page.programname.set('Faster close');
      page.idea.set('Automate the accruals');
      let answer!: (value: unknown) => void;
      // Holds the reply back by keeping its resolve function, so the test can act while the save
      // is still under way.
      test.network.getAssignURL.mockImplementation(
        () => new Promise((resolve) => (answer = resolve)),
      );
      const saving = page.getToSection2(3);
      // Checked without awaiting the save: section 3 is set synchronously, before the handler
      // first waits for the LMS.
      expect(page.section()).toBe(3);
      // Lets the sign-in finish so that the save call is made and the resolve function is
      // assigned; calling it earlier would throw.
      await settle();
      // Changes the position while the reply is pending, because the page asks whether it is on
      // top only once the reply has arrived.
      test.navigation.onTop = onTop;
      answer({ StatusCode: 200, ResultObject: NEXT });
      await saving;
      // The idea save leaves the answer and contact arguments empty and ends with 0; the
      // recommendation leaves name and idea empty and ends with 1.
      expect(test.network.getAssignURL).toHaveBeenCalledWith(
        'tk',
        12,
        'Faster close',
        'Automate the accruals',
        '',
        '',
        0,
      );
      expect(test.navigation.isOnTop).toHaveBeenCalledWith(page);
      expect(test.fakes.inAppBrowser.opened).toEqual(opened);
      expect(pushes()).toEqual([]);
      expect(page.section()).toBe(3);
    });

    it.each([
      [
        'another site opens without the token',
        'https://quiz.example/t?id=9',
        ['https://quiz.example/t?id=9'],
      ],
      ['a data link opens nothing', 'data:text/html,<b>x</b>?id=9', []],
    ])('a saved link to %s', async (_case, ResultObject, opened) => {
      await atIdeaForm();
      page.programname.set('Faster close');
      page.idea.set('Automate');
      test.network.getAssignURL.mockResolvedValue({ StatusCode: 200, ResultObject });
      await page.getToSection2(3);
      expect(test.fakes.inAppBrowser.opened).toEqual(opened);
      // The save itself succeeded, since the reply holds a ResultObject, so the screen stays on
      // section 3 even when the link is not opened.
      expect(page.section()).toBe(3);
    });

    // Each arrangement is a function because the fakes exist only once the screen is open, after
    // this table has been evaluated. Only a refusal by the LMS brings a toast; failed calls return
    // to the form silently.
    it.each([
      ['the sign-in fails', () => test.network.getToken.mockRejectedValue(new Error('x')), []],
      ['the save fails', () => test.network.getAssignURL.mockRejectedValue(new Error('x')), []],
      [
        'the LMS refuses it',
        () =>
          test.network.getAssignURL.mockResolvedValue({ StatusCode: 200, message: 'Too short' }),
        ['Too short'],
      ],
    ])('returns to the idea form as typed when %s', async (_case, arrange, toasts) => {
      const render = await atIdeaForm();
      page.programname.set('Faster close');
      page.idea.set('Automate');
      arrange();
      await page.getToSection2(3);
      await render();
      expect(page.section()).toBe(2);
      // Reads the values from the rendered inputs rather than the signals, which proves that the
      // form, drawn anew after section 3, is filled again with what was typed.
      const inputs = [...element.querySelectorAll('ion-input')].map(
        (input) => (input as HTMLIonInputElement).value,
      );
      expect(inputs).toEqual(['Faster close', 'Automate']);
      expect(test.utility.toasts).toEqual(toasts);
      expect(test.fakes.inAppBrowser.opened).toEqual([]);
    });
  });

  describe('recommendation', () => {
    async function atRecommendation() {
      await open();
      page.section.set(4);
      test.network.getAssignURL.mockResolvedValue({ StatusCode: 200, ResultObject: true });
    }

    // In the second row a contact field holds an empty string, which does not count as filled, so
    // "Yes" is still refused.
    it.each([
      ['no answer', undefined, {}, 'Please select prefered option.'],
      ['"Yes" without a contact', 'Yes', { Name2: '' }, 'Please fill atleast one contact details'],
    ])('refuses %s with a toast', async (_case, answer, typed, toast) => {
      await atRecommendation();
      page.relationship.set(answer as 'Yes' | undefined);
      for (const [field, value] of Object.entries(typed))
        page.contacts[field as 'Name2'].set(value);
      await page.getToSection2(4);
      expect(test.utility.toasts).toEqual([toast]);
      expect(test.network.getToken).not.toHaveBeenCalled();
    });

    // "Yes" sends exactly three entries in row order, with {} for an untouched row, so a token
    // typed in row 3 stays third. An emptied field is sent as "" while an untouched one is left
    // out; in the last row the filled TokenEmail2 is what lets the answer through. "No" sends an
    // empty string in place of the list.
    it.each([
      ['"No" ignores typed contacts', 'No', { Name1: 'Ravi' }, ''],
      ['"Yes" with the first name only', 'Yes', { Name1: 'Ravi' }, [{ name: 'Ravi' }, {}, {}]],
      [
        '"Yes" with the third token only',
        'Yes',
        { TokenEmail3: 'kt7' },
        [{}, {}, { 'email/token': 'kt7' }],
      ],
      [
        '"Yes" with an emptied field sent as ""',
        'Yes',
        { Name1: '', TokenEmail2: 'a@b.example' },
        [{ name: '' }, { 'email/token': 'a@b.example' }, {}],
      ],
    ])('%s', async (_case, answer, typed, information) => {
      await atRecommendation();
      page.relationship.set(answer as 'Yes' | 'No');
      for (const [field, value] of Object.entries(typed))
        page.contacts[field as 'Name1'].set(value);
      await page.getToSection2(4);
      expect(test.network.getAssignURL).toHaveBeenCalledWith(
        'tk',
        12,
        '',
        '',
        answer,
        information,
        1,
      );
      expect(pushes()).toEqual([HUB]);
      expect(page.section()).toBe(4);
    });

    it('shows a refusal and stays', async () => {
      await atRecommendation();
      test.network.getAssignURL.mockResolvedValue({
        StatusCode: 200,
        message: 'Take the tests first',
      });
      page.relationship.set('No');
      await page.getToSection2(4);
      expect(test.utility.toasts).toEqual(['Take the tests first']);
      expect(pushes()).toEqual([]);
    });

    it('shows the contact line from the settings', async () => {
      const render = await open();
      page.section.set(4);
      await render();
      // Collapses line breaks and indentation from the template, so only the wording is compared.
      const line = element.querySelector('.contact-line')?.textContent?.replace(/\s+/g, ' ').trim();
      expect(line).toBe(
        `Please feel free to contact ${SETTINGS.ASSIGNMENT_CONTACT_NAME} at ${SETTINGS.ASSIGNMENT_CONTACT_EMAIL} for any further details`,
      );
    });
  });

  describe('end of a test in the LMS window', () => {
    // Reaches an open LMS window through a successful idea save, so both tests start in section 3
    // with the load listener attached.
    async function windowOpen() {
      await open();
      page.section.set(2);
      page.programname.set('P');
      page.idea.set('I');
      test.network.getAssignURL.mockResolvedValue({ StatusCode: 200, ResultObject: NEXT });
      await page.getToSection2(3);
      return test.fakes.inAppBrowser.windows[0];
    }

    it('a review page load shows the toast, closes the window and pushes a hub', async () => {
      const window = await windowOpen();
      // Neither an attempt page of the LMS nor a review.php address on another site ends the test;
      // only the review page under the LMS's own address does.
      window.startLoading(`${PHP}mod/quiz/attempt.php?attempt=3`);
      window.startLoading(`https://elsewhere.example/lms/mod/quiz/review.php?attempt=3`);
      expect(pushes()).toEqual([]);
      window.startLoading(`${PHP}mod/quiz/review.php?attempt=3`);
      // No waiting is needed, because the toast, the closing and the push all run synchronously
      // inside the load listener.
      expect(test.utility.toasts).toEqual(['Test Completed...']);
      expect(window.close).toHaveBeenCalled();
      expect(pushes()).toEqual([HUB]);
    });

    it('closing the window by its BACK button changes nothing', async () => {
      const window = await windowOpen();
      // Closing emits no page load, and the page reacts only to loads, so no hub is pushed and
      // section 3 remains.
      window.close();
      expect(pushes()).toEqual([]);
      expect(page.section()).toBe(3);
    });
  });
});
