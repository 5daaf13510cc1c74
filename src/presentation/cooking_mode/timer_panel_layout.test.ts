/*
 * Checks, as plain arithmetic without rendering, where the timer panel puts its button for given
 * widths, and which texts the helpers choose for measuring. The cases share one set of measures
 * and override only what they vary.
 */
import { longestWord, timeTemplate, timerPanelLayout } from './timer_panel_layout';

// Widths as measured in the browser build: "Iniciar Temporizador" at 16 bold is 185 wide, "Pausar" 62,
// "Temporizador" 113, "18:00" at 24 bold with tabular figures 67; the button keeps 16 a side.
const base = { iconWidth: 32, gap: 8, timeWidth: 67, labelWidths: [62, 185], longestWordWidth: 113, buttonPadding: 16 };

describe('timer panel layout', () => {
  // The room is innerWidth - 32 - 67 - 8 and the one-line button 185 + 2 × 16 = 217. 356 leaves
  // 249, which fits; 304 leaves 197 and 264 leaves 157, too little for one line but enough for the
  // longest word's 113 + 32 = 145.
  it.each([
    ['a 412-wide phone: beside the time, as wide as the longer label on one line', 380 - 24, { inRow: true, buttonWidth: 217 }],
    ['a 360-wide phone: beside the time, the longer label wrapping in all the room left', 328 - 24, { inRow: true, buttonWidth: 197 }],
    ['a 320-wide phone: the same', 288 - 24, { inRow: true, buttonWidth: 157 }],
  ])('%s', (_name, innerWidth, layout) => {
    expect(timerPanelLayout({ ...base, innerWidth })).toEqual(layout);
  });

  it('puts the button under the time only when not even the longest word fits beside it (very large text)', () => {
    // The room is 264 - 32 - 100 - 8 = 124, less than the word's 170 + 32 = 202.
    expect(timerPanelLayout({ ...base, innerWidth: 264, timeWidth: 100, labelWidths: [90, 280], longestWordWidth: 170 })).toEqual({
      inRow: false,
    });
  });

  it('gives the same layout whichever label is shown, and rounds so the longer one never wraps by a fraction of a pixel', () => {
    // 184.2 is rounded up to 185 before the padding is added, giving 217 again.
    expect(timerPanelLayout({ ...base, innerWidth: 356, labelWidths: [184.2, 62] })).toEqual({ inRow: true, buttonWidth: 217 });
  });

  it('lays the panel out in one row before anything is measured', () => {
    expect(timerPanelLayout(undefined)).toEqual({ inRow: true });
  });

  it('measures the longest word and a time whose width does not change each second', () => {
    expect(longestWord(['Pausar', 'Iniciar Temporizador'])).toBe('Temporizador');
    expect(timeTemplate('17:59')).toBe('00:00');
    expect(timeTemplate('105:09')).toBe('000:00');
  });
});
