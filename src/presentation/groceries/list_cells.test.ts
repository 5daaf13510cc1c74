/*
 * Checks the arithmetic that lets the grocery list know every cell's height and offset before
 * anything is drawn. A sizer built from window width and font scale feeds `buildListCells`, whose
 * cells then go through the cache, the render window and the tail split, much as the screen chains
 * them. Expected heights are written as plain numbers worked out from `cellBoxes`, so changing a
 * box size there means reworking the sums here. No component is rendered: the functions run
 * directly on small made-up lists.
 */
import { buildListCells, cellLayout, cellSizer, cellsToFill, createCellCache, listWindow, splitAtTail } from './list_cells';
import type { GroceryEntry } from '../../data/services/use_groceries';

/**
 * Entries are frozen, so a tick has to arrive as a new object. That matters because the cell cache
 * finds changed rows by comparing entry references.
 */
const entry = (id: string, department: string, name = `Artículo ${id}`): GroceryEntry =>
  Object.freeze({ id, name, amount: '1 ud', department, isBought: false });

/**
 * At width 412 a row has 412 − 32 − 2 − 16 − 12 − 20 − 12 = 318 px left for text, so the short
 * names used here take one line.
 */
const phone = cellSizer(412, 1);

describe('buildListCells', () => {
  it('lays out header, rows and gap per department, each cell starting where the one before ends', () => {
    const cells = buildListCells([entry('1', 'Vegetales'), entry('2', 'Lácteos'), entry('3', 'Vegetales')], phone);
    // Item 3 comes after item 2 in the list but joins item 1, because departments are ordered by
    // first occurrence and a later item goes to the end of its own group.
    expect(cells.map((c) => (c.kind === 'header' ? c.title : c.kind === 'row' ? c.entry.id : '·'))).toEqual([
      'VEGETALES', '1', '3', '·', 'LÁCTEOS', '2', '·',
    ]);
    cells.forEach((cell, i) => {
      // 8 above the first header, inside the scrolling content
      expect(cell.offset).toBe(i === 0 ? 8 : cells[i - 1].offset + cells[i - 1].length);
      expect(cellLayout(cells, i)).toEqual({ index: i, offset: cell.offset, length: cell.length });
    });
    // Keys must be unique across all kinds of cell; the `h:`, `r:` and `g:` prefixes keep a
    // department's header, rows and gap apart.
    expect(new Set(cells.map((c) => c.key)).size).toBe(cells.length);
  });

  it('ends the content with the last gap: the section gap and the space below the list', () => {
    const cells = buildListCells([entry('1', 'Vegetales'), entry('2', 'Lácteos')], phone);
    const gaps = cells.filter((c) => c.kind === 'gap');
    expect(gaps.map((g) => [g.length, g.last])).toEqual([
      [16, false],
      [16 + 24, true],
    ]);
    const end = cells[cells.length - 1];
    // header 32, row 68, gap 16 + 8 above: the content is 8 + 2 × 116 + 24 high
    expect(end.offset + end.length).toBe(8 + 2 * (32 + 68 + 16) + 24);
  });

  it('keeps every key when items are appended, and keys the same item twice apart', () => {
    const list = [entry('a', 'Despensa'), entry('b', 'Carnes')];
    const before = buildListCells(list, phone).map((c) => c.key);
    // Row keys come from the department and the position within it, not the id: the second `a`
    // becomes `r:Despensa:1` beside `r:Despensa:0`. `c` joins the existing Carnes group in the
    // same way, so no earlier key moves.
    const after = buildListCells([...list, entry('a', 'Despensa'), entry('c', 'Carnes')], phone).map((c) => c.key);
    expect(after).toEqual(expect.arrayContaining(before));
    expect(new Set(after).size).toBe(after.length);
  });
});

describe('createCellCache', () => {
  const list = [entry('1', 'Vegetales'), entry('2', 'Lácteos'), entry('3', 'Vegetales'), entry('4', 'Lácteos')];
  // Copies the array but replaces just entry `i`; the others keep their identity, which is what
  // lets the cache reuse their cells.
  const ticked = (entries: GroceryEntry[], i: number) =>
    entries.map((e, j) => (j === i ? Object.freeze({ ...e, isBought: !e.isBought }) : e));

  it('after a tick gives what a full build gives, keeping every cell but the ticked row', () => {
    const cellsFor = createCellCache();
    const before = cellsFor(list, phone);
    const next = ticked(list, 2);
    const after = cellsFor(next, phone);
    expect(after).toEqual(buildListCells(next, phone));
    // Compares by reference on purpose: `toEqual` above would also pass if every cell had been
    // rebuilt, while this shows that a single object was replaced.
    const changed = after.filter((cell, i) => cell !== before[i]);
    expect(changed).toEqual([expect.objectContaining({ kind: 'row', entry: next[2] })]);
  });

  it.each([
    ['an added item', [...list, entry('5', 'Carnes')]],
    ['a list read again with other items in the same places', list.map((e, i) => (i === 1 ? entry('9', 'Carnes') : e))],
  ])('builds afresh for %s', (_label, next) => {
    // The first call fills the cache, so the second has an old answer it could wrongly reuse. In
    // the replaced-item case the length is still 4, so the length check alone would not notice;
    // swapping entries into the old cells would leave the old department's header and keys.
    const cellsFor = createCellCache();
    cellsFor(list, phone);
    expect(cellsFor(next, phone)).toEqual(buildListCells(next, phone));
  });

  it('builds afresh for another window size or font scale', () => {
    const cellsFor = createCellCache();
    cellsFor(list, phone);
    // The cache compares sizers by reference, so a new sizer forces a rebuild even though the
    // groceries are the very same array.
    const large = cellSizer(412, 2);
    expect(cellsFor(list, large)).toEqual(buildListCells(list, large));
  });
});

describe('cellSizer', () => {
  const row = (sizer: ReturnType<typeof cellSizer>, name: string) => sizer.row(entry('1', 'Despensa', name));

  it('gives a one-line row its text, paddings, border and gap, and never less than the row minimum', () => {
    // 10 + 20 + 2 + 16 + 10 inside, one-pixel border above and below, 8 below the card
    expect(row(phone, 'Sal')).toBe(68);
    expect(phone.header('SAL')).toBe(32);
    expect(phone.gap).toBe(16);
  });

  it.each([1.3, 2])('grows text lines, not boxes, with the font scale %s', (scale) => {
    const large = cellSizer(412, scale);
    // 36 is one name line of 20 plus one amount line of 16. Only that part is multiplied by the
    // scale; close comparison absorbs floating-point error from factors such as 1.3.
    expect(row(large, 'Sal')).toBeCloseTo(20 + 2 + 36 * scale + 2 + 8);
    expect(large.header('SAL')).toBeCloseTo(16 + 16 * scale);
    expect(large.gap).toBe(16);
  });

  it('counts a second line for a name too long for a narrow window or large text', () => {
    const name = 'Setas Boletus / Champiñones París';
    expect(row(phone, name)).toBe(68);
    expect(row(cellSizer(412, 2), name)).toBeGreaterThan(row(cellSizer(412, 2), 'Sal'));
    // The name has 33 letters: 33 × 14 × 0.45 = 207.9 px, which needs two lines in 106 px. The row
    // is then 20 + 40 + 16 + 2 inside, plus 2 of border and 8 of margin, making 88.
    expect(row(cellSizer(200, 1), name)).toBe(88);
  });

  it('sizes each row by its own texts, whatever rows the same sizer sized before', () => {
    const narrow = cellSizer(200, 1);
    const sized = (name: string, amount: string) => narrow.row({ ...entry('1', 'Despensa', name), amount });
    // the second row shares the first one's name, the third its amount
    const rows = [
      ['Sal', '1 ud'],
      ['Sal', '2 paquetes de 500 g cada uno, sin sal'],
      ['Setas Boletus / Champiñones París', '1 ud'],
    ] as const;
    const heights = rows.map(([name, amount]) => sized(name, amount));
    // A fresh sizer per row has nothing remembered, so it gives the reference height. The shared
    // sizer must match it, which needs both text lengths in its cache key.
    expect(heights).toEqual(rows.map(([name, amount]) => cellSizer(200, 1).row({ ...entry('1', 'Despensa', name), amount })));
    // the long amount takes three lines of 16 in the 106 px left for text, the long name two of 20
    expect(heights).toEqual([68, 100, 88]);
  });
});

describe('listWindow', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => entry(String(i), `Dep ${i % 8}`));

  // A hundred items are about seven screens: drawn whole, each tab switch would paint them all.
  it.each([100, 1000])('starts a list of %i items with the cells that fill the first screen, and adds fewer than that per batch', (n) => {
    const cells = buildListCells(items(n), phone);
    const window = listWindow(cells, 915);
    // 8 above, then header 32 and rows of 68 (the first department has 13 or 125 rows): 13 rows reach past 915
    expect(window.initialNumToRender).toBe(14);
    // Together these two lines pin the boundary: the 14th cell starts at 856, inside the screen,
    // and the next at 924, past it.
    expect(cells[window.initialNumToRender - 1].offset).toBeLessThan(915);
    expect(cells[window.initialNumToRender].offset).toBeGreaterThanOrEqual(915);
    expect(window.maxToRenderPerBatch).toBeGreaterThan(0);
    expect(window.maxToRenderPerBatch).toBeLessThan(window.initialNumToRender);
    expect(window.windowSize).toBeLessThan(10);
  });

  it.each([
    ['a screen shorter than the first cell', 20, 1],
    ['a screen taller than the whole list', 10_000, 3],
  ])('fills %s', (_label, height, count) => {
    // The three cells start at 8, 40 and 108. A height of 20 reaches just the first, and a huge
    // height stops at the end of the list instead of running past it.
    expect(cellsToFill(buildListCells([entry('1', 'Despensa')], phone), height)).toBe(count);
  });
});

describe('splitAtTail', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => entry(String(i), `Dep ${i % 8}`));
  // The last gap includes the space below the list, so its end is the full content height.
  const end = (cells: { offset: number; length: number }[]) => cells[cells.length - 1].offset + cells[cells.length - 1].length;

  it.each([100, 1000])('keeps the cells of the last screen out of the window of a list of %i items', (n) => {
    const cells = buildListCells(items(n), phone);
    const { head, tail, tailTop } = splitAtTail(cells, 915, 14);
    expect([...head, ...tail]).toEqual(cells);
    // the first tail cell still shows on a screen scrolled to the end, the last head cell does not
    expect(tail[0].offset + tail[0].length).toBeGreaterThan(end(cells) - 915);
    expect(head[head.length - 1].offset + head[head.length - 1].length).toBeLessThanOrEqual(end(cells) - 915);
    expect(tailTop).toBe(tail[0].offset);
  });

  it.each([
    ['fits in its first screen', 3, 0],
    ['is shorter than two screens: its tail starts after the first screen', 14, 14],
  ])('splits a list that %s', (_label, n, start) => {
    const cells = buildListCells(items(n), phone);
    // Three items make 9 cells, all kept at the top, so nothing is left for a tail. Fourteen items
    // make 30 cells, 1368 px high: the last 915 px would reach back to cell 9, but the split stops
    // at 14 so that no cell is drawn in both parts.
    const keptAtTop = Math.min(14, cells.length);
    const { head, tail } = splitAtTail(cells, 915, keptAtTop);
    expect(head).toHaveLength(start === 0 ? cells.length : start);
    expect(tail).toHaveLength(start === 0 ? 0 : cells.length - start);
  });
});
