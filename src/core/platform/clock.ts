/** Wall-clock time in whole microseconds since 1970-01-01 00:00 UTC. */
export interface Clock {
  nowMicros(): number;
}

type PerformanceLike = { now(): number };

/**
 * Date.now() only has milliseconds; the sub-millisecond part comes from the
 * monotonic timer. Every reading gives a lower bound of the offset between the
 * two (the wall clock is rounded down), so the offset only rises towards the
 * true one, except when the wall clock is set back.
 */
export function createSystemClock(
  wallMs: () => number = Date.now,
  perf: PerformanceLike | undefined = globalThis.performance,
): Clock {
  if (!perf || typeof perf.now !== 'function') {
    return { nowMicros: () => wallMs() * 1000 };
  }
  // The offset is kept as a pair of readings so the arithmetic stays on small numbers.
  let wallAnchor = wallMs();
  let monoAnchor = perf.now();
  return {
    nowMicros() {
      const wall = wallMs();
      const monotonic = perf.now();
      const aheadOfWall = monotonic - monoAnchor - (wall - wallAnchor);
      if (aheadOfWall < 0 || aheadOfWall >= 1) {
        wallAnchor = wall;
        monoAnchor = monotonic;
        return wall * 1000;
      }
      return wall * 1000 + Math.min(999, Math.floor(aheadOfWall * 1000));
    },
  };
}

export const systemClock: Clock = createSystemClock();
