import type { Clock } from '../../src/core/platform/clock';

/** A clock that only moves when told to. */
export class FakeClock implements Clock {
  constructor(private micros = 1_700_000_000_000_000) {}

  nowMicros(): number {
    return this.micros;
  }

  set(micros: number): void {
    this.micros = micros;
  }

  advance(micros: number): void {
    this.micros += micros;
  }
}
