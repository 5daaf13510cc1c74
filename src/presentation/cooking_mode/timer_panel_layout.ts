/** The time's size when there is room for it. */
export const TIME_FONT_SIZE = 24;
// Below this the time is no longer easy to read from the stove; the button goes under it instead.
const SMALLEST_TIME_FONT_SIZE = 16;

export type TimerPanelMeasures = {
  /** Width inside the panel's padding. */
  innerWidth: number;
  /** Icon, and the gap after it, before the time. */
  iconWidth: number;
  /** Gap between the time and the button. */
  gap: number;
  /** The time drawn at TIME_FONT_SIZE. */
  timeWidth: number;
  /** The narrowest the button can be: its longest label word plus its side padding. */
  buttonMinWidth: number;
};

export type TimerPanelLayout = { inRow: boolean; timeFontSize: number };

/**
 * The button stays on the time's right as long as it fits with its label
 * wrapped at spaces and the time shrunk to no less than SMALLEST_TIME_FONT_SIZE;
 * only past that (very large system text) does it go under the time.
 */
export function timerPanelLayout(m: TimerPanelMeasures | undefined): TimerPanelLayout {
  if (!m || m.timeWidth <= 0) return { inRow: true, timeFontSize: TIME_FONT_SIZE };
  const roomForTime = m.innerWidth - m.iconWidth - m.gap - m.buttonMinWidth;
  const fontSize = Math.min(TIME_FONT_SIZE, Math.floor((TIME_FONT_SIZE * roomForTime) / m.timeWidth));
  if (fontSize < SMALLEST_TIME_FONT_SIZE) return { inRow: false, timeFontSize: TIME_FONT_SIZE };
  return { inRow: true, timeFontSize: fontSize };
}

/** The word of a label that sets how narrow its button can get. */
export function longestWord(label: string): string {
  return label.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
}

/** The time with every digit as 0, so that the measure does not change from second to second. */
export function timeTemplate(time: string): string {
  return time.replace(/\d/g, '0');
}
