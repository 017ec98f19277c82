/*
 * Renders the learning server's test pages as HTML strings: start page, attempt form, review,
 * saved idea and a plain message. They share one wrapper that puts the sample-data banner above
 * the content. The start page posts a cmid to begin an attempt, the attempt form posts its answers
 * under the attempt's id, and the review links back to the start page by cmid. Nothing here reads
 * or writes the database; callers pass in the rows and the base address, which must end in a slash
 * because paths are appended to it directly.
 */
import { html, page, type Html } from '../html.ts';
import type { Attempt, Question, Quiz } from './courses.ts';
import { lmsDate, timeLimit } from './web-services.ts';

const BANNER = html`<div class="banner" role="note">
  Development stand-in for the learning server. All data here is sample data.
</div>`;

const lmsPage = (title: string, body: Html): string =>
  page(
    title,
    html`${BANNER}
      <main>${body}</main>`,
  );

/**
 * A null percentage counts as 0, so an ungraded attempt reads "0.00 out of 100.00"; 75 reads
 * "75.00 out of 100.00".
 */
const grade = (attempt: Attempt): string => `${(attempt.percentage ?? 0).toFixed(2)} out of 100.00`;

/** The test's start page: its dates, the user's finished attempts and the start button. */
export function quizViewPage(quiz: Quiz, attempts: Attempt[], base: string): string {
  // The rows print a finish time and a grade, so the list should hold finished attempts; a
  // time_finish of 0 would show as a date in 1970.
  const rows = attempts.map(
    (attempt) =>
      html`<tr>
        <td>${attempt.attempt}</td>
        <td>${lmsDate(attempt.time_finish)}</td>
        <td>${grade(attempt)}</td>
        <td><a href="${base}mod/quiz/review.php?attempt=${attempt.id}">Review</a></td>
      </tr>`,
  );
  return lmsPage(
    quiz.name,
    html`<h1>${quiz.name}</h1>
      <p>Opens: ${lmsDate(quiz.opens_at)}<br />Closes: ${lmsDate(quiz.closes_at)}</p>
      <p>Time limit: ${timeLimit(quiz.time_limit_minutes)}</p>
      ${
        attempts.length
          ? html`<h2>Your previous attempts</h2>
              <table>
                <tr>
                  <th>Attempt</th>
                  <th>Completed</th>
                  <th>Grade</th>
                  <th></th>
                </tr>
                ${rows}
              </table>`
          : html`<p>You have not attempted this quiz yet.</p>`
      }
      ${
        isOpen(quiz)
          ? html`<form method="post" action="${base}mod/quiz/startattempt.php">
              <input type="hidden" name="cmid" value="${quiz.cmid}" />
              <button type="submit">Attempt quiz now</button>
            </form>`
          : html`<p><strong>This quiz is not open now.</strong></p>`
      }`,
  );
}

/**
 * Both ends count as open, and times are Unix seconds. The default for now is worked out afresh on
 * each call and keeps its fraction, so half a second after closes_at the quiz is shut.
 */
export function isOpen(quiz: Quiz, now = Date.now() / 1000): boolean {
  return quiz.opens_at <= now && now <= quiz.closes_at;
}

/** The questions of an attempt in progress; "Finish attempt" submits them for grading. */
export function attemptPage(
  quiz: Quiz,
  attempt: Attempt,
  questions: Question[],
  base: string,
): string {
  // Questions appear in the order of the array, and the map index starts at 0, hence the + 1 in
  // the legend.
  const items = questions.map((question, number) => {
    // Choices are stored as JSON text. The posted value is the choice's index in that stored
    // order, the same numbering as the question's answer column, so shuffling the choices here
    // would break grading by index.
    const choices = (JSON.parse(question.choices) as string[]).map(
      (choice, index) =>
        html`<label class="choice">
          <input type="radio" name="q${question.id}" value="${index}" required />
          ${choice}
        </label>`,
    );
    // Radios of one question share the name "q" plus its id, so one choice per question can be
    // picked, and required makes the browser hold back the form until one is.
    return html`<fieldset>
      <legend>Question ${number + 1}: ${question.text}</legend>
      ${choices}
    </fieldset>`;
  });
  return lmsPage(
    quiz.name,
    html`<h1>${quiz.name}</h1>
      <p class="muted">Attempt ${attempt.attempt}</p>
      <form method="post" action="${base}mod/quiz/processattempt.php?attempt=${attempt.id}">
        ${items}
        <button type="submit">Finish attempt</button>
      </form>
      <style>
        fieldset {
          border: 1px solid #8886;
          border-radius: 6px;
          margin: 0 0 1rem;
        }
        .choice {
          display: flex;
          gap: 0.5rem;
          align-items: center;
          min-height: 2.75rem;
        }
        input[type='radio'] {
          width: 1.25rem;
          height: 1.25rem;
        }
      </style>`,
  );
}

/** The review of a finished attempt: the page whose loading tells the app a test is done. */
export function reviewPage(quiz: Quiz, attempt: Attempt, base: string): string {
  // State is fixed text, not read from the attempt, so this page suits finished attempts.
  return lmsPage(
    `${quiz.name}: Review`,
    html`<h1>${quiz.name}</h1>
      <h2>Review of attempt ${attempt.attempt}</h2>
      <table>
        <tr>
          <th>State</th>
          <td>Finished</td>
        </tr>
        <tr>
          <th>Started on</th>
          <td>${lmsDate(attempt.time_start)}</td>
        </tr>
        <tr>
          <th>Completed on</th>
          <td>${lmsDate(attempt.time_finish)}</td>
        </tr>
        <tr>
          <th>Grade</th>
          <td>${grade(attempt)}</td>
        </tr>
      </table>
      <p><a href="${base}mod/quiz/view.php?id=${quiz.cmid}">Finish review</a></p>`,
  );
}

/** The participant's saved idea, with the way on: the recommendation in the app. */
export function ideaPage(projectName: string, idea: string): string {
  return lmsPage(
    'Your idea',
    html`<h1>Your idea</h1>
      <h2>${projectName}</h2>
      <p>${idea}</p>
      <p>
        You have taken the tests of your idea. Go back to the app to tell us whether you would
        recommend the programme.
      </p>`,
  );
}

export function messagePage(title: string, message: string): string {
  return lmsPage(
    title,
    html`<h1>${title}</h1>
      <p>${message}</p>`,
  );
}
