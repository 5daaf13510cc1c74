/** The time's size, whatever the state and the width. */
export const TIME_FONT_SIZE = 24;

export type TimerPanelMeasures = {
  /** Width inside the panel's padding. */
  innerWidth: number;
  /** Icon, and the gap after it, before the time. */
  iconWidth: number;
  /** Gap between the time and the button. */
  gap: number;
  /** The time drawn at TIME_FONT_SIZE, every digit as wide as the others. */
  timeWidth: number;
  /** Each of the button's labels on one line. */
  labelWidths: readonly number[];
  /** The longest word of either label: how narrow a wrapped label can get. */
  longestWordWidth: number;
  /** The button's padding on each side of its label. */
  buttonPadding: number;
};

/**
 * `buttonWidth` undefined: the button spans the panel under the time.
 * Otherwise it sits on the time's right, this wide in every state.
 */
export type TimerPanelLayout = { inRow: boolean; buttonWidth?: number };

/**
 * One layout for both states, chosen for the longer label, so the panel keeps
 * its size when the countdown starts and pauses: the button beside the time,
 * as wide as the longer label on one line, or all the room left when that
 * label has to wrap at its spaces; under the time only when not even its
 * longest word fits there (very large text).
 */
export function timerPanelLayout(m: TimerPanelMeasures | undefined): TimerPanelLayout {
  if (!m || m.timeWidth <= 0 || m.labelWidths.length === 0) return { inRow: true };
  const room = Math.floor(m.innerWidth - m.iconWidth - m.timeWidth - m.gap);
  const oneLine = Math.ceil(Math.max(...m.labelWidths)) + 2 * m.buttonPadding;
  if (oneLine <= room) return { inRow: true, buttonWidth: oneLine };
  if (Math.ceil(m.longestWordWidth) + 2 * m.buttonPadding <= room) return { inRow: true, buttonWidth: room };
  return { inRow: false };
}

/** The longest word of any of the labels. */
export function longestWord(labels: readonly string[]): string {
  return labels
    .flatMap((label) => label.split(/\s+/))
    .reduce((a, b) => (b.length > a.length ? b : a), '');
}

/** The time with every digit as 0, so that the measure does not change from second to second. */
export function timeTemplate(time: string): string {
  return time.replace(/\d/g, '0');
}
