/**
 * A transparent cover over the stack while a screen moves in or out, so that a tap meanwhile
 * reaches neither screen. Ionic's stack also sets `pointer-events: none` on both screens during a
 * transition, but a long screen may set its own value on its parts (as the programmes screen
 * does), because the inherited change otherwise restyles every element of the leaving screen in
 * the transition's first frame.
 */
export class TapShield {
  private moves = 0;

  constructor(private readonly cover: HTMLElement) {
    cover.hidden = true;
  }

  /** Runs a move of the stack with the cover up until it has ended, however it ends. */
  async during<T>(move: () => Promise<T>): Promise<T> {
    this.moves++;
    this.cover.hidden = false;
    try {
      return await move();
    } finally {
      this.moves--;
      if (this.moves === 0) this.cover.hidden = true;
    }
  }
}
