/** Frames drawn when a test says so: a `drawn()` asked for before a `draw()` settles with it, later ones wait for the next. */
export class FakeFrames {
  private waiting: (() => void)[] = [];

  readonly drawn = (): Promise<void> => new Promise((resolve) => this.waiting.push(resolve));

  draw(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  get waits(): number {
    return this.waiting.length;
  }
}
