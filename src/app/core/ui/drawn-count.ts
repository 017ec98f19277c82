import { signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

/**
 * How many entries of a long list a screen draws: a first screenful, and a step more each time
 * the user scrolls near the last one drawn (the screen's ion-infinite-scroll), so that a large
 * company's list shows at once and scrolls without drawing thousands of rows up front.
 */
export class DrawnCount {
  private readonly drawn;

  constructor(private readonly step: number) {
    this.drawn = signal(step);
  }

  /** The number of entries to draw now. */
  readonly value = () => this.drawn();

  /** Draws a step more and ends the infinite scroll's loading state. */
  more(event: InfiniteScrollCustomEvent): void {
    this.drawn.update((count) => count + this.step);
    void event.target.complete();
  }

  /** Back to the first screenful, for a list that was replaced. */
  reset(): void {
    this.drawn.set(this.step);
  }
}
