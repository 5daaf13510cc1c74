/*
 * Drives the served app in Chromium through the recipe page and the cooking mode that opens from
 * it. The suite shares one site and browser, while each test starts with its own profile and page,
 * so no stored list or scroll position leaks between tests. Steps wait for a visible landmark
 * before reading a value, because `count`, `textContent` and `expect` look once and do not retry.
 * Whatever replaces part of the page's environment, such as the clock or the wake lock, has to be
 * in place before the page is opened.
 */
import { describeBrowser, openApp, pagePerTest, saveScreenshot } from './support/browser';

const RISOTTO = 'Risotto Cremoso al Tartufo y Setas';
// Not among the list's starting items, so it can only come from "Comprar todo".
const NEW_ITEM = 'Setas Boletus / Champiñones París';
const ADDED = '¡Ingredientes añadidos a tu Lista de Compras!';

describeBrowser('recipe page and cooking mode (browser)', () => {
  const app = pagePerTest();

  async function openRecipe(id = 'rc_1') {
    await app.page.goto(`${app.session.site.url}/receta/${id}`);
    await app.page.getByRole('button', { name: 'Comprar todo' }).waitFor();
  }

  const scroller = () => app.page.getByTestId('recipe-detail-scroll');
  // The locator is resolved anew on each call, so this still works after the recipe page has been
  // left and shown again.
  const scrollTop = () => scroller().evaluate((el) => el.scrollTop);

  it('collapses the header to a pinned toolbar with only the back button', async () => {
    await openRecipe();
    await app.page.getByText('35 mins • 4 Porciones • 520 kcal').waitFor();
    const background = app.page.getByTestId('recipe-detail-header-background');
    expect(await background.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await saveScreenshot(app.page, 'detail-open');

    await scroller().evaluate((el) => {
      el.scrollTop = 600;
    });
    // The header follows the scroll some time after the jump, so its opacity is polled instead of
    // read once.
    await app.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="recipe-detail-header-background"]')!).opacity === '0',
    );
    const back = await app.page.getByRole('button', { name: 'Volver' }).boundingBox();
    // `boundingBox` is measured from the viewport, so these two checks keep the whole button
    // inside the top 56 pixels: a 40 pixel button at y = 8 ends at 48 and passes.
    expect(back!.y).toBeGreaterThanOrEqual(0);
    expect(back!.y + back!.height).toBeLessThanOrEqual(56);
    await saveScreenshot(app.page, 'detail-collapsed');
  });

  it('"Comprar todo" puts the ingredients on the grocery tab, and they survive a reload', async () => {
    await openRecipe();
    await app.page.getByRole('button', { name: 'Comprar todo' }).click();
    await app.page.getByText(ADDED).waitFor();

    await app.page.getByRole('button', { name: 'Volver' }).click();
    await app.page.getByRole('tab', { name: 'Compras' }).click();
    await app.page.getByText(NEW_ITEM).waitFor();

    // A reload throws away everything the page held in memory, so the item can only reappear if it
    // was stored in the browser profile.
    await app.page.reload();
    await app.page.getByRole('tab', { name: 'Compras' }).click();
    await app.page.getByText(NEW_ITEM).waitFor();
  });

  it('cooks a recipe to the end and returns to the recipe page where it was left', async () => {
    await openRecipe();
    const start = app.page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' });
    // Scrolling before the click fixes the position that is compared at the end. It must be above
    // 0, or a page that came back reset to the top would pass as well.
    await start.scrollIntoViewIfNeeded();
    const scrolled = await scrollTop();
    expect(scrolled).toBeGreaterThan(0);
    await start.click();

    // Four clicks lead from step 1 to step 5. Waiting for each step's label ties every click to
    // its own step, and the fifth step is left out because it is finished with "Finalizar".
    for (let n = 1; n < 5; n++) {
      await app.page.getByText(`Modo Cocina • Paso ${n} de 5`).waitFor();
      await app.page.getByRole('button', { name: 'Siguiente Paso' }).click();
    }
    await app.page.getByText('Modo Cocina • Paso 5 de 5').waitFor();
    await app.page.getByRole('button', { name: 'Finalizar' }).click();
    const dialog = app.page.getByRole('dialog', { name: '¡Buen Provecho!' });
    await dialog.getByText(`Has completado la preparación de "${RISOTTO}".`, { exact: false }).waitFor();
    await saveScreenshot(app.page, 'cooking-dialog');

    await dialog.getByRole('button', { name: 'Volver a Recetas' }).click();
    // `dialog.count()` does not wait, so the recipe page's button has to be visible before the
    // dialog is counted.
    await start.waitFor();
    expect(await dialog.count()).toBe(0);
    expect(new URL(app.page.url()).pathname).toBe('/receta/rc_1');
    expect(await scrollTop()).toBe(scrolled);
  });

  it('counts down by the page clock, and a 20 s jump costs 20 s', async () => {
    // Installed before the page loads, so the app's timers and `Date` run on the controlled clock
    // from the start.
    await app.page.clock.install();
    await openRecipe();
    await app.page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click();
    // Three clicks, from step 1 to step 4, the step whose timer is tested.
    for (let n = 1; n < 4; n++) await app.page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await app.page.getByText('Modo Cocina • Paso 4 de 5').waitFor();

    // From here on the page's time moves only when the test says so.
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
    const timer = app.page.getByRole('timer');
    expect(await timer.textContent()).toBe('18:00');
    await app.page.getByRole('button', { name: 'Iniciar Temporizador' }).click();
    await app.page.getByRole('button', { name: 'Pausar' }).waitFor();
    // One millisecond short of a full second must not change the display; the single millisecond
    // after it completes the 1000 and brings 17:59.
    await app.page.clock.runFor(999);
    expect(await timer.textContent()).toBe('18:00');
    await app.page.clock.runFor(1);
    await app.page.getByRole('timer', { name: 'Tiempo restante 17:59' }).waitFor();
    await saveScreenshot(app.page, 'cooking-timer-running');

    // Like a laptop lid closed for 20 s: the due tick fires once, not twenty times.
    await app.page.clock.fastForward(20_000);
    // 17:59 less 20 s is 17:39. A countdown that took one second off per tick would show 17:58
    // here, since the tick fires only once.
    await app.page.getByRole('timer', { name: 'Tiempo restante 17:39' }).waitFor();
    expect(await timer.textContent()).toBe('17:39');
  });

  it('the browser back button closes the completion dialog first, then the cooking page, then the recipe page', async () => {
    // Starting from the shell puts it in the history below the recipe page, which the last
    // `goBack` needs in order to land on `/`.
    await openApp(app.page, app.session.site.url);
    await app.page.getByRole('button', { name: 'Ver Receta Completa' }).click();
    await app.page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click();
    for (let n = 1; n < 5; n++) await app.page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await app.page.getByRole('button', { name: 'Finalizar' }).click();
    await app.page.getByRole('dialog', { name: '¡Buen Provecho!' }).waitFor();

    // The first step back may only remove the dialog; the cooking page must still be there, and
    // still on step 5.
    await app.page.goBack();
    await app.page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 });
    await app.page.getByText('Modo Cocina • Paso 5 de 5').waitFor();

    await app.page.goBack();
    await app.page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    expect(await app.page.getByText(/^Modo Cocina • Paso/).count()).toBe(0);

    await app.page.goBack();
    await app.page.getByRole('tab', { name: 'Recetas', selected: true }).waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/');
    // Counts elements in the document, so a recipe page merely hidden behind the shell would fail.
    expect(await app.page.getByRole('button', { name: 'Comprar todo' }).count()).toBe(0);
  });

  it('keeps the screen awake while cooking, again after the page was hidden, and lets it sleep after', async () => {
    // Headless Chromium refuses real screen locks, so the page gets one that records what it is asked.
    await app.page.addInitScript(() => {
      const log: string[] = [];
      // The log hangs on `window` so that later `evaluate` calls, which share no variables with
      // this script, can read it.
      (window as unknown as { wakeLog: string[] }).wakeLog = log;
      // `navigator.wakeLock` is a getter without a setter, so plain assignment would not replace
      // it; an own property on `navigator` shadows it.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          // Plain promises: the test's transpiler would turn async functions into helpers the page lacks.
          request: (type: string) => {
            log.push(`request ${type}`);
            const sentinel = {
              released: false,
              release: () => {
                sentinel.released = true;
                log.push('release');
                return Promise.resolve();
              },
            };
            document.addEventListener('visibilitychange', () => {
              if (document.visibilityState === 'hidden' && !sentinel.released) {
                sentinel.released = true;
                log.push('dropped by the browser');
              }
            });
            return Promise.resolve(sentinel);
          },
        },
      });
    });
    const wakeLog = () => app.page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog.join(', '));
    const setVisibility = (state: 'hidden' | 'visible') =>
      app.page.evaluate((s) => {
        // The property is set before the event is sent because listeners read it while handling
        // the event. `configurable` lets the second call redefine it; without that, going back to
        // `visible` would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await openRecipe();
    expect(await wakeLog()).toBe('');
    await app.page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click();
    // The request may come after the click has returned, so the log's length is awaited first; the
    // comparison that follows then checks content and order.
    await app.page.waitForFunction(() => (window as unknown as { wakeLog: string[] }).wakeLog.length === 1);
    expect(await wakeLog()).toBe('request screen');

    await setVisibility('hidden');
    await setVisibility('visible');
    await app.page.waitForFunction(() => (window as unknown as { wakeLog: string[] }).wakeLog.length === 3);
    expect(await wakeLog()).toBe('request screen, dropped by the browser, request screen');

    await app.page.getByRole('button', { name: 'Cerrar modo cocina' }).click();
    await app.page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    // The fourth entry is the release on closing. The full text also proves that no further
    // request slipped in between.
    await app.page.waitForFunction(() => (window as unknown as { wakeLog: string[] }).wakeLog.length === 4);
    expect(await wakeLog()).toBe('request screen, dropped by the browser, request screen, release');
  });

  it('a cooking page opened by its address closes to its own recipe page', async () => {
    // Opened directly, the cooking page has no recipe page behind it in the history, so closing it
    // cannot simply rely on going back. Using `rc_2` shows that the recipe comes from the address.
    await app.page.goto(`${app.session.site.url}/receta/rc_2/cocina`);
    await app.page.getByText('Modo Cocina • Paso 1 de', { exact: false }).waitFor();
    await app.page.getByRole('button', { name: 'Cerrar modo cocina' }).click();
    await app.page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    await app.page.getByText('20 mins • 2 Porciones • 460 kcal').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/receta/rc_2');
    // And the recipe page goes back to the shell.
    await app.page.getByRole('button', { name: 'Volver' }).click();
    await app.page.getByRole('tab', { name: 'Recetas', selected: true }).waitFor();
  });

  it('the header matches the scroll position after cooking was started while the page still glided up', async () => {
    await openRecipe();
    await scroller().evaluate((el) => {
      // `scrollHeight` is more than the element can scroll, and the browser clamps it to the
      // bottom.
      el.scrollTop = el.scrollHeight;
    });
    const start = app.page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' });
    // A glide back up, and the tap lands while it is under way.
    await scroller().evaluate((el) => el.scrollTo({ top: 0, behavior: 'smooth' }));
    await app.page.waitForTimeout(30);
    // A real `click()` would wait for the button to stop moving and might scroll it into view,
    // ending the glide under test; the dispatched event lands at once.
    await start.dispatchEvent('click');
    await app.page.getByText('Modo Cocina • Paso 1 de 5').waitFor();
    await app.page.waitForTimeout(500);
    await app.page.getByRole('button', { name: 'Cerrar modo cocina' }).click();
    await app.page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    await app.page.waitForTimeout(300);

    // Position and opacity are read in one call so that both describe the same moment.
    const { top, opacity } = await scroller().evaluate((el) => ({
      top: el.scrollTop,
      opacity: Number(getComputedStyle(document.querySelector('[data-testid="recipe-detail-header-background"]')!).opacity),
    }));
    // The glide stopped where the cooking page covered it, past the header's travel: the header
    // must be collapsed, not open over the content as it was when the glide began.
    expect(top).toBeGreaterThan(220);
    expect(opacity).toBe(0);
  });

  it('on a 320-wide phone the timer button stays on the right of the time', async () => {
    await app.page.setViewportSize({ width: 320, height: 640 });
    await app.page.goto(`${app.session.site.url}/receta/rc_1/cocina`);
    await app.page.getByText('Modo Cocina • Paso 1 de 5').waitFor();
    // Text changes width when its font arrives, so the boxes are measured only after the fonts are
    // ready.
    await app.page.evaluate(() => document.fonts.ready);
    // Clicking swaps the button's label, so the layout is checked for both: first stopped, then
    // running after the click at the end of the first round.
    for (const label of ['Iniciar Temporizador', 'Pausar']) {
      const button = app.page.getByRole('button', { name: label });
      await button.waitFor();
      const [time, box] = await Promise.all([app.page.getByRole('timer').boundingBox(), button.boundingBox()]);
      expect(box!.x).toBeGreaterThanOrEqual(time!.x + time!.width);
      // Side by side: the time is level with the button, not above it.
      expect(time!.y).toBeGreaterThan(box!.y);
      expect(time!.y + time!.height).toBeLessThan(box!.y + box!.height);
      // The button's right edge may reach 304 at most, leaving 16 pixels free at the screen's
      // edge.
      expect(box!.x + box!.width).toBeLessThanOrEqual(320 - 16);
      if (label === 'Iniciar Temporizador') await saveScreenshot(app.page, 'cooking-320');
      await button.click();
    }
  });
});
