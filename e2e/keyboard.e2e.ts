/*
 * Works the app in a real browser and checks that the keyboard alone reaches and operates its
 * controls, that focus lands in the right place when pages open and close, and that pressed
 * controls show a highlight where one is due. focusStop is the probe: it reads the focused element
 * and judges its focus ring. walk and tabTo press Tab between such readings, and expectReached
 * turns the result of a walk into assertions. The first test is one long journey in which each leg
 * starts from the page and focus left by the one before, so its steps cannot be reordered.
 */
import type { Page } from 'playwright-core';

import { describeBrowser, openApp, pagePerTest, saveScreenshot } from './support/browser';
import { serveUpdates, type UpdateEndpoint } from './support/update_endpoint';

/**
 * A null problem means the stop passed. byScript marks an element that holds the focus but has a
 * negative tabIndex, so walk must not wait for Tab to come back to it.
 */
type Stop = { name: string; role: string | null; problem: string | null; byScript?: boolean };

/**
 * The focused element: its name (label, else text), role, and what is wrong
 * with its focus ring: missing, thinner than 2 px, outside the window, cut by
 * a box around it, or hidden under something drawn on top.
 */
function focusStop(page: Page): Promise<Stop> {
  // The callback runs inside the page: it can use browser globals and its own locals, nothing from
  // this module, and its result must be serialisable. It returns at the first fault it finds, so a
  // stop carries one problem at most.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // walk recognises the page body by exactly this pair, an empty name and a null role; change
    // them together with isBody.
    if (!el || el === document.body) return { name: '', role: null, problem: 'focus on the page body' };
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    const role = el.getAttribute('role');
    // A page title gets the focus by script when its page opens; Tab never stops there.
    if (el.tabIndex < 0) return { name, role, problem: null, byScript: true };
    // Direct children alone are searched, so a control has to hold its ring as its own child, not
    // deeper inside.
    const ring = Array.from(el.children).find((c) => c.getAttribute('data-testid') === 'focus-ring') as HTMLElement | undefined;
    if (!ring) return { name, role, problem: 'no focus ring' };
    const style = getComputedStyle(ring);
    // Computed widths are strings such as "2px". The thinnest side decides: 2, 2, 1 and 2 give 1,
    // reported as "ring 1 px".
    const thinnest = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth]
      .map(parseFloat)
      .reduce((a, b) => Math.min(a, b));
    if (thinnest < 2) return { name, role, problem: `ring ${thinnest} px` };
    if (style.borderTopColor === 'rgba(0, 0, 0, 0)') return { name, role, problem: 'ring transparent' };
    const r = ring.getBoundingClientRect();
    // Half a pixel of slack allows for fractional layout. In a window 400 px wide a right edge at
    // 400.4 passes and one at 400.6 does not.
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      return { name, role, problem: `ring outside the window ${JSON.stringify(r)}` };
    }
    // The climb starts at the focused control itself, the ring's parent, and goes up to the root
    // element. A box whose overflow is visible both ways cannot cut the ring, so it is skipped.
    for (let n = ring.parentElement; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = n.getBoundingClientRect();
      if (r.left < c.left - 0.5 || r.top < c.top - 0.5 || r.right > c.right + 0.5 || r.bottom > c.bottom + 0.5) {
        return { name, role, problem: `ring cut by ${n.getAttribute('data-testid') ?? n.className}` };
      }
    }
    // Every edge of the ring is drawn, not covered by a header or bar on top of it.
    const inset = 1;
    // The probes are the middles of the four sides, 1 px inwards. A ring at left 10, top 20, 100
    // wide and 40 high is probed at (60,21), (60,59), (11,40) and (109,40). The inset also
    // outweighs the half pixel of slack above, so a ring that passed the window check is never
    // probed outside the window.
    const edges = [
      { x: r.left + r.width / 2, y: r.top + inset },
      { x: r.left + r.width / 2, y: r.bottom - inset },
      { x: r.left + inset, y: r.top + r.height / 2 },
      { x: r.right - inset, y: r.top + r.height / 2 },
    ];
    for (const p of edges) {
      const hit = document.elementFromPoint(p.x, p.y);
      // contains() is also true for the control itself, so a ring that lets pointer events through
      // still passes: the hit then falls on the control beneath it.
      if (!hit || !el.contains(hit)) return { name, role, problem: `ring covered at ${Math.round(p.x)},${Math.round(p.y)}` };
    }
    return { name, role, problem: null };
  });
}

/** Tabs through the page once round, from wherever the focus is; every stop is checked. */
async function walk(page: Page, maxStops = 40): Promise<Stop[]> {
  const isBody = (s: Stop) => s.role === null && s.name === '';
  // Stops are compared by name and role because the element itself cannot be brought back from the
  // page. A walk therefore ends at the first stop that shares both with its start.
  const same = (a: Stop, b: Stop) => a.name === b.name && a.role === b.role;
  const first = await focusStop(page);
  // Starting on the body or on a title focused by script leaves start empty, and the first stop
  // Tab reaches takes its place. Tab would never return to such a title, and the walk would run on
  // to maxStops.
  let start: Stop | null = isBody(first) || first.byScript ? null : first;
  const stops: Stop[] = start ? [start] : [];
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    // Past the last control the focus leaves the page for the browser for one press.
    if (isBody(stop)) continue;
    // Checked before the push, so the start is not listed twice. With controls A, B and C and the
    // focus on A, the walk returns A, B, C and leaves the focus on A again. If the start never
    // comes round, the stops found within maxStops presses are returned without an error.
    if (start && same(stop, start)) break;
    start ??= stop;
    stops.push(stop);
  }
  return stops;
}

/** Tabs forward until the control whose name starts with `name` has the focus. */
async function tabTo(page: Page, name: string, role?: string): Promise<Stop> {
  // The focus is read before Tab is pressed, so a control that already has it is found without
  // moving. The prefix match is case-sensitive, which keeps the chip "Carnes" apart from the card
  // "CARNES".
  for (let i = 0; i < 40; i++) {
    const stop = await focusStop(page);
    if (stop.name.startsWith(name) && (role === undefined || stop.role === role)) return stop;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

/**
 * Gives the raw attribute, a string or null, which is why callers compare with 'true' and not with
 * a boolean.
 */
const checked = (page: Page, role: 'radio' | 'checkbox' | 'tab', name: string) =>
  page
    .getByRole(role, { name })
    .first()
    .evaluate((el) => el.getAttribute(el.getAttribute('role') === 'tab' ? 'aria-selected' : 'aria-checked'));

function expectReached(stops: Stop[], names: string[]) {
  // Comparing the faulty stops with an empty list makes a failure print each one with its problem.
  const problems = stops.filter((s) => s.problem !== null);
  expect(problems).toEqual([]);
  const missing = names.filter((name) => !stops.some((s) => s.name.startsWith(name)));
  // The names of all stops are there for the failure message alone; expect.anything() accepts
  // whatever list was found.
  expect({ missing, stops: stops.map((s) => s.name) }).toEqual({ missing: [], stops: expect.anything() });
}

describeBrowser('keyboard only (browser)', () => {
  const app = pagePerTest();
  let endpoint: UpdateEndpoint | null = null;
  // Tests that start no endpoint leave it null, and the optional call then does nothing.
  afterEach(async () => {
    await endpoint?.stop();
    endpoint = null;
  });

  it('reaches and works every tab, chip, card, row and button with Tab, Space and Enter; every stop shows its ring', async () => {
    const { page } = app;
    endpoint = await serveUpdates(page.context(), 1);
    await openApp(page, app.session.site.url);

    // Home: header button, dish of the day, the chip group (one stop, the chosen chip), cards, the bar (one stop).
    const home = await walk(page);
    expectReached(home, ['Abrir lista de compras', 'Ver Receta Completa', 'Todos', 'GOURMET', 'CARNES', 'PASTA', 'Recetas']);
    // Each group must offer a single Tab stop, its chosen member, so out of all chips and tabs
    // just these two may turn up in the walk.
    expect(home.filter((s) => s.role === 'radio' || s.role === 'tab').map((s) => s.name)).toEqual(['Todos', 'Recetas']);
    await tabTo(page, 'Todos', 'radio');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect((await focusStop(page)).name).toBe('Pasta');
    await saveScreenshot(page, 'keyboard-chip');
    await page.keyboard.press(' ');
    expect(await checked(page, 'radio', 'Pasta')).toBe('true');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await checked(page, 'radio', 'Carnes')).toBe('true');
    await page.keyboard.press('Home');
    expect((await focusStop(page)).name).toBe('Todos');
    await page.keyboard.press(' ');
    expect(await checked(page, 'radio', 'Todos')).toBe('true');

    // The tabs answer arrow keys, Space and Enter.
    await tabTo(page, 'Recetas', 'tab');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    expect(await checked(page, 'tab', 'Compras')).toBe('true');
    await page.getByText('DESPENSA').waitFor();
    const groceries = await walk(page);
    expectReached(groceries, ['Compras']);
    const rows = groceries.filter((s) => s.role === 'checkbox');
    expect(rows.length).toBeGreaterThanOrEqual(4);
    await tabTo(page, rows[0].name, 'checkbox');
    await saveScreenshot(page, 'keyboard-grocery-row');
    // The starting state is read, not assumed, so the two toggles below hold whether the row
    // begins ticked or not.
    const before = await checked(page, 'checkbox', rows[0].name);
    await page.keyboard.press(' ');
    // Polls until the row differs from its earlier state, or equals it again. With was 'false' and
    // same false, a row now at 'true' gives (false) === false, so the wait ends. The values go in
    // as an argument because the function runs in the page.
    const rowIs = (want: { name: string; was: string | null; same: boolean }) =>
      page.waitForFunction((w) => {
        const now = document.querySelector(`[role="checkbox"][aria-label="${w.name}"]`)?.getAttribute('aria-checked') ?? null;
        return (now === w.was) === w.same;
      }, want);
    await rowIs({ name: rows[0].name, was: before, same: false });
    await page.keyboard.press('Enter');
    await rowIs({ name: rows[0].name, was: before, same: true });

    await tabTo(page, 'Compras', 'tab');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await checked(page, 'tab', 'Perfil')).toBe('true');
    const profile = await walk(page);
    expectReached(profile, ['Buscar Actualizaciones', 'Perfil']);
    await tabTo(page, 'Buscar Actualizaciones');
    await saveScreenshot(page, 'keyboard-update-row');
    await page.keyboard.press('Enter');
    await page.getByText('¡Tienes la versión más reciente (1.0.0)!').waitFor();

    // A recipe card opens its page; the page's controls; the cooking page's.
    await tabTo(page, 'Perfil', 'tab');
    await page.keyboard.press('Home');
    await page.keyboard.press(' ');
    await tabTo(page, 'CARNES');
    await page.keyboard.press('Enter');
    await page.getByText('20 mins • 2 Porciones • 460 kcal').waitFor();
    // The update check's snack bar floats over the bottom of the page for its four seconds.
    await page.getByRole('status').waitFor({ state: 'detached' });
    // A snack bar still on screen would be what elementFromPoint finds over the bottom controls,
    // and the walk would report their rings as covered.
    const detail = await walk(page);
    expectReached(detail, ['Volver', 'Comprar todo', 'INICIAR MODO COCINA ASISTIDO']);
    await tabTo(page, 'Comprar todo');
    await page.keyboard.press(' ');
    await page.getByText('¡Ingredientes añadidos a tu Lista de Compras!').waitFor();
    await tabTo(page, 'INICIAR MODO COCINA ASISTIDO');
    await page.keyboard.press('Enter');
    await page.getByText('Modo Cocina • Paso 1 de').first().waitFor();

    await tabTo(page, 'Siguiente Paso');
    await page.keyboard.press('Enter');
    await page.getByText('Modo Cocina • Paso 2 de').first().waitFor();
    // Likewise the confirmation of "Comprar todo", over the bottom row.
    await page.getByRole('status').waitFor({ state: 'detached' });
    const cooking = await walk(page);
    expectReached(cooking, ['Cerrar modo cocina', 'Anterior', 'Siguiente Paso']);
    await tabTo(page, 'Anterior');
    await page.keyboard.press(' ');
    await page.getByText('Modo Cocina • Paso 1 de').first().waitFor();
    // The timer leg runs only if this step offers a timer; count() answers at once, without
    // waiting.
    if (await page.getByRole('button', { name: 'Iniciar Temporizador' }).count()) {
      await tabTo(page, 'Iniciar Temporizador');
      await page.keyboard.press(' ');
      await page.getByRole('button', { name: 'Pausar' }).waitFor();
      await saveScreenshot(page, 'keyboard-timer');
      // Enter goes to whatever has the focus, so this also shows that the button keeps the focus
      // while its name changes to "Pausar".
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Iniciar Temporizador' }).waitFor();
    }
    await tabTo(page, 'Cerrar modo cocina');
    await page.keyboard.press('Enter');
    await page.getByText('20 mins • 2 Porciones • 460 kcal').waitFor();
    await tabTo(page, 'Volver');
    await page.keyboard.press(' ');
    await page.getByRole('tab', { name: 'Recetas', selected: true }).waitFor();
  });

  it('after a page opens the focus is on its title; after it closes, on the control that opened it', async () => {
    const { page } = app;
    await openApp(page, app.session.site.url);
    await tabTo(page, 'Ver Receta Completa');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    // The focus is moved by script some time after the page appears, so it is polled for and not
    // read once.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Risotto Cremoso al Tartufo y Setas');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading');

    await tabTo(page, 'INICIAR MODO COCINA ASISTIDO');
    await page.keyboard.press('Enter');
    // Each whitespace character becomes a plain space first, so a no-break space in the title
    // still matches.
    await page.waitForFunction(() => document.activeElement?.textContent?.replace(/\s/g, ' ') === 'Modo Cocina • Paso 1 de 5');

    await tabTo(page, 'Cerrar modo cocina');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'INICIAR MODO COCINA ASISTIDO');
    await tabTo(page, 'Volver');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Ver Receta Completa');

    // The basket button leaves with its tab; the grocery tab's title takes the focus.
    await page.getByRole('button', { name: 'Abrir lista de compras' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Lista de Compras');
    // A bar tab keeps the focus it has.
    await tabTo(page, 'Compras', 'tab');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Recetas', selected: true }).waitFor();
    // The focus is expected to stay put, which leaves no event to wait for; the pause gives a late
    // focus change time to show itself.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Recetas');
  });

  it.each([
    ['the dish-of-the-day button', true, 'button', 'Ver Receta Completa'],
    ['a chip', true, 'radio', 'Gourmet'],
    ['a tab', true, 'tab', 'Compras'],
    // The recipe cards are plain tap targets: no highlight while pressed.
    ['a recipe card', false, 'button', 'GOURMET'],
  ] as const)('%s, held down, shows the pressed state layer: %s', async (_what, layer, role, name) => {
    const { page } = app;
    await openApp(page, app.session.site.url);
    const target = page.getByRole(role, { name }).first();
    const box = (await target.boundingBox())!;
    // Counts direct children that are absolutely positioned with a 10% white background. It is
    // read at rest, while held and after release, so a layer that is always there or one that
    // lingers fails too.
    const overlays = () =>
      target.evaluate((el) =>
        Array.from(el.children).filter((c) => getComputedStyle(c).position === 'absolute' && getComputedStyle(c).backgroundColor === 'rgba(255, 255, 255, 0.1)').length,
      );
    expect(await overlays()).toBe(0);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Long enough for the layer to appear, and on the recipe card for an unwanted one to show.
    await page.waitForTimeout(150);
    expect(await overlays()).toBe(layer ? 1 : 0);
    // Slide off before letting go, so that nothing opens.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    expect(await overlays()).toBe(0);
  });
});
