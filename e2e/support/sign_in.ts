import { expect, type Page } from '@playwright/test';

/**
 * Signs a parent in through the e-mail screen and waits until the app has left
 * the sign-in pages. The account must exist in the auth emulator.
 */
export async function signInParentThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login/email');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: false }).first().fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page).not.toHaveURL(/\/login(\/|$|\?)/, { timeout: 20_000 });
}
