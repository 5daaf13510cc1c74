import type { Page } from 'playwright-core';

import { describeBrowser, openApp, saveScreenshot, startAppSession, type AppSession } from './support/browser';

const RISOTTO = 'Risotto Cremoso al Tartufo y Setas';
// Not among the list's starting items, so it can only come from "Comprar todo".
const NEW_ITEM = 'Setas Boletus / Champiñones París';
const ADDED = '¡Ingredientes añadidos a tu Lista de Compras!';

describeBrowser('recipe page and cooking mode (browser)', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startAppSession();
  });
  afterAll(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    page = await (await session.newContext()).newPage();
  });
  afterEach(async () => {
    await page.context().close();
  });

  async function openRecipe(id = 'rc_1') {
    await page.goto(`${session.site.url}/receta/${id}`);
    await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
  }

  const scroller = () => page.getByTestId('recipe-detail-scroll');
  const scrollTop = () => scroller().evaluate((el) => el.scrollTop);

  it('collapses the header to a pinned toolbar with only the back button', async () => {
    await openRecipe();
    await page.getByText('35 mins • 4 Porciones • 520 kcal').waitFor();
    const background = page.getByTestId('recipe-detail-header-background');
    expect(await background.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await saveScreenshot(page, 'detail-open');

    await scroller().evaluate((el) => {
      el.scrollTop = 600;
    });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="recipe-detail-header-background"]')!).opacity === '0',
    );
    const back = await page.getByRole('button', { name: 'Volver' }).boundingBox();
    expect(back!.y).toBeGreaterThanOrEqual(0);
    expect(back!.y + back!.height).toBeLessThanOrEqual(56);
    await saveScreenshot(page, 'detail-collapsed');
  });

  it('"Comprar todo" puts the ingredients on the grocery tab, and they survive a reload', async () => {
    await openRecipe();
    await page.getByRole('button', { name: 'Comprar todo' }).click();
    await page.getByText(ADDED).waitFor();

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('tab', { name: 'Compras' }).click();
    await page.getByText(NEW_ITEM).waitFor();

    await page.reload();
    await page.getByRole('tab', { name: 'Compras' }).click();
    await page.getByText(NEW_ITEM).waitFor();
  });

  it('cooks a recipe to the end and returns to the recipe page where it was left', async () => {
    await openRecipe();
    const start = page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' });
    await start.scrollIntoViewIfNeeded();
    const scrolled = await scrollTop();
    expect(scrolled).toBeGreaterThan(0);
    await start.click();

    for (let n = 1; n < 5; n++) {
      await page.getByText(`Modo Cocina • Paso ${n} de 5`).waitFor();
      await page.getByRole('button', { name: 'Siguiente Paso' }).click();
    }
    await page.getByText('Modo Cocina • Paso 5 de 5').waitFor();
    await page.getByRole('button', { name: 'Finalizar' }).click();
    const dialog = page.getByRole('dialog', { name: '¡Buen Provecho!' });
    await dialog.getByText(`Has completado la preparación de "${RISOTTO}".`, { exact: false }).waitFor();
    await saveScreenshot(page, 'cooking-dialog');

    await dialog.getByRole('button', { name: 'Volver a Recetas' }).click();
    await start.waitFor();
    expect(await dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/receta/rc_1');
    expect(await scrollTop()).toBe(scrolled);
  });

  it('counts down by the page clock, and a 20 s jump costs 20 s', async () => {
    await page.clock.install();
    await openRecipe();
    await page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click();
    for (let n = 1; n < 4; n++) await page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await page.getByText('Modo Cocina • Paso 4 de 5').waitFor();

    // From here on the page's time moves only when the test says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const timer = page.getByRole('timer');
    expect(await timer.textContent()).toBe('18:00');
    await page.getByRole('button', { name: 'Iniciar Temporizador' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await page.clock.runFor(999);
    expect(await timer.textContent()).toBe('18:00');
    await page.clock.runFor(1);
    await page.getByRole('timer', { name: 'Tiempo restante 17:59' }).waitFor();
    await saveScreenshot(page, 'cooking-timer-running');

    // Like a laptop lid closed for 20 s: the due tick fires once, not twenty times.
    await page.clock.fastForward(20_000);
    await page.getByRole('timer', { name: 'Tiempo restante 17:39' }).waitFor();
    expect(await timer.textContent()).toBe('17:39');
  });

  it('the browser back button leaves the cooking page, its dialog included, then the recipe page', async () => {
    await openApp(page, session.site.url);
    await page.getByRole('button', { name: 'Ver Receta Completa' }).click();
    await page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click();
    for (let n = 1; n < 5; n++) await page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('dialog', { name: '¡Buen Provecho!' }).waitFor();

    await page.goBack();
    await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByText(/^Modo Cocina • Paso/).count()).toBe(0);

    await page.goBack();
    await page.getByRole('tab', { name: 'Recetas', selected: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByRole('button', { name: 'Comprar todo' }).count()).toBe(0);
  });
});
