import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/** A link of the help button: its label, its line icon (styles.scss) and what it opens. */
export interface HelpLink {
  readonly label: string;
  readonly icon: string;
  readonly open: () => void;
}

/**
 * The floating help button at the bottom right of a screen. Tapped, it shows its links in a row to
 * its left, nearest first, and its icon turns into a close mark; tapped again, it hides them.
 * Plain markup drawn like Ionic's floating button and chips: the programmes screen draws it with
 * its first frame, where Ionic's elements for it (the button with its close icon, the list, and a
 * chip and a label for each link) took about a quarter of the screen's drawing.
 */
@Component({
  selector: 'app-help-button',
  template: `
    <div class="links" id="help-links">
      @for (link of links(); track link.label) {
        <button type="button" class="chip" (click)="link.open()">
          <span [class]="'line-icon ' + link.icon" aria-hidden="true"></span>{{ link.label }}
        </button>
      }
    </div>
    <button
      type="button"
      class="fab"
      aria-label="Help"
      aria-controls="help-links"
      [attr.aria-expanded]="open()"
      (click)="open.set(!open())"
    >
      <span class="line-icon help" aria-hidden="true"></span>
      <span class="line-icon close" aria-hidden="true"></span>
    </button>
  `,
  styleUrl: './help-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.open]': 'open()' },
})
export class HelpButtonComponent {
  readonly links = input.required<readonly HelpLink[]>();
  protected readonly open = signal(false);
}
