import type { BrowserContext, Locator, Page } from 'playwright-core';

import { PHONE_VIEWPORT, describeBrowser, saveScreenshot, sessionPerSuite } from './support/browser';
import { scaleTextIn } from './support/text_fit';

const ADDED = '¡Ingredientes añadidos a tu Lista de Compras!';
// What the cook can press at the foot of the first step: the timer and the row below it.
const BOTTOM_CONTROLS = ['Iniciar Temporizador', 'Anterior', 'Siguiente Paso'];

type Box = { top: number; bottom: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { top: box.y, bottom: box.y + box.height };
}

/** The snack bar's box and those of the cooking controls, once the snack bar has cleared them (or after 2 s). */
async function measureWhenSettled(page: Page, snackBar: Locator) {
  const deadline = Date.now() + 2000;
  for (;;) {
    const bar = await boxOf(snackBar);
    const controls = await Promise.all(
      BOTTOM_CONTROLS.map(async (name) => ({ name, ...(await boxOf(page.getByRole('button', { name }))) })),
    );
    if (controls.every((c) => bar.bottom <= c.top) || Date.now() > deadline) return { bar, controls };
    await page.waitForTimeout(50);
  }
}

describeBrowser('snack bars over the recipe and cooking pages (browser)', () => {
  const suite = sessionPerSuite();

  /** The first recipe's page at a font scale, with its "Comprar todo" confirmation showing. */
  async function confirmationOnRecipePage(context: BrowserContext, textScale: number) {
    if (textScale !== 1) await scaleTextIn(context, textScale);
    const page = await context.newPage();
    await page.goto(`${suite.session.site.url}/receta/rc_1`);
    await page.getByRole('button', { name: 'Comprar todo' }).click();
    const snackBar = page.getByRole('status').filter({ hasText: ADDED });
    await snackBar.waitFor();
    return { page, snackBar };
  }

  it.each([
    { name: 'normal text', textScale: 1, shot: 'cooking-snack-bar' },
    { name: 'the largest font scale', textScale: 2, shot: 'large-text-cooking-snack-bar' },
  ])('with $name the confirmation floats above the cooking controls, and drops back once the page is left', async ({
    textScale,
    shot,
  }) => {
    const context = await suite.session.newContext();
    try {
      const { page, snackBar } = await confirmationOnRecipePage(context, textScale);
      // At once, on the button's top edge: the click scrolls it only just into view, where the confirmation covers the rest.
      await page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click({ position: { x: 40, y: 8 } });
      await page.getByText('Modo Cocina • Paso 1 de 5').waitFor();

      const { bar, controls } = await measureWhenSettled(page, snackBar);
      expect(controls.filter((c) => bar.bottom > c.top).map((c) => c.name)).toEqual([]);
      expect(bar.top).toBeGreaterThanOrEqual(0);
      await saveScreenshot(page, shot);

      // Back on the recipe page nothing sits at the foot: the next confirmation takes the space again.
      await page.getByRole('button', { name: 'Cerrar modo cocina' }).click();
      await page.getByText(/^Modo Cocina • Paso/).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Comprar todo' }).click();
      await page.waitForFunction(
        (limit) => {
          const bars = Array.from(document.querySelectorAll('[role="status"]'));
          return bars.length > 0 && bars.every((el) => el.getBoundingClientRect().bottom > limit);
        },
        bar.bottom,
        { timeout: 9000 },
      );
      expect((await boxOf(snackBar.last())).bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'normal text', textScale: 1 },
    { name: 'the largest font scale', textScale: 2 },
  ])('with $name the recipe page scrolls its last button clear of the confirmation', async ({ textScale }) => {
    const context = await suite.session.newContext();
    try {
      const { page, snackBar } = await confirmationOnRecipePage(context, textScale);
      // To the end of the page, as a cook would scroll on to the button.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="recipe-detail-scroll"]');
        if (!el) return false;
        el.scrollTop = el.scrollHeight;
        return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      const start = page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' });
      const bar = await boxOf(snackBar);
      expect((await boxOf(start)).bottom).toBeLessThanOrEqual(bar.top);
      await saveScreenshot(page, textScale === 1 ? 'recipe-end-snack-bar' : 'large-text-recipe-end-snack-bar');
      await start.click({ trial: true, timeout: 1000 });
    } finally {
      await context.close();
    }
  });
});
