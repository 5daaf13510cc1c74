import { departmentHeader, groupByDepartment } from './grouping';
import { sameSlot, type GroceryEntry } from '../../data/services/use_groceries';

/**
 * Box sizes of the list's cells. The screen's styles are built from these, so
 * that every cell's height is known before it is drawn: the list then never
 * has to draw and measure rows to find out where a far row sits.
 */
export const cellBoxes = {
  listPadding: 16,
  // Space above the first cell and below the last one, inside the scrolling content.
  listTop: 8,
  listEnd: 24,
  header: { paddingVertical: 8, fontSize: 12, lineHeight: 16, letterSpacing: 1 },
  gap: 16,
  row: {
    margin: 8,
    border: 1,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 12,
    minHeight: 56,
    textGap: 2,
    textEndPadding: 12,
    box: 20,
    name: { fontSize: 14, lineHeight: 20 },
    amount: { fontSize: 12, lineHeight: 16 },
  },
} as const;

// Average advance of a letter, in ems: the serif names, the sans amounts, the bold capitals of headers.
const NAME_ADVANCE = 0.45;
const AMOUNT_ADVANCE = 0.55;
const HEADER_ADVANCE = 0.7;

export type ListCell =
  | { kind: 'header'; key: string; title: string; length: number; offset: number }
  | { kind: 'row'; key: string; entry: GroceryEntry; at: number; length: number; offset: number }
  | { kind: 'gap'; key: string; length: number; offset: number; last: boolean };

export type CellSizer = {
  header: (title: string) => number;
  row: (entry: GroceryEntry) => number;
  gap: number;
};

// Text lengths up to this are sized once per sizer; longer ones (no real item) every time.
const CACHED_LENGTHS = 4096;

/** Lines a text takes in a given width, from its length; a word wrapped early only shifts the estimate. */
function lineCount(text: string, fontSize: number, advanceEm: number, width: number): number {
  return Math.max(1, Math.ceil((text.length * fontSize * advanceEm) / Math.max(width, 1)));
}

/**
 * Heights of the cells for a window width and the system font scale: text
 * sizes, line heights and letter spacing grow with the scale, boxes do not.
 */
export function cellSizer(windowWidth: number, fontScale: number): CellSizer {
  const { listPadding, header, row } = cellBoxes;
  const headerWidth = windowWidth - 2 * listPadding;
  const textWidth =
    windowWidth - 2 * listPadding - 2 * row.border - row.paddingLeft - row.paddingRight - row.box - row.textEndPadding;
  const rowHeights = new Map<number, number>();
  return {
    header: (title) => {
      const size = header.fontSize * fontScale;
      const lines = lineCount(title, size + header.letterSpacing * fontScale, HEADER_ADVANCE, headerWidth);
      return 2 * header.paddingVertical + lines * header.lineHeight * fontScale;
    },
    row: (entry) => {
      // A row's height follows from its texts' lengths alone, and a long list repeats few of them.
      const { length: nameLength } = entry.name;
      const { length: amountLength } = entry.amount;
      const key = nameLength < CACHED_LENGTHS && amountLength < CACHED_LENGTHS ? nameLength * CACHED_LENGTHS + amountLength : -1;
      let height = rowHeights.get(key);
      if (height === undefined) {
        const nameLines = lineCount(entry.name, row.name.fontSize * fontScale, NAME_ADVANCE, textWidth);
        const amountLines = lineCount(entry.amount, row.amount.fontSize * fontScale, AMOUNT_ADVANCE, textWidth);
        const content =
          2 * row.paddingVertical +
          (nameLines * row.name.lineHeight + amountLines * row.amount.lineHeight) * fontScale +
          row.textGap;
        height = Math.max(row.minHeight, content) + 2 * row.border + row.margin;
        if (key >= 0) rowHeights.set(key, height);
      }
      return height;
    },
    gap: cellBoxes.gap,
  };
}

/**
 * The grouped list as one run of cells (header, rows, gap per department) with
 * each cell's height and its offset from the top of the scrolling content. The
 * space above the list comes before the first offset and the space below it is
 * part of the last gap, so the last cell ends where the content ends: a list
 * scrolled to its end then knows which cells the screen shows. Row keys stay put
 * when items are appended, since a group only ever grows at its end.
 */
export function buildListCells(groceries: readonly GroceryEntry[], size: CellSizer): ListCell[] {
  const cells: ListCell[] = [];
  let offset = cellBoxes.listTop;
  const push = (cell: ListCell) => {
    cells.push(cell);
    offset += cell.length;
  };
  const at = new Map(groceries.map((entry, i) => [entry, i]));
  const groups = groupByDepartment(groceries);
  for (const [g, group] of groups.entries()) {
    const title = departmentHeader(group.department);
    push({ kind: 'header', key: `h:${group.department}`, title, length: size.header(title), offset });
    group.items.forEach((entry, i) => {
      push({ kind: 'row', key: `r:${group.department}:${i}`, entry, at: at.get(entry)!, length: size.row(entry), offset });
    });
    const last = g === groups.length - 1;
    push({ kind: 'gap', key: `g:${group.department}`, length: size.gap + (last ? cellBoxes.listEnd : 0), offset, last });
  }
  return cells;
}

/**
 * `buildListCells` that remembers its last answer. When only ticks changed
 * (the usual tap) it swaps the changed rows into the cells it already has,
 * instead of grouping, sizing and keying the whole list again.
 */
export function createCellCache(): (groceries: readonly GroceryEntry[], size: CellSizer) => ListCell[] {
  let last: { groceries: readonly GroceryEntry[]; size: CellSizer; cells: ListCell[] } | undefined;
  return (groceries, size) => {
    const before = last;
    const onlyTicks =
      before !== undefined &&
      before.size === size &&
      before.groceries.length === groceries.length &&
      groceries.every((entry, i) => sameSlot(entry, before.groceries[i]));
    const cells = onlyTicks
      ? before.cells.map((cell) =>
          cell.kind === 'row' && groceries[cell.at] !== cell.entry ? { ...cell, entry: groceries[cell.at] } : cell,
        )
      : buildListCells(groceries, size);
    last = { groceries, size, cells };
    return cells;
  };
}

/** For the list's getItemLayout: heights and offsets are carried by the cells themselves. */
export function cellLayout(cells: ArrayLike<ListCell> | null | undefined, index: number) {
  const cell = cells?.[index];
  return { length: cell?.length ?? 0, offset: cell?.offset ?? 0, index };
}

/** The list's render window, in cells and in screens, as the list props of the same names. */
export type ListWindow = { initialNumToRender: number; maxToRenderPerBatch: number; windowSize: number };

// Screens kept drawn around the visible one, above and below it together: enough for a fling, few enough
// that a change re-renders only a few dozen cells whatever the length of the list.
const WINDOW_SCREENS = 5;

/** How many cells, from the first, it takes to fill a screen of this height. */
export function cellsToFill(cells: readonly ListCell[], height: number): number {
  let n = 0;
  while (n < cells.length && cells[n].offset < height) n++;
  return Math.max(1, n);
}

/**
 * Any list starts with one screen of cells and then adds a third of a screen
 * per batch, up to the window: a jump renders only the cells it lands on
 * (those are always drawn, whatever the batch), and in a fling each update
 * stays well inside a frame. A list drawn whole would cost its tab switch a
 * paint of every row, most of them far below the screen.
 */
export function listWindow(cells: readonly ListCell[], screenHeight: number): ListWindow {
  const screen = cellsToFill(cells, screenHeight);
  return { initialNumToRender: screen, maxToRenderPerBatch: Math.ceil(screen / 3), windowSize: WINDOW_SCREENS };
}

/** The list split where its last screenful begins: `tail` stays drawn below the windowed `head`. */
export type ListSplit = { head: ListCell[]; tail: ListCell[]; tailTop: number };

/**
 * Keeps the last screenful of cells out of the list's window, drawn at all
 * times below it, as the list itself keeps its first `keptAtTop` cells: a jump
 * to the end (a scroll thumb pulled down) then lands on rows already drawn.
 * A list that fits in those two screens is all head and tail.
 */
export function splitAtTail(cells: ListCell[], screenHeight: number, keptAtTop: number): ListSplit {
  const end = cells.length > 0 ? cells[cells.length - 1].offset + cells[cells.length - 1].length : 0;
  let start = cells.length;
  while (start > keptAtTop && cells[start - 1].offset + cells[start - 1].length > end - screenHeight) start--;
  if (start === cells.length) return { head: cells, tail: [], tailTop: Infinity };
  return { head: cells.slice(0, start), tail: cells.slice(start), tailTop: cells[start].offset };
}
