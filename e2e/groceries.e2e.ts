import type { Page } from 'playwright-core';

import { describeBrowser, openApp, saveScreenshot, sessionPerSuite } from './support/browser';

const KEY = 'saborlume_groceries';

describeBrowser('grocery list (browser)', () => {
  const suite = sessionPerSuite();

  async function freshPage(storedValue?: string): Promise<Page> {
    const context = await suite.session.newContext();
    if (storedValue !== undefined) {
      // Runs in the page as written: no destructuring, which the test transpiler would turn into helpers.
      await context.addInitScript(
        (seed: { key: string; value: string }) => {
          // Only the first load of the profile: a reload must see what the app left there.
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem(seed.key, seed.value);
            sessionStorage.setItem('seeded', '1');
          }
        },
        { key: KEY, value: storedValue },
      );
    }
    return context.newPage();
  }

  async function openGroceries(page: Page) {
    await page.getByRole('tab', { name: 'Compras' }).click();
    await page.getByRole('heading', { name: 'Lista de Compras' }).waitFor();
  }

  // Section headers of the visible tab only: the hidden tabs have headings of their own.
  const sectionHeaders = (page: Page) => page.getByRole('heading', { level: 2 }).allTextContents();
  const row = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });
  const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
  /** Waits until the stored list's entry `index` reads `text`: a tick is drawn first and written just after. */
  const storedEntry = (page: Page, index: number, text: string) =>
    page.waitForFunction(
      (want) => (JSON.parse(localStorage.getItem(want.key) ?? '[]') as string[])[want.index] === want.text,
      { key: KEY, index, text },
    );

  it('shows the seeded list on a first start, the basil struck through', async () => {
    const page = await freshPage();
    await openApp(page, suite.session.site.url);
    await openGroceries(page);
    await page.getByText('DESPENSA', { exact: true }).waitFor();

    expect(await sectionHeaders(page)).toEqual(['DESPENSA', 'LÁCTEOS', 'VEGETALES', 'CARNES']);
    const basil = row(page, 'Albahaca fresca, 1 manojo');
    expect(await basil.getAttribute('aria-checked')).toBe('true');
    const decoration = (name: string) =>
      page.getByText(name, { exact: true }).evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect(await decoration('Albahaca fresca')).toBe('line-through');
    expect(await decoration('Arroz Carnaroli')).toBe('none');
    expect(await row(page, 'Arroz Carnaroli, 320 g').getAttribute('aria-checked')).toBe('false');
    await saveScreenshot(page, 'groceries');
  });

  it('keeps ticks across a reload', async () => {
    const page = await freshPage();
    await openApp(page, suite.session.site.url);
    await openGroceries(page);
    const cheese = row(page, 'Queso Parmigiano, 80 g');
    await cheese.click();
    await page.waitForFunction(() =>
      document.querySelector('[role="checkbox"][aria-label="Queso Parmigiano, 80 g"]')?.getAttribute('aria-checked') === 'true',
    );
    await storedEntry(page, 1, '{"id":"g2","name":"Queso Parmigiano","amount":"80 g","department":"Lácteos","isBought":true}');

    // the space bar ticks a focused row, as for any checkbox
    await row(page, 'Lomos de salmón, 2 unidades').focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(() =>
      document.querySelector('[role="checkbox"][aria-label="Lomos de salmón, 2 unidades"]')?.getAttribute('aria-checked') === 'true',
    );
    await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '[]')[3]?.includes('"isBought":true'), KEY);

    // reloaded at once: the list is written as the page is left, not lost with it
    await page.reload();
    await page.getByRole('tab', { name: 'Recetas' }).waitFor();
    await openGroceries(page);
    await page.getByText('DESPENSA', { exact: true }).waitFor();
    expect(await row(page, 'Queso Parmigiano, 80 g').getAttribute('aria-checked')).toBe('true');
    expect(await row(page, 'Albahaca fresca, 1 manojo').getAttribute('aria-checked')).toBe('true');
    expect(await row(page, 'Lomos de salmón, 2 unidades').getAttribute('aria-checked')).toBe('true');
    expect(await row(page, 'Arroz Carnaroli, 320 g').getAttribute('aria-checked')).toBe('false');
  });

  const good = JSON.stringify({ id: 'x', name: 'Sal', amount: '1 pizca', department: 'Despensa', isBought: false });
  it.each([
    ['text that is not JSON', 'lista rota {'],
    ['JSON that is not a list', '{"id":"g1","name":"Arroz"}'],
    ['a list that is not of texts', '[1,2,3]'],
    ['an entry that is not JSON', JSON.stringify([good, '{roto'])],
    ['an entry that is not an object', JSON.stringify([good, '"Sal"'])],
    ['an entry the item reader rejects', JSON.stringify([good, JSON.stringify({ id: 'y', name: 'Miel' })])],
  ])('with %s stored, starts with the empty list and leaves the value untouched', async (label, value) => {
    const page = await freshPage(value);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, suite.session.site.url);
    await openGroceries(page);
    await page.getByText('Tu lista está vacía', { exact: true }).waitFor();
    expect(await sectionHeaders(page)).toEqual([]);
    if (label === 'text that is not JSON') await saveScreenshot(page, 'groceries-empty');

    // "Comprar todo" cannot write over the unreadable list either
    await page.getByRole('tab', { name: 'Recetas' }).click();
    await page.getByRole('button', { name: 'Risotto Cremoso al Tartufo y Setas' }).first().click();
    await page.getByRole('button', { name: 'Comprar todo' }).click();
    await page.waitForTimeout(500);
    expect(await page.getByText('¡Ingredientes añadidos a tu Lista de Compras!').count()).toBe(0);

    expect(await stored(page)).toBe(value);
    expect(errors).toEqual([]);
  });

  /**
   * Sets the list's scroll position to its end, as a scroll thumb pulled to the bottom, and counts
   * the frames until the row `label` is painted in place: not only given its place, as a row in a
   * box whose content the browser still skips is. Infinity if ten frames pass first.
   */
  const dragToEnd = (page: Page, label: string) =>
    page.evaluate(
      (label) =>
        new Promise<number>((ok) => {
          let scroller = document.querySelector('[role="checkbox"]') as HTMLElement | null;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
            scroller = scroller.parentElement;
          }
          scroller!.scrollTop = scroller!.scrollHeight;
          let count = 0;
          const frame = () => {
            count += 1;
            const last = document.querySelector(`[role="checkbox"][aria-label="${label}"]`) as HTMLElement | null;
            const box = last ? last.getBoundingClientRect() : null;
            const hit = box ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
            const drawn =
              last !== null && last.checkVisibility({ contentVisibilityAuto: true }) && hit !== null && last.contains(hit) && box!.bottom <= innerHeight;
            if (drawn || count === 10) ok(drawn ? count : Infinity);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      label,
    );

  it('dragged straight to its end, a long list shows its last rows, ticks and keeps them, and fills in as it is scrolled back up', async () => {
    const items = Array.from({ length: 1000 }, (_, i) =>
      JSON.stringify({ id: `i${i}`, name: `Artículo ${i}`, amount: '1 ud', department: i < 500 ? 'Despensa' : 'Bebidas', isBought: false }),
    );
    const page = await freshPage(JSON.stringify(items));
    await openApp(page, suite.session.site.url);
    await openGroceries(page);
    await row(page, 'Artículo 0, 1 ud').waitFor();

    expect(await dragToEnd(page, 'Artículo 999, 1 ud')).toBeLessThanOrEqual(3);
    await saveScreenshot(page, 'groceries-long-list-end');

    await row(page, 'Artículo 999, 1 ud').click();
    await page.waitForFunction(() =>
      document.querySelector('[role="checkbox"][aria-label="Artículo 999, 1 ud"]')?.getAttribute('aria-checked') === 'true',
    );
    // the rows above the last screen are drawn too once the list has caught up
    await row(page, 'Artículo 980, 1 ud').waitFor();
    await storedEntry(page, 999, '{"id":"i999","name":"Artículo 999","amount":"1 ud","department":"Bebidas","isBought":true}');

    // scrolled back up in steps a fling takes, the rows come in with it: each frame, as painted
    // (checked once it is drawn), shows rows across the middle of the list
    const emptyFrames = await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          let scroller = document.querySelector('[role="checkbox"]') as HTMLElement | null;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
            scroller = scroller.parentElement;
          }
          const box = scroller!.getBoundingClientRect();
          const channel = new MessageChannel();
          let empty = 0;
          let steps = 0;
          // Posted as the scroll reaches the page, before the list hears of it: the message then
          // arrives once that frame is drawn, ahead of any work the list leaves for after it.
          addEventListener('scroll', () => channel.port2.postMessage(null), { capture: true });
          channel.port1.onmessage = () => {
            if (steps === 40) return;
            // a 60 px band, taller than the space between two cards
            let filled = false;
            for (let dy = 0; dy <= 60; dy += 20) {
              const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + dy);
              if (hit !== null && hit.closest('[role="checkbox"], [role="heading"]') !== null) filled = true;
            }
            if (!filled) empty += 1;
            steps += 1;
            if (steps === 40) ok(empty);
            else step();
          };
          const step = () => {
            scroller!.scrollTop -= 120;
          };
          step();
        }),
    );
    expect(emptyFrames).toBe(0);

    await page.reload();
    await page.getByRole('tab', { name: 'Recetas' }).waitFor();
    await openGroceries(page);
    await row(page, 'Artículo 0, 1 ud').waitFor();
    expect(await dragToEnd(page, 'Artículo 999, 1 ud')).toBeLessThanOrEqual(3);
    expect(await row(page, 'Artículo 999, 1 ud').getAttribute('aria-checked')).toBe('true');
  });
});

