import { Component, inject, input } from '@angular/core';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline, personOutline } from 'ionicons/icons';
import { Program } from '../core/program';
import { UtilityService } from '../core/utility.service';

/** The lines of a programme card: name, trainer, dates, venue and, for approved ones, the mentor. */
@Component({
  selector: 'program-card',
  imports: [IonCardHeader, IonCardTitle, IonCardContent, IonIcon],
  template: `
    <ion-card-header>
      <ion-card-title role="heading" aria-level="3">{{
        program().ProjectName ?? ''
      }}</ion-card-title>
    </ion-card-header>
    <ion-card-content>
      <p class="line">
        <ion-icon name="person-outline" aria-hidden="true" />
        <span>Trainer : {{ program().Trainer ?? '' }}</span>
      </p>
      <div class="dates">
        <p class="line">
          <ion-icon name="calendar-outline" aria-hidden="true" />
          <span>Start : {{ getFormattedDate(program().ProgramCreateDate) }}</span>
        </p>
        <p class="line">
          <ion-icon name="calendar-outline" aria-hidden="true" />
          <span>End : {{ getFormattedDate(program().ProgramEndDate) }}</span>
        </p>
      </div>
      <p class="line">
        <ion-icon name="location-outline" aria-hidden="true" />
        <span>Venue : {{ program().Venue ?? '' }}</span>
      </p>
      @if (showMentor()) {
        <p class="line">
          <ion-icon name="person-outline" aria-hidden="true" />
          <span
            >Mentor Name : {{ program().MentorName ?? '' }}({{ program().MentorToken ?? '' }})</span
          >
        </p>
      }
    </ion-card-content>
  `,
  styleUrl: './program-card.component.scss',
})
export class ProgramCardComponent {
  readonly program = input.required<Program>();
  readonly showMentor = input(false);
  private readonly utility = inject(UtilityService);

  constructor() {
    addIcons({ calendarOutline, locationOutline, personOutline });
  }

  /** Start or end date: the day as DD/MM/YY in the device's time zone. */
  getFormattedDate(value: string | undefined): string {
    const date = new Date(value ?? '');
    if (Number.isNaN(date.getTime())) return '';
    return this.utility.getFormattedDateFromISO(date.toISOString()).substring(0, 8);
  }
}
