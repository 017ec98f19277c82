import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LmsService } from './lms.service';
import { CourseTest, TestAttempt } from './lms-records';
import { BackButtonComponent } from '../core/navigation/back-button.component';
import { LoadState } from '../core/ui/load-state';
import { LoadStateComponent } from '../core/ui/load-state.component';

const padded = (part: number, digits = 2) => String(part).padStart(digits, '0');

/**
 * dd/MM/yyyy HH:mm:ss in the device's time zone, as Angular's formatDate writes it ("en-US"),
 * told by hand: formatDate would bring 10 kB into the first download. Years
 * before year 1 count back from 1 BC without a sign, as date formats write them.
 */
function dayAndTime(instant: Date): string {
  const year = instant.getFullYear();
  const date = [instant.getDate(), instant.getMonth() + 1].map((part) => padded(part));
  const time = [instant.getHours(), instant.getMinutes(), instant.getSeconds()];
  return `${date.join('/')}/${padded(year > 0 ? year : 1 - year, 4)} ${time.map((part) => padded(part)).join(':')}`;
}

/** An attempt's time, given in seconds since the epoch, in the device's time zone. */
export function formatAttemptTime(seconds: number | string | undefined): string {
  const value = seconds ?? 0;
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  const instant = new Date(number * 1000);
  // A member that is no time (a text, a list, out of range) shows as nothing.
  if (Number.isNaN(instant.getTime())) return '';
  return dayAndTime(instant);
}

/** The user's attempts at one test, with the token of the tests screen that opened it. */
@Component({
  selector: 'page-quiz-attempts',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    LoadStateComponent,
  ],
  templateUrl: './quiz-attempts.page.html',
  styleUrls: ['./learning-screens.scss', './quiz-attempts.page.scss'],
})
export class QuizAttemptsPage implements OnInit {
  private readonly network = inject(LmsService);

  readonly quiz = input.required<CourseTest>();
  readonly token = input.required<string>();
  readonly attempts = signal<TestAttempt[]>([]);
  protected readonly load = new LoadState();
  /** Placeholders instead of the list while the attempts load. */
  readonly showSkeleton = this.load.loading;
  /** The placeholders drawn while the attempts load. */
  protected readonly fakeAttempts = [1, 2, 3, 4, 5];
  protected readonly formatTime = formatAttemptTime;

  ngOnInit(): Promise<void> {
    return this.loadAttempts();
  }

  /** Loads the attempts with the tests screen's token; a failure leaves the list as it was. */
  async loadAttempts(): Promise<void> {
    this.load.start();
    try {
      this.attempts.set(await this.network.getAttempts(this.quiz().instance, this.token()));
      this.load.end(true);
    } catch {
      this.load.end(false);
    }
  }
}
