import { cycleFocusIndex } from './web_focus';

describe('Tab inside a dialog', () => {
  it.each([
    // count, current, backwards, next
    [3, 0, false, 1],
    [3, 2, false, 0],
    [3, 0, true, 2],
    [3, 1, true, 0],
    [1, 0, false, 0],
    [1, 0, true, 0],
    // focus on the dialog itself or lost: Tab to the first, Shift+Tab to the last
    [3, -1, false, 0],
    [3, -1, true, 2],
    [0, -1, false, -1],
    [0, -1, true, -1],
  ])('%i controls, at %i, backwards=%s goes to %i', (count, current, backwards, next) => {
    expect(cycleFocusIndex(count, current, backwards)).toBe(next);
  });
});
