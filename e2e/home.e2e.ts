import type { Page } from 'playwright-core';

import { describeBrowser, openApp, saveScreenshot, startAppSession, type AppSession } from './support/browser';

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
});

async function expectSelected(page: Page, tab: string) {
  expect(await page.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
}
