import type { ListLock, ListLockHost, RevisionLog } from '../../src/core/platform/list_lock.web';

/**
 * The lock all windows of a test share: changes run one at a time, in the
 * order asked for. `hold` plays another window keeping the lock until `release`.
 */
export class FakeListLock implements ListLock {
  private tail: Promise<unknown> = Promise.resolve();
  private releaseHeld: (() => void) | undefined;
  runs = 0;

  run<T>(change: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      this.runs++;
      return change();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Takes the lock for another window; settles once it has it. */
  hold(): Promise<void> {
    return new Promise<void>((granted) => {
      void this.run(
        () =>
          new Promise<void>((done) => {
            this.releaseHeld = done;
            granted();
          }),
      );
    });
  }

  release(): void {
    this.releaseHeld?.();
    this.releaseHeld = undefined;
  }
}

/**
 * Two windows' localStorage as a browser renderer keeps it: each window has
 * its own copy, and the other window's writes reach it only when `deliver`
 * is called. The revision log is read and written at once by both.
 */
export class LaggingWindows {
  private readonly copies = [new Map<string, string>(), new Map<string, string>()];
  private readonly inFlight: { to: number; key: string; value: string }[] = [];
  private revision = 0;
  readonly revisions: RevisionLog = {
    read: async () => this.revision,
    write: async (revision) => {
      this.revision = revision;
    },
  };
  private ms = 0;

  /** The host window `index` (0 or 1) gives its lock; `lock` is shared by both. */
  host(index: number, lock: FakeListLock): ListLockHost {
    const copy = this.copies[index];
    return {
      request: (_name, callback) => lock.run(callback),
      storage: {
        getItem: (key) => copy.get(key) ?? null,
        setItem: (key, value) => {
          copy.set(key, value);
          this.inFlight.push({ to: 1 - index, key, value });
        },
      },
      revisions: this.revisions,
      pause: async (ms) => {
        this.ms += ms;
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
      now: () => this.ms,
    };
  }

  /** Window `index`'s own copy of a key. */
  read(index: number, key: string): string | null {
    return this.copies[index].get(key) ?? null;
  }

  /** The other window's writes reach the copy of window `index`, in the order they were made. */
  deliver(index: number): void {
    for (const write of this.inFlight.filter((w) => w.to === index)) this.copies[index].set(write.key, write.value);
    this.inFlight.splice(0, this.inFlight.length, ...this.inFlight.filter((w) => w.to !== index));
  }
}
