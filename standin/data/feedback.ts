/*
 * Reads feedback forms, stores what users answer and turns the stored answers into readable lists.
 * A form is put together from its questions, and each question from its options. A submission is
 * kept as JSON text and taken apart only when the answers are read, so its shape is not checked on
 * storing. A user has at most one submission per form, and that row also takes the form off the
 * user's pending list.
 */
import { all, one, run, type Db } from '../db.ts';
import { localDateTime } from '../dates.ts';

export interface FeedbackForm {
  id: number;
  program_id: number;
  name: string;
  description: string;
  starts_at: string;
  ends_at: string;
  last_date: string;
}

export interface QuestionOption {
  id: number;
  question_id: number;
  value: string;
}

export interface Question {
  id: number;
  form_id: number;
  text: string;
  type_code: string;
  options: QuestionOption[];
}

export interface FormWithQuestions extends FeedbackForm {
  questions: Question[];
}

export function findForm(db: Db, id: number): FeedbackForm | undefined {
  return one<FeedbackForm>(db, 'select * from feedback_forms where id = ?', id);
}

/** The programme's forms that the user has not answered yet, with their questions. */
export function pendingForms(db: Db, userId: number, programId: number): FormWithQuestions[] {
  const forms = all<FeedbackForm>(
    db,
    `select * from feedback_forms f where f.program_id = ?
     and not exists (select 1 from feedback_submissions s where s.form_id = f.id and s.user_id = ?)
     order by f.id`,
    programId,
    userId,
  );
  // Runs one query per form for its questions and one per question for its options: two forms with
  // three questions each take 1 + 2 + 6 = 9 queries.
  return forms.map((form) => ({ ...form, questions: questionsOf(db, form.id) }));
}

function questionsOf(db: Db, formId: number): Question[] {
  const questions = all<Omit<Question, 'options'>>(
    db,
    'select id, form_id, text, type_code from questions where form_id = ? order by position',
    formId,
  );
  return questions.map((question) => ({ ...question, options: optionsOf(db, question.id) }));
}

function optionsOf(db: Db, questionId: number): QuestionOption[] {
  return all<QuestionOption>(
    db,
    'select id, question_id, value from question_options where question_id = ? order by position',
    questionId,
  );
}

/** Stores the user's answers to a form; true when the form had not been answered before. */
export function storeSubmission(
  db: Db,
  userId: number,
  formId: number,
  body: unknown,
  at: Date,
): boolean {
  // The primary key over user and form lets the first submission stand; a repeat changes 0 rows
  // and gives false. An unknown user or form is not such a conflict: the foreign key makes the
  // insert throw.
  const changed = run(
    db,
    `insert into feedback_submissions (user_id, form_id, body, submitted_at) values (?, ?, ?, ?)
     on conflict do nothing`,
    userId,
    formId,
    JSON.stringify(body),
    localDateTime(at),
  );
  return changed === 1;
}

export function formsWithResponses(
  db: Db,
  programId: number,
): (FeedbackForm & { responses: number })[] {
  // Counted in a subquery, so a form without submissions is still listed, with responses 0.
  return all<FeedbackForm & { responses: number }>(
    db,
    `select f.*, (select count(*) from feedback_submissions s where s.form_id = f.id) as responses
     from feedback_forms f where f.program_id = ? order by f.id`,
    programId,
  );
}

export interface ReceivedAnswers {
  token_number: string;
  submitted_at: string;
  answers: { question: string; value: string }[];
}

/** The answers received for a form, one entry per participant, each answer with its question. */
export function answersReceived(db: Db, formId: number): ReceivedAnswers[] {
  const rows = all<{ token_number: string; submitted_at: string; body: string }>(
    db,
    `select u.token_number, s.submitted_at, s.body from feedback_submissions s
     join users u on u.id = s.user_id where s.form_id = ? order by s.submitted_at, u.token_number`,
    formId,
  );
  const questions = new Map(
    all<{ id: number; text: string }>(
      db,
      'select id, text from questions where form_id = ?',
      formId,
    ).map((question) => [question.id, question.text]),
  );
  // Number() lets an id stored as "7" or 7 find the same question. An id that is not among this
  // form's questions shows as, for example, "Question 99", and a missing or null AnswerValue
  // becomes an empty text.
  return rows.map((row) => ({
    token_number: row.token_number,
    submitted_at: row.submitted_at,
    answers: answersOf(row.body).map((answer) => ({
      question:
        questions.get(Number(answer['QuestionID'])) ?? `Question ${String(answer['QuestionID'])}`,
      value: String(answer['AnswerValue'] ?? ''),
    })),
  }));
}

function answersOf(body: string): Record<string, unknown>[] {
  const parsed = JSON.parse(body) as { lstQuestionAnswerDetail?: unknown };
  const answers = parsed.lstQuestionAnswerDetail;
  // Without an array there, the participant still appears in the result, with no answers.
  return Array.isArray(answers) ? (answers as Record<string, unknown>[]) : [];
}
