/*
 * Drives the app through a list of states, at a small viewport and at doubled text size, and fails
 * when a text is clipped or leaves its box. Each state function gets a page already on the home
 * tab and calls back at its stops, where the text is measured. Tests share one served site and
 * browser but each opens its own context. A last test covers the cooking card, where overlong text
 * has to be reachable by scrolling.
 */
import type { Page } from 'playwright-core';

import { buildCatalogue } from '../src/data/services/recipe_catalogue';
import { describeBrowser, openApp, saveScreenshot, sessionPerSuite } from './support/browser';
import { findTextProblems, scaleTextIn, type TextProblem } from './support/text_fit';

// The only text the app cuts on purpose: a recipe card shows two lines of its description.
const CARD_DESCRIPTIONS = buildCatalogue().map((r) => r.description);

const UPDATE_ANSWER = {
  update_available: true,
  latest_version: '1.1.0',
  download_url: 'https://downloads.saborlume.test/saborlume-1.1.0.apk',
  changelog: 'Recetas de otoño: crema de calabaza asada.\nTemporizadores más precisos.',
};

const UP_TO_DATE = '¡Tienes la versión más reciente (1.0.0)!';

type Setting = { name: string; prefix: string; viewport: { width: number; height: number }; textScale: number };

/**
 * Every setting runs every state: 2 settings by 7 states give 14 tests. A textScale of 2 turns a
 * 14px text into 28px.
 */
const settings: Setting[] = [
  { name: 'a small phone', prefix: 'small', viewport: { width: 320, height: 568 }, textScale: 1 },
  { name: 'the largest font scale', prefix: 'large-text', viewport: { width: 412, height: 915 }, textScale: 2 },
];

// Each state is reached the way a user gets there; `check` is called at every stop worth a look.
type Check = (shot: string) => Promise<void>;
const states: [string, (page: Page, check: Check) => Promise<void>][] = [
  ['home', async (_page, check) => check('home')],
  ['groceries', async (page, check) => {
    await page.getByRole('tab', { name: 'Compras' }).click();
    await page.getByText('DESPENSA').waitFor();
    await check('groceries');
  }],
  ['profile', async (page, check) => {
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByText('Sabor Aficionado').waitFor();
    await check('profile');
  }],
  ['recipe page', async (page, check) => {
    await page.getByRole('button', { name: 'Ver Receta Completa' }).click();
    await page.getByText('Ingredientes Necesarios').waitFor();
    await check('detail');
  }],
  ['every cooking step and the completion dialog', async (page, check) => {
    // Relies on the address ending in the slash that openApp loaded. This is a full page load, so
    // the scaling script runs again in the new document.
    await page.goto(page.url() + 'receta/rc_1/cocina');
    for (let n = 1; n <= 5; n++) {
      await page.getByText(`Modo Cocina • Paso ${n} de 5`).waitFor();
      // An empty name still measures the text and only skips the screenshot, so step 2 alone
      // leaves a picture.
      await check(n === 2 ? 'cooking' : '');
      await page.getByRole('button', { name: n < 5 ? 'Siguiente Paso' : 'Finalizar' }).click();
    }
    await page.getByText('¡Buen Provecho!').waitFor();
    await check('cooking-dialog');
  }],
  ['new-version dialog', async (page, check) => {
    await checkForUpdates(page, UPDATE_ANSWER);
    await page.getByText('Descargar APK').waitFor();
    await check('update-dialog');
  }],
  ['snack bar above the bottom bar', async (page, check) => {
    await checkForUpdates(page, { update_available: false });
    const snackBar = page.getByRole('status');
    await snackBar.getByText(UP_TO_DATE).waitFor();
    await check('snack-bar');
    const [bar, tabs] = await Promise.all([snackBar.boundingBox(), page.getByRole('tablist').boundingBox()]);
    // The bar's bottom edge may touch the top of the tabs but not pass it: y 780 and height 48
    // need tabs at 828 or lower.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabs!.y);
  }],
];

/** Answers the app's update check from the page's own network layer, then starts one from the profile tab. */
async function checkForUpdates(page: Page, answer: object): Promise<void> {
  // Has to be registered before the tap below, or the request would go to the network. The
  // allow-origin header lets a page served from another origin read the answer.
  await page.route('**/apps/api/v1/apps/saborlume/updates*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(answer),
    }),
  );
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Buscar Actualizaciones' }).click();
}

describeBrowser('every text fits (browser)', () => {
  const suite = sessionPerSuite();

  describe.each(settings)('on $name', ({ prefix, viewport, textScale }) => {
    it.each(states)('%s: no text is cut off or pushed out of its box', async (_name, reach) => {
      const context = await suite.session.newContext();
      try {
        // Must come before newPage, since the script only reaches documents loaded after it is
        // added.
        if (textScale !== 1) await scaleTextIn(context, textScale);
        const page = await context.newPage();
        // Replaces the context's default phone viewport before the app loads, so the first layout
        // already has the tested size.
        await page.setViewportSize(viewport);
        await openApp(page, suite.session.site.url);

        // Collected over all stops and asserted once at the end, so a clipped text in cooking step
        // 1 does not hide one in step 4. An unexpected clamped text fails at its own stop instead.
        const problems: TextProblem[] = [];
        await reach(page, async (shot) => {
          const found = await findTextProblems(page);
          if (shot) await saveScreenshot(page, `${prefix}-${shot}`);
          problems.push(...found.problems);
          expect(found.clamped.filter((text) => !CARD_DESCRIPTIONS.includes(text))).toEqual([]);
        });
        expect(problems).toEqual([]);
      } finally {
        // The browser outlives the test, so the context is closed even when an assertion throws.
        await context.close();
      }
    });
  });

  it('at the largest font scale a step too long for its card is read by scrolling the card', async () => {
    const context = await suite.session.newContext();
    try {
      await scaleTextIn(context, 2);
      const page = await context.newPage();
      await page.goto(suite.session.site.url + '/receta/rc_1/cocina');
      await page.getByText('Modo Cocina • Paso 1 de 5').waitFor();
      await page.getByRole('button', { name: 'Siguiente Paso' }).click();
      // The recipe's own page lies beneath with the same text; the card is the cooking page's.
      const card = page.getByTestId('cooking-step-scroll');
      const instruction = card.getByText(/^En una cazuela amplia/);
      await instruction.waitFor();
      await page.evaluate(() => document.fonts.ready);

      // Compares bottom edges with 1px of tolerance: a card at y 100 with height 300 accepts text
      // ending at 401. Both boxes are read afresh on each call, so the result changes once the
      // card scrolls.
      const fits = () =>
        Promise.all([card.boundingBox(), instruction.boundingBox()]).then(([c, t]) => t!.y + t!.height <= c!.y + c!.height + 1);
      expect(await card.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      expect(await fits()).toBe(false);
      // The browser limits scrollTop to the furthest possible offset, so assigning the full height
      // lands at the end.
      await card.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      expect(await fits()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
