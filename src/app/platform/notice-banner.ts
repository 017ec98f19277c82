/*
 * Draws a title, a text and a close button in a box fixed above the page, marked as a polite live
 * region so that screen readers announce it without interrupting. The button only emits `closed`;
 * the component never removes itself, so its creator has to listen and destroy it, as
 * `WebLocalNotifier` does.
 */
import { Component, input, output } from '@angular/core';

/** A notice across the top of the app, for browsers that may not show notifications. */
@Component({
  selector: 'app-notice-banner',
  template: `
    <div class="banner" role="status" aria-live="polite">
      <div class="texts">
        <strong class="title">{{ title() }}</strong>
        <span class="body">{{ body() }}</span>
      </div>
      <button type="button" class="close" aria-label="Dismiss notification" (click)="closed.emit()">
        ✕
      </button>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      top: calc(env(safe-area-inset-top, 0px) + 8px);
      left: 8px;
      right: 8px;
      z-index: 20000;
    }
    .banner {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      padding: 12px 8px 12px 16px;
      border-radius: 12px;
      border-left: 4px solid var(--ion-color-primary);
      background: var(--ion-background-color-step-200, var(--ion-item-background, #fff));
      color: var(--ion-text-color, #000);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    .texts {
      display: flex;
      flex-direction: column;
      gap: 2px;
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .close {
      min-width: 44px;
      min-height: 44px;
      border: 0;
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font-size: 1.1rem;
      cursor: pointer;
    }
  `,
})
export class NoticeBannerComponent {
  /**
   * `showBanner` fills these through `setInput` by name, as strings, so renaming one means
   * changing the name there too. Until then both are empty.
   */
  readonly title = input('');
  readonly body = input('');
  readonly closed = output();
}
