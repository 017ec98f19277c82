import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Constants } from '../constants';
import { LoadState } from './load-state';

/**
 * What a screen with an empty list shows in the list's place: nothing while the load runs, the
 * empty-state line once the server has answered, and after a failed load the failure with a
 * button that repeats the load.
 */
@Component({
  selector: 'app-load-state',
  imports: [IonButton],
  template: `
    @if (state().failed()) {
      <div class="load-failed" role="status">
        <p>{{ failure }}</p>
        <ion-button fill="outline" (click)="retry.emit()">Try again</ion-button>
      </div>
    } @else if (state().answered()) {
      <p class="empty">{{ emptyText() }}</p>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      min-height: 60%;
      padding: 24px;
      text-align: center;
    }
    .load-failed p {
      margin: 0;
      color: var(--ion-text-color);
      font-size: 1.05rem;
    }
    ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadStateComponent {
  readonly state = input.required<LoadState>();
  /** The screen's own line for an empty list. */
  readonly emptyText = input('');
  /** The user asks for the load again. */
  readonly retry = output<void>();
  protected readonly failure = Constants.MSGS.UNREACHABLE;
}
