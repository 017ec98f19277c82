/*
 * Checks the ordering of notices on its own, then the page around it: rows, empty line, failure
 * with retry, pull to refresh and drawing in steps. In the page cases `open` builds a fresh mock
 * of the backend call and a fresh fixture, both shared through the variables of the suite. A case
 * then queues further replies on the mock, triggers a fetch and calls `redraw` before reading the
 * rows again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { screenTest } from '../../testing/screen-test';
import type { RefresherCustomEvent } from '@ionic/angular';
import { shownFailure } from '../../testing/load-failure';
import { NotificationEntry } from '../core/http/backend-records';
import { NetworkService } from '../core/http/network.service';
import { formatDisplayDate } from '../core/ui/display-date';
import { NotificationsPage, sortByDate } from './notifications.page';

/**
 * Without a date, `CreatedDate` is undefined, which the sort treats as an unreadable date.
 */
const notice = (content: string, date?: string): NotificationEntry => ({
  NotificationContent: content,
  CreatedDate: date,
});

describe('sortByDate', () => {
  // Each row gives a case name, the entries in backend order and the contents in the expected
  // order. In the third, "bad" and "none" both read as NaN and compare as 1 - 1 = 0, so they keep
  // their order, while "bad" against "old" gives 1 - 0 = 1 and goes after it.
  it.each<[string, NotificationEntry[], string[]]>([
    [
      'newest first',
      [
        notice('5', '2018-03-05T10:00:00'),
        notice('7', '2018-03-07T09:00:00'),
        notice('6', '2018-03-06T23:59:00'),
      ],
      ['7', '6', '5'],
    ],
    [
      'same instant keeps the backend order',
      [
        notice('a', '2018-03-05T10:00:00'),
        notice('b', '2018-03-05T10:00:00'),
        notice('c', '2018-03-06T10:00:00'),
      ],
      ['c', 'a', 'b'],
    ],
    [
      'unreadable dates last, in the backend order',
      [
        notice('bad', 'not a date'),
        notice('old', '2018-03-01T10:00:00'),
        notice('none'),
        notice('new', '2018-03-09T10:00:00'),
      ],
      ['new', 'old', 'bad', 'none'],
    ],
    [
      'time of day counts',
      [notice('am', '2018-03-05T09:00:00'), notice('pm', '2018-03-05T15:00:00')],
      ['pm', 'am'],
    ],
  ])('%s', (_case, entries, order) => {
    expect(sortByDate(entries).map((entry) => entry.NotificationContent)).toEqual(order);
  });
});

describe('NotificationsPage', () => {
  let fixture: ComponentFixture<NotificationsPage>;
  // Kept outside `open` so that a case can queue one-time replies; once those are used up, the
  // reply given to `open` applies again.
  let getProgramNotifications: ReturnType<typeof vi.fn>;

  async function open(reply: () => Promise<unknown>) {
    getProgramNotifications = vi.fn(reply);
    await screenTest({
      providers: [{ provide: NetworkService, useValue: { getProgramNotifications } }],
    });
    fixture = TestBed.createComponent(NotificationsPage);
    fixture.componentRef.setInput('userid', 7);
    // Without a programme id the page ends its load at once and does not call the backend, so this
    // must be set before the first redraw.
    fixture.componentRef.setInput('programid', 102);
    await redraw();
  }

  // Waits for pending work, then draws the result. A fetch that does not settle does not hold it
  // up, which the case of the first fetch under way relies on.
  async function redraw() {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Reads the page anew at each call, so a result taken before a redraw does not follow later
  // changes.
  const rows = () =>
    Array.from(element().querySelectorAll('.notice'), (item) => ({
      text: item.querySelector('.content')?.textContent,
      date: item.querySelector('.date')?.textContent,
    }));
  const emptyText = () => element().querySelector('.empty')?.textContent;

  it('lists the programme notices newest first with their display dates', async () => {
    await open(async () => [
      notice('Bring your laptop', '2018-03-05T10:00:00'),
      notice('Room changed to 4', '2018-03-07T14:05:00'),
    ]);
    expect(getProgramNotifications).toHaveBeenCalledWith(7, 102);
    // The expected dates come from the same formatter, so this pins which date stands in which row
    // and not the format itself.
    expect(rows()).toEqual([
      { text: 'Room changed to 4', date: formatDisplayDate('2018-03-07T14:05:00') },
      { text: 'Bring your laptop', date: formatDisplayDate('2018-03-05T10:00:00') },
    ]);
    expect(emptyText()).toBeUndefined();
  });

  it('shows markup in a notice as text', async () => {
    await open(async () => [
      notice('<img src=x onerror="alert(1)"><b>bold</b>', '2018-03-05T10:00:00'),
    ]);
    // No `img` or `b` element may exist, and the next check requires the tags to appear literally
    // in the row.
    expect(element().querySelector('img, b')).toBeNull();
    expect(rows()[0]?.text).toBe('<img src=x onerror="alert(1)"><b>bold</b>');
  });

  // A reply of '' goes through `recordsIn` and yields no records instead of an error, so it ends
  // as a successful load with an empty list.
  it.each([
    ['an empty list', async () => []],
    ['a reply without a list', async () => ''],
  ])('shows "No notifications available" for %s', async (_case, reply) => {
    await open(reply);
    expect(emptyText()).toBe('No notifications available');
    expect(shownFailure(element())).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('tells an unreachable backend apart from an empty list; "Try again" fetches again', async () => {
    await open(async () => Promise.reject(new Error('offline')));
    expect(emptyText()).toBeUndefined();
    expect(shownFailure(element())?.text).toBe('Unable to connect to server.');

    // Queued before the click, because the default reply still rejects and the retry would fail
    // again.
    getProgramNotifications.mockResolvedValueOnce([notice('back again', '2018-03-05T10:00:00')]);
    shownFailure(element())!.retry.click();
    await redraw();
    // One call from opening the page and one from the retry.
    expect(getProgramNotifications).toHaveBeenCalledTimes(2);
    expect(rows().map((row) => row.text)).toEqual(['back again']);
    expect(shownFailure(element())).toBeNull();
  });

  it('shows neither the empty text nor a failure while the first fetch is under way', async () => {
    // A promise that stays pending keeps the load in its started state.
    await open(() => new Promise(() => undefined));
    expect(emptyText()).toBeUndefined();
    expect(shownFailure(element())).toBeNull();
  });

  it('ends the pull at once and takes the new list when it arrives; a failure keeps the list', async () => {
    await open(async () => [notice('first', '2018-03-05T10:00:00')]);
    // A promise runs its executor at once, so `answer` is assigned as soon as the promise below is
    // built; the assertion tells the compiler so.
    let answer!: (list: NotificationEntry[]) => void;
    getProgramNotifications.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const complete = vi.fn(async () => undefined);
    fixture.componentInstance.doRefresh({
      target: { complete },
    } as unknown as RefresherCustomEvent);
    // Checked without waiting in between: the pull has ended although the reply is still pending,
    // and the old row stays.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(rows().map((row) => row.text)).toEqual(['first']);

    answer([notice('second', '2018-03-06T10:00:00')]);
    await redraw();
    expect(rows().map((row) => row.text)).toEqual(['second']);

    getProgramNotifications.mockRejectedValueOnce(new Error('offline'));
    fixture.componentInstance.doRefresh({
      target: { complete },
    } as unknown as RefresherCustomEvent);
    await redraw();
    // The rejected fetch only marks the load as failed; the list from the earlier pull is not
    // touched.
    expect(rows().map((row) => row.text)).toEqual(['second']);
  });
  // A pull skips `load.start()`, which would otherwise take the empty line away while the reply is
  // awaited.
  it('keeps "No notifications available" through a pull until its reply arrives', async () => {
    await open(async () => []);
    let answer!: (list: NotificationEntry[]) => void;
    getProgramNotifications.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fixture.componentInstance.doRefresh({
      target: { complete: async () => undefined },
    } as unknown as RefresherCustomEvent);
    await redraw();
    expect(emptyText()).toBe('No notifications available');

    answer([notice('new', '2018-03-06T10:00:00')]);
    await redraw();
    expect(rows().map((row) => row.text)).toEqual(['new']);
    expect(emptyText()).toBeUndefined();
  });

  it('draws thousands of notices 20 at a time, newest first, as the list is scrolled', async () => {
    // Notice `i` is dated `i` minutes after midnight UTC on 1 March 2018, so notice 49 is the
    // newest and the backend order is exactly reversed on screen.
    const at = (i: number) => new Date(Date.UTC(2018, 2, 1, 0, i)).toISOString();
    await open(async () => Array.from({ length: 50 }, (_, i) => notice(`notice ${i}`, at(i))));
    const newest = Array.from({ length: 50 }, (_, i) => `notice ${49 - i}`);
    const texts = () => rows().map((row) => row.text);
    expect(texts()).toEqual(newest.slice(0, 20));

    const more = element().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // Puts a stub on the element that the scroll event targets, so the case does not depend on the
    // real component's method.
    Object.defineProperty(more, 'complete', { value: vi.fn(async () => undefined) });
    // The first scroll raises 20 to 40; the second would allow 60, but only 50 notices exist.
    for (const drawn of [40, 50]) {
      more.dispatchEvent(new CustomEvent('ionInfinite'));
      await redraw();
      expect(texts()).toEqual(newest.slice(0, drawn));
    }
    // With everything drawn, the element is disabled and asks for no more.
    expect(more.disabled).toBe(true);
  });
});
