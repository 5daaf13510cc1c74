/*
 * Checks when the timer panel keeps time and button in one row, at what font size, and which text
 * its widths are measured from.
 */
import { longestWord, timeTemplate, timerPanelLayout } from './timer_panel_layout';

// Widths as measured in the browser build: "Temporizador" at 16 bold is 123 wide, "18:00" at 24 bold 77.
const base = { iconWidth: 32, gap: 8, timeWidth: 77, buttonMinWidth: 123 + 48 };

describe('timer panel layout', () => {
  // In the narrowest case 264 − 32 − 8 − 171 leaves 53 for the time, and 24 × 53 / 77 floors to
  // 16, the smallest size still allowed in the row.
  it.each([
    ['a 412-wide phone: everything at full size in one row', 380 - 24, { inRow: true, timeFontSize: 24 }],
    ['a 360-wide phone: still full size', 328 - 24, { inRow: true, timeFontSize: 24 }],
    ['a 320-wide phone: the time shrinks so the button stays on its right', 288 - 24, { inRow: true, timeFontSize: 16 }],
  ])('%s', (_name, innerWidth, layout) => {
    expect(timerPanelLayout({ ...base, innerWidth })).toEqual(layout);
  });

  it('puts the button under the time only when the time would become too small (very large text)', () => {
    // Here 356 − 32 − 8 − 294 leaves 22 for a time 154 wide, which would mean size 3. With the
    // button below, the time returns to 24.
    expect(timerPanelLayout({ ...base, innerWidth: 356, timeWidth: 154, buttonMinWidth: 246 + 48 })).toEqual({
      inRow: false,
      timeFontSize: 24,
    });
  });

  it('draws the row at full size before anything is measured', () => {
    expect(timerPanelLayout(undefined)).toEqual({ inRow: true, timeFontSize: 24 });
  });

  it('measures by the longest word and a time whose width does not change each second', () => {
    expect(longestWord('Iniciar Temporizador')).toBe('Temporizador');
    expect(longestWord('Pausar')).toBe('Pausar');
    expect(timeTemplate('17:59')).toBe('00:00');
    expect(timeTemplate('105:09')).toBe('000:00');
  });
});
