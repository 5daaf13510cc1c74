/*
 * Pins down rovingTarget as a pure function: wrapping at both ends, Home and End jumps, and null
 * for keys that do not move.
 */
import { rovingTarget } from './roving_focus';

describe('arrow keys in a group of four', () => {
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 2, 3],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 3],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    [' ', 1, null],
    ['Enter', 1, null],
    ['Tab', 1, null],
    ['a', 1, null],
  ])('%p from item %i goes to %p', (key, from, to) => {
    expect(rovingTarget(key, from, 4)).toBe(to);
  });

  it('a group of one stays where it is, an empty group goes nowhere', () => {
    expect(rovingTarget('ArrowRight', 0, 1)).toBe(0);
    // Without the early return for an empty group, 1 % 0 would give NaN here.
    expect(rovingTarget('ArrowRight', 0, 0)).toBeNull();
  });
});
