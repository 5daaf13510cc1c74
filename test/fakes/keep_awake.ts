import type { KeepAwake } from '../../src/core/platform/keep_awake';

/** Records which tags are held, for tests. */
export class FakeKeepAwake implements KeepAwake {
  readonly active = new Set<string>();

  activate(tag: string): void {
    this.active.add(tag);
  }

  deactivate(tag: string): void {
    this.active.delete(tag);
  }
}
