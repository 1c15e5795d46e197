// The child's phone as a person pairs it: the phone shows its code, the parent adds
// a child and scans it, and the phone goes past its gate to the home tab.
import { expect, type Page } from '@playwright/test';
import type { Emulator } from '../support/emulator';
import { openAddMenuItem, showToScanner, type ChildrenState } from './children';
import {
  atPath,
  expectHomeTab,
  newParentAccount,
  registerParentWithFamily,
  type ParentAccount,
} from './parent_account';
import { readQrCode } from './qr_code';
import type { TestControl } from '../support/test_control';
import type { SeededChild } from '../../standin/src/seed';

/** The child's phone opens the app and shows its code; answers the code's text as read from the screen. */
export async function showPhoneQr(child: Page): Promise<string> {
  await child.goto('/');
  await expect(child).toHaveURL(atPath('/pairing'));
  await expect(child.getByText('Mostre este código para o seu responsável')).toBeVisible();
  await expect(child.getByText('Aguardando confirmação...')).toBeVisible();
  const qr = child.getByTestId('pairing-qr');
  await expect(qr).toBeVisible();
  return readQrCode(qr.locator('..'));
}

/** The parent adds a child named `name` and lands on the scanner page. */
export async function addChild(parent: Page, name: string) {
  await openAddMenuItem(parent, 'Adicionar filho');
  await parent.getByLabel('Nome do filho').fill(name);
  await parent.getByRole('button', { name: 'Criar e vincular dispositivo' }).click();
  await expect(parent.getByRole('heading', { name: 'Vincular Dispositivo' })).toBeVisible();
}

export interface PairedPhone {
  parent: ParentAccount;
  /** The parent's ID token, for the API calls a test makes as the parent. */
  idToken: string;
  familyId: string;
  child: { id: string; name: string };
  device: { id: string; token: string };
}

/**
 * A parent with a family pairs the child's phone through both apps; resolves once the phone shows its home tab
 * (every permission of its native stand-in granted) and the parent's home is back.
 */
export async function pairPhone(
  pages: { parentPage: Page; childPage: Page },
  deps: {
    api: TestControl;
    emulator: Emulator;
    signInParent: (page: Page, account: ParentAccount) => Promise<void>;
  },
  childName: string,
): Promise<PairedPhone> {
  const { parentPage, childPage } = pages;
  const parent = newParentAccount(`Responsável de ${childName}`);
  const { familyId } = await registerParentWithFamily(deps.emulator, parent, `Família de ${childName}`);
  const qrText = await showPhoneQr(childPage);
  await deps.signInParent(parentPage, parent);
  await expectHomeTab(parentPage);
  await addChild(parentPage, childName);
  await showToScanner(parentPage, qrText);
  await expectHomeTab(parentPage);
  await expect(childPage).toHaveURL(atPath('/'), { timeout: 15_000 });
  await expect(childPage.getByText(`${childName}! 👋`)).toBeVisible();

  const state = await deps.api.state<ChildrenState>();
  const child = state.children.find((c) => c.name === childName);
  const device = state.devices.find((d) => d.childId === child?.id);
  if (!child || !device?.token) throw new Error(`the stand-in has no paired phone for ${childName}`);
  return {
    parent,
    idToken: await deps.emulator.idToken(parent.email, parent.password),
    familyId,
    child: { id: child.id, name: child.name },
    device: { id: device.id, token: device.token },
  };
}

/** The phone was paired before with `child` of `familyId`: its credentials are in its secure storage from the start. */
export async function pairedBefore(phone: Page, familyId: string, child: Pick<SeededChild, 'id' | 'device'>) {
  const { device } = child;
  if (!device?.token) throw new Error(`child ${child.id} has no paired phone`);
  const stored = {
    device_id: device.id,
    device_token: device.token,
    child_id: child.id,
    family_id: familyId,
  };
  await phone.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`capacitor-storage_${key}`, value);
  }, stored);
}

/** The app goes to the background and comes back, as the browser tells a page (the lifecycle adapter listens so). */
export async function leaveAndReturn(phone: Page) {
  await phone.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}
