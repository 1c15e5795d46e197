// A family's children and tasks as these tests need them: a parent with a seeded
// family, the child's phone speaking to the device API, and the stand-in's store.
import { png } from '../../standin/src/png';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { e2eEnv } from '../support/env';
import type { Emulator } from '../support/emulator';
import type { TestControl } from '../support/test_control';
import type { SeededChild, SeedFamily, SeedResult } from '../../standin/src/seed';
import type { StateSnapshot } from '../../standin/src/store';
import type { ParentAccount } from './parent_account';

/** The stand-in's store, as far as these tests read it. */
export type ChildrenState = Pick<StateSnapshot, 'children' | 'devices' | 'tasks' | 'goals' | 'incidents'>;

export interface SeededFamily {
  familyId: string;
  children: SeededChild[];
}

/**
 * A parent with an emulator account who owns a family seeded straight into the
 * stand-in, children, phones and tasks included.
 */
export async function seedParentWithFamily(
  api: TestControl,
  emulator: Emulator,
  account: ParentAccount,
  family: Omit<SeedFamily, 'members'>,
): Promise<SeededFamily> {
  const { uid } = await emulator.createUser({
    email: account.email,
    password: account.password,
    displayName: account.name,
  });
  const result = await api.seed<SeedResult>({
    parents: [{ uid, email: account.email, name: account.name }],
    families: [{ ...family, members: [{ parent: uid, role: 'OWNER' }] }],
  });
  return { familyId: result.families[0].id, children: result.families[0].children };
}

const seg = encodeURIComponent;

export const taskDetailPath = (familyId: string, taskId: string) =>
  `/families/${seg(familyId)}/tasks/${seg(taskId)}`;

/** The tab bar at the foot of the shell. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Abas' });

/** From the home tab, a tap on the child's card opens the child's page. */
export async function openChildDetail(page: Page, familyId: string, child: { id: string; name: string }) {
  await page
    .getByTestId('branch-0')
    .getByRole('button')
    .filter({ has: page.getByText(child.name, { exact: true }) })
    .click();
  await expect(page).toHaveURL(
    (u) => u.pathname === `/children/${child.id}` && u.searchParams.get('familyId') === familyId,
  );
  await expect(page.getByRole('heading', { name: child.name, exact: true })).toBeVisible();
}

/** From the home tab, through its add menu. */
export async function openAddMenuItem(page: Page, item: 'Adicionar filho' | 'Nova tarefa') {
  await page.getByTestId('branch-0').getByRole('button', { name: 'Adicionar', exact: true }).click();
  await page.getByRole('button', { name: item }).click();
}

// ---- the child's phone, through the device API ----

export interface Phone {
  id: string;
  linkCode: string;
}

async function readJsonAnswer<T>(
  what: string,
  res: Awaited<ReturnType<APIRequestContext['get']>>,
): Promise<T> {
  const text = await res.text();
  if (!res.ok()) throw new Error(`${what} answered ${res.status()}: ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A phone that installed the app and shows its QR code, waiting to be paired. */
export async function registerPhone(request: APIRequestContext): Promise<Phone> {
  const res = await request.post(`${e2eEnv.apiBaseUrl}/devices/self-register`, {
    data: { name: 'Dispositivo Android', platform: 'ANDROID' },
  });
  return readJsonAnswer<Phone>('self-register', res);
}

/** What the phone's QR code holds. */
export const phoneQrText = (phone: Phone) =>
  JSON.stringify({ deviceId: phone.id, linkCode: phone.linkCode, platform: 'android' });

export interface PairingStatus {
  status: 'PENDING' | 'ACTIVE';
  childId?: string;
  familyId?: string;
  deviceToken?: string;
}

export async function pairingStatus(request: APIRequestContext, phone: Phone): Promise<PairingStatus> {
  const res = await request.get(`${e2eEnv.apiBaseUrl}/devices/${seg(phone.id)}/pairing-status`);
  return readJsonAnswer<PairingStatus>('pairing-status', res);
}

/** The phone marks one of its tasks done, with a proof photo when given. */
export async function completeTaskAsPhone(
  request: APIRequestContext,
  device: { id: string; token: string | null },
  taskId: string,
  photo?: { name: string; mimeType: string; buffer: Buffer },
): Promise<{ id: string; status: string }> {
  if (!device.token) throw new Error('the phone has no device token');
  const res = await request.post(
    `${e2eEnv.apiBaseUrl}/devices/${seg(device.id)}/tasks/${seg(taskId)}/complete`,
    { headers: { authorization: `Device ${device.token}` }, ...(photo ? { multipart: { photo } } : {}) },
  );
  return readJsonAnswer('complete', res);
}

// ---- the parent's camera ----

/**
 * Holds a text in front of the pairing page's scanner. The page may still be
 * starting its scan, so the text is offered until a running scan takes it.
 */
export async function showToScanner(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((t) => window.__tolvrenQrScan?.(t) ?? false, text), {
      message: 'the scanner never took the code',
      timeout: 15_000,
    })
    .toBe(true);
}

// ---- a proof photo ----

/** A plain-coloured RGB PNG of the given size: small, and recognisable by its size once shown. */
export function solidPng(
  width: number,
  height: number,
  rgb: [number, number, number] = [34, 197, 94],
): Buffer {
  return png(width, height, () => rgb);
}
