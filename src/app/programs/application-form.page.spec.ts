/*
 * Exercises the nomination form through its rendered page and its submit method, with the
 * platform, navigation and toasts replaced by fakes and the network by one mocked call. A shared
 * helper seeds the store, creates the page and lets it settle; the tests then set control values,
 * submit, and read back the messages on screen, the request body, the toasts, the navigation calls
 * and the stored record. The fixture, page and fakes are variables reassigned by that helper, so a
 * test that uses them has to open the page first. The last two tests stand apart: one creates the
 * page by hand to catch it before it has been entered, the other calls the reply check directly.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NetworkService } from '../core/http/network.service';
import { Program } from '../core/program';
import { SETTINGS } from '../core/settings';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeNavigation, FakeUtility } from '../../testing/fake-screen-services';
import { screenTest } from '../../testing/screen-test';
import { CONTROL_NAMES, ControlName } from './application-form.fields';
import { ApplicationFormPage, FIELDS_IN_FIRST_FRAME, isAccepted } from './application-form.page';
import { NominationEvents } from './nomination-events';

/**
 * Taken from the real clock, as the page does for its upper year limit, so the boundary cases hold
 * in whichever year the tests run: YEAR passes and YEAR + 1 is rejected.
 */
const YEAR = new Date().getFullYear();
/**
 * The cast lets two keys stand for a whole program; ProjectID is the one that reaches the request,
 * as ProgramID 104.
 */
const PROGRAM = { ProjectID: 104, ProjectName: 'Negotiation Skills' } as Program;
/**
 * TokenNumber gives both the employee code and the official address. The stored record holds a
 * different code (XX99) and address, so a prefill from the wrong source shows up in the expected
 * values.
 */
const USER = { UserID: 7, TokenNumber: 'kt1001', FCMID: '' };

/** The personal details as the backend delivers them (numbers as numbers, one key missing). */
const PERSONAL = {
  ParsonalInfoID: 501,
  FurstName: 'Asha',
  LastName: 'Rao',
  Mail_O: 'someone.else@example.com',
  Mail_P: 'asha@example.com',
  MobileNo: '9820012345',
  Division: 'Finance',
  Employee_Code: 'XX99',
  Process: 'FP&A',
  Employee_Band_Grade: 'B3',
  Department: 'Corporate Finance',
  FunctionName: 'Finance',
  Organisation_Location: 'Pune Head Office',
  City: 'Pune',
  Degree1: 'MBA',
  University1: 'Pune University',
  YearPassedOut1: 2014,
  Degree2: 'B.Com',
  University2: 'Mumbai University',
  YearPassedOut2: 2011,
  Total_Years_of_Experience: 11,
  Years_working_in_Korvanta: 7,
  analytics_helping_currant_Rol: 'an old answer',
  Sponsor_Name_HOD_HR: 'an old sponsor',
};

/**
 * The required fields that prefilling leaves empty, although the stored record has an old answer
 * and an old sponsor. Together with the prefilled values they make the form valid, which the tests
 * of rules and submission take as their starting point.
 */
const ANSWERS: Partial<Record<ControlName, string>> = {
  Que1: 'Faster variance analysis',
  Que2: 'Lead the planning team',
  Que3: 'Structure; presentation',
  Que4: 'Forecasts are inaccurate',
  SponName: 'Kavita Shah',
};

/**
 * What the store holds when the page opens. Leaving a key out gives the default record, while null
 * means that no record is written, because destructuring defaults replace only undefined.
 */
interface Setup {
  user?: object | null;
  stored?: object | null;
  storeFails?: boolean;
}

describe('ApplicationFormPage', () => {
  let fixture: ComponentFixture<ApplicationFormPage>;
  let page: ApplicationFormPage;
  let fakes: FakePlatform;
  let utility: FakeUtility;
  let navigation: FakeNavigation;
  // Replaced by a new mock on each opening, so call counts start at zero; its declared reply
  // includes undefined because the page must cope with a reply that has no status.
  let submitApplication: ReturnType<typeof vi.fn<(body: object) => Promise<string | undefined>>>;
  /** The elements scrolled into view, in order (jsdom does not scroll). */
  let scrolledTo: Element[];

  beforeEach(() => {
    scrolledTo = [];
    // The page calls this method on a rejected submit and would throw where it is not defined. It
    // is a plain function, not an arrow, so that "this" is the element being scrolled.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolledTo.push(this);
    };
  });

  afterEach(() => {
    // Removes the stub from the shared prototype again. The cast to Partial is needed because
    // TypeScript allows delete only on optional properties.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  // Brings the page to the state a user meets: records stored, program set, form entered, prefill
  // finished. The order matters, since the page starts reading the store when it is initialised.
  async function open({ user = USER, stored = PERSONAL, storeFails = false }: Setup = {}) {
    submitApplication = vi.fn(async () => 'Success');
    // The parentheses make this an assignment to the outer variables; without them the opening
    // brace would start a block.
    ({ fakes, utility, navigation } = await screenTest({
      providers: [{ provide: NetworkService, useValue: { submitApplication } }],
    }));
    if (user) await fakes.store.set('user-details', user);
    if (stored) await fakes.store.set('application-form', stored);
    // Set only after the records are written, because a failing store refuses writes as well as
    // reads.
    fakes.store.failing = storeFails;
    fixture = TestBed.createComponent(ApplicationFormPage);
    // The input has to be there before the first redraw, as it would be when the form is opened
    // for a program.
    fixture.componentRef.setInput('program', PROGRAM);
    page = fixture.componentInstance;
    // As the stack does once the form has slid in.
    page.ionViewDidEnter();
    // The page does not wait for its two store reads, so the prefilled values are there only once
    // this has settled.
    await redraw();
  }

  // Waits for pending work first and renders afterwards, so that values set by finished promises
  // are on screen when a test looks.
  async function redraw() {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Looks the control up through the current page on each call, so it stays right after the page
  // is opened anew.
  const control = (name: ControlName) => page.applicationFormGroup.controls[name];

  // Sets the controls one after another, and each change of an experience field runs the
  // experience rule again. With 11 and 7 prefilled, filling 5 and 5 is briefly invalid (7 of 5
  // years) and ends valid (5 of 5), so only the state after the last value counts.
  function fill(values: Partial<Record<ControlName, unknown>>) {
    for (const [name, value] of Object.entries(values))
      control(name as ControlName).setValue(value);
  }

  /** The messages on screen, by control. */
  function shownMessages(): Record<string, string> {
    // A control without a message has no entry in the result, so looking it up gives undefined;
    // the table of rules uses that for "no message".
    const lines = fixture.nativeElement.querySelectorAll(
      '.field-message',
    ) as NodeListOf<HTMLElement>;
    return Object.fromEntries(
      Array.from(lines, (line) => [line.dataset['control'] ?? '', line.textContent?.trim() ?? '']),
    );
  }

  // The redraw is needed because the messages change with the submit but reach the screen only
  // with the next rendering.
  async function submit() {
    await page.submit();
    await redraw();
  }

  describe('rules and messages', () => {
    // Each case starts from a form that would be accepted, so a rejection can come only from the
    // values the case changes.
    beforeEach(async () => {
      await open();
      fill(ANSWERS);
    });

    // Each row holds the case name, the values to change, the control to look at, its expected
    // message and whether the nomination is sent. Undefined with false is a real combination: a
    // field whose broken rule has no text, such as an answer of 301 characters, blocks the submit
    // without a line below it. With no total experience the comparison of years is skipped, so 6
    // years in Korvanta bring up only the message for the missing total.
    it.each<
      [string, Partial<Record<ControlName, unknown>>, ControlName, string | undefined, boolean]
    >([
      [
        '9 digits',
        { ContactNumber: 982001234 },
        'ContactNumber',
        'Please enter 10 digit mobile number',
        false,
      ],
      ['10 digits', { ContactNumber: 9820012345 }, 'ContactNumber', undefined, true],
      [
        '11 digits',
        { ContactNumber: 98200123456 },
        'ContactNumber',
        'Please enter 10 digit mobile number',
        false,
      ],
      ['10 digits as text', { ContactNumber: '0820012345' }, 'ContactNumber', undefined, true],
      ['no mobile', { ContactNumber: null }, 'ContactNumber', 'Please enter mobile number', false],
      ['year 1899', { YPO1: 1899 }, 'YPO1', 'Year of passing cannot be smaller than 1900', false],
      ['year 1900', { YPO1: 1900 }, 'YPO1', undefined, true],
      ['the current year', { YPO1: YEAR }, 'YPO1', undefined, true],
      [
        'next year',
        { YPO1: YEAR + 1 },
        'YPO1',
        'Year of passing cannot be greater than current year',
        false,
      ],
      ['no year', { YPO1: null }, 'YPO1', 'Please enter year of passing', false],
      ['second year empty', { YPO2: null }, 'YPO2', undefined, true],
      [
        'second degree empty',
        { Degree2: '', University2: '', YPO2: '' },
        'Degree2',
        undefined,
        true,
      ],
      [
        'second year 1899',
        { YPO2: 1899 },
        'YPO2',
        'Year of passing cannot be smaller than 1900',
        false,
      ],
      [
        'second year next year',
        { YPO2: YEAR + 1 },
        'YPO2',
        'Year of passing cannot be greater than current year',
        false,
      ],
      ['experience 5 and 5', { ExpTotal: 5, ExpKorvanta: 5 }, 'ExpKorvanta', undefined, true],
      [
        'experience 5 and 6',
        { ExpTotal: 5, ExpKorvanta: 6 },
        'ExpKorvanta',
        'Years of working in Korvanta connot be greater than total work experience',
        false,
      ],
      ['experience 0 and 0', { ExpTotal: 0, ExpKorvanta: 0 }, 'ExpTotal', undefined, true],
      ['total experience 101', { ExpTotal: 101, ExpKorvanta: 5 }, 'ExpTotal', undefined, false],
      [
        'Korvanta experience 101',
        { ExpTotal: 101, ExpKorvanta: 101 },
        'ExpKorvanta',
        undefined,
        false,
      ],
      [
        'no total experience',
        { ExpTotal: null, ExpKorvanta: 6 },
        'ExpTotal',
        'Please enter total years of experience',
        false,
      ],
      ['an answer of 300', { Que1: 'a'.repeat(300) }, 'Que1', undefined, true],
      ['an answer of 301', { Que3: 'a'.repeat(301) }, 'Que3', undefined, false],
      ['a fourth answer of 2000', { Que4: 'a'.repeat(2000) }, 'Que4', undefined, true],
      [
        'a fourth answer of 2001',
        { Que4: 'a'.repeat(2001) },
        'Que4',
        'Maximum 2000 characters allowed',
        false,
      ],
      ['a first name of 999', { FirstName: 'a'.repeat(999) }, 'FirstName', undefined, true],
      ['a first name of 1000', { FirstName: 'a'.repeat(1000) }, 'FirstName', undefined, false],
      ['a city of 101', { EmpCity: 'a'.repeat(101) }, 'EmpCity', undefined, false],
      ['a degree of 201', { Degree1: 'a'.repeat(201) }, 'Degree1', undefined, false],
      [
        'a sponsor designation of 101',
        { SponDesignation: 'a'.repeat(101) },
        'SponDesignation',
        undefined,
        false,
      ],
      [
        'a personal address without domain',
        { EmailPersonal: 'asha@' },
        'EmailPersonal',
        'Please enter valid email address',
        false,
      ],
      [
        'no personal address',
        { EmailPersonal: '' },
        'EmailPersonal',
        'Please enter valid email address',
        false,
      ],
      ['no sponsor', { SponName: '' }, 'SponName', 'Please enter sponsor name', false],
      ['an empty question', { Que2: '' }, 'Que2', 'Please specify', false],
    ])('%s', async (_case, values, shownAt, message, sent) => {
      fill(values);
      await submit();
      expect(shownMessages()[shownAt]).toBe(message);
      // Checks the network as well as the screen, because a missing message alone does not tell
      // whether the form was accepted.
      expect(submitApplication).toHaveBeenCalledTimes(sent ? 1 : 0);
      if (!sent) expect(utility.toasts).toEqual(['Please submit valid form']);
    });

    // In the first case both fields have a message and the one higher up in the form wins. In the
    // second, 301 characters break a rule without a text, so the page falls back to the first
    // invalid control.
    it.each<[string, Partial<Record<ControlName, unknown>>, ControlName]>([
      ['the first field with a message', { EmpCity: '', ContactNumber: 123 }, 'ContactNumber'],
      ['else the first invalid field', { Que2: 'x'.repeat(301), Que3: 'x'.repeat(301) }, 'Que2'],
    ])('an invalid submit scrolls to %s and focuses it', async (_case, values, first) => {
      fill(values);
      await submit();
      const field = fixture.nativeElement.querySelector(`#nomination-${first}`);
      // Comparing the whole list also proves that the page scrolled just once.
      expect(scrolledTo).toEqual([field]);
      const focused = document.activeElement;
      // An element counts as containing itself, so the second condition is what shows that the
      // focus went to the input inside the field and not to the field's own element.
      expect(field.contains(focused) && focused !== field).toBe(true);
    });

    it('a valid submit scrolls nowhere', async () => {
      await submit();
      expect(submitApplication).toHaveBeenCalledOnce();
      expect(scrolledTo).toEqual([]);
    });

    it('shows no message before the first submit, whatever the values', async () => {
      // Breaks three rules at once: an empty required name, a number of three digits, and 6 years
      // in Korvanta out of 5 in total.
      fill({ FirstName: '', ContactNumber: 123, ExpTotal: 5, ExpKorvanta: 6 });
      await redraw();
      expect(shownMessages()).toEqual({});
      // The experience rule is already evaluated at this point; only its message is held back
      // until a submit.
      expect(page.isValidExperience()).toBe(false);
    });

    it('keeps the messages live after a rejected submit', async () => {
      fill({ ContactNumber: 123, ExpTotal: 5, ExpKorvanta: 6 });
      await submit();
      expect(shownMessages()).toEqual({
        ContactNumber: 'Please enter 10 digit mobile number',
        ExpKorvanta: 'Years of working in Korvanta connot be greater than total work experience',
      });

      // Raising the total to 6 is enough to clear the other field's message, since 6 of 6 years is
      // allowed. The 7 filled in next breaks the rule again, and its message returns without
      // another submit.
      fill({ ContactNumber: 1234567890, ExpTotal: 6 });
      await redraw();
      expect(shownMessages()).toEqual({});
      fill({ ExpKorvanta: 7 });
      await redraw();
      expect(Object.keys(shownMessages())).toEqual(['ExpKorvanta']);
    });
  });

  it('on a fresh form without records shows the message of every empty required field', async () => {
    // With neither record the controls keep their initial values. Both experience fields start at
    // 0, which is valid, so they are absent from the expected messages, as are the optional
    // fields.
    await open({ user: null, stored: null });
    await submit();
    expect(utility.toasts).toEqual(['Please submit valid form']);
    expect(shownMessages()).toEqual({
      FirstName: 'Please enter first name',
      LastName: 'Please enter last name',
      EmailOfficial: 'Please enter valid email address',
      EmailPersonal: 'Please enter valid email address',
      ContactNumber: 'Please enter mobile number',
      EmpCode: 'Please enter employee code',
      EmpBand: 'Please enter employee band',
      EmpOrgLocation: 'Please enter location of your organisation',
      EmpCity: 'Please enter your city',
      Degree1: 'Please enter degree name',
      University1: 'Please enter university name',
      YPO1: 'Please enter year of passing',
      Que1: 'Please specify',
      Que2: 'Please specify',
      Que3: 'Please specify',
      Que4: 'Please specify',
      SponName: 'Please enter sponsor name',
    });
    // A rejected submit marks every control as touched, including those the user has not visited.
    expect(Object.values(page.applicationFormGroup.controls).every((c) => c.touched)).toBe(true);
    expect(submitApplication).not.toHaveBeenCalled();
  });

  describe('prefill', () => {
    it('takes the official address and code from the user and the rest from the stored record', async () => {
      // A copy, so that deleting the key does not change the record the other tests share.
      const withoutDegree2: Record<string, unknown> = { ...PERSONAL };
      delete withoutDegree2['Degree2'];
      await open({ stored: { ...withoutDegree2 } });
      fill({ Degree2: 'typed before the record arrived' });
      // Called directly to show what a late record does: a key it lacks empties the control, so
      // the typed degree becomes an empty text. The code and official address keep the user's
      // values, because this method does not write them.
      page.autoPopulateApplicationForm(withoutDegree2);
      expect(page.applicationFormGroup.getRawValue()).toEqual({
        FirstName: 'Asha',
        LastName: 'Rao',
        EmailOfficial: `kt1001${SETTINGS.ORG_EMAIL_DOMAIN}`,
        EmailPersonal: 'asha@example.com',
        ContactNumber: '9820012345',
        EmpDivision: 'Finance',
        EmpCode: 'kt1001',
        EmpProcess: 'FP&A',
        EmpBand: 'B3',
        EmpDepartment: 'Corporate Finance',
        EmpFunction: 'Finance',
        EmpOrgLocation: 'Pune Head Office',
        EmpCity: 'Pune',
        Degree1: 'MBA',
        University1: 'Pune University',
        YPO1: 2014,
        Degree2: '',
        University2: 'Mumbai University',
        YPO2: 2011,
        ExpTotal: 11,
        ExpKorvanta: 7,
        Que1: '',
        Que2: '',
        Que3: '',
        Que4: '',
        SponName: '',
        SponDesignation: '',
        SponDivision: '',
      });
    });

    it('runs the experience rule on prefilled values', async () => {
      // 4 years in Korvanta out of 3 in total. Nobody types here, so the rule has to be triggered
      // by the values the prefill sets.
      await open({
        stored: { ...PERSONAL, Total_Years_of_Experience: 3, Years_working_in_Korvanta: 4 },
      });
      expect(page.isValidExperience()).toBe(false);
    });

    it('leaves the initial values when the store cannot be read', async () => {
      // Neither read delivers anything, and the page must still open: texts stay empty and the
      // experience fields keep their 0.
      await open({ storeFails: true });
      expect(control('FirstName').value).toBe('');
      expect(control('EmpCode').value).toBe('');
      expect(control('ExpTotal').value).toBe(0);
      expect(control('ExpKorvanta').value).toBe(0);
    });
  });

  describe('submission', () => {
    beforeEach(async () => {
      await open();
      // One optional field is null and another an empty text; the request is expected to carry an
      // empty text for both.
      fill({ ...ANSWERS, YPO2: null, SponDivision: '' });
    });

    it('sends the body with its keys in order and the values as the controls hold them', async () => {
      await submit();
      const [body] = submitApplication.mock.calls[0]!;
      // Compares entries rather than objects because toEqual ignores the order of an object's keys
      // but not that of a list. The single mobile number fills both PhoneNo and MobileNo, years
      // stay numbers, and ParsonalInfoID is sent empty even though the stored record has 501.
      expect(Object.entries(body)).toEqual([
        ['ParsonalInfoID', ''],
        ['UserID', 7],
        ['ProgramID', 104],
        ['FurstName', 'Asha'],
        ['LastName', 'Rao'],
        ['Mail_O', `kt1001${SETTINGS.ORG_EMAIL_DOMAIN}`],
        ['Mail_P', 'asha@example.com'],
        ['PhoneNo', '9820012345'],
        ['MobileNo', '9820012345'],
        ['Division', 'Finance'],
        ['Employee_Code', 'kt1001'],
        ['Process', 'FP&A'],
        ['Employee_Band_Grade', 'B3'],
        ['Department', 'Corporate Finance'],
        ['FunctionName', 'Finance'],
        ['Organisation_Location', 'Pune Head Office'],
        ['City', 'Pune'],
        ['Degree1', 'MBA'],
        ['Degree2', 'B.Com'],
        ['University1', 'Pune University'],
        ['University2', 'Mumbai University'],
        ['YearPassedOut1', 2014],
        ['YearPassedOut2', ''],
        ['Total_Years_of_Experience', 11],
        ['Years_working_in_Korvanta', 7],
        ['analytics_helping_currant_Rol', 'Faster variance analysis'],
        ['Analytics_help_career_progression', 'Lead the planning team'],
        ['mention_two_key_learning', 'Structure; presentation'],
        ['business_cenarive', 'Forecasts are inaccurate'],
        ['Sponsor_Name_HOD_HR', 'Kavita Shah'],
        ['Designation', ''],
        ['Division_Process_Department', ''],
      ]);
      // The loader must have been shown exactly once and be gone again by the time the submit has
      // finished.
      expect(utility.loaderMessages).toEqual(['Please Wait...']);
      expect(utility.loaderShown).toBe(false);
    });

    it('sends untrimmed values', async () => {
      fill({ FirstName: '  Asha ' });
      await submit();
      expect(submitApplication.mock.calls[0]![0]).toMatchObject({ FurstName: '  Asha ' });
    });

    it.each([['Success'], ['success'], ['SUCCESS']])(
      'with the reply %j stores the body, goes back with the success toast, and says so',
      async (statusMsg) => {
        submitApplication.mockResolvedValue(statusMsg);
        const announced: string[][] = [];
        // Each announcement records the navigation calls made up to that moment. A result of one
        // list holding "pop" therefore proves both that there was a single announcement and that
        // it came after going back.
        TestBed.inject(NominationEvents).accepted.subscribe(() =>
          announced.push(navigation.calls.map((call) => call.action)),
        );
        await submit();
        const sent = submitApplication.mock.calls[0]![0];
        // The stored record is the body just sent, which replaces the one the form was prefilled
        // from.
        expect(fakes.store.peek('application-form')).toEqual(sent);
        expect(utility.toasts).toEqual(['Successfully submitted your application form']);
        expect(navigation.calls).toEqual([{ action: 'pop' }]);
        // Once, after the form has gone back: the programmes screen then loads its lists.
        expect(announced).toEqual([['pop']]);
      },
    );

    // The last reply has a trailing space: letter case is ignored in the comparison, but spaces
    // are not trimmed, so it counts as a refusal. Undefined is also what the page makes of a
    // failed request.
    it.each([[''], ['You have already applied for this program'], [undefined], ['Success ']])(
      'with the reply %j stays with the values kept and the store untouched',
      async (statusMsg) => {
        submitApplication.mockResolvedValue(statusMsg);
        const announced: string[] = [];
        TestBed.inject(NominationEvents).accepted.subscribe(() => announced.push('accepted'));
        // Taken before the submit so that the comparison below shows a refusal leaves the user's
        // input as it was.
        const before = page.applicationFormGroup.getRawValue();
        await submit();
        expect(utility.toasts).toEqual(['Unable to submit application form. Please try again.']);
        expect(navigation.calls).toEqual([]);
        expect(announced).toEqual([]);
        expect(fakes.store.peek('application-form')).toEqual(PERSONAL);
        expect(page.applicationFormGroup.getRawValue()).toEqual(before);
        expect(utility.loaderShown).toBe(false);
      },
    );

    it('a failed request shows the failure toast and lets the user send again', async () => {
      // Only the first call is rejected; the second gets the mock's usual "Success". It can be
      // sent at all because the page clears its sending flag after a failure too.
      submitApplication.mockRejectedValueOnce(new Error('offline'));
      await submit();
      expect(utility.toasts).toEqual(['Unable to submit application form. Please try again.']);
      expect(utility.loaderShown).toBe(false);
      await submit();
      expect(submitApplication).toHaveBeenCalledTimes(2);
      expect(navigation.calls).toEqual([{ action: 'pop' }]);
    });

    it('a second tap while the nomination is on its way sends nothing more', async () => {
      let answer!: (statusMsg: string) => void;
      // Keeps the reply open until the test gives it. Both submits would receive this same promise
      // if both reached the network.
      submitApplication.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // Not awaited, yet the page has already set its sending flag when this returns, since
      // everything up to the network call runs synchronously.
      const first = page.submit();
      // Returns at once because of that flag. Without it this line would wait for a reply that is
      // given only on the next one, and the test would time out.
      await page.submit();
      answer('Success');
      await first;
      expect(submitApplication).toHaveBeenCalledTimes(1);
      expect(navigation.calls).toEqual([{ action: 'pop' }]);
    });

    it('accepted after the user left the form: stored, told and announced, but nothing popped', async () => {
      let answer!: (statusMsg: string) => void;
      submitApplication.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const announced: string[] = [];
      TestBed.inject(NominationEvents).accepted.subscribe(() => announced.push('accepted'));
      const sending = page.submit();
      // Switched between sending and reply, because the page asks whether it is on top only after
      // the reply has arrived.
      navigation.onTop = false;
      answer('Success');
      await sending;
      // The page passes its own instance, so the question is about this very form and not about
      // forms in general.
      expect(navigation.isOnTop).toHaveBeenCalledWith(page);
      expect(navigation.calls).toEqual([]);
      expect(fakes.store.peek('application-form')).toEqual(submitApplication.mock.calls[0]![0]);
      expect(utility.toasts).toEqual(['Successfully submitted your application form']);
      expect(announced).toEqual(['accepted']);
    });

    it('still goes back when the accepted nomination cannot be stored', async () => {
      // Set after the page has opened, so the prefill has worked and only the write of the
      // accepted nomination fails.
      fakes.store.failing = true;
      await submit();
      expect(utility.toasts).toEqual(['Successfully submitted your application form']);
      expect(navigation.calls).toEqual([{ action: 'pop' }]);
      // The failed write ends up in the log and not in a toast: the backend has accepted the
      // nomination, so the user sees only the success.
      expect(fakes.log.lines).toEqual([expect.stringContaining('Unable to store the nomination')]);
    });
  });

  it('draws the first screenful of fields at once, the rest and Submit once shown, each heading once', async () => {
    // Opens the page without the shared helper, which would enter the form at once and hide the
    // state before it. No network mock is needed, as nothing is submitted.
    await screenTest();
    fixture = TestBed.createComponent(ApplicationFormPage);
    fixture.componentRef.setInput('program', PROGRAM);
    page = fixture.componentInstance;
    await redraw();
    const element = fixture.nativeElement as HTMLElement;
    const drawn = () =>
      Array.from(element.querySelectorAll('ion-input, ion-textarea'), (field) => field.id);
    const headings = () => Array.from(element.querySelectorAll('h2'), (h) => h.textContent);
    const submitButton = () => element.querySelector('ion-button[type="submit"]');
    // The expected ids follow the order of the control names, so the comparisons below check the
    // order of the fields as well as their presence.
    const inOrder = CONTROL_NAMES.map((name) => `nomination-${name}`);

    expect(drawn()).toEqual(inOrder.slice(0, FIELDS_IN_FIRST_FRAME));
    // The first ten fields all belong to the first section, so no other heading may appear yet.
    expect(headings()).toEqual(['Personal Details']);
    expect(submitButton()).toBeNull();

    page.ionViewDidEnter();
    await redraw();
    expect(drawn()).toEqual(inOrder);
    // A section divided between the two drawing steps must not repeat its heading; if it did, its
    // name would be listed twice here.
    expect(headings()).toEqual([
      'Personal Details',
      'Educational Details (Latest degree first)',
      'Experience',
      'Miscellaneous',
      'Sponsor/HOD/HR Details',
    ]);
    expect(submitButton()).not.toBeNull();
  });

  it.each([
    ['Success', true],
    ['success', true],
    ['', false],
    [undefined, false],
    [null, false],
    ['Failed', false],
  ])('counts the reply %j as accepted: %s', (statusMsg, accepted) => {
    // Null and undefined have to give false rather than throw, which is why the check looks at the
    // type before it lowers the case.
    expect(isAccepted(statusMsg)).toBe(accepted);
  });
});
