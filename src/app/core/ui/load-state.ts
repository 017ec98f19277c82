import { computed, signal } from '@angular/core';

type LoadPhase = 'loading' | 'answered' | 'failed';

/**
 * Where a screen's load of its list stands, so that the screen tells "nothing there" (the server
 * answered with an empty list) from "could not ask" (the load failed), and shows neither while
 * its first load runs. When loads overlap, the one that ends last decides.
 */
export class LoadState {
  private readonly phase = signal<LoadPhase>('loading');

  readonly loading = computed(() => this.phase() === 'loading');
  /** The last load ended with a reply the screen could show. */
  readonly answered = computed(() => this.phase() === 'answered');
  /** The last load ended without one: the server could not be reached or its reply not read. */
  readonly failed = computed(() => this.phase() === 'failed');

  start(): void {
    this.phase.set('loading');
  }

  /** The load ended: answered when it brought a reply to show, failed otherwise. */
  end(answered: boolean): void {
    this.phase.set(answered ? 'answered' : 'failed');
  }
}
