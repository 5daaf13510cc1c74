import type { Page } from 'playwright-core';

import { describeBrowser, openApp, pagePerTest, saveScreenshot } from './support/browser';
import { serveUpdates, type UpdateEndpoint } from './support/update_endpoint';

const UP_TO_DATE = '¡Tienes la versión más reciente (1.0.0)!';

/**
 * `release` is there only for the dialog that stays up while a check waits for its answer; calling
 * it lets the check finish. Tests also branch on its presence.
 */
type Opened = { release?: () => void };

type DialogCase = {
  dialog: string;
  /** Opens the dialog the way a keyboard user does. */
  open: (page: Page, baseUrl: string) => Promise<Opened>;
  /** The control that has focus on open; null when the dialog itself has it. */
  firstFocus: string | null;
  /** Controls of the page beneath, by role and name. */
  behind: [role: 'button' | 'tab', name: string][];
  /**
   * Whether Escape dismisses the dialog. It also sets how many dialogs must remain after the key:
   * 0 if true, 1 if false.
   */
  escapeCloses: boolean;
  /** The page is still the one the dialog was opened on, as the dialog left it. */
  pageStays: (page: Page) => Promise<void>;
  /**
   * Start of the name of the control that must have the focus once the dialog has closed.
   */
  opener: string;
};

/**
 * Focuses the control and presses a key instead of clicking, so the control is the active element
 * when a dialog opens and the focus has a place to return to.
 */
async function pressOn(page: Page, role: 'button' | 'tab', name: string, key = 'Enter') {
  const target = page.getByRole(role, { name }).first();
  await target.focus();
  await page.keyboard.press(key);
}

async function openCompletion(page: Page, baseUrl: string): Promise<Opened> {
  await openApp(page, baseUrl);
  await pressOn(page, 'button', 'Ver Receta Completa');
  await pressOn(page, 'button', 'INICIAR MODO COCINA ASISTIDO');
  // Four presses, n = 1 to 4, lead from step 1 to step 5, the last one.
  for (let n = 1; n < 5; n++) await pressOn(page, 'button', 'Siguiente Paso');
  await page.getByText('Modo Cocina • Paso 5 de 5').waitFor();
  await pressOn(page, 'button', 'Finalizar');
  return {};
}

/**
 * Returns right after the key press, without waiting for a dialog. The update endpoint has to be
 * serving before this is called, since the press starts the check.
 */
async function startUpdateCheck(page: Page, baseUrl: string) {
  await openApp(page, baseUrl);
  await pressOn(page, 'tab', 'Perfil');
  await page.getByRole('heading', { name: 'Perfil Culinario' }).waitFor();
  await pressOn(page, 'button', 'Buscar Actualizaciones');
}

const onCookingPageAtLastStep = async (page: Page) => {
  await page.getByText('Modo Cocina • Paso 5 de 5').waitFor();
  expect(new URL(page.url()).pathname).toBe('/receta/rc_1/cocina');
};

// The page may lie under the dialog, out of the accessibility tree but drawn.
const onProfile = async (page: Page) => {
  await page.getByRole('tab', { name: 'Perfil', selected: true, includeHidden: true }).waitFor();
  expect(await page.getByRole('heading', { name: 'Perfil Culinario', includeHidden: true }).isVisible()).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/');
};

/**
 * Set when a test starts serving updates, null otherwise. The clean-up after each test relies on
 * it, even when the test failed halfway.
 */
let endpoint: UpdateEndpoint | null = null;

const cases: DialogCase[] = [
  {
    dialog: '¡Buen Provecho!',
    open: openCompletion,
    firstFocus: 'Volver a Recetas',
    behind: [['button', 'Anterior'], ['button', 'Finalizar'], ['button', 'Cerrar modo cocina']],
    escapeCloses: false,
    pageStays: onCookingPageAtLastStep,
    opener: 'Finalizar',
  },
  {
    dialog: 'Nueva Versión',
    open: async (page, baseUrl) => {
      endpoint = await serveUpdates(page.context(), 2);
      await startUpdateCheck(page, baseUrl);
      return {};
    },
    firstFocus: 'Luego',
    behind: [['button', 'Buscar Actualizaciones'], ['tab', 'Recetas'], ['tab', 'Perfil']],
    escapeCloses: true,
    pageStays: onProfile,
    opener: 'Buscar Actualizaciones',
  },
  {
    dialog: 'Buscando actualizaciones',
    open: async (page, baseUrl) => {
      // This check gets no answer until `release` is called, so the progress dialog stays up for
      // as long as a test needs it.
      endpoint = await serveUpdates(page.context(), 1, true);
      await startUpdateCheck(page, baseUrl);
      return { release: endpoint.release };
    },
    firstFocus: null,
    behind: [['button', 'Buscar Actualizaciones'], ['tab', 'Recetas'], ['tab', 'Perfil']],
    escapeCloses: false,
    pageStays: onProfile,
    opener: 'Buscar Actualizaciones',
  },
];

/** Name of the dialog that holds the focus, or null; and the focused control's own name. */
function focusState(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const dialog = active?.closest('[role="dialog"]');
    // With the focus on the dialog element itself `control` is null, which is what a case with
    // `firstFocus: null` expects. With the focus outside any dialog, `dialog` is null.
    return {
      dialog: dialog?.getAttribute('aria-label') ?? null,
      control: active === dialog ? null : (active?.getAttribute('aria-label') ?? active?.textContent ?? null),
    };
  });
}

/** Waits until the focused element's name (its label, else its text) starts with `name`. */
function focusOn(page: Page, name: string) {
  // Polls, because the focus may move only some time after a dialog has gone.
  return page.waitForFunction((expected) => {
    const active = document.activeElement as HTMLElement | null;
    return (active?.getAttribute('aria-label') ?? active?.textContent ?? '').startsWith(expected);
  }, name);
}

describeBrowser('modal dialogs (browser)', () => {
  const app = pagePerTest();
  afterEach(async () => {
    endpoint?.release?.();
    await endpoint?.stop();
    endpoint = null;
  });

  async function open(c: DialogCase): Promise<Opened> {
    const opened = await c.open(app.page, app.session.site.url);
    await app.page.getByRole('dialog', { name: c.dialog }).waitFor();
    await app.page.waitForFunction((name) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === name, c.dialog);
    return opened;
  }

  it.each(cases)('$dialog: focus moves in, Tab and Shift+Tab stay inside, nothing behind can be reached', async (c) => {
    const { page } = app;
    const { release } = await open(c);
    expect(await focusState(page)).toEqual({ dialog: c.dialog, control: c.firstFocus });
    await saveScreenshot(page, `dialog-focus-${c.firstFocus === null ? 'progress' : c.dialog === 'Nueva Versión' ? 'update' : 'completion'}`);

    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect((await focusState(page)).dialog).toBe(c.dialog);
    }
    // Whatever a stray Tab or click would try, the page beneath cannot take the focus.
    for (const [role, name] of c.behind) {
      const control = page.getByRole(role, { name, includeHidden: true }).first();
      const tookFocus = await control.evaluate((el) => {
        (el as HTMLElement).focus();
        return document.activeElement === el;
      });
      expect(tookFocus).toBe(false);
    }
    expect((await focusState(page)).dialog).toBe(c.dialog);

    if (c.firstFocus === null) {
      // With the focus on a dialog without controls, Enter and Space act on nothing at all.
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      expect(await page.getByRole('dialog').count()).toBe(1);
      release?.();
      await page.getByText(UP_TO_DATE).waitFor();
      expect(await page.getByText(UP_TO_DATE).count()).toBe(1);
    }
    await c.pageStays(page);
    release?.();
  });

  it.each(cases)('$dialog: Escape closes it only when a tap outside may, and opens nothing', async (c) => {
    const { page } = app;
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    const { release } = await open(c);
    const url = page.url();

    await page.keyboard.press('Escape');
    if (c.escapeCloses) {
      await page.getByRole('dialog', { name: c.dialog }).waitFor({ state: 'detached' });
      await focusOn(page, c.opener);
    } else {
      await page.waitForTimeout(300);
      expect((await focusState(page)).dialog).toBe(c.dialog);
    }
    expect(await page.getByRole('dialog').count()).toBe(c.escapeCloses ? 0 : 1);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(opened).toEqual([]);
    expect(page.url()).toBe(url);
    await c.pageStays(page);
    release?.();
  });

  it.each(cases)('$dialog: the browser back button closes only the dialog, and focus goes back', async (c) => {
    const { page } = app;
    const { release } = await open(c);

    await page.goBack();
    await page.getByRole('dialog', { name: c.dialog }).waitFor({ state: 'detached' });
    await focusOn(page, c.opener);
    await c.pageStays(page);
    // The entry the dialog had is gone with it: the page is on its own entry again.
    expect(await page.evaluate(() => (history.state as { dialog?: boolean } | null)?.dialog)).toBeUndefined();

    if (release) {
      // The check goes on: its answer still appears, and the app is still there.
      release();
      await page.getByText(UP_TO_DATE).waitFor();
      await c.pageStays(page);
    }
  });

  it('"Volver a Recetas" leaves the focus on the button that started cooking, and no stray history entry', async () => {
    const { page } = app;
    await open(cases[0]);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
    await focusOn(page, 'INICIAR MODO COCINA ASISTIDO');
    expect(new URL(page.url()).pathname).toBe('/receta/rc_1');
    await saveScreenshot(page, 'dialog-closed-focus-back');

    await page.goBack();
    await page.getByRole('button', { name: 'Ver Receta Completa' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await focusOn(page, 'Ver Receta Completa');
  });

  it('"Luego" and a finished check give their entries back: back then leaves the app as it would have without them', async () => {
    const { page } = app;
    endpoint = await serveUpdates(page.context(), 2);
    await openApp(page, app.session.site.url);
    await pressOn(page, 'tab', 'Perfil');
    await pressOn(page, 'button', 'Buscar Actualizaciones');
    await page.getByRole('dialog', { name: 'Nueva Versión' }).waitFor();
    await focusOn(page, 'Luego');
    await page.keyboard.press('Tab');
    await saveScreenshot(page, 'dialog-focus-update-download');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await focusOn(page, 'Buscar Actualizaciones');

    // Two dialogs came and went (progress, new version); beneath the profile tab only the
    // first tab's entry is left, and the app's page was the first entry.
    await page.goBack();
    await page.getByRole('tab', { name: 'Recetas', selected: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
