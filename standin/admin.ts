/*
 * Serves the admin page as one HTML document and handles the form posts made from it. A GET
 * rebuilds the whole page from the database: section functions turn rows into HTML fragments, and
 * `adminPage` joins them. An accepted post passes its change to a data function and then redirects
 * to the section it concerns, so the browser loads the page again. Nothing is kept between
 * requests except what is in the database. The section ids, the form field names and the form
 * actions tie page and routes together, so they have to change together.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from './db.ts';
import { utcDay } from './dates.ts';
import { pushSection } from './push.ts';
import { html, page, trusted, type Html } from './html.ts';
import { dailyPasscode } from './passcode.ts';
import { DEMO_PASSWORD } from './seed.ts';
import { ideasSection } from './lms/ideas.ts';
import {
  allPrograms,
  approveNomination,
  findProgram,
  pendingNominations,
  type PendingNomination,
  type Program,
} from './data/programs.ts';
import { attendanceRoster } from './data/attendance.ts';
import { answersReceived, formsWithResponses, type ReceivedAnswers } from './data/feedback.ts';
import { notificationsFor, publishNotification } from './data/notifications.ts';
import { publishedVersions, publishVersions, type VersionEntry } from './data/versions.ts';

/**
 * Fastify validates the path against this schema before the handler runs and converts the text to
 * a number. `/nominations/12/approve` therefore arrives with the number 12, while
 * `/nominations/abc/approve` is answered with an error and the handler never runs.
 */
const ID_PARAMS = {
  params: { type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] },
} as const;

/**
 * Both the form and its parser work from this table: `field` is the input's name and the key read
 * back from the post, and `versionID` is the id published for it. A new row adds the input and its
 * parsing at once.
 */
const PLATFORMS = [
  { field: 'android', versionID: 1, label: 'Android' },
  { field: 'ios', versionID: 2, label: 'iOS' },
] as const;

/**
 * Values are text as the form sent them. A field that was not sent is undefined, so readers supply
 * a default.
 */
type FormBody = Record<string, string | undefined>;

/** The training office's page: approvals, notifications, check-in codes and app versions. */
export function registerAdmin(admin: FastifyInstance, db: Db): void {
  // `no-store` keeps the browser from showing a saved copy, which after an approval could still
  // list the nomination as waiting.
  admin.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await adminPage(db)),
  );
  admin.post<{ Params: { id: number } }>(
    '/nominations/:id/approve',
    { schema: ID_PARAMS },
    async (request, reply) => {
      // No result is looked at here, so the redirect is the same whatever the call returns.
      approveNomination(db, request.params.id);
      return backToAdmin(reply, 'nominations');
    },
  );
  admin.post<{ Params: { id: number }; Body: FormBody }>(
    '/programs/:id/notifications',
    { schema: ID_PARAMS },
    async (request, reply) => {
      // The lookup comes first, so nothing is published for an unknown id.
      const program = findProgram(db, request.params.id);
      if (!program) return reply.code(404).send({ error: 'Program not found' });
      // A post without a body leaves `request.body` undefined, hence the `?.`. The textarea's
      // `required` accepts a text of spaces only; trimming turns that into an empty text, which is
      // not published but still redirects.
      const content = (request.body?.['content'] ?? '').trim();
      if (content) publishNotification(db, program.id, content, new Date());
      // The fragment has to match the article id that `programSection` writes.
      return backToAdmin(reply, `program-${program.id}`);
    },
  );
  admin.post<{ Body: FormBody }>('/versions', async (request, reply) => {
    // Both platforms go into a single call, so the list describes the whole form and not just the
    // field that was edited.
    publishVersions(db, versionsFromForm(request.body ?? {}));
    return backToAdmin(reply, 'versions');
  });
}

/**
 * Status 303 makes the browser follow a post with a GET, so reloading the page afterwards does not
 * send the form again. `section` must be the id of an element on the page.
 */
function backToAdmin(reply: FastifyReply, section: string): FastifyReply {
  return reply.redirect(`/admin#${section}`, 303);
}

/** One entry per platform whose field is filled in; an empty field publishes none. */
function versionsFromForm(form: FormBody): VersionEntry[] {
  // With android "1.2.0 " and ios left blank, this gives one entry, versionID 1 with "1.2.0". With
  // both blank the list is empty.
  return PLATFORMS.flatMap(({ field, versionID }) => {
    const versionName = (form[field] ?? '').trim();
    return versionName ? [{ versionID, versionName }] : [];
  });
}

async function adminPage(db: Db): Promise<string> {
  // Taken once, so that the passcodes, the rosters and the day named in the text agree even when
  // midnight UTC passes while the page is being built.
  const day = utcDay();
  // Sections are asynchronous because of the QR drawing. `Promise.all` keeps the order of
  // `allPrograms`, whichever drawing ends first.
  const programs = await Promise.all(allPrograms(db).map((p) => programSection(db, p, day)));
  return page(
    'Korvanta training stand-in: admin',
    html`<div class="banner" role="note">
        Development tool: the Korvanta training stand-in, not the real training backend. All data
        here is sample data.
      </div>
      <main>
        <h1>Training office</h1>
        <p class="muted">
          Demo sign-in: kt1001 / ${DEMO_PASSWORD} (kt1002 sees no programmes). Check-in codes are
          for the UTC day ${day}.
        </p>
        ${nominationsSection(pendingNominations(db))}
        <section id="programs">
          <h2>Programmes</h2>
          ${programs}
        </section>
        ${pushSection(db)} ${versionsSection(publishedVersions(db))} ${ideasSection(db)}
      </main>`,
  );
}

/**
 * Each row has a form of its own, because the nomination's id travels in the form's action and not
 * in a field.
 */
function nominationsSection(nominations: PendingNomination[]): Html {
  const rows = nominations.map(
    (n) =>
      html`<tr>
        <td>${n.first_name} ${n.last_name} (${n.token_number})</td>
        <td>${n.program_name}</td>
        <td>${n.submitted_at}</td>
        <td>
          <form method="post" action="/admin/nominations/${n.id}/approve">
            <button type="submit">Approve</button>
          </form>
        </td>
      </tr>`,
  );
  return html`<section id="nominations">
    <h2>Pending nominations</h2>
    ${
      nominations.length === 0
        ? html`<p>No nominations are waiting for approval.</p>`
        : html`<table>
            <tr>
              <th>Employee</th>
              <th>Programme</th>
              <th>Submitted</th>
              <th></th>
            </tr>
            ${rows}
          </table>`
    }
  </section>`;
}

async function programSection(db: Db, program: Program, day: string): Promise<Html> {
  // The code holds the bare programme id, so programme 7 is drawn as the text "7". The same text
  // is printed under the drawing, for use without a camera.
  const qrText = String(program.id);
  const qr = await QRCode.toString(qrText, { type: 'svg', margin: 2 });
  // Check-in state is for the given day only; someone who checked in yesterday shows as not
  // checked in.
  const roster = attendanceRoster(db, program.id, day).map(
    (p) =>
      html`<li>
        ${p.first_name} ${p.last_name} (${p.token_number}):
        ${p.checked_in ? 'checked in today' : 'not checked in today'}
      </li>`,
  );
  const forms = formsWithResponses(db, program.id).map(
    (form) =>
      html`<li>
        ${form.name}: ${form.responses} ${form.responses === 1 ? 'response' : 'responses'}
        ${receivedList(answersReceived(db, form.id))}
      </li>`,
  );
  // Reversed for this page only: the backend's notification list sends the order
  // `notificationsFor` gives.
  const notifications = notificationsFor(db, program.id)
    .reverse()
    .map((n) => html`<li><span class="muted">${n.created_at}</span> ${n.content}</li>`);
  // The id is the target of the redirect after a notification is published. `nominations_open` is
  // a number, so it is compared with 1.
  return html`<article class="program" id="program-${program.id}">
    <div class="qr">
      ${trusted(qr)}
      <div>QR code text: <code>${qrText}</code></div>
      <div>Passcode today: <strong>${dailyPasscode(program.id, day)}</strong></div>
    </div>
    <div>
      <h3>${program.name}</h3>
      <p class="muted">
        ${program.starts_at} to ${program.ends_at}, ${program.venue}. Trainer ${program.trainer}.
        ${program.division} division, nominations
        ${program.nominations_open === 1 ? 'open' : 'closed'}.
      </p>
      <h4>Participants</h4>
      ${
        roster.length === 0
          ? html`<p>No approved participants yet.</p>`
          : html`<ul>
              ${roster}
            </ul>`
      }
      <h4>Feedback forms</h4>
      ${
        forms.length === 0
          ? html`<p>No feedback forms.</p>`
          : html`<ul>
              ${forms}
            </ul>`
      }
      <h4>Notifications</h4>
      <ul>
        ${notifications}
      </ul>
      <form method="post" action="/admin/programs/${program.id}/notifications">
        <label>
          Publish a notification for this programme
          <textarea name="content" rows="2" maxlength="1000" required></textarea>
        </label>
        <button type="submit">Publish</button>
      </form>
    </div>
  </article>`;
}

/**
 * Returns undefined for a form without answers, so the caller can place the result in its template
 * without adding an empty list.
 */
function receivedList(received: ReceivedAnswers[]): Html | undefined {
  if (received.length === 0) return undefined;
  const entries = received.map(
    (entry) =>
      html`<li>
        ${entry.token_number}, ${entry.submitted_at}
        <ul>
          ${entry.answers.map((answer) => html`<li>${answer.question}: <q>${answer.value}</q></li>`)}
        </ul>
      </li>`,
  );
  return html`<ul class="answers">
    ${entries}
  </ul>`;
}

function versionsSection(versions: VersionEntry[]): Html {
  // Ids are compared as text because a version id may be stored as a number or as text: 1 and "1"
  // both find the Android entry. Without an entry the input is empty, and posting it unchanged
  // again publishes none.
  const current = (versionID: number) =>
    versions.find((entry) => String(entry.versionID) === String(versionID))?.versionName ?? '';
  const fields = PLATFORMS.map(
    ({ field, versionID, label }) =>
      html`<p>
        <label>
          ${label} (versionID ${versionID})
          <input name="${field}" value="${current(versionID)}" />
        </label>
      </p>`,
  );
  return html`<section id="versions">
    <h2>Published app versions</h2>
    <p class="muted">
      The app compares the leading number with its own version without the dots (1.0.0 is 100) and
      asks for an update when the published one is larger. An empty field publishes no entry for
      that platform.
    </p>
    <form method="post" action="/admin/versions">
      ${fields}
      <button type="submit">Publish versions</button>
    </form>
  </section>`;
}
