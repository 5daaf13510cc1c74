/*
 * Checks in a browser what a cook notices by hand: a cooking page that stays still, text that
 * selects only where it is useful, arrow-key groups, a narrow recipe page, and focus that returns
 * after the update dialogs. The suites share one session, which supplies the browser and the
 * site's address, but open contexts of their own and close them again, so state does not leak
 * between suites. Layout suites use pageAt for a phone of a given width; the others take the
 * session's own context. Sizes are read only after the fonts have loaded.
 */
import type { Page } from 'playwright-core';

import { describeBrowser, sessionPerSuite } from './support/browser';
import { serveUpdates, type UpdateEndpoint } from './support/update_endpoint';

const suite = sessionPerSuite();

/**
 * The context made here belongs to the caller, who closes it through `page.context().close()`. The
 * fixed height of 780 is the bottom edge that the confirmation bar is later measured against.
 */
async function pageAt(width: number): Promise<Page> {
  const context = await suite.session.browser.newContext({
    viewport: { width, height: 780 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
  });
  return context.newPage();
}

/**
 * Boxes are kept as "left,top,width,height" strings, so two looks can be compared whole with one
 * equality check.
 */
type PanelLook = { panel: string; fontSize: string; fontFamily: string; color: string; fontVariant: string; timeWidth: number; button: string; card: string };

/** Where the timer panel, its button and the step card above it are, and how the time is drawn. */
function panelLook(page: Page): Promise<PanelLook> {
  // This function is sent to the browser as source, so `box` has to be defined inside it; nothing
  // from the test's own scope is visible there.
  return page.evaluate(() => {
    const box = (id: string) => {
      const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      // Two decimals hide rounding noise: 16.004 and 16.001 both become "16.00", while a shift of
      // a tenth of a pixel still shows.
      return [r.left, r.top, r.width, r.height].map((n) => n.toFixed(2)).join(',');
    };
    const time = document.querySelector('[data-testid="cooking-timer-time"]') as HTMLElement;
    const style = getComputedStyle(time);
    // The glyphs' own width, not the box kept for them.
    const range = document.createRange();
    range.selectNodeContents(time);
    return {
      panel: box('cooking-timer-panel'),
      button: box('cooking-timer-button'),
      card: box('cooking-step-scroll'),
      fontSize: style.fontSize,
      fontFamily: style.fontFamily,
      color: style.color,
      fontVariant: style.fontVariantNumeric,
      timeWidth: Math.round(range.getBoundingClientRect().width * 100) / 100,
    };
  });
}

describeBrowser('in a cook’s hands', () => {
  // Both tests of a width share one page. The first leaves the timer paused, which the second does
  // not mind, as it reads only the title.
  describe.each([320, 360, 412])('at %i px wide', (width) => {
    let page: Page;
    beforeAll(async () => {
      page = await pageAt(width);
      await page.goto(suite.session.site.url + '/receta/rc_1/cocina');
      await page.getByRole('button', { name: 'Iniciar Temporizador' }).waitFor();
      // A font arriving later would change the text widths and look like a moving panel.
      await page.evaluate(() => document.fonts.ready);
      // The panel measures its labels once on arrival; from then on nothing may move.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Turned into a string because every call gives a new rectangle object, and two of
            // those are never equal by `===`.
            const box = () => JSON.stringify(document.querySelector('[data-testid="cooking-timer-button"]')?.getBoundingClientRect());
            let last = box();
            let still = 0;
            const frame = () => {
              const now = box();
              // Three unchanged frames in a row count as settled, and one move starts the count
              // again. For positions A, B, B, B, B the count after A goes 0, 1, 2, 3 and the wait
              // ends.
              still = now === last ? still + 1 : 0;
              last = now;
              if (still >= 3) resolve();
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
    });
    afterAll(() => page.context().close());

    it('keeps the timer panel, the step card and the time the same idle, running and paused', async () => {
      // The first entry is the reference; the looks added later are compared with it once the
      // timer has been run and paused.
      const looks: [string, PanelLook][] = [['idle', await panelLook(page)]];
      await page.getByRole('button', { name: 'Iniciar Temporizador' }).click();
      await page.getByRole('button', { name: 'Pausar' }).waitFor();
      looks.push(['running', await panelLook(page)]);
      // Two more seconds of counting: other digits, the same width.
      const time = page.getByTestId('cooking-timer-time');
      for (let tick = 0; tick < 2; tick++) {
        // The text is read before the wait, so a second that passes between the two lines is not
        // missed: the text already differs and the wait ends at once.
        const shown = await time.textContent();
        await page.waitForFunction((before) => document.querySelector('[data-testid="cooking-timer-time"]')?.textContent !== before, shown);
        looks.push([`running at ${await time.textContent()}`, await panelLook(page)]);
      }
      await page.getByRole('button', { name: 'Pausar' }).click();
      await page.getByRole('button', { name: 'Iniciar Temporizador' }).waitFor();
      looks.push(['paused', await panelLook(page)]);

      const idle = looks[0][1];
      // Bold is a face of its own, never synthesised.
      expect(idle).toMatchObject({ fontSize: '24px', fontFamily: 'PlusJakartaSans_700Bold', color: 'rgb(255, 255, 255)', fontVariant: 'tabular-nums' });
      // The state is put into both sides so that a failure names the moment, such as "paused",
      // along with the value that moved.
      for (const [state, look] of looks) expect({ state, ...look }).toEqual({ state, ...idle });
    });

    it('never breaks the title inside the step count', async () => {
      // Measures only the text from "Paso" to the end, so the title may wrap before it. The range
      // gives a rectangle per line, and the set of their rounded tops counts the lines. The title
      // must be the heading's first text node and contain "Paso", or setting the range fails.
      const lines = await page.getByRole('heading', { level: 1 }).evaluate((heading) => {
        const text = heading.firstChild!;
        const at = text.textContent!.indexOf('Paso');
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, text.textContent!.length);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
      // A screen reader reads the same words.
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Modo Cocina • Paso\u00a01\u00a0de\u00a05');
    });
  });
});

describeBrowser('text selection', () => {
  let page: Page;
  beforeEach(async () => {
    page = await (await suite.session.newContext()).newPage();
  });
  afterEach(() => page.context().close());

  /** Presses at the middle of `from`, drags to `dy` px lower and lets go; what is selected then. */
  async function dragFrom(from: { x: number; y: number; width: number; height: number }, dy: number): Promise<string> {
    // The path drifts 60 px sideways as well as down, so a drag with `dy` 0 still crosses letters.
    // With `dy` 160 it passes 80 px lower on the way, and the steps in between send the page a run
    // of move events, as a real drag would.
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y + dy / 2, { steps: 5 });
    await page.mouse.move(x + 60, y + dy, { steps: 5 });
    await page.mouse.up();
    return page.evaluate(() => window.getSelection()?.toString() ?? '');
  }

  it('a drag across grocery rows, chips and headings selects nothing', async () => {
    await page.goto(suite.session.site.url + '/');
    await page.getByRole('tab', { name: 'Compras' }).click();
    const row = page.getByRole('checkbox').first();
    await row.waitFor();
    expect(await dragFrom((await row.boundingBox())!, 160)).toBe('');
    await page.getByRole('tab', { name: 'Recetas' }).click();
    const chip = page.getByRole('radio', { name: 'Todos' });
    expect(await dragFrom((await chip.boundingBox())!, 120)).toBe('');
    const heading = page.getByRole('heading', { name: 'Colección Culinaria' });
    // Straight along the heading's own line, the easiest way to select its words.
    expect(await dragFrom((await heading.boundingBox())!, 0)).toBe('');
  });

  it('the recipe’s description, ingredients and steps can still be selected to copy', async () => {
    await page.goto(suite.session.site.url + '/receta/rc_1');
    await page.getByText('Ingredientes Necesarios').waitFor();
    await page.evaluate(() => document.fonts.ready);
    for (const text of [/^Clásico risotto/, 'Arroz Carnaroli o Arborio', /^Limpia las setas/]) {
      const target = page.getByTestId('recipe-detail-scroll').getByText(text).first();
      // The mouse works in viewport coordinates, so the text is brought into view before its box
      // is read.
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      // Along the first line.
      await page.mouse.move(box.x + 2, box.y + 6);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 2, box.y + 6, { steps: 5 });
      await page.mouse.up();
      const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
      // More than three characters is enough, since a drag starting 2 px in may miss a letter at
      // either end. The text is on both sides only to name the failing passage.
      expect({ text: String(text), selected: selected.length > 3 }).toEqual({ text: String(text), selected: true });
    }
  });
});

describeBrowser('arrow keys in the chip group and the bottom bar', () => {
  let page: Page;
  beforeEach(async () => {
    page = await (await suite.session.newContext()).newPage();
    await page.goto(suite.session.site.url + '/');
    await page.getByRole('tab', { name: 'Recetas' }).waitFor();
  });
  afterEach(() => page.context().close());

  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return { role: el?.getAttribute('role') ?? null, name: el?.getAttribute('aria-label') ?? null };
    });

  /** Tabs forward until an element of `role` has the focus; the stops passed on the way. */
  async function tabTo(role: string): Promise<number> {
    // The bound turns a group that Tab cannot reach into a clear error instead of an endless loop.
    for (let stops = 1; stops <= 40; stops++) {
      await page.keyboard.press('Tab');
      if ((await focused()).role === role) return stops;
    }
    throw new Error(`no ${role} reached`);
  }

  it('chips: one Tab stop, arrows, Home and End move and select', async () => {
    await tabTo('radio');
    expect(await focused()).toEqual({ role: 'radio', name: 'Todos' });
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toEqual({ role: 'radio', name: 'Gourmet' });
    expect(await page.getByRole('radio', { name: 'Gourmet' }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toEqual({ role: 'radio', name: 'Carnes' });
    await page.keyboard.press('Home');
    expect(await focused()).toEqual({ role: 'radio', name: 'Todos' });
    await page.keyboard.press('End');
    expect(await focused()).toEqual({ role: 'radio', name: 'Carnes' });
    // Tab leaves the group at once; Shift+Tab comes back to the chosen chip.
    await page.keyboard.press('Tab');
    expect((await focused()).role).not.toBe('radio');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toEqual({ role: 'radio', name: 'Carnes' });
    // One chip alone has tabindex 0, which is what makes the group a single Tab stop, and it has
    // to follow the selection for Shift+Tab to come back to it.
    expect(await page.locator('[role="radio"][tabindex="0"]').count()).toBe(1);
  });

  it('bottom bar: one Tab stop, arrows, Home and End switch tabs', async () => {
    await tabTo('tab');
    expect(await focused()).toEqual({ role: 'tab', name: 'Recetas' });
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toEqual({ role: 'tab', name: 'Compras' });
    expect(await page.getByRole('tab', { name: 'Compras' }).getAttribute('aria-selected')).toBe('true');
    // Text of the shopping page itself: the page has switched too, not just the bar's marking.
    await page.getByText('DESPENSA').waitFor();
    await page.keyboard.press('End');
    expect(await focused()).toEqual({ role: 'tab', name: 'Perfil' });
    await page.getByText('Sabor Aficionado').waitFor();
    // "Perfil" is the last tab, so this press wraps to the first.
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toEqual({ role: 'tab', name: 'Recetas' });
    expect(await page.locator('[role="tab"][tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('Shift+Tab');
    expect((await focused()).role).not.toBe('tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toEqual({ role: 'tab', name: 'Recetas' });
  });
});

describeBrowser('the recipe page at 320 px', () => {
  let page: Page;
  beforeEach(async () => {
    page = await pageAt(320);
    await page.goto(suite.session.site.url + '/receta/rc_1');
    await page.getByText('Ingredientes Necesarios').waitFor();
    await page.evaluate(() => document.fonts.ready);
  });
  afterEach(() => page.context().close());

  it('keeps "Ingredientes Necesarios" and "Comprar todo" in one row', async () => {
    const heading = (await page.getByRole('heading', { name: 'Ingredientes Necesarios' }).boundingBox())!;
    const button = (await page.getByRole('button', { name: 'Comprar todo' }).boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(heading.x + heading.width);
    // Level with each other: each one's middle lies within the other's height.
    expect(button.y + button.height / 2).toBeGreaterThan(heading.y);
    expect(button.y + button.height / 2).toBeLessThan(heading.y + heading.height);
    // Leaves at least 16 px at the right: the button may end at 304 of the 320.
    expect(button.x + button.width).toBeLessThanOrEqual(320 - 16);
  });

  it('confirms "Comprar todo" with the default bar along the bottom edge, dark text on accent, unlike the button above', async () => {
    await page.getByRole('button', { name: 'Comprar todo' }).click();
    const bar = page.getByRole('status').filter({ hasText: '¡Ingredientes añadidos a tu Lista de Compras!' });
    await bar.waitFor();
    const look = await bar.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The colour is taken from the element inside the bar, as the bar's own text colour may
      // differ from it.
      const text = el.querySelector('div, span') as HTMLElement;
      return {
        left: r.left,
        right: r.right,
        bottom: Math.round(r.bottom),
        radius: getComputedStyle(el).borderTopLeftRadius,
        background: getComputedStyle(el).backgroundColor,
        text: getComputedStyle(text).color,
      };
    });
    // The full width of 320 and the full height of 780 without rounded corners: the bar touches
    // three edges of the screen.
    expect(look).toEqual({
      left: 0,
      right: 320,
      bottom: 780,
      radius: '0px',
      background: 'rgb(224, 122, 95)',
      text: 'rgb(30, 27, 23)',
    });
  });
});

describeBrowser('focus after the update dialogs', () => {
  let page: Page;
  let endpoint: UpdateEndpoint | null = null;
  beforeEach(async () => {
    page = await (await suite.session.newContext()).newPage();
  });
  afterEach(async () => {
    // The page goes first, so a request it still has waiting is dropped before the endpoint stops.
    await page.context().close();
    await endpoint?.stop();
    endpoint = null;
  });

  // A function, because the tables below are built while the suite is declared, before there is a
  // page.
  const row = () => page.getByRole('button', { name: 'Buscar Actualizaciones' });
  const opens: [string, () => Promise<void>][] = [
    ['a click', () => row().click()],
    ['Enter', async () => {
      await row().focus();
      await page.keyboard.press('Enter');
    }],
  ];
  const closes: [string, () => Promise<void>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['"Luego"', () => page.getByRole('button', { name: 'Luego' }).click()],
    ['a click outside', () => page.mouse.click(8, 8)],
  ];
  // Pairs the two ways of opening with the three of closing, six cases in all; the two names come
  // first because they fill the `%s` places in the title.
  const cases = opens.flatMap(([opened, open]) => closes.map(([closed, close]) => [opened, closed, open, close] as const));

  it.each(cases)('opened by %s, clicks on the progress barrier, closed by %s: focus is back on the row', async (_o, _c, open, close) => {
    // With `true` the answer is held until `release`, which keeps the progress dialog up long
    // enough to be clicked around.
    endpoint = await serveUpdates(page.context(), 2, true);
    await page.goto(suite.session.site.url + '/');
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await row().waitFor();
    await open();
    await page.getByRole('dialog', { name: 'Buscando actualizaciones' }).waitFor({ timeout: 4000 });
    // Taps on the dimmed page while the check runs: the barrier does not close it.
    await page.mouse.click(8, 8);
    await page.mouse.click(300, 120);
    endpoint.release?.();
    await page.getByRole('dialog', { name: 'Nueva Versión' }).waitFor({ timeout: 4000 });
    await close();
    // Asked without a name, so neither the progress dialog nor the new-version one may remain.
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 4000 });
    // The dialog being gone does not show where the focus ended; the pause lets late focus changes
    // happen before the check.
    await page.waitForTimeout(200);
    expect(await row().evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
