import type { Page } from 'playwright-core';

import { describeBrowser, openApp, saveScreenshot, startAppSession, type AppSession } from './support/browser';

const RISOTTO = 'Risotto Cremoso al Tartufo y Setas';
const SALMON = 'Salmón Glaseado con Miel y Romero';
const TAGLIATELLE = 'Tagliatelle al Pesto Genovés Auténtico';
const CATALOGUE = [RISOTTO, SALMON, TAGLIATELLE];

describeBrowser('app start (browser)', () => {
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

  it('starts on the recipes tab', async () => {
    await openApp(page, session.site.url);
    await expectSelected(page, 'Recetas');
    await saveScreenshot(page, 'home');
  });

  it('shows the three recipe cards in catalogue order under "Todos"', async () => {
    await openApp(page, session.site.url);
    await expectChip(page, 'Todos');
    expect(await cardTitles(page)).toEqual(CATALOGUE);
  });

  it.each([
    ['Gourmet', [RISOTTO]],
    ['Pasta', [TAGLIATELLE]],
    ['Carnes', [SALMON]],
  ])('filters by "%s"', async (chip, titles) => {
    await openApp(page, session.site.url);
    await page.getByRole('radio', { name: chip }).click();
    await expectChip(page, chip);
    expect(await cardTitles(page)).toEqual(titles);
    if (chip === 'Pasta') await saveScreenshot(page, 'home-filter-pasta');

    await page.getByRole('radio', { name: 'Todos' }).click();
    await expectChip(page, 'Todos');
    expect(await cardTitles(page)).toEqual(CATALOGUE);
  });

  it('switches to the grocery tab from the basket button', async () => {
    await openApp(page, session.site.url);
    await page.getByRole('button', { name: 'Abrir lista de compras' }).click();
    await expectSelected(page, 'Compras');
    expect(await page.getByRole('tab', { name: 'Recetas' }).getAttribute('aria-selected')).toBe('false');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('opens a card as its own page and comes back with the browser back button, filter kept', async () => {
    await openApp(page, session.site.url);
    await page.getByRole('radio', { name: 'Carnes' }).click();
    await page.getByRole('button', { name: SALMON }).click();
    await page.waitForURL((url) => url.pathname === '/receta/rc_2');
    // The page covers the whole shell, bar included.
    await page.getByRole('tab', { name: 'Recetas' }).waitFor({ state: 'hidden' });

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await expectSelected(page, 'Recetas');
    await expectChip(page, 'Carnes');
    expect(await cardTitles(page)).toEqual([SALMON]);
  });

  it('opens the first catalogue recipe from the dish of the day whatever is selected', async () => {
    await openApp(page, session.site.url);
    await page.getByRole('radio', { name: 'Pasta' }).click();
    await page.getByRole('button', { name: 'Ver Receta Completa' }).click();
    await page.waitForURL((url) => url.pathname === '/receta/rc_1');
  });
});

async function expectSelected(page: Page, tab: string) {
  expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
}

async function expectChip(page: Page, chip: string) {
  const states = await page.getByRole('radio').evaluateAll((chips) =>
    chips.map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]),
  );
  expect(states).toEqual(['Todos', 'Gourmet', 'Pasta', 'Carnes'].map((name) => [name, String(name === chip)]));
}

/** Titles of the visible recipe cards, top to bottom. */
async function cardTitles(page: Page): Promise<string[]> {
  const texts = await page.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.textContent ?? ''));
  return texts.flatMap((text) => CATALOGUE.filter((title) => text.includes(title)));
}
