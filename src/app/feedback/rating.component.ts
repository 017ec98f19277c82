import { Component, effect, input, output, signal } from '@angular/core';
import { QuestionOption } from './feedback-records';

const UNSELECTED = 'ui-rating-button';
const SELECTED = 'ui-rating-button-selected';

let nextId = 0;

/** A choice question: its text and a row of round option buttons, one of them chosen. */
@Component({
  selector: 'rating',
  template: `
    <p class="question" [id]="labelId">{{ question() }}</p>
    <div class="options" role="radiogroup" [attr.aria-labelledby]="labelId">
      @for (option of options(); track $index; let i = $index) {
        <div class="cell">
          <button
            type="button"
            role="radio"
            [class]="getButtonCss(i)"
            [attr.aria-checked]="getButtonCss(i) === selected"
            (click)="setRating(option)"
          >
            {{ option.QuestionValue }}
          </button>
        </div>
      }
    </div>
  `,
  styleUrl: './rating.component.scss',
})
export class RatingComponent {
  readonly question = input('');
  readonly options = input<QuestionOption[] | null>([]);
  readonly ratingSet = output<QuestionOption>();
  /** One style name per option, in the options' order. */
  readonly cssClass = signal<string[]>([]);
  protected readonly labelId = `rating-question-${nextId++}`;
  protected readonly selected = SELECTED;

  constructor() {
    effect(() => this.cssInit());
  }

  cssInit(): void {
    this.cssClass.set((this.options() ?? []).map(() => UNSELECTED));
  }

  setRating(option: QuestionOption): void {
    this.ratingSet.emit(option);
    const options = this.options() ?? [];
    const chosen = this.positionOf(option, options);
    this.cssClass.set(options.map((_, position) => (position === chosen ? SELECTED : UNSELECTED)));
  }

  /**
   * The button of a chosen option: the tapped one itself, else the first with its id. Only one
   * button is ever selected, also when options share an id (or come without one).
   */
  private positionOf(option: QuestionOption, options: QuestionOption[]): number {
    const tapped = options.indexOf(option);
    if (tapped >= 0) return tapped;
    return options.findIndex(
      (each) => each.QuestionOptionDetailsID === option.QuestionOptionDetailsID,
    );
  }

  getButtonCss(position: number): string {
    return this.cssClass()[position] ?? UNSELECTED;
  }
}
