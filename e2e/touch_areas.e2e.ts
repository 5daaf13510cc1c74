import type { Page } from 'playwright-core';

import { describeBrowser, openApp, pagePerTest } from './support/browser';
import { serveUpdates, type UpdateEndpoint } from './support/update_endpoint';
import { showGroceries, showProfile, showRecipePage } from './support/screens';

let endpoint: UpdateEndpoint | null = null;
afterEach(async () => {
  await endpoint?.stop();
  endpoint = null;
});

type Shortfall = { name: string; role: string; problem: string };

/**
 * Every visible control with a button, checkbox, tab or radio role is scrolled
 * to the middle of the screen and hit-tested at the middle of each edge of a
 * box at least 48 × 48 centred on it: each point must land on the control
 * itself (or inside it), never on a neighbour or on nothing; so two touch
 * areas that overlapped would fail one of them.
 */
function touchShortfalls(page: Page): Promise<Shortfall[]> {
  return page.evaluate(() => {
    const MIN = 48;
    const inset = 1;
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"],[role="checkbox"],[role="tab"],[role="radio"],button'),
    ).filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"]'));
    // Under an open dialog only the dialog's controls can be touched.
    const dialog = document.querySelector('[role="dialog"], [role="alertdialog"]');
    const shown = dialog ? controls.filter((el) => dialog.contains(el)) : controls;
    const found: Shortfall[] = [];
    for (const el of shown) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      const w = Math.max(r.width, MIN);
      const h = Math.max(r.height, MIN);
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const points = [
        { x: cx, y: cy - h / 2 + inset },
        { x: cx, y: cy + h / 2 - inset },
        { x: cx - w / 2 + inset, y: cy },
        { x: cx + w / 2 - inset, y: cy },
      ];
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      for (const p of points) {
        // A control at the edge of the screen is touched up to the edge.
        const x = Math.min(Math.max(p.x, inset), innerWidth - inset);
        const y = Math.min(Math.max(p.y, inset), innerHeight - inset);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit)) {
          const other = hit?.closest('[role]');
          found.push({
            name,
            role,
            problem: `${Math.round(r.width)}×${Math.round(r.height)} drawn; at ${Math.round(x - r.left)},${Math.round(y - r.top)} hits ${other ? `${other.getAttribute('role')} "${(other.getAttribute('aria-label') ?? other.textContent ?? '').trim().slice(0, 30)}"` : (hit?.tagName ?? 'nothing')}`,
          });
          break;
        }
      }
    }
    return found;
  });
}

const screens: [string, (page: Page, baseUrl: string) => Promise<void>][] = [
  ['home', async () => {}],
  ['groceries', showGroceries],
  ['profile', showProfile],
  ['recipe page', showRecipePage],
  ['cooking, first step', async (page, baseUrl) => {
    await page.goto(baseUrl + '/receta/rc_1/cocina');
    await page.getByRole('button', { name: 'Iniciar Temporizador' }).waitFor();
  }],
  ['cooking, second step', async (page, baseUrl) => {
    await page.goto(baseUrl + '/receta/rc_1/cocina');
    await page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await page.getByRole('button', { name: 'Anterior', disabled: false }).waitFor();
  }],
  ['completion dialog', async (page, baseUrl) => {
    await page.goto(baseUrl + '/receta/rc_3/cocina');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByText('¡Buen Provecho!').waitFor();
  }],
  ['new-version dialog', async (page) => {
    endpoint = await serveUpdates(page.context(), 2);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Buscar Actualizaciones' }).click();
    await page.getByRole('dialog', { name: 'Nueva Versión' }).waitFor();
  }],
];

describeBrowser('touch areas', () => {
  const app = pagePerTest();

  it.each(screens)('%s: every control can be touched across at least 48 × 48 px', async (_name, reach) => {
    await openApp(app.page, app.session.site.url);
    await reach(app.page, app.session.site.url);
    await app.page.evaluate(() => document.fonts.ready);
    expect(await touchShortfalls(app.page)).toEqual([]);
  });

});
