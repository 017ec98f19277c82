/*
 * Runs a course's idea assignment: a participant submits an idea, finishes its tests in order and
 * then gives a recommendation. The current step is not stored; `stateOf` derives it from the idea,
 * attempt and recommendation rows. Both web-service functions first pass the enrolment check in
 * `ideaCourse` and answer in the envelope built by `reply`. The same rows feed the participant's
 * summary and the admin table.
 */
import { all, one, run, type Db } from '../db.ts';
import { html, type Html } from '../html.ts';
import { isEnrolled, type Account } from './accounts.ts';
import { findQuiz, type Quiz } from './courses.ts';
import { idParam, quizUrl, type Call } from './calls.ts';

/** The text the app answers with the idea form. */
export const NO_IDEA = 'Project Idea not submitted';

interface Idea {
  project_name: string;
  idea: string;
  submitted_at: string;
}

/** Where a participant stands in a course's idea assignment. */
type IdeaState =
  | { step: 'no-idea' }
  | { step: 'tests'; next: Quiz }
  | { step: 'recommendation' }
  | { step: 'finished' };

/**
 * `StatusCode` is a field of the returned object; nothing here sets the HTTP status. Refusals are
 * returned as ordinary values with a null `ResultObject`.
 */
const reply = (ResultObject: unknown, message: string, StatusCode = 200) => ({
  StatusCode,
  ResultObject,
  message,
});

function ideaOf(db: Db, account: Account, courseId: number): Idea | undefined {
  return one(
    db,
    'select project_name, idea, submitted_at from lms_ideas where account_id = ? and course_id = ?',
    account.id,
    courseId,
  );
}

/** The first test of the idea assignment that the participant has not finished. */
function nextIdeaTest(db: Db, account: Account, courseId: number): Quiz | undefined {
  // A test drops out once this account has a finished attempt at it, whatever the percentage; one
  // still in progress stays. With tests at positions 1, 2 and 3 and the first finished, the row at
  // position 2 is returned.
  const row = one<{ quiz_id: number }>(
    db,
    `select t.quiz_id from lms_idea_tests t where t.course_id = ? and not exists (
       select 1 from lms_attempts a where a.quiz_id = t.quiz_id and a.account_id = ?
       and a.state = 'finished') order by t.position limit 1`,
    courseId,
    account.id,
  );
  return row ? findQuiz(db, row.quiz_id) : undefined;
}

/**
 * The checks follow the order of the assignment, and the first unmet one decides. A course without
 * idea tests goes straight from the idea to the recommendation. Because the step is derived
 * afresh, a test added later brings a participant back to `tests`, even after a recommendation.
 */
function stateOf(db: Db, account: Account, courseId: number): IdeaState {
  if (!ideaOf(db, account, courseId)) return { step: 'no-idea' };
  const next = nextIdeaTest(db, account, courseId);
  if (next) return { step: 'tests', next };
  const recommended = one(
    db,
    'select 1 from lms_recommendations where account_id = ? and course_id = ?',
    account.id,
    courseId,
  );
  return recommended ? { step: 'finished' } : { step: 'recommendation' };
}

/** The page that sums up a participant's idea, opened when only the recommendation is left. */
export const ideaPageUrl = (base: string, courseId: number): string =>
  `${base}local/idea/view.php?courseid=${courseId}`;

/** The course of the call, if the token's user takes part in it. */
function ideaCourse(call: Call): number | { refused: ReturnType<typeof reply> } {
  // A missing or non-numeric id throws `LmsException`, while missing enrolment comes back as a
  // value. Callers tell the two results apart with `typeof`, so the course id must stay a plain
  // number.
  const courseId = idParam(call.params, 'courseid');
  if (!isEnrolled(call.db, call.account, courseId)) {
    return { refused: reply(null, 'You are not enrolled in this course.') };
  }
  return courseId;
}

/** custommobwebservices_checkpretest: what the participant's next step is. */
function checkPreTest(call: Call): unknown {
  const courseId = ideaCourse(call);
  if (typeof courseId !== 'number') return courseId.refused;
  // `UserID` is compared with the training user's id, not the LMS account id. It cannot select
  // another person; it must agree with the account already found for the call.
  if (idParam(call.params, 'UserID') !== call.account.user_id) {
    return reply(null, 'The user does not match the signed-in user.', 403);
  }
  const state = stateOf(call.db, call.account, courseId);
  switch (state.step) {
    case 'no-idea':
      return reply(null, NO_IDEA);
    // `islast` stays 0 even for the final remaining test, because the recommendation still
    // follows; it becomes 1 when that is the sole step left.
    case 'tests':
      return {
        ...reply(true, 'Take the next test of your idea.'),
        quiztype: 2,
        islast: 0,
        nextlink: quizUrl(call.base, state.next),
      };
    case 'recommendation':
      return {
        ...reply(true, 'Tell us whether you would recommend the programme.'),
        quiztype: 2,
        islast: 1,
        nextlink: ideaPageUrl(call.base, courseId),
      };
    case 'finished':
      return reply(null, 'You have completed the idea assignment of this programme.');
  }
}

/** custommobwebservices_saveidea: the idea (flag 0) or the recommendation (flag 1). */
function saveIdea(call: Call): unknown {
  const courseId = ideaCourse(call);
  if (typeof courseId !== 'number') return courseId.refused;
  // Parameters are strings, so the flag is compared with '0' and '1'; a missing flag ends in the
  // last reply.
  const flag = call.params['flag'];
  if (flag === '0') return storeIdea(call, courseId);
  if (flag === '1') return storeRecommendation(call, courseId);
  return reply(null, 'Unknown save.');
}

function storeIdea(call: Call, courseId: number): unknown {
  const projectName = (call.params['programname'] ?? '').trim();
  const idea = (call.params['idea'] ?? '').trim();
  // Both values are trimmed first, so text made of blanks counts as missing and nothing is
  // written.
  if (!projectName || !idea) return reply(null, 'Please enter the project name and the idea.');
  // Account and course form the conflict key: saving again replaces the text and time in the same
  // row. Finished tests are kept elsewhere and still count.
  run(
    call.db,
    `insert into lms_ideas (account_id, course_id, project_name, idea, submitted_at)
     values (?1, ?2, ?3, ?4, ?5) on conflict (account_id, course_id)
     do update set project_name = ?3, idea = ?4, submitted_at = ?5`,
    call.account.id,
    courseId,
    projectName,
    idea,
    new Date().toISOString(),
  );
  // The result is the address to open next: the first unfinished test, or the summary page if the
  // tests are already done, as when an idea is edited late.
  const next = nextIdeaTest(call.db, call.account, courseId);
  return reply(next ? quizUrl(call.base, next) : ideaPageUrl(call.base, courseId), 'Idea saved.');
}

interface Contact {
  name?: string;
  'email/token'?: string;
}

/** The contacts of a "Yes": up to three entries, each with a name and/or a token or e-mail. */
function contactsOf(information: string): Contact[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(information);
  } catch {
    return undefined;
  }
  // `undefined` stands for unusable input and is distinct from an empty list. An empty array
  // passes here, but `storeRecommendation` turns it down for a "Yes" because it names nobody.
  if (!Array.isArray(parsed) || parsed.length > 3) return undefined;
  const contacts: Contact[] = [];
  for (const entry of parsed as unknown[]) {
    // One malformed entry rejects the whole list, so no part of it gets stored.
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { name, 'email/token': emailOrToken } = entry as Record<string, unknown>;
    if (![name, emailOrToken].every((value) => value === undefined || typeof value === 'string')) {
      return undefined;
    }
    contacts.push(entry as Contact);
  }
  return contacts;
}

function storeRecommendation(call: Call, courseId: number): unknown {
  // The step is worked out again here, so a direct call cannot skip the idea or the tests. The
  // `finished` step is let through, and sending again overwrites the earlier answer.
  const state = stateOf(call.db, call.account, courseId);
  if (state.step === 'no-idea') return reply(null, NO_IDEA);
  if (state.step === 'tests') return reply(null, 'Please take the tests of your idea first.');
  const answer = call.params['recommandation'];
  if (answer !== 'Yes' && answer !== 'No') return reply(null, 'Please select prefered option.');
  // A "No" ignores `information` and stores an empty list. A "Yes" needs at least one entry whose
  // name or token is not blank: a blank name followed by an entry with token 17 is enough.
  const contacts = answer === 'Yes' ? contactsOf(call.params['information'] ?? '') : [];
  const named = contacts?.some((contact) => contact.name?.trim() || contact['email/token']?.trim());
  if (!contacts || (answer === 'Yes' && !named)) {
    return reply(null, 'Please fill atleast one contact details');
  }
  run(
    call.db,
    `insert into lms_recommendations (account_id, course_id, answer, contacts, submitted_at)
     values (?1, ?2, ?3, ?4, ?5) on conflict (account_id, course_id)
     do update set answer = ?3, contacts = ?4, submitted_at = ?5`,
    call.account.id,
    courseId,
    answer,
    JSON.stringify(contacts),
    new Date().toISOString(),
  );
  return reply(true, 'Thank you for your recommendation.');
}

export const IDEA_FUNCTIONS = {
  custommobwebservices_checkpretest: checkPreTest,
  custommobwebservices_saveidea: saveIdea,
};

/** The participant's idea as the summary page shows it. */
export function ideaSummary(db: Db, account: Account, courseId: number): Idea | undefined {
  return ideaOf(db, account, courseId);
}

interface IdeaRow extends Idea {
  token_number: string;
  first_name: string;
  last_name: string;
  course: string;
  /**
   * Null, like `contacts`, when the left join finds no recommendation; the table then shows
   * "pending".
   */
  answer: string | null;
  contacts: string | null;
}

/** The admin page's table of ideas and recommendations. */
export function ideasSection(db: Db): Html {
  const rows = all<IdeaRow>(
    db,
    `select u.token_number, u.first_name, u.last_name, c.fullname as course, i.project_name,
       i.idea, i.submitted_at, r.answer, r.contacts
     from lms_ideas i join lms_accounts a on a.id = i.account_id join users u on u.id = a.user_id
     join lms_courses c on c.id = i.course_id
     left join lms_recommendations r on r.account_id = i.account_id and r.course_id = i.course_id
     order by i.submitted_at`,
  );
  // Empty fields and empty contacts drop out before joining, so no stray separators appear. Name A
  // with token 17, then an entry with just token 18, prints as "A / 17; 18".
  const contactsText = (contacts: string | null) =>
    (JSON.parse(contacts ?? '[]') as Contact[])
      .map((contact) => [contact.name, contact['email/token']].filter(Boolean).join(' / '))
      .filter(Boolean)
      .join('; ');
  // Cell values are participants' own text and are escaped in the inner templates. The finished
  // rows are `Html`, so the outer template does not escape them a second time.
  return html`<section id="ideas">
    <h2>Idea assignments</h2>
    ${
      rows.length === 0
        ? html`<p>No ideas have been submitted yet.</p>`
        : html`<table>
            <tr>
              <th>Employee</th>
              <th>Course</th>
              <th>Project</th>
              <th>Idea</th>
              <th>Recommendation</th>
            </tr>
            ${rows.map(
              (row) =>
                html`<tr>
                  <td>${row.first_name} ${row.last_name} (${row.token_number})</td>
                  <td>${row.course}</td>
                  <td>${row.project_name}</td>
                  <td>${row.idea}</td>
                  <td>${row.answer ?? 'pending'} ${contactsText(row.contacts)}</td>
                </tr>`,
            )}
          </table>`
    }
  </section>`;
}
