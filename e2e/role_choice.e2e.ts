/*
 * Takes a fresh browser through the first-start question, picks the parent card, and shows that
 * the answer is stored and outlives a reload. One helper checks the sign-in gate both after the
 * click and after the reload, so the two paths must end on the same screen.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

const QUESTION = 'Quem está usando este dispositivo?';

/** The parent app opens on its sign-in gate: not the choice, not an error page, not a blank page. */
async function expectParentApp(page: Page) {
  const root = page.locator('#root');
  // This wait must come first: the absence checks after it would also pass on a page that is still
  // blank.
  await expect(page.getByText('Entrar com Google')).toBeVisible();
  await expect(page.getByText(QUESTION)).toHaveCount(0);
  await expect(root).not.toContainText(/Não foi possível (abrir|iniciar) o aplicativo/);
  await expect(page.getByRole('button', { name: /Sou o Responsável|Sou a Criança/ })).toHaveCount(0);
}

test('a new device asks once who uses it and keeps the parent choice after a reload', async ({ page }) => {
  const errors: Error[] = [];
  // Registered before the first navigation, so errors thrown while the app starts are collected
  // too.
  page.on('pageerror', (e) => errors.push(e));

  await page.goto('/');
  await expect(page.getByText(QUESTION)).toBeVisible();
  const parentCard = page.getByRole('button', { name: /Sou o Responsável/ });
  const childCard = page.getByRole('button', { name: /Sou a Criança/ });
  await expect(parentCard).toBeVisible();
  await expect(parentCard).toContainText('Gerencio tarefas, metas e o tempo de tela dos meus filhos');
  await expect(childCard).toBeVisible();
  await expect(childCard).toContainText('Vejo minhas tarefas, metas e tempo de tela');
  expect(errors).toEqual([]);

  await parentCard.click();
  await expectParentApp(page);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_role'))).toBe('parent');

  await page.reload();
  await expectParentApp(page);
});
