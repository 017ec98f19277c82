import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Program } from '../core/program';
import { formatDisplayDay } from '../core/ui/display-date';

let nextCard = 0;

/**
 * The lines of a programme card: name, trainer, dates, venue and, for approved ones, the mentor.
 * A long list draws many cards while it scrolls, so the card is plain markup styled like Ionic's
 * card parts, with line icons painted from our images.
 */
@Component({
  selector: 'program-card',
  template: `
    <div class="header">
      @if (opens()) {
        <h3 class="title">
          <button
            type="button"
            class="opens"
            [attr.aria-describedby]="detailsId"
            (click)="opened.emit()"
          >
            {{ program().ProjectName ?? '' }}
          </button>
        </h3>
      } @else {
        <h3 class="title">{{ program().ProjectName ?? '' }}</h3>
      }
    </div>
    <div class="content" [id]="detailsId">
      <p class="line">
        <span class="line-icon person" aria-hidden="true"></span>
        <span>Trainer : {{ program().Trainer ?? '' }}</span>
      </p>
      <div class="dates">
        <p class="line">
          <span class="line-icon calendar" aria-hidden="true"></span>
          <span>Start : {{ getFormattedDate(program().ProgramCreateDate) }}</span>
        </p>
        <p class="line">
          <span class="line-icon calendar" aria-hidden="true"></span>
          <span>End : {{ getFormattedDate(program().ProgramEndDate) }}</span>
        </p>
      </div>
      <p class="line">
        <span class="line-icon location" aria-hidden="true"></span>
        <span>Venue : {{ program().Venue ?? '' }}</span>
      </p>
      @if (showMentor()) {
        <p class="line">
          <span class="line-icon person" aria-hidden="true"></span>
          <span
            >Mentor Name : {{ program().MentorName ?? '' }}({{ program().MentorToken ?? '' }})</span
          >
        </p>
      }
    </div>
  `,
  styleUrl: './program-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramCardComponent {
  readonly program = input.required<Program>();
  readonly showMentor = input(false);
  /**
   * Set for a card that is tapped: its title is then a button that takes the whole card, named
   * by the title and described by the card's other lines.
   */
  readonly opens = input(false);
  readonly opened = output<void>();
  protected readonly detailsId = `program-card-${nextCard++}-details`;

  /** Start or end date: the day as DD/MM/YY in the device's time zone. */
  getFormattedDate(value: string | undefined): string {
    const date = new Date(value ?? '');
    if (Number.isNaN(date.getTime())) return '';
    return formatDisplayDay(date);
  }
}
