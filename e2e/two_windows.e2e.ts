/*
 * Opens two pages in one browser context, so that both work on the same localStorage, changes the
 * grocery list from both at nearly the same moment and checks that no change is lost. A test opens
 * its windows, taps in both, waits until the stored value is still, and then compares storage with
 * the taps made. The two tick tests also poll the rows on screen until they agree with storage.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { describeBrowser, sessionPerSuite } from './support/browser';
import { buyAllInBoth, countConfirmations, openWindows, storedItems, tickInBoth, untilStill } from './support/two_windows';

/**
 * Must match the app's wording: the counter looks for it inside the text of alerts and live
 * regions.
 */
const ADDED = '¡Ingredientes añadidos a tu Lista de Compras!';

type Item = { id: string; name: string; amount: string; department: string; isBought: boolean };

/**
 * Encoded twice, an array of JSON strings, which is the form `storedItems` decodes. Every third
 * row starts bought: of eight, t0, t3 and t6, so ticks are tried in both directions.
 */
function storedList(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) =>
      JSON.stringify({ id: `t${i}`, name: `Artículo ${i}`, amount: '1 ud', department: 'Despensa', isBought: i % 3 === 0 }),
    ),
  );
}

/** What the grocery tab of a page shows of the first `count` rows, as "label ✓" for a ticked one. */
const shownRows = (page: Page, count: number) =>
  page.evaluate((n) => {
    // Checkboxes that are not rendered go before the slice, or they would use up some of the first
    // `n` places.
    const rows = Array.from(document.querySelectorAll('[role="checkbox"]')).filter((el) => el.getClientRects().length > 0).slice(0, n);
    return rows.map((el) => `${el.getAttribute('aria-label')}${el.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);
  }, count);

/**
 * Builds the same strings as `shownRows`, so the two lists compare directly.
 */
const storedRows = async (page: Page, count: number) =>
  ((await storedItems(page)) as Item[]).slice(0, count).map((item) => `${item.name}, ${item.amount}${item.isBought ? ' ✓' : ''}`);

/** The value of `read` once it equals `want`, or its last value after `timeoutMs`. */
async function settled<T>(read: () => Promise<T>, want: T, timeoutMs = 10_000): Promise<T> {
  const started = Date.now();
  let value = await read();
  // Compared as JSON because two arrays are never identical. Running out of time does not throw;
  // the caller's `expect` then reports the difference.
  while (JSON.stringify(value) !== JSON.stringify(want) && Date.now() - started < timeoutMs) {
    await new Promise((ok) => setTimeout(ok, 100));
    value = await read();
  }
  return value;
}

describeBrowser('two windows of the app changing the list at once (browser)', () => {
  const suite = sessionPerSuite();
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function twoWindows(path: string, stored?: string): Promise<Page[]> {
    // Kept in the outer variable before the pages open, so `afterEach` closes the context even if
    // opening fails.
    context = await suite.session.newContext();
    return openWindows(context, suite.session.site.url, path, 2, stored);
  }

  const openGroceries = async (pages: Page[]) => {
    for (const page of pages) await page.getByRole('tab', { name: 'Compras' }).click();
  };

  it.each([1, 2, 3])('"Comprar todo" 30 times in each window, 0–25 ms apart, keeps every confirmed addition (run %i)', async () => {
    const pages = await twoWindows('/receta/rc_1');
    for (const page of pages) await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    // Counting starts at zero here, so it has to be in place before the first tap.
    for (const page of pages) await countConfirmations(page, ADDED);

    const result = await buyAllInBoth(pages, { taps: 30, maxGapMs: 25 });
    // Unseeded, the list starts with 4 items; 2 windows × 30 taps × 7 ingredients add 420, giving
    // 424.
    expect(result).toMatchObject({ before: 4, after: 424, lost: 0 });
    for (const page of pages) expect(await page.evaluate(() => (window as unknown as { __confirmations: number }).__confirmations)).toBeGreaterThan(0);
    // each stored addition is one recipe's seven ingredients, in order, with ids of its own
    const items = (await storedItems(pages[0])) as Item[];
    expect(new Set(items.map((item) => item.id)).size).toBe(424);
    const names = items.slice(4).map((item) => item.name);
    // Checks 60 blocks of seven names; two additions mixed together would break a block's order.
    for (let i = 0; i < names.length; i += 7) expect(names.slice(i, i + 7)).toEqual(names.slice(0, 7));
  });

  it.each([1, 2, 3])('ticks of the same eight rows in both windows, 0–25 ms apart, all end as tapped (run %i)', async () => {
    const pages = await twoWindows('/', storedList(8));
    await openGroceries(pages);
    const labels = Array.from({ length: 8 }, (_, i) => `Artículo ${i}, 1 ud`);

    // An odd number of taps flips a row and an even number restores it: t0, bought at first and
    // tapped three times in total, must end unbought.
    const result = await tickInBoth(pages, { labels, taps: 30, maxGapMs: 25 });
    expect(result.wrong).toEqual([]);
    expect(result.lengthAfter).toBe(8);
    // and each window shows what is stored
    await untilStill(pages[0]);
    const stored = await storedRows(pages[0], 8);
    for (const page of pages) expect(await settled(() => shownRows(page, 8), stored)).toEqual(stored);
  });

  it('with 25,000 items stored, a tick in each window 0–30 ms apart keeps both', async () => {
    const pages = await twoWindows('/', storedList(25_000));
    await openGroceries(pages);
    for (const page of pages) await page.getByRole('checkbox', { name: 'Artículo 2, 1 ud', exact: true }).waitFor({ timeout: 60_000 });
    await untilStill(pages[0], 300);

    for (let round = 0; round < 4; round++) {
      const before = (await storedItems(pages[0])) as Item[];
      const gapMs = [0, 10, 20, 30][round];
      // The windows tick different rows: if one wrote back a list read before the other's tick,
      // that tick would disappear.
      await Promise.all([
        pages[0].getByRole('checkbox', { name: 'Artículo 1, 1 ud', exact: true }).evaluate((el: HTMLElement) => el.click()),
        pages[1].waitForTimeout(gapMs).then(() =>
          pages[1].getByRole('checkbox', { name: 'Artículo 2, 1 ud', exact: true }).evaluate((el: HTMLElement) => el.click()),
        ),
      ]);
      await untilStill(pages[0], 800);
      const after = (await storedItems(pages[0])) as Item[];
      expect(after).toHaveLength(25_000);
      // Position equals the number in the name, since `storedList` counts from zero. The flags are
      // compared with this round's start because they flip again in each round.
      expect([after[1].isBought, after[2].isBought]).toEqual([!before[1].isBought, !before[2].isBought]);
    }
    // Four flips bring rows 1 and 2 back to unticked, so only row 0 should carry a tick.
    const stored = await storedRows(pages[0], 3);
    for (const page of pages) expect(await settled(() => shownRows(page, 3), stored, 20_000)).toEqual(stored);
  });
});
