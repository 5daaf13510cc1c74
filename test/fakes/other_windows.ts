import type { OtherWindowChanges } from '../../src/core/platform/other_windows';

/** Another window of the app, as far as this one can tell: a test says when it changed a key. */
export class FakeOtherWindows implements OtherWindowChanges {
  private listeners: ((key: string | null) => void)[] = [];

  subscribe(listener: (key: string | null) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Announces a change of `key` (null: storage cleared) to every subscriber. */
  changed(key: string | null): void {
    for (const listener of this.listeners.slice()) listener(key);
  }

  get subscribers(): number {
    return this.listeners.length;
  }
}
