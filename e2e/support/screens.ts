import type { Page } from 'playwright-core';

// The screens a fresh start reaches by a tap or two, each waited for by a text only it shows.

export async function showGroceries(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Compras' }).click();
  await page.getByText('DESPENSA').waitFor();
}

export async function showProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Sabor Aficionado').waitFor();
}

export async function showRecipePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ver Receta Completa' }).click();
  await page.getByText('Ingredientes Necesarios').waitFor();
}
