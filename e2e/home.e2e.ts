/*
 * Checks the app from its launch markup to the home screen and the pages opened from it. The first
 * suite starts the app and follows tabs, filters, history, text styles, font requests and offline
 * use. The second holds the app's script back, so that the static page can be examined alone and
 * then compared with what the app draws once released. The helpers at the end read roles and ARIA
 * attributes as they are at that moment, so a test has to let the app settle before calling them.
 */
import type { Page } from 'playwright-core';

import { describeBrowser, openApp, pagePerTest, saveScreenshot } from './support/browser';

const RISOTTO = 'Risotto Cremoso al Tartufo y Setas';
const SALMON = 'Salmón Glaseado con Miel y Romero';
const TAGLIATELLE = 'Tagliatelle al Pesto Genovés Auténtico';
/**
 * The order matters: it is the order the cards must have on screen, and cardTitles recognises only
 * the titles listed here.
 */
const CATALOGUE = [RISOTTO, SALMON, TAGLIATELLE];

describeBrowser('app start (browser)', () => {
  const app = pagePerTest();

  it('starts on the recipes tab', async () => {
    await openApp(app.page, app.session.site.url);
    await expectSelected(app.page, 'Recetas');
    await saveScreenshot(app.page, 'home');
  });

  it('shows the three recipe cards in catalogue order under "Todos"', async () => {
    await openApp(app.page, app.session.site.url);
    await expectChip(app.page, 'Todos');
    expect(await cardTitles(app.page)).toEqual(CATALOGUE);
  });

  it.each([
    ['Gourmet', [RISOTTO]],
    ['Pasta', [TAGLIATELLE]],
    ['Carnes', [SALMON]],
  ])('filters by "%s"', async (chip, titles) => {
    await openApp(app.page, app.session.site.url);
    await app.page.getByRole('radio', { name: chip }).click();
    await expectChip(app.page, chip);
    expect(await cardTitles(app.page)).toEqual(titles);
    if (chip === 'Pasta') await saveScreenshot(app.page, 'home-filter-pasta');

    await app.page.getByRole('radio', { name: 'Todos' }).click();
    await expectChip(app.page, 'Todos');
    expect(await cardTitles(app.page)).toEqual(CATALOGUE);
  });

  it('switches to the grocery tab from the basket button', async () => {
    await openApp(app.page, app.session.site.url);
    await app.page.getByRole('button', { name: 'Abrir lista de compras' }).click();
    await expectSelected(app.page, 'Compras');
    expect(await app.page.getByRole('tab', { name: 'Recetas' }).getAttribute('aria-selected')).toBe('false');
    // Tabs are not pages of their own: the address stays at the root, unlike when a recipe is
    // opened.
    expect(new URL(app.page.url()).pathname).toBe('/');
  });

  it('opens a card as its own page and comes back with the browser back button, filter kept', async () => {
    await openApp(app.page, app.session.site.url);
    await app.page.getByRole('radio', { name: 'Carnes' }).click();
    await app.page.getByRole('button', { name: SALMON }).click();
    await app.page.waitForURL((url) => url.pathname === '/receta/rc_2');
    // The page covers the whole shell, bar included.
    await app.page.getByRole('tab', { name: 'Recetas' }).waitFor({ state: 'hidden' });

    await app.page.goBack();
    await app.page.waitForURL((url) => url.pathname === '/');
    // The chip and the cards are both checked, since the selection could survive while the list
    // behind it was reset, or the other way round.
    await expectSelected(app.page, 'Recetas');
    await expectChip(app.page, 'Carnes');
    expect(await cardTitles(app.page)).toEqual([SALMON]);
  });

  it('the forward button opens the page again, and back from it still finds the shell as it was', async () => {
    await openApp(app.page, app.session.site.url);
    await app.page.getByRole('radio', { name: 'Carnes' }).click();
    await app.page.getByRole('button', { name: SALMON }).click();
    await app.page.getByText('Ingredientes Necesarios').waitFor();
    await app.page.goBack();
    await app.page.waitForURL((url) => url.pathname === '/');

    await app.page.goForward();
    await app.page.waitForURL((url) => url.pathname === '/receta/rc_2');
    await app.page.getByRole('heading', { name: SALMON }).waitFor();
    await app.page.getByRole('tab', { name: 'Recetas' }).waitFor({ state: 'hidden' });

    // The page's own back arrow walks the same history: one more back would leave the app.
    await app.page.getByRole('button', { name: 'Volver' }).click();
    await app.page.waitForURL((url) => url.pathname === '/');
    await expectSelected(app.page, 'Recetas');
    await expectChip(app.page, 'Carnes');
    // The three entries are about:blank, the home screen and the recipe. If "Volver" pushed a new
    // home entry instead of going back, there would be four.
    expect(await app.page.evaluate(() => history.length)).toBe(3);
    // Covers what the length cannot show: had "Volver" replaced the recipe with the home screen,
    // the length would still be three, but going back would land on the home screen again.
    await app.page.goBack();
    expect(app.page.url()).toBe('about:blank');
  });

  it('draws its texts as text: heading levels, wrapping, faces and a description held to two lines', async () => {
    await openApp(app.page, app.session.site.url);
    await expect(app.page.getByRole('heading', { level: 1, name: 'SaborLume' }).count()).resolves.toBe(1);
    await expect(app.page.getByRole('heading', { level: 2, name: 'Colección Culinaria' }).count()).resolves.toBe(1);

    // Measures one text by its computed style and its box. A text counts as cut when its content
    // is more than one pixel taller than its box, which leaves room for rounding.
    const look = (text: string) =>
      app.page.getByText(text, { exact: true }).evaluate((el) => {
        const s = getComputedStyle(el);
        // A line height of "normal" parses to NaN, so 1.2 times the font size stands in. At 16 px
        // that is 19.2 px a line, and a box 38 px high counts as two lines.
        const lineHeight = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2;
        return {
          family: s.fontFamily,
          weight: s.fontWeight,
          whiteSpace: s.whiteSpace,
          wrap: s.overflowWrap,
          clamp: s.webkitLineClamp,
          lines: Math.round(el.getBoundingClientRect().height / lineHeight),
          cut: el.scrollHeight > el.clientHeight + 1,
        };
      });
    expect(await look('El recetario de alta cocina en tu hogar')).toMatchObject({ family: 'PlusJakartaSans_400Regular', weight: '400', whiteSpace: 'pre-wrap', wrap: 'break-word', clamp: 'none', lines: 1 });
    // The boldness comes from the family, each weight being a family of its own, so the computed
    // weight stays 400 even here.
    expect(await look('Todos')).toMatchObject({ family: 'CormorantGaramond_700Bold', weight: '400' });
    // On a narrow screen the description needs more than two lines, and is cut at two.
    await app.page.setViewportSize({ width: 280, height: 915 });
    const description = await look('Clásico risotto piamontés con arroz Carnaroli, reducción de caldo de boletus y aceite virgen de trufa blanca.');
    expect(description).toMatchObject({ clamp: '2', cut: true });
    expect(description.lines).toBeLessThanOrEqual(2);
  });

  it('asks, before the first frame, only for the faces its page preloads; the other faces and screens\' scripts once it is on screen', async () => {
    // The frame after the first one that shows a card: the first has gone to the display by then.
    await app.page.addInitScript((title) => {
      // The window object carries the two times from this init script to the evaluate call further
      // down.
      const seen = window as unknown as { shownAt?: number; afterShown?: number };
      // Runs once a frame until the title has been found, then once more. If the title is found in
      // the frame at 812 ms and the next comes at 829 ms, afterShown is 829, and a request started
      // at 820 still counts as made before the card was shown.
      const look = (time: number) => {
        if (seen.shownAt !== undefined) {
          seen.afterShown = time;
          return;
        }
        const texts = Array.from(document.querySelectorAll('div,span,h1,h2,h3'));
        // Only an element without child elements can match, so a wrapper with the same text does
        // not. One that has no box, as under display: none, is passed over.
        if (texts.some((el) => el.childElementCount === 0 && el.textContent === title && el.getClientRects().length > 0)) seen.shownAt = time;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, RISOTTO);
    await openApp(app.page, app.session.site.url);
    // The later faces and scripts are requested after the card is shown, so the resource entries
    // are read only when the network has gone quiet.
    await app.page.waitForLoadState('networkidle');
    const { fetched, preloaded } = await app.page.evaluate(() => {
      // Frame times and resource start times count from the same origin, so they can be compared
      // directly.
      const { afterShown } = window as unknown as { afterShown: number };
      // Reduces an address to a stable name: the folders go first, then a dash or dot followed by
      // at least 20 hex digits. "js/later_screens-0123456789abcdef0123.js" becomes
      // "later_screens.js".
      const file = (url: string) => url.replace(/.*\//, '').replace(/[-.][0-9a-f]{20,}/, '');
      return {
        fetched: performance
          .getEntriesByType('resource')
          .filter((entry) => /\.woff2$|_screens-[0-9a-f]+\.js$/.test(entry.name))
          .map((entry) => ({ file: file(entry.name), beforeShown: entry.startTime < afterShown })),
        preloaded: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'), (link) => file(link.href)),
      };
    });
    // The sort works in place, and the last expectation of this test relies on it when it compares
    // against the same array.
    expect(preloaded.sort()).toEqual(['CormorantGaramond_400Regular.woff2', 'CormorantGaramond_700Bold.woff2', 'PlusJakartaSans_400Regular.woff2', 'PlusJakartaSans_700Bold.woff2']);
    expect(fetched.map((f) => f.file)).toContain('later_screens.js');
    // Makes sure that some face really was fetched late; otherwise the comparison below could pass
    // without anything having been put off.
    expect(fetched.filter((f) => !f.beforeShown && f.file.endsWith('.woff2')).length).toBeGreaterThan(0);
    // Names are compared as a list, not a set, so a face fetched twice before the card is shown
    // fails too.
    expect(fetched.filter((f) => f.beforeShown).map((f) => f.file).sort()).toEqual(preloaded);
  });

  it('once started, opens every tab and page with the network gone', async () => {
    await openApp(app.page, app.session.site.url);
    // The screens not yet opened come in a script fetched after the first frame. Cutting the
    // network before it has arrived would test an interrupted start instead.
    await app.page.waitForLoadState('networkidle');
    await app.page.context().setOffline(true);

    await app.page.getByRole('tab', { name: 'Compras' }).click();
    await app.page.getByRole('heading', { name: 'Lista de Compras' }).waitFor();
    await app.page.getByRole('tab', { name: 'Perfil' }).click();
    await app.page.getByRole('heading', { name: 'Perfil Culinario' }).waitFor();
    await app.page.getByRole('tab', { name: 'Recetas' }).click();
    await app.page.getByRole('button', { name: new RegExp(RISOTTO) }).click();
    await app.page.getByRole('button', { name: 'INICIAR MODO COCINA ASISTIDO' }).click();
    await app.page.getByText('Modo Cocina • Paso 1 de 5').waitFor();
  });

  it('opens the first catalogue recipe from the dish of the day whatever is selected', async () => {
    await openApp(app.page, app.session.site.url);
    // "Pasta" leaves only the tagliatelle card in the list, so a button that took the first recipe
    // of the filtered list would open a different page.
    await app.page.getByRole('radio', { name: 'Pasta' }).click();
    await app.page.getByRole('button', { name: 'Ver Receta Completa' }).click();
    await app.page.waitForURL((url) => url.pathname === '/receta/rc_1');
  });
});

describeBrowser('launch screen (browser)', () => {
  const app = pagePerTest();

  /** Opens `path` with the app's script held back: the page as it shows before the script runs. */
  async function openHeld(page: Page, path: string): Promise<() => void> {
    let release = () => {};
    // A promise runs its executor at once, so release is already the resolving function when it is
    // returned.
    const held = new Promise<void>((ok) => (release = ok));
    // Only the entry script is held; other requests go through. The caller has to call release, or
    // the app never starts.
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event cannot come while the script is held, so the navigation is awaited only up to
    // its commit.
    await page.goto(app.session.site.url + path, { waitUntil: 'commit' });
    // Once the state has left "loading" the whole markup is parsed, and elements such as the
    // launch name can be read.
    await page.waitForFunction(() => document.readyState !== 'loading');
    return release;
  }

  // Runs inside the page, so it may use nothing from this module. It returns plain values that can
  // be compared between the launch name and the heading that replaces it.
  const looks = (el: Element) => {
    const box = el.getBoundingClientRect();
    const { fontFamily, fontSize, fontWeight, fontStyle, color, letterSpacing } = getComputedStyle(el);
    return { x: box.x, y: box.y, fontFamily, fontSize, fontWeight, fontStyle, color, letterSpacing };
  };
  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  it('shows the name where the home header draws it, in its face and colour, until the first frame replaces it', async () => {
    // Both drawn in the fallback face, as a first frame is.
    await app.page.route(/\.woff2$/, (route) => route.abort());
    const release = await openHeld(app.page, '/');
    // Read before the release, because the element is gone once the app has drawn.
    const launch = await app.page.locator('#launch').evaluate(looks);
    expect(await background(app.page)).toBe('rgb(19, 17, 15)');
    await saveScreenshot(app.page, 'launch');

    release();
    await app.page.getByRole('tab', { name: 'Recetas' }).waitFor();
    // Compared without tolerance: a shift of a fraction of a pixel or a change of letter spacing
    // would be seen as a jump.
    expect(await app.page.getByRole('heading', { level: 1, name: 'SaborLume' }).evaluate(looks)).toEqual(launch);
    expect(await app.page.locator('#launch').count()).toBe(0);
  });

  it('warms, unseen, exactly the faces and sizes the home screen draws, and is gone with the first frame', async () => {
    // Computed styles name the declared family whether or not its file arrives, so the comparison
    // holds with the fonts refused.
    await app.page.route(/\.woff2$/, (route) => route.abort());
    const release = await openHeld(app.page, '/');
    const warm = app.page.locator('#warm-faces');
    expect(await warm.getAttribute('aria-hidden')).toBe('true');
    expect(await warm.isVisible()).toBe(false);
    const warmed = await warm.locator('span').evaluateAll((spans) =>
      spans.map((el) => {
        // These four properties, in this order, must match the string built from the drawn
        // elements below, since the two lists are compared as text.
        const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(el);
        return `${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`;
      }),
    );

    release();
    await app.page.getByRole('button', { name: new RegExp(RISOTTO) }).waitFor();
    const drawn = await app.page.evaluate(() => {
      const faces = new Set<string>();
      for (const el of Array.from(document.querySelectorAll('#root *'))) {
        // Only elements holding text of their own count. A wrapper also has a computed font, but
        // draws nothing in it, and would add faces that the screen never uses.
        const hasText = Array.from(el.childNodes).some((n: ChildNode) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        // Leaves out elements that are not rendered, whose fonts the first screen does not need.
        if (!hasText || !el.checkVisibility()) continue;
        const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(el);
        faces.add(`${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`);
      }
      return [...faces];
    });
    expect([...new Set(warmed)].sort()).toEqual(drawn.sort());
    // Catches repeats that the set above hides: warming A, A and B for a screen that draws A and B
    // gives equal sets, but lengths of three and two.
    expect(warmed).toHaveLength(drawn.length);
    expect(await warm.count()).toBe(0);
  });

  it('tells a browser without JavaScript, in Spanish and legibly, what the app needs', async () => {
    // Whether scripts run is fixed when a context is created, so this test needs one of its own
    // and closes it itself, even when an expectation fails.
    const context = await app.session.browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      await page.goto(app.session.site.url + '/');
      // Text-matching locators skip a noscript element's content, so the notice is found by its id.
      const notice = page.locator('#no-script');
      expect(await notice.textContent()).toBe('SaborLume necesita JavaScript: actívalo en tu navegador para ver las recetas.');
      expect(await notice.isVisible()).toBe(true);
      // The near-white text is checked together with the dark background below, as legibility
      // depends on the pair.
      expect(await notice.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 251, 247)');
      expect(await background(page)).toBe('rgb(19, 17, 15)');
      await saveScreenshot(page, 'no-javascript');
    } finally {
      await context.close();
    }
  });

  it.each(['/receta/rc_1', '/receta/rc_1/cocina'])('starts %s on the app\'s background alone', async (path) => {
    const release = await openHeld(app.page, path);
    // These paths must not show the launch name, which belongs to the home screen, so the root
    // element starts empty.
    expect(await app.page.locator('#root').innerHTML()).toBe('');
    expect(await background(app.page)).toBe('rgb(19, 17, 15)');
    release();
    // Shows that the empty start came from the held script: once released, the app fills the root
    // element.
    await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  });
});

async function expectSelected(page: Page, tab: string) {
  // Waits for the tab to exist but not for its state to change, so call it once the switch has
  // taken place.
  expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
}

async function expectChip(page: Page, chip: string) {
  const states = await page.getByRole('radio').evaluateAll((chips) =>
    chips.map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]),
  );
  // Checks all four chips in order, so a second chip left selected fails too. For "Pasta" the
  // expected states are false, false, true, false.
  expect(states).toEqual(['Todos', 'Gourmet', 'Pasta', 'Carnes'].map((name) => [name, String(name === chip)]));
}

/** Titles of the visible recipe cards, top to bottom. */
async function cardTitles(page: Page): Promise<string[]> {
  // Role queries skip hidden elements by default, so buttons on a covered screen are not read. The
  // order is that of the document.
  const texts = await page.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.textContent ?? ''));
  // A button whose text holds no catalogue title, such as "Ver Receta Completa", adds nothing to
  // the result.
  return texts.flatMap((text) => CATALOGUE.filter((title) => text.includes(title)));
}
