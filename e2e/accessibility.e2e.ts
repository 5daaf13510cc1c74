/*
 * Scans the app for accessibility violations in a browser, once for each named state in a table
 * that also holds the steps leading there. The cases share one session, but each opens the app in
 * its own context, takes its steps and scans the result. Findings fail the case; design-fixed
 * colour pairs are only collected across cases and printed at the end.
 */
import type { Page } from 'playwright-core';

import { scanPage } from './support/axe';
import { describeBrowser, openApp, startAppSession, type AppSession } from './support/browser';
import { showGroceries, showProfile, showRecipePage } from './support/screens';

// Each state is reached from a fresh start, the way a user gets there.
const states: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  ['groceries', showGroceries],
  ['profile', showProfile],
  ['detail', showRecipePage],
  ['cooking', async (page) => {
    await page.getByRole('button', { name: 'Ver Receta Completa' }).click();
    await page.getByRole('button', { name: /INICIAR MODO COCINA ASISTIDO/ }).click();
    await page.getByText('Modo Cocina • Paso 1 de 5').waitFor();
  }],
  ['cooking with the countdown running', async (page) => {
    // Plain concatenation, so the address openApp leaves the page on has to end in a slash.
    await page.goto(page.url() + 'receta/rc_1/cocina');
    await page.getByText('Modo Cocina • Paso 1 de 5').waitFor();
    await page.getByRole('button', { name: 'Iniciar Temporizador' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
  }],
  ['completion dialog', async (page) => {
    await page.goto(page.url() + 'receta/rc_3/cocina');
    await page.getByText('Modo Cocina • Paso 1 de 4').waitFor();
    // Three clicks go from step 1 to step 4 of 4, where the finishing button is pressed instead.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByText('¡Buen Provecho!').waitFor();
  }],
];

describeBrowser('accessibility scan (browser)', () => {
  let session: AppSession;
  const fixed = new Set<string>();

  beforeAll(async () => {
    session = await startAppSession();
  });
  afterAll(async () => {
    if (fixed.size) console.log(`design-fixed colour pairs below 4.5:1:\n  ${[...fixed].join('\n  ')}`);
    // The session is still undefined here if starting it threw.
    await session?.close();
  });

  it.each(states)('%s has no serious or critical violation', async (_name, reach) => {
    const page = await (await session.newContext()).newPage();
    await openApp(page, session.site.url);
    await reach(page);
    await page.waitForTimeout(300);
    const { findings, fixedPairs } = await scanPage(page);
    fixedPairs.forEach((p) => fixed.add(p));
    // Comparing with an empty list makes a failure print the findings themselves.
    expect(findings).toEqual([]);
  });
});
