import { BackendId } from '../core/http/backend-records';

/** The feedback master data and answers, with the backend's own field names and order. */

export interface QuestionOption {
  QuestionOptionDetailsID: BackendId;
  QuestionValue: string;
}

export interface Question {
  QuestionID: BackendId;
  Question: string;
  /** "RDO" or "TXT"; other codes are kept but never shown. */
  QuestionTypeCode: string;
  /** The options of a "RDO" question; null for every other code. */
  lstQuestionOptionValues: QuestionOption[] | null;
}

export interface Feedback {
  FeedbackID: BackendId;
  FeedbackName: string;
  FeedbackDesc: string;
  StartDate: unknown;
  EndDate: unknown;
  LastFeedbackDate: unknown;
  lstQuestion: Question[];
}

export interface FeedbackProject {
  ProjectID: BackendId;
  ProjectName: string;
  Venue: string;
  Trainer: string;
  lstFeedback: Feedback[];
}

export interface Answer {
  FeedbackID: BackendId;
  QuestionID: BackendId;
  /** The chosen option's text or the typed text; absent until the question is answered. */
  AnswerValue?: string;
}

/** One form's answers as "Master/AnswerSubmit" takes them; the personal fields are always empty. */
export interface FeedbackSubmission {
  UserID: BackendId | undefined;
  FacultyName: '';
  FirstName: '';
  LastName: '';
  Email: '';
  Division: '';
  EmployeeCode: '';
  Process: '';
  EmployeeGrade: '';
  lstQuestionAnswerDetail: Answer[];
}
