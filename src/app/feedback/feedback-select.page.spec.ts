/*
 * Drives the feedback list screen through its first fetch, retry, pull to refresh and "Start"
 * button, with HTTP, navigation and overlays replaced by test doubles. Each test opens the list
 * through one helper that answers the first request, then reads the rendered text and what the
 * doubles recorded. The doubles keep recording after the opening, so later expectations on loader
 * messages still include the first fetch.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeNavigation, FakeUtility } from '../../testing/fake-screen-services';
import { Constants } from '../core/constants';
import { FeedbackSelectPage } from './feedback-select.page';
import { screenTest, settle } from '../../testing/screen-test';
import { shownFailure } from '../../testing/load-failure';

const MASTER = Constants.WEB_SERVICE_URL.URL + 'Master/GetMasterData';
const FETCHING = 'Fetching feedback form. Please Wait.. ';
const NO_FORMS = {
  title: 'No Programs Found',
  subtitle: 'No feedback forms assigned to you or no feedback forms pending with you.',
};
const OOPS = { title: 'Oops!', subtitle: 'Something went wrong while fetching data.' };

const form = (id: number) => ({
  FeedbackID: id,
  FeedbackName: `Form ${id}`,
  FeedbackDesc: 'How was it?',
  lstQuestion: [],
});
/**
 * Each argument is one project's form ids: tree([5, 6], [7]) gives project 100 with forms 5 and 6
 * and project 101 with form 7. tree([]) is therefore one project without forms, which is not the
 * same as an empty lstProject.
 */
const tree = (...projects: number[][]) => ({
  StatusCode: '200',
  ResultObject: {
    lstProject: projects.map((forms, i) => ({ ProjectID: 100 + i, lstFeedback: forms.map(form) })),
  },
});

describe('FeedbackSelectPage', () => {
  let navigation: FakeNavigation;
  let utility: FakeUtility;
  let http: HttpTestingController;

  beforeEach(async () => {
    ({ navigation, utility, http } = await screenTest());
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra fetch cannot go
  // unnoticed.
  afterEach(() => http.verify());

  /** The list as the hub opens it, its first fetch answered with `reply`. */
  async function openList(reply: object | 'fails') {
    // The inputs are set before the first detectChanges because that call starts the fetch, whose
    // body is built from them.
    const fixture = TestBed.createComponent(FeedbackSelectPage);
    fixture.componentRef.setInput('userid', 7);
    fixture.componentRef.setInput('programid', 102);
    fixture.componentRef.setInput('userDetails', { UserID: 7, TokenNumber: 'kt1001' });
    fixture.detectChanges();
    const request = http.expectOne(MASTER);
    expect(request.request.body).toEqual({ UserID: 7, ProgramID: 102 });
    expect(utility.loaderMessages).toEqual([FETCHING]);
    // A ProgressEvent stands for a connection that broke, with no HTTP status at all; flush
    // delivers an ordinary successful response.
    if (reply === 'fails') request.error(new ProgressEvent('error'));
    else request.flush(reply);
    // The reply is handled asynchronously, so the test waits for that work and then renders once
    // more before anything reads the element.
    await settle();
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  it('lists the forms of the first project only', async () => {
    // The screen was opened with program 102 while the projects here are 100 and 101, so the first
    // one is taken by position, not by a matching id.
    const { page, element } = await openList(tree([5, 6], [7]));
    expect(page.feedbacks().map((f) => f.FeedbackID)).toEqual([5, 6]);
    expect(element.querySelectorAll('ion-item h2').length).toBe(2);
    expect(element.textContent).not.toContain('No feedback pending');
    expect(utility.loaderShown).toBe(false);
    expect(utility.alerts).toEqual([]);
  });

  it.each([
    ['no forms', tree([])],
    ['a reply it cannot read', { StatusCode: '404', ResultObject: '' }],
  ])('with %s after the user left the list, shows no alert', async (_case, reply) => {
    // Must be set before the list opens, since the alert is decided while the first reply is
    // handled. Both replies do raise an alert when the screen is on top, as the next tests show.
    navigation.onTop = false;
    const { element } = await openList(reply);
    expect(utility.alerts).toEqual([]);
    expect(element.textContent).toContain('No feedback pending');
  });

  it('with a project without forms it shows its alert and the empty state', async () => {
    const { element } = await openList(tree([]));
    expect(utility.alerts).toEqual([NO_FORMS]);
    expect(element.textContent).toContain('No feedback pending');
    expect(shownFailure(element)).toBeNull();
    expect(utility.loaderShown).toBe(false);
  });

  // The '404' is a field of the body in a response that HTTP itself reports as successful, so
  // these cases are not connection failures. FeedbackParser throws on both results: one has an
  // empty list, the other is a string without lstProject.
  it.each([
    ['an empty lstProject', { ResultObject: { lstProject: [] } }],
    ['no ResultObject', { StatusCode: '404', ResultObject: '' }],
  ])('with %s it shows its alert over the empty line, not a failure', async (_case, reply) => {
    const { element } = await openList(reply);
    expect(utility.alerts).toEqual([OOPS]);
    expect(element.textContent).toContain('No feedback pending');
    expect(shownFailure(element)).toBeNull();
    expect(utility.loaderShown).toBe(false);
  });

  it('a failed fetch says only that it could not connect; "Try again" fetches again', async () => {
    const { element, fixture } = await openList('fails');
    expect(utility.alerts).toEqual([]);
    expect(utility.toasts).toEqual([]);
    expect(utility.loaderShown).toBe(false);
    expect(element.textContent).not.toContain('No feedback pending');
    expect(shownFailure(element)?.text).toBe('Unable to connect to server.');

    // The click sends its request synchronously, so it can be matched at once. The message list
    // then holds two entries, one for the opening and one for the retry.
    shownFailure(element)!.retry.click();
    http.expectOne(MASTER).flush(tree([5, 6]));
    expect(utility.loaderMessages).toEqual([FETCHING, FETCHING]);
    await settle();
    fixture.detectChanges();
    expect(element.querySelectorAll('ion-item h2').length).toBe(2);
    expect(shownFailure(element)).toBeNull();
    expect(utility.loaderShown).toBe(false);
  });

  // The last column is the list expected afterwards: form 5 from the opening survives a failed or
  // unreadable reply, while a readable one replaces it with form 8.
  it.each([
    ['fails', 'fails' as const, [5]],
    ['cannot be parsed', { ResultObject: null }, [5]],
    ['lists other forms', tree([8]), [8]],
  ])('a refresh that %s ends the pull indicator without the overlay', async (_case, reply, ids) => {
    const { page } = await openList(tree([5]));
    const refresher = {
      complete: vi.fn(async () => undefined),
    } as unknown as HTMLIonRefresherElement;
    // Not awaited yet: the refresh can finish only after its request is answered below, so waiting
    // here would hang.
    const refreshed = page.doRefresh({ target: refresher } as never);
    const request = http.expectOne(MASTER);
    if (reply === 'fails') request.error(new ProgressEvent('error'));
    else request.flush(reply);
    await refreshed;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // The single entry comes from opening the list; a second one would mean the refresh had shown
    // the overlay as well as the pull indicator.
    expect(utility.loaderMessages).toEqual([FETCHING]);
    expect(page.feedbacks().map((f) => f.FeedbackID)).toEqual(ids);
  });

  it('"Start" opens the first form and then leaves the stack', async () => {
    const { page } = await openList(tree([5, 6]));
    // With four pages the top index is 3, so the expected removal at index 2 takes out the page
    // just beneath the top. The order of the calls matters too: the push comes first, and the
    // removal follows.
    navigation.stackLength = 4;
    await page.getAllFeedback();
    expect(navigation.calls).toEqual([
      {
        action: 'push',
        page: 'RatingPage',
        params: { userid: 7, FeedbackIndex: 0, FeedbackData: page.feedbacks(), SubmitData: [] },
        options: undefined,
      },
      { action: 'removeIndex', index: 2 },
    ]);
    // toEqual above compares contents only. This checks identity: the form must receive the list's
    // own array, so that answers added to it are seen by both pages.
    expect((navigation.calls[0]?.params as { SubmitData: unknown }).SubmitData).toBe(
      page.allFormSubmitData,
    );
  });

  it('a second tap on "Start" while the first form opens opens nothing more', async () => {
    const { page } = await openList(tree([5, 6]));
    navigation.stackLength = 4;
    // Both calls start before either is awaited, so the second arrives while the first push is
    // still pending.
    await Promise.all([page.getAllFeedback(), page.getAllFeedback()]);
    expect(navigation.calls.filter((call) => call.action === 'push')).toHaveLength(1);
  });

  it('"Start" keeps the list, and can be tapped again, when the form could not be shown', async () => {
    const { page } = await openList(tree([5, 6]));
    navigation.stackLength = 3;
    // Only the first push reports false; the second tap gets the double's usual answer. Two pushes
    // in the end show that the block on repeated taps is lifted after a failed opening.
    navigation.push.mockResolvedValueOnce(false);
    await page.getAllFeedback();
    expect(navigation.calls.filter((call) => call.action === 'removeIndex')).toEqual([]);
    await page.getAllFeedback();
    expect(navigation.push).toHaveBeenCalledTimes(2);
  });

  it('"Start" without forms says so and goes back to the hub', async () => {
    const { page } = await openList(tree([]));
    await page.getAllFeedback();
    expect(utility.toasts).toEqual(['No feedbacks pending for submission']);
    // The whole call list is compared, so this also proves that no form was pushed before going
    // back.
    expect(navigation.calls).toEqual([{ action: 'pop' }]);
  });
});
