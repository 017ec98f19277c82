import {
  ChangeDetectionStrategy,
  afterNextRender,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';

/** A link of the help button: its label, its line icon (styles.scss) and what it opens. */
export interface HelpLink {
  readonly label: string;
  readonly icon: string;
  readonly open: () => void;
}

/**
 * The floating help button at the bottom right of a screen: Ionic's floating button with its
 * list. Tapped, it shows its links in a row to its left, nearest first, and its icon turns into
 * a close mark; tapped again, it hides them. The list stays open while a link is opened.
 */
@Component({
  selector: 'app-help-button',
  imports: [IonFab, IonFabButton, IonFabList, IonButton],
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button #fabButton aria-label="Help" (click)="toggled()">
        <span class="line-icon help" aria-hidden="true"></span>
      </ion-fab-button>
      <ion-fab-list side="start">
        @for (link of links(); track link.label) {
          <ion-button shape="round" (click)="link.open()">
            <span slot="start" [class]="'line-icon ' + link.icon" aria-hidden="true"></span
            >{{ link.label }}
          </ion-button>
        }
      </ion-fab-list>
    </ion-fab>
  `,
  styleUrl: './help-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpButtonComponent {
  readonly links = input.required<readonly HelpLink[]>();
  protected readonly open = signal(false);
  private readonly fabButton = viewChild.required('fabButton', { read: ElementRef });

  constructor() {
    afterNextRender(() => this.tellExpanded());
  }

  /** Ionic's floating button toggles its list on the tap; the button follows. */
  protected toggled(): void {
    this.open.set(!this.open());
    this.tellExpanded();
  }

  /** Ionic's floating button does not say whether its list is open: its inner button tells it. */
  private tellExpanded(): void {
    const host = this.fabButton().nativeElement as HTMLElement;
    const button = host.shadowRoot?.querySelector('button');
    // Ionic draws its button in a frame of its own after the element is made.
    if (button) button.setAttribute('aria-expanded', String(this.open()));
    else requestAnimationFrame(() => this.tellExpanded());
  }
}
