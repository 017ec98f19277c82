import { Injectable } from '@angular/core';
import { Constants } from '../core/constants';
import { Feedback, FeedbackProject, Question, QuestionOption } from './feedback-records';

/** The wire fields read at the four levels of the master data. */
type WireField =
  | 'ProjectID'
  | 'ProjectName'
  | 'Venue'
  | 'Trainer'
  | 'lstFeedback'
  | 'FeedbackID'
  | 'FeedbackName'
  | 'FeedbackDesc'
  | 'StartDate'
  | 'EndDate'
  | 'LastFeedbackDate'
  | 'lstQuestion'
  | 'QuestionID'
  | 'Question'
  | 'QuestionTypeCode'
  | 'lstQuestionOptionValues'
  | 'QuestionOptionDetailsID'
  | 'QuestionValue';

/**
 * A wire item, its fields taken as they come (typed `never` so that they fill any record field);
 * an item that is null or missing fails the parse.
 */
type Item = Record<WireField, never>;

/** A level's list: empty unless it is a non-empty list. */
const items = (list: unknown): Item[] =>
  Array.isArray(list) && list.length > 0 ? (list as Item[]) : [];

/** Turns the master data of "Master/GetMasterData" into feedback records. */
@Injectable({ providedIn: 'root' })
export class FeedbackParser {
  /** The projects of a master-data result; fails when it has none or cannot be read. */
  async parseResponse(result: unknown): Promise<FeedbackProject[]> {
    const projects = (result as { lstProject?: unknown }).lstProject;
    if (!Array.isArray(projects) || projects.length === 0) {
      throw new Error('The feedback data lists no projects');
    }
    return (projects as Item[]).map((project) => ({
      ProjectID: project.ProjectID,
      ProjectName: project.ProjectName,
      Venue: project.Venue,
      Trainer: project.Trainer,
      lstFeedback: this.getFeedbacks(project.lstFeedback),
    }));
  }

  getFeedbacks(list: unknown): Feedback[] {
    return items(list).map((form) => ({
      FeedbackID: form.FeedbackID,
      FeedbackName: form.FeedbackName,
      FeedbackDesc: form.FeedbackDesc,
      StartDate: form.StartDate,
      EndDate: form.EndDate,
      LastFeedbackDate: form.LastFeedbackDate,
      lstQuestion: this.getQuestionsList(form.lstQuestion),
    }));
  }

  getQuestionsList(list: unknown): Question[] {
    return items(list).map((question) => ({
      QuestionID: question.QuestionID,
      Question: question.Question,
      QuestionTypeCode: question.QuestionTypeCode,
      lstQuestionOptionValues:
        question.QuestionTypeCode === Constants.QUESTION_TYPES.MULTIPLE_CHOICE
          ? this.getOptionsList(question.lstQuestionOptionValues)
          : null,
    }));
  }

  getOptionsList(list: unknown): QuestionOption[] {
    return items(list).map((option) => ({
      QuestionOptionDetailsID: option.QuestionOptionDetailsID,
      QuestionValue: option.QuestionValue,
    }));
  }
}
