import { Type } from '@angular/core';
import * as fc from 'fast-check';
import { HttpTransport } from '../core/http/transport';
import { toProgram } from '../core/program';
import { expectInPlaceOfList } from '../../testing/load-failure';
import {
  LmsOutcomes,
  Outcome,
  PROPERTY_TIMEOUT,
  RENDER_RUNS,
  RUNS,
  fakeLmsTransport,
  fakeTransport,
  lmsOutcomesLike,
  outcomeLike,
  settles,
  small,
} from '../../testing/reply-arbitraries';
import { allRecords, screenUnderReplies } from '../../testing/screen-under-replies';
import { DownloadListPage } from './download-list.page';
import { ProgramDocumentsPage } from './program-documents.page';
import { QuizAttemptsPage } from './quiz-attempts.page';
import { QuizOptionsPage } from './quiz-options.page';

/** A learning screen that lists what one request (after the LMS sign-in, or not) brings. */
interface ListScreen<T, G> {
  name: string;
  component: Type<T>;
  inputs: Record<string, unknown>;
  /** Generated outcomes of the screen's requests, and whether one certainly fails the load. */
  generated: fc.Arbitrary<G>;
  failed: (generated: G) => boolean;
  /** Answers the screen's requests from the current outcome. */
  answer: (transport: HttpTransport, current: () => G) => void;
  /** The entries the screen keeps, and the selector of the rows it draws for them. */
  entries: (page: T) => unknown[];
  rows: string;
  /** Whether the screen still shows that it is loading. */
  loading: (page: T, loaderShown: boolean) => boolean;
  /** The texts the screen may tell the user about a load; at most one is told. */
  told: string[];
  /** Sets the screen back before each load, where a load keeps something of the last one. */
  before?: (page: T) => void;
  /** What else each load must leave true. */
  after?: (page: T) => void;
}

const lmsCall = <T>(
  screen: Omit<ListScreen<T, LmsOutcomes>, 'generated' | 'failed' | 'answer'> & { reply: unknown },
): ListScreen<T, LmsOutcomes> => ({
  ...screen,
  generated: lmsOutcomesLike(screen.reply),
  failed: (generated) => 'failure' in generated.token || 'failure' in generated.call,
  answer: (transport, current) => fakeLmsTransport(transport, current),
});

const PROGRAM = toProgram({ ProjectID: 101, CourseID: 12 });
const overlayShown = (_page: unknown, loaderShown: boolean) => loaderShown;

const SCREENS = [
  lmsCall({
    name: 'DownloadListPage',
    component: DownloadListPage,
    inputs: { program: PROGRAM },
    reply: [
      {
        StatusCode: 200,
        coursescontents: [
          { name: 'Day 1', files: [{ filename: 'Handbook.pdf', fileurl: 'u?a=1' }] },
        ],
      },
    ],
    entries: (page) => page.topics(),
    // Each section is a card, its files inside it.
    rows: 'ion-card',
    loading: overlayShown,
    told: [],
    after: (page) =>
      expect(
        page.topics().every((topic) => Array.isArray(topic.files) && allRecords(topic.files)),
      ).toBe(true),
  }),
  lmsCall({
    name: 'ProgramDocumentsPage',
    component: ProgramDocumentsPage,
    inputs: { program: PROGRAM },
    reply: { overviewfiles: [{ filename: 'Brochure.pdf', fileurl: 'u?a=1' }] },
    entries: (page) => page.topics(),
    rows: 'ion-item',
    loading: overlayShown,
    told: [],
  }),
  lmsCall({
    name: 'QuizOptionsPage',
    component: QuizOptionsPage,
    inputs: { courseid: 12 },
    reply: [
      {
        StatusCode: 200,
        coursescontents: [
          {
            name: 'Pre-test',
            timeopen: '1 Dec',
            timeclose: '9 Dec',
            timelimit: '30 mins',
            url: 'u?id=1',
            instance: 5,
          },
        ],
      },
    ],
    entries: (page) => page.quizes(),
    rows: 'ion-card',
    loading: overlayShown,
    told: ['Unable to get tests. Please try again later.'],
    before: (page) => {
      page.quizes.set([]);
      page.listEmpty.set('');
    },
    after: (page) => expect(['', 'No Test Available For This Program']).toContain(page.listEmpty()),
  }),
  {
    name: 'QuizAttemptsPage',
    component: QuizAttemptsPage,
    inputs: { quiz: { name: 'Pre-test', url: 'u?id=1', instance: 5 }, token: 'tk' },
    generated: outcomeLike({
      attempts: [
        { attempt: 1, state: 'finished', timestart: 1766400000, timefinish: 0, percentage: 75 },
      ],
    }),
    failed: (generated) => 'failure' in generated,
    answer: (transport, current) => fakeTransport(transport, current),
    entries: (page) => page.attempts(),
    rows: 'ion-card',
    // The attempts load under placeholders, not under the overlay.
    loading: (page) => page.showSkeleton(),
    told: [],
  } satisfies ListScreen<QuizAttemptsPage, Outcome>,
] as ListScreen<unknown, unknown>[];

describe.each(SCREENS)('$name on generated replies', (screen) => {
  async function open(drawn = false) {
    const test = await screenUnderReplies(screen.component, screen.inputs, { drawn });
    let current: unknown;
    screen.answer(test.transport, () => current);
    const load = async (generated: unknown) => {
      current = generated;
      test.reset();
      screen.before?.(test.page);
      expect((await settles((test.page as { ngOnInit(): Promise<void> }).ngOnInit())).ok).toBe(
        true,
      );
      expect(screen.loading(test.page, test.utility.loaderShown)).toBe(false);
      const told = test.messages();
      expect(told.length).toBeLessThanOrEqual(1);
      expect(told.every((text) => screen.told.includes(text))).toBe(true);
      expect(allRecords(screen.entries(test.page))).toBe(true);
      screen.after?.(test.page);
    };
    return { ...test, load };
  }

  it(
    'ends its loading, tells nothing but what it may, and keeps only entries it can draw',
    async () => {
      const { load } = await open();
      await fc.assert(fc.asyncProperty(screen.generated, load), RUNS);
    },
    PROPERTY_TIMEOUT,
  );

  it('draws one row per entry, or the failure or the empty line', async () => {
    const { page, load, fixture } = await open(true);
    const element = fixture.nativeElement as HTMLElement;
    await fc.assert(
      fc.asyncProperty(screen.generated.filter(small), async (generated) => {
        await load(generated);
        await fixture.whenStable();
        const entries = screen.entries(page).length;
        expect(element.querySelectorAll(screen.rows).length).toBe(entries);
        expectInPlaceOfList(element, entries, screen.failed(generated));
      }),
      RENDER_RUNS,
    );
  });
});
