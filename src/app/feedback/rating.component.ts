import { Component, computed, effect, input, output, signal } from '@angular/core';
import { QuestionOption } from './feedback-records';

const UNSELECTED = 'ui-rating-button';
/** The keys that move the choice through a question's options, and by how many. */
const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
const SELECTED = 'ui-rating-button-selected';

let nextId = 0;

/**
 * A choice question: its text and a row of round option buttons, one of them chosen. As a radio
 * group it is one Tab stop, the chosen option (else the first); the arrow keys move the choice.
 */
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
            [tabIndex]="i === tabStop() ? 0 : -1"
            (click)="setRating(option)"
            (keydown)="moveByKey($event, i)"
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
  /** The option that Tab reaches: the chosen one, else the first. */
  protected readonly tabStop = computed(() => Math.max(this.cssClass().indexOf(SELECTED), 0));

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

  /** An arrow key chooses the next or previous option, round the row, and moves the focus to it. */
  protected moveByKey(event: KeyboardEvent, from: number): void {
    const step = STEPS[event.key];
    const options = this.options() ?? [];
    if (!step) return;
    event.preventDefault();
    const next = (from + step + options.length) % options.length;
    this.setRating(options[next]);
    const row = (event.currentTarget as HTMLElement).closest('[role="radiogroup"]');
    row?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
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
