import type { WorkSlicer } from '../../src/core/platform/work_slices';

/** A slicer whose clock moves `msPerLook` at every look, so a test decides how often work yields. */
export class FakeSlicer implements WorkSlicer {
  private ms = 0;
  turns = 0;

  constructor(private readonly msPerLook = 0) {}

  now(): number {
    this.ms += this.msPerLook;
    return this.ms;
  }

  async nextTurn(): Promise<void> {
    this.turns++;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
