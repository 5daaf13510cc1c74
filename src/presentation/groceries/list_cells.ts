import { departmentHeader, groupByDepartment } from './grouping';
import type { GroceryEntry } from './use_groceries';

/**
 * Box sizes of the list's cells. The screen's styles are built from these, so
 * that every cell's height is known before it is drawn: the list then never
 * has to draw and measure rows to find out where a far row sits.
 */
export const cellBoxes = {
  listPadding: 16,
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
  | { kind: 'gap'; key: string; length: number; offset: number };

export type CellSizer = {
  header: (title: string) => number;
  row: (entry: GroceryEntry) => number;
  gap: number;
};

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
  return {
    header: (title) => {
      const size = header.fontSize * fontScale;
      const lines = lineCount(title, size + header.letterSpacing * fontScale, HEADER_ADVANCE, headerWidth);
      return 2 * header.paddingVertical + lines * header.lineHeight * fontScale;
    },
    row: (entry) => {
      const nameLines = lineCount(entry.name, row.name.fontSize * fontScale, NAME_ADVANCE, textWidth);
      const amountLines = lineCount(entry.amount, row.amount.fontSize * fontScale, AMOUNT_ADVANCE, textWidth);
      const content =
        2 * row.paddingVertical +
        (nameLines * row.name.lineHeight + amountLines * row.amount.lineHeight) * fontScale +
        row.textGap;
      return Math.max(row.minHeight, content) + 2 * row.border + row.margin;
    },
    gap: cellBoxes.gap,
  };
}

/**
 * The grouped list as one run of cells (header, rows, gap per department) with
 * each cell's height and offset. Row keys stay put when items are appended,
 * since a group only ever grows at its end.
 */
export function buildListCells(groceries: readonly GroceryEntry[], size: CellSizer): ListCell[] {
  const cells: ListCell[] = [];
  let offset = 0;
  const push = (cell: ListCell) => {
    cells.push(cell);
    offset += cell.length;
  };
  const at = new Map(groceries.map((entry, i) => [entry, i]));
  for (const group of groupByDepartment(groceries)) {
    const title = departmentHeader(group.department);
    push({ kind: 'header', key: `h:${group.department}`, title, length: size.header(title), offset });
    group.items.forEach((entry, i) => {
      push({ kind: 'row', key: `r:${group.department}:${i}`, entry, at: at.get(entry)!, length: size.row(entry), offset });
    });
    push({ kind: 'gap', key: `g:${group.department}`, length: size.gap, offset });
  }
  return cells;
}

/** True when two entries draw the same texts in the same place: only the tick may differ. */
function sameSlot(a: GroceryEntry, b: GroceryEntry): boolean {
  return a === b || (a.id === b.id && a.name === b.name && a.amount === b.amount && a.department === b.department);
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
