/*
 * Drives the grocery list in a real browser through two situations that strain its storage: an
 * origin with no room left, and two windows writing the same list. Each test makes its own context
 * through seededContext, which puts the stored list in place before the app's scripts run, then
 * acts on rows found by their accessible label. What the rows show and what localStorage holds are
 * checked separately, because a tick is drawn before it is written. The wait helpers therefore
 * have to come before storedRows, which reads the storage once as it stands.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { describeBrowser, openApp, saveScreenshot, sessionPerSuite } from './support/browser';
import { STORED_DEFAULT_GROCERIES } from '../test/fixtures/stored_groceries';

const KEY = 'saborlume_groceries';
/**
 * Serves as the seed and, in the full-storage test, as the exact text that must still be there
 * after a refused write.
 */
const STORED = STORED_DEFAULT_GROCERIES;
const RISOTTO = 'Risotto Cremoso al Tartufo y Setas';

describeBrowser('grocery list at its limits (browser)', () => {
  const suite = sessionPerSuite();
  let context: BrowserContext;

  // The optional call covers a test that failed before it had a context to close.
  afterEach(async () => {
    await context?.close();
  });

  async function seededContext(): Promise<BrowserContext> {
    context = await suite.session.newContext();
    // Runs in the page as written: no destructuring, which the test transpiler would turn into helpers.
    await context.addInitScript(
      (seed: { key: string; value: string }) => {
        // Init scripts run again for each page and each navigation of the context, and
        // localStorage is shared by its windows. Without this check, opening the second window
        // would put the seed back over what the first had saved.
        if (!localStorage.getItem(seed.key)) localStorage.setItem(seed.key, seed.value);
      },
      { key: KEY, value: STORED },
    );
    return context;
  }

  async function openTab(page: Page, name: string) {
    await page.getByRole('tab', { name }).click();
    // The click returns before the app need have switched, so the wait is for the tab itself to
    // report that it is selected.
    await page.waitForFunction(
      (tab) => document.querySelector(`[role="tab"][aria-label="${tab}"]`)?.getAttribute('aria-selected') === 'true',
      name,
    );
  }

  const row = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });
  const checked = (page: Page, label: string) => row(page, label).getAttribute('aria-checked');
  const storedRows = async (page: Page) => {
    const raw = await page.evaluate((key) => localStorage.getItem(key), KEY);
    // The stored value is a JSON array whose entries are themselves JSON texts, hence the two
    // parses. A bought item comes out as "Albahaca fresca ✓", an unbought one as its bare name, in
    // stored order; a missing key gives an empty list.
    return (JSON.parse(raw ?? '[]') as string[]).map((text) => {
      const item = JSON.parse(text) as { name: string; isBought: boolean };
      return `${item.name}${item.isBought ? ' ✓' : ''}`;
    });
  };
  /** Waits until the row shows `value` and the stored list holds it too: a tick is drawn first and written just after. */
  const waitChecked = (page: Page, label: string, value: 'true' | 'false') =>
    page.waitForFunction(
      (want) =>
        document.querySelector(`[role="checkbox"][aria-label="${want.label}"]`)?.getAttribute('aria-checked') === want.value &&
        (JSON.parse(localStorage.getItem(want.key) ?? '[]') as string[]).some((text) => {
          const item = JSON.parse(text) as { name: string; amount: string; isBought: boolean };
          // Rebuilds the row's label from the item, so "Vino blanco seco" and "100 ml" match "Vino
          // blanco seco, 100 ml".
          return `${item.name}, ${item.amount}` === want.label && String(item.isBought) === want.value;
        }),
      { label, value, key: KEY },
    );
  // A tick is painted before it is written; the stored list catches up a moment later.
  const waitStored = (page: Page, name: string, bought: boolean) =>
    page.waitForFunction(
      (want) =>
        (JSON.parse(localStorage.getItem(want.key) ?? '[]') as string[]).some((text) => {
          const item = JSON.parse(text) as { name: string; isBought: boolean };
          // The name must match in full: "Arroz Carnaroli" does not also accept "Arroz Carnaroli o
          // Arborio".
          return item.name === want.name && item.isBought === want.bought;
        }),
      { key: KEY, name, bought },
    );

  it('with the storage full to the last character, unticking (one character longer) is refused and the row stays ticked', async () => {
    const page = await (await seededContext()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, suite.session.site.url);
    await openTab(page, 'Compras');
    await row(page, 'Albahaca fresca, 1 manojo').waitFor();

    // Fill the origin's storage with a second key until not one more character fits.
    const quota = await page.evaluate(() => {
      // Each probe replaces the filler under the same key, so lengths do not add up. A refused
      // setItem leaves the former value in place.
      const fits = (n: number) => {
        try {
          localStorage.setItem('relleno', 'x'.repeat(n));
          return true;
        } catch {
          return false;
        }
      };
      let low = 0;
      let high = 6_000_000;
      while (low < high) {
        // Rounding up keeps the search moving: with low 5 and high 6 it tries 6, and ends with
        // either low 6 or high 5. Rounding down would try 5 again and never finish.
        const mid = Math.ceil((low + high) / 2);
        if (fits(mid)) low = mid;
        else high = mid - 1;
      }
      fits(low);
      let used = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        // Keys count towards the quota as well as values, and length counts UTF-16 units.
        used += key.length + localStorage.getItem(key)!.length;
      }
      return { used, oneMoreFits: fits(low + 1) };
    });
    process.stdout.write(`localStorage holds ${quota.used} UTF-16 characters, keys included, before it refuses\n`);
    // Proves that the storage is really full. Had the search merely stopped at its upper bound,
    // one more character would fit and the rest of the test would mean nothing.
    expect(quota.oneMoreFits).toBe(false);

    await row(page, 'Albahaca fresca, 1 manojo').click();
    // A refused change ends in the state it began with, so there is no change to wait for; the
    // pause gives a tick time to be drawn and taken back.
    await page.waitForTimeout(300);
    expect(await checked(page, 'Albahaca fresca, 1 manojo')).toBe('true');
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(STORED);

    // Leaving the tab and returning must not bring up the unticked state; the same is tried below
    // by way of a recipe page.
    await openTab(page, 'Recetas');
    await openTab(page, 'Compras');
    expect(await checked(page, 'Albahaca fresca, 1 manojo')).toBe('true');

    await openTab(page, 'Recetas');
    await page.getByRole('button', { name: RISOTTO }).first().click();
    await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await openTab(page, 'Compras');
    expect(await checked(page, 'Albahaca fresca, 1 manojo')).toBe('true');
    await saveScreenshot(page, 'groceries-storage-full');

    // A tick is one character shorter, so it still fits and is kept.
    await row(page, 'Arroz Carnaroli, 320 g').click();
    await waitChecked(page, 'Arroz Carnaroli, 320 g', 'true');
    await waitStored(page, 'Arroz Carnaroli', true);
    expect(await storedRows(page)).toEqual(['Arroz Carnaroli ✓', 'Queso Parmigiano', 'Albahaca fresca ✓', 'Lomos de salmón']);
    expect(await checked(page, 'Albahaca fresca, 1 manojo')).toBe('true');
    // The refused write must not surface as an uncaught exception in the page.
    expect(errors).toEqual([]);
  });

  it('two windows: additions in one and a tick in the other are both kept, and each shows the other’s change', async () => {
    const shared = await seededContext();
    const first = await shared.newPage();
    await openApp(first, suite.session.site.url);
    await openTab(first, 'Compras');
    await row(first, 'Arroz Carnaroli, 320 g').waitFor();
    // Opened before the first window adds anything, so the additions come while this window is
    // already running.
    const second = await shared.newPage();
    await openApp(second, suite.session.site.url);

    await openTab(first, 'Recetas');
    await first.getByRole('button', { name: RISOTTO }).first().click();
    await first.getByRole('button', { name: 'Comprar todo' }).click();
    await first.getByText('¡Ingredientes añadidos a tu Lista de Compras!').waitFor();

    await openTab(second, 'Compras');
    await row(second, 'Vino blanco seco, 100 ml').waitFor();
    // Four seeded rows and seven from the recipe. Similar names are not merged: "Queso Parmigiano"
    // and "Queso Parmigiano Reggiano rallado" stay two rows.
    expect(await second.getByRole('checkbox').count()).toBe(11);
    await row(second, 'Vino blanco seco, 100 ml').click();
    await waitChecked(second, 'Vino blanco seco, 100 ml', 'true');
    await waitStored(second, 'Vino blanco seco', true);
    await saveScreenshot(second, 'groceries-second-window');

    expect(await storedRows(second)).toEqual([
      'Arroz Carnaroli',
      'Queso Parmigiano',
      'Albahaca fresca ✓',
      'Lomos de salmón',
      'Arroz Carnaroli o Arborio',
      'Setas Boletus / Champiñones París',
      'Queso Parmigiano Reggiano rallado',
      'Mantequilla sin sal',
      'Caldo de verduras o pollo caliente',
      'Vino blanco seco ✓',
      'Aceite de Trufa Blanca',
    ]);

    // the first window took the tick over too, and its next change keeps it
    await first.getByRole('button', { name: 'Volver' }).click();
    await openTab(first, 'Compras');
    // No reload happens here: the first window has to pick the tick up while it runs.
    await waitChecked(first, 'Vino blanco seco, 100 ml', 'true');
    await row(first, 'Mantequilla sin sal, 45 g').click();
    await waitChecked(first, 'Mantequilla sin sal, 45 g', 'true');
    await waitStored(first, 'Mantequilla sin sal', true);
    const kept = await storedRows(first);
    // Filtering keeps the stored order, so the butter comes before the wine although it was ticked
    // later.
    expect(kept.filter((name) => name.endsWith('✓'))).toEqual(['Albahaca fresca ✓', 'Mantequilla sin sal ✓', 'Vino blanco seco ✓']);
    expect(kept).toHaveLength(11);
  });
});
