/*
 * Drives createSystemClock with hand-set wall and monotonic readings to check its offset
 * arithmetic, then once with the real timers.
 */
import { createSystemClock } from './clock';

describe('system clock', () => {
  it('adds the monotonic timer’s sub-millisecond part to the wall clock', () => {
    let wall = 1_700_000_000_000;
    let mono = 500.25;
    const clock = createSystemClock(() => wall, { now: () => mono });
    const first = clock.nowMicros();
    expect(Number.isInteger(first)).toBe(true);
    expect(first).toBe(wall * 1000);

    mono += 0.375;
    expect(clock.nowMicros()).toBe(wall * 1000 + 375);

    // the wall clock ticks on: the offset learnt from it keeps the reading within its millisecond
    mono += 0.8;
    wall += 1;
    // Since the anchor the timer has moved 1.175 ms and the wall clock 1 ms, which leaves about
    // 175 µs inside the new millisecond.
    const reading = clock.nowMicros();
    expect(reading).toBeGreaterThanOrEqual(wall * 1000);
    expect(reading).toBeLessThan(wall * 1000 + 1000);

    // the wall clock is set back an hour: follow it
    wall -= 3_600_000;
    mono += 0.1;
    // The timer now seems about 3,600,000.275 ms ahead; that is not below 1, so both anchors are
    // taken anew and the reading is wall * 1000.
    const afterSetBack = clock.nowMicros();
    expect(afterSetBack).toBeGreaterThanOrEqual(wall * 1000);
    expect(afterSetBack).toBeLessThan(wall * 1000 + 1000);
  });

  it('uses whole milliseconds without a monotonic timer', () => {
    expect(createSystemClock(() => 1_234, undefined).nowMicros()).toBe(1_234_000);
  });

  it('reads the real time in microseconds', () => {
    const before = Date.now() * 1000;
    const reading = createSystemClock().nowMicros();
    expect(reading).toBeGreaterThanOrEqual(before);
    expect(reading).toBeLessThan((Date.now() + 1) * 1000);
  });
});
