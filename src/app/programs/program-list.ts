import { computed, signal } from '@angular/core';
import { Program, toProgram } from '../core/program';

/**
 * One of the backend's programme lists, its elements converted to programmes as they are first
 * drawn: a large company's list of thousands shows its first cards without converting the rest.
 */
export class ProgramList {
  private readonly elements = signal<readonly unknown[]>([]);
  /** The programmes converted so far, the first ones of the list. */
  private converted: Program[] = [];

  readonly length = computed(() => this.elements().length);

  set(elements: readonly unknown[]): void {
    this.converted = [];
    this.elements.set(elements);
  }

  /** The first `count` programmes of the list (all of them when it is shorter). */
  first(count: number): Program[] {
    const elements = this.elements();
    const wanted = Math.min(count, elements.length);
    for (let i = this.converted.length; i < wanted; i++) {
      this.converted.push(toProgram(elements[i]));
    }
    return this.converted.slice(0, wanted);
  }

  all(): Program[] {
    return this.first(Infinity);
  }
}
