// The parent's account steps as a person takes them in the app, plus a quick
// way to get a parent with a family without going through the screens.
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { e2eEnv } from '../support/env';
import type { Emulator } from '../support/emulator';
import type { StateSnapshot } from '../../standin/src/store';

export interface ParentAccount {
  name: string;
  email: string;
  password: string;
}

/** A parent nobody has used yet in this run. */
export function newParentAccount(name: string): ParentAccount {
  const tag = randomUUID().slice(0, 8);
  return { name, email: `parent-${tag}@tolvren.test`, password: `senha-${tag}` };
}

/** The stand-in's store, as far as these tests read it. */
export type AccountState = Pick<StateSnapshot, 'users' | 'families' | 'memberships' | 'invitations'>;

export function userByEmail(state: AccountState, email: string) {
  const user = state.users.find((u) => u.email?.toLowerCase() === email.toLowerCase());
  if (!user) throw new Error(`the stand-in has no user ${email}`);
  return user;
}

/** Uncaught errors of the page's scripts, gathered from now on; a flow that works leaves it empty. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

/** Where the URL must stand: the path alone, whatever the query or hash. */
export const atPath = (path: string) => (url: URL) => url.pathname === path;

/** Creates an account on the e-mail screen and waits for the family setup page it leads to. */
export async function signUpThroughUi(page: Page, account: ParentAccount): Promise<void> {
  await page.goto('/login/email');
  await page.getByRole('button', { name: 'Não tenho conta — Criar conta' }).click();
  await expect(page.getByRole('heading', { name: 'Criar sua conta' })).toBeVisible();
  await page.getByLabel('Seu nome').fill(account.name);
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await expect(page).toHaveURL(atPath('/setup-family'), { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Criar sua família' })).toBeVisible();
}

/** The home tab with its tab bar, "Início" chosen. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(atPath('/'), { timeout: 20_000 });
  await expect(page.getByTestId('branch-0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
}

/** From the home tab to the family's members, the way a parent gets there. */
export async function openFamilyMembers(page: Page): Promise<void> {
  await page.getByTestId('branch-0').getByRole('button', { name: 'Configurações' }).click();
  await expect(page).toHaveURL(atPath('/settings'));
  await page.getByRole('button', { name: 'Membros da família' }).click();
  await expect(page).toHaveURL(atPath('/settings/family'));
  await expect(page.getByRole('heading', { name: 'Membros da família' })).toBeVisible();
}

async function apiCall(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${e2eEnv.apiBaseUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`stand-in ${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * A parent who already signed up and created a family, made through the emulator
 * and the API rather than the screens (those are tested on their own).
 */
export async function registerParentWithFamily(
  emulator: Emulator,
  account: ParentAccount,
  familyName: string,
): Promise<{ familyId: string }> {
  const { uid, idToken } = await emulator.createUser({
    email: account.email,
    password: account.password,
    displayName: account.name,
  });
  await apiCall(idToken, 'POST', '/auth/register', {
    firebaseUid: uid,
    email: account.email,
    name: account.name,
  });
  const family = (await apiCall(idToken, 'POST', '/families', { name: familyName })) as { id: string };
  return { familyId: family.id };
}
