import type { Clock } from '../../src/core/platform/clock';
import type { PeriodicTimer, PeriodicTimers } from '../../src/core/platform/periodic_timer';

type FakeEntry = { timer: PeriodicTimer; periodMs: number; nextDueMs: number; onTick: (timer: PeriodicTimer) => void };

/**
 * Timers on a make-believe timeline for tests. `advance` delivers every due
 * tick in order; `sleep` moves time on the way a sleeping phone or a throttled
 * tab does: each due timer fires at most once, when the time has passed.
 * `clock` reads the same timeline.
 */
export class FakePeriodicTimers implements PeriodicTimers {
  private entries: FakeEntry[] = [];
  private created = 0;

  constructor(public nowMs = 1_700_000_000_000) {}

  readonly clock: Clock = { nowMicros: () => this.nowMs * 1000 };

  periodic(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer {
    if (!(periodMs > 0)) throw new RangeError('periodMs must be positive');
    this.created++;
    const entries = () => this.entries;
    const timer: PeriodicTimer = {
      cancel: () => {
        this.entries = this.entries.filter((e) => e.timer !== timer);
      },
      get isActive() {
        return entries().some((e) => e.timer === timer);
      },
    };
    this.entries.push({ timer, periodMs, nextDueMs: this.nowMs + periodMs, onTick });
    return timer;
  }

  /** Timers not yet cancelled. */
  get activeCount(): number {
    return this.entries.length;
  }

  /** Timers created so far, cancelled or not. */
  get createdCount(): number {
    return this.created;
  }

  /** Moves time on by `ms`, delivering every tick that falls due, in time order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const next = this.earliestDue(end);
      if (!next) break;
      this.nowMs = next.nextDueMs;
      next.nextDueMs += next.periodMs;
      next.onTick(next.timer);
    }
    this.nowMs = end;
  }

  /** Moves time on by `ms` at once; each timer that fell due fires once, at the end. */
  sleep(ms: number): void {
    this.nowMs += ms;
    const due = this.entries.filter((e) => e.nextDueMs <= this.nowMs);
    for (const entry of due) {
      // Like a browser after a throttled or frozen stretch: the next tick is a full period on.
      entry.nextDueMs = this.nowMs + entry.periodMs;
    }
    for (const entry of due) {
      if (entry.timer.isActive) entry.onTick(entry.timer);
    }
  }

  private earliestDue(limitMs: number): FakeEntry | undefined {
    let best: FakeEntry | undefined;
    for (const e of this.entries) {
      if (e.nextDueMs <= limitMs && (!best || e.nextDueMs < best.nextDueMs)) best = e;
    }
    return best;
  }
}
