/*
 * Checks how pages, tabs and dialogs are laid out in the browser's history, by clicking through
 * the app, stepping back and forward, and comparing the address and what is on screen. Pages have
 * addresses of their own, while tabs and dialogs share the address of what they belong to, so for
 * those the visible content is the only evidence. Several tests finish by stepping back to
 * about:blank, the entry beneath the app, which proves that no surplus entries were left behind.
 */
import type { Page } from 'playwright-core';

import { describeBrowser, openApp, pagePerTest } from './support/browser';

const RISOTTO = 'Risotto Cremoso al Tartufo y Setas';
const SALMON = 'Salmón Glaseado con Miel y Romero';

/**
 * Reads the address as it is now, so it suits moments when something else has already been waited
 * for; waitForPath is for right after an action.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const waitForPath = (page: Page, expected: string) => page.waitForURL((url) => url.pathname === expected);
const selectedTab = (page: Page, name: string) => page.getByRole('tab', { name, selected: true }).waitFor();

/** The history's own methods, as the browser made them: nothing of the app stands in for them. */
const historyUntouched = (page: Page) =>
  page.evaluate(() =>
    (['pushState', 'replaceState', 'go', 'back', 'forward'] as const).every((name) => history[name] === History.prototype[name]),
  );

async function stepToLastStep(page: Page) {
  // isVisible() answers at once, so the last step is recognised before another click is tried.
  // From step 1 of 5 this makes four clicks; on the last step it makes none.
  while (!(await page.getByRole('button', { name: 'Finalizar' }).isVisible())) {
    await page.getByRole('button', { name: 'Siguiente Paso' }).click();
  }
}

describeBrowser('pages, tabs and dialogs in the browser history', () => {
  const app = pagePerTest();

  it('back and forward walk pages and dialogs: back closes only the dialog, forward never opens a closed one', async () => {
    const { page } = app;
    await openApp(page, app.session.site.url);
    expect(await historyUntouched(page)).toBe(true);
    await page.getByRole('button', { name: RISOTTO }).click();
    await waitForPath(page, '/receta/rc_1');
    await page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click();
    await waitForPath(page, '/receta/rc_1/cocina');
    await stepToLastStep(page);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('dialog', { name: '¡Buen Provecho!' }).waitFor();
    // The dialog keeps its page's address.
    expect(path(page)).toBe('/receta/rc_1/cocina');
    // Asked again now that pages and a dialog have been opened, in case a method was replaced
    // along the way.
    expect(await historyUntouched(page)).toBe(true);

    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Still on step 5: going back used up the dialog's entry and left the cooking page's state
    // alone.
    await page.getByText('Modo Cocina • Paso 5 de 5').waitFor();
    expect(path(page)).toBe('/receta/rc_1/cocina');

    await page.goBack();
    await waitForPath(page, '/receta/rc_1');
    await page.getByRole('button', { name: 'Comprar todo' }).waitFor();

    await page.goForward();
    await waitForPath(page, '/receta/rc_1/cocina');
    await page.getByRole('button', { name: 'Cerrar modo cocina' }).waitFor();
    // The dialog's entry is still ahead; going there shows the cooking page, without the dialog.
    await page.goForward();
    // Nothing should change on screen, so there is nothing to wait for; the pause gives a dialog
    // time to appear if it were going to.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(path(page)).toBe('/receta/rc_1/cocina');
    await page.getByRole('button', { name: 'Cerrar modo cocina' }).waitFor();

    // A single step back must reach the recipe, although the closed dialog's entry lay above the
    // cooking page's own.
    await page.goBack();
    await waitForPath(page, '/receta/rc_1');
    await page.goBack();
    await waitForPath(page, '/');
    await selectedTab(page, 'Recetas');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it.each([
    ['/receta/rc_2', SALMON, '/'],
    ['/receta/rc_2/', SALMON, '/'],
    // Cooking opened by its address closes to its recipe.
    ['/receta/rc_2/cocina', 'Modo Cocina • Paso 1 de 4', '/receta/rc_2'],
  ])('a typed %s opens "%s" over the shell, and closing it goes to %s', async (address, shown, closesTo) => {
    const { page } = app;
    await page.goto(app.session.site.url + address);
    await (address.includes('cocina') ? page.getByText(shown) : page.getByRole('heading', { name: shown })).waitFor();
    const close = address.includes('cocina') ? 'Cerrar modo cocina' : 'Volver';
    await page.getByRole('button', { name: close }).click();
    // The page was opened directly by its address, so no entry of the app lies beneath it, and
    // closing has to lead to the expected parent all the same.
    await waitForPath(page, closesTo);
    if (closesTo === '/') await selectedTab(page, 'Recetas');
    else await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
  });

  it.each(['/receta/nada', '/receta/nada/cocina', '/otra/cosa', '/receta/rc_1/otra'])(
    'a typed %s that names no page shows the shell at /',
    async (address) => {
      const { page } = app;
      await page.goto(app.session.site.url + address);
      await selectedTab(page, 'Recetas');
      await waitForPath(page, '/');
    },
  );

  it.each(['Compras', 'Perfil'])('browser back on "%s" goes to "Recetas" first, and only from there leaves', async (tab) => {
    const { page } = app;
    await openApp(page, app.session.site.url);
    await page.getByRole('tab', { name: tab }).click();
    await selectedTab(page, tab);
    // The tabs share the shell's address.
    expect(path(page)).toBe('/');
    // The address is / before and after, so the selected tab is what shows that the step was
    // taken.
    await page.goBack();
    await selectedTab(page, 'Recetas');
    expect(path(page)).toBe('/');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('from one tab to another and back to "Recetas", one entry is left beneath: back leaves', async () => {
    const { page } = app;
    await openApp(page, app.session.site.url);
    await page.getByRole('tab', { name: 'Compras' }).click();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await selectedTab(page, 'Perfil');
    await page.goBack();
    await selectedTab(page, 'Recetas');
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('tab', { name: 'Recetas' }).click();
    await selectedTab(page, 'Recetas');
    // The address stays / throughout and gives no sign to wait for; the pause lets history steps
    // still under way finish before the next one back.
    await page.waitForTimeout(200);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
