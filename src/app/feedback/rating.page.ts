import { ChangeDetectorRef, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, TextareaCustomEvent } from '@ionic/angular';
import { AppNavigation } from '../core/navigation/app-navigation.service';
import { BackendId } from '../core/http/backend-records';
import { Constants } from '../core/constants';
import { DrawnCount } from '../core/ui/drawn-count';
import { NetworkService } from '../core/http/network.service';
import { UtilityService } from '../core/ui/utility.service';
import { Answer, Feedback, FeedbackSubmission, Question, QuestionOption } from './feedback-records';
import { RatingComponent } from './rating.component';
import { BackButtonComponent } from '../core/navigation/back-button.component';

const TYPES = Constants.QUESTION_TYPES;

/** Questions drawn at first, and added each time the form is scrolled near the last one. */
export const QUESTIONS_PER_STEP = 15;
/**
 * Questions drawn with the form itself: the others of the first step follow its first frame, so
 * that opening a long form is not one long task of making and laying out every question.
 */
export const QUESTIONS_IN_FIRST_FRAME = 6;

/** One form's answers as the backend takes them, the personal fields left empty. */
export function buildSubmission(
  userId: BackendId | undefined,
  answers: readonly Answer[],
): FeedbackSubmission {
  return {
    UserID: userId,
    FacultyName: '',
    FirstName: '',
    LastName: '',
    Email: '',
    Division: '',
    EmployeeCode: '',
    Process: '',
    EmployeeGrade: '',
    lstQuestionAnswerDetail: answers.map((answer) => ({ ...answer })),
  };
}

/** Every question answered: a text of blanks counts, an empty text does not. */
export const isComplete = (submission: FeedbackSubmission): boolean =>
  submission.lstQuestionAnswerDetail.every(
    (answer) => answer.AnswerValue !== undefined && answer.AnswerValue !== '',
  );

/** One feedback form; the last one sends every form's answers. */
@Component({
  selector: 'page-rating',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonTextarea,
    IonFooter,
    IonButton,
    RatingComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './rating.page.html',
  styleUrl: './rating.page.scss',
})
export class RatingPage implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(AppNavigation);
  private readonly utility = inject(UtilityService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly userid = input<BackendId>();
  readonly FeedbackData = input<Feedback[]>([]);
  readonly FeedbackIndex = input(0);
  readonly SubmitData = input<FeedbackSubmission[]>([]);

  protected Feedback?: Feedback;
  MCQQuestionsList: Question[] = [];
  SubjectiveQuestionsList: Question[] = [];
  AnswerList: Answer[] = [];
  allFormSubmitData: FeedbackSubmission[] = [];
  submitPromises: Promise<unknown>[] = [];
  private readonly drawn = new DrawnCount(QUESTIONS_PER_STEP);
  /** Where this form's submission sits in the collected list, once it is there. */
  private collectedAt?: number;
  /** Submissions the backend has accepted, and those whose request is still under way. */
  private readonly accepted = new WeakSet<FeedbackSubmission>();
  private readonly sending = new WeakMap<FeedbackSubmission, Promise<unknown>>();
  /** A tap on "Submit Feedback" is under way: a second tap meanwhile is ignored. */
  private submitting = false;
  /** The form's first frame has been drawn: the whole first step of questions may follow. */
  private readonly framed = signal(false);

  /**
   * The stack has put the form in the page. It was made outside the page, so a frame after its
   * making need not have shown it; the next frame from now does, and the task after that frame
   * makes the rest of the first step.
   */
  ionViewWillEnter(): void {
    requestAnimationFrame(() => setTimeout(() => this.drawFirstStep()));
  }

  /**
   * Drawn in this task, not left to Angular, which may draw it in the next animation frame: that
   * frame would then make these questions and lay the form out twice.
   */
  private drawFirstStep(): void {
    this.framed.set(true);
    this.changes.detectChanges();
  }

  /** The questions drawn now, multiple-choice ones first: a long form is drawn as it is scrolled. */
  protected drawnQuestions(): { choice: Question[]; text: Question[]; all: boolean } {
    const count = this.framed()
      ? this.drawn.value()
      : Math.min(this.drawn.value(), QUESTIONS_IN_FIRST_FRAME);
    const choice = this.MCQQuestionsList.slice(0, count);
    const text = this.SubjectiveQuestionsList.slice(0, count - choice.length);
    const all =
      choice.length + text.length ===
      this.MCQQuestionsList.length + this.SubjectiveQuestionsList.length;
    return { choice, text, all };
  }

  protected showMoreQuestions(event: InfiniteScrollCustomEvent): void {
    this.drawn.more(event);
  }

  ngOnInit(): void {
    this.Feedback = this.FeedbackData()[this.FeedbackIndex()];
    this.allFormSubmitData = this.SubmitData();
    this.getQuestions();
  }

  getQuestions(): void {
    for (const question of this.Feedback?.lstQuestion ?? []) {
      const list =
        question.QuestionTypeCode === TYPES.MULTIPLE_CHOICE
          ? this.MCQQuestionsList
          : question.QuestionTypeCode === TYPES.TEXT
            ? this.SubjectiveQuestionsList
            : undefined;
      if (!list) continue;
      list.push(question);
      this.AnswerList.push({
        FeedbackID: this.Feedback?.FeedbackID as BackendId,
        QuestionID: question.QuestionID,
      });
    }
  }

  setMCQAnswers(option: QuestionOption, questionId: BackendId): void {
    this.answerTo(questionId, option.QuestionValue);
  }

  setSUBAnswers(event: TextareaCustomEvent, questionId: BackendId): void {
    this.answerTo(questionId, event.detail.value ?? '');
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submitForm();
    } finally {
      this.submitting = false;
    }
  }

  private async submitForm(): Promise<void> {
    const submission = buildSubmission(this.userid(), this.AnswerList);
    if (!isComplete(submission)) {
      this.utility.showAlert('Missed It!', 'Please answer all questions.');
      return;
    }
    this.collect(submission);
    const next = this.FeedbackIndex() + 1;
    if (next < this.FeedbackData().length) {
      const shown = await this.navigation.push('RatingPage', {
        userid: this.userid(),
        FeedbackData: this.FeedbackData(),
        FeedbackIndex: next,
        SubmitData: this.allFormSubmitData,
      });
      // Each form replaces the one before it, so that back always leads to the hub; a form not
      // shown (its code not loaded, or another navigation under way) replaces nothing.
      if (shown) await this.navigation.removeIndex((await this.navigation.length()) - 2);
      return;
    }
    await this.sendAll();
  }

  private answerTo(questionId: BackendId, value: string): void {
    const answer = this.AnswerList.find((each) => each.QuestionID === questionId);
    if (answer) answer.AnswerValue = value;
  }

  /** Adds this form's submission once; a tap after a failed sending replaces it with the latest. */
  private collect(submission: FeedbackSubmission): void {
    if (this.collectedAt === undefined) {
      this.collectedAt = this.allFormSubmitData.push(submission) - 1;
      return;
    }
    const previous = this.allFormSubmitData[this.collectedAt] as FeedbackSubmission;
    if (!this.accepted.has(previous) && !this.sending.has(previous)) {
      this.allFormSubmitData[this.collectedAt] = submission;
    }
  }

  /**
   * Sends the collected submissions in parallel. A retry sends only those the backend has not
   * accepted yet, and waits again for any still under way, so that no form is stored twice.
   */
  private async sendAll(): Promise<void> {
    this.utility.showLoader('Submitting Feedback..', false);
    this.submitPromises = this.allFormSubmitData
      .filter((submission) => !this.accepted.has(submission))
      .map((submission) => this.sending.get(submission) ?? this.send(submission));
    try {
      await Promise.all(this.submitPromises);
    } catch {
      this.utility.hideLoader();
      if (this.navigation.isOnTop(this)) this.utility.showAlert('Oops', 'Feedback not submitted');
      return;
    }
    this.utility.hideLoader();
    this.utility.showToast(Constants.MSGS.FEEDBACK_SUCCESS);
    if (this.navigation.isOnTop(this)) await this.navigation.pop();
  }

  private send(submission: FeedbackSubmission): Promise<unknown> {
    const request = this.network
      .submitFeedback(submission as unknown as Record<string, unknown>)
      .then(() => this.accepted.add(submission))
      .finally(() => this.sending.delete(submission));
    this.sending.set(submission, request);
    return request;
  }
}
