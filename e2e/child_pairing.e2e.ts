// The child's phone pairs with a family: it shows its QR code, the parent scans it
// into a new child, and the phone moves on to its tabs by itself.
import { expect, test } from './fixtures';
import { addChild, showPhoneQr } from './flows/child_phone';
import { showToScanner, type ChildrenState } from './flows/children';
import {
  atPath,
  expectHomeTab,
  newParentAccount,
  pageErrors,
  registerParentWithFamily,
} from './flows/parent_account';
import { readQrCode } from './flows/qr_code';
import { formatFindings, type ScreenAudit } from './support/screen_audit';
import type { Page } from '@playwright/test';

/** The screen as it is now passes the accessibility and touch-target audit of every browser test. */
async function expectAccessible(audit: ScreenAudit, page: Page) {
  const found = await audit.check(page);
  expect(found, formatFindings(found)).toEqual([]);
}

test('a phone shows its QR code, the parent scans it into a new child, and the phone opens its home tab', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
  screenAudit,
}) => {
  const errors = [...[parentPage, childPage].map(pageErrors)];
  const parent = newParentAccount('Paula Souza');
  await registerParentWithFamily(emulator, parent, 'Família Souza');

  const qrText = await showPhoneQr(childPage);
  const shown = JSON.parse(qrText) as { deviceId: string; linkCode: string; platform: string };
  expect(Object.keys(shown)).toEqual(['deviceId', 'linkCode', 'platform']);
  expect(shown.platform).toBe('android');
  expect(qrText).toBe(JSON.stringify(shown));
  await expectAccessible(screenAudit, childPage);

  await signInParent(parentPage, parent);
  await expectHomeTab(parentPage);
  await addChild(parentPage, 'Lucas');
  await showToScanner(parentPage, qrText);
  await expectHomeTab(parentPage);

  // The phone's next poll finds the pairing.
  await expect(childPage).not.toHaveURL(atPath('/pairing'), { timeout: 5000 });
  await expect(childPage).toHaveURL(atPath('/'));
  await expect(childPage.getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
  await expect(childPage.getByText('Lucas! 👋')).toBeVisible();
  await expectAccessible(screenAudit, childPage);
  const state = await api.state<ChildrenState>();
  const lucas = state.children.find((c) => c.name === 'Lucas');
  expect(state.devices).toEqual([
    expect.objectContaining({ id: shown.deviceId, status: 'ACTIVE', childId: lucas?.id }),
  ]);

  // Paired for good: a reload goes straight back to the tabs.
  await childPage.reload();
  await expect(childPage).toHaveURL(atPath('/'));
  await expect(childPage.getByText('Lucas! 👋')).toBeVisible();
  await expect(childPage.getByTestId('pairing-qr')).toHaveCount(0);
  await childPage.getByRole('button', { name: 'Perfil' }).click();
  await expect(childPage).toHaveURL(atPath('/profile'));
  await expect(childPage.getByText('Lucas', { exact: true })).toBeVisible();
  expect(errors.flat()).toEqual([]);
});

test('when the parent cancels the new child, the phone keeps showing its code and asking', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
}) => {
  const parent = newParentAccount('Renata Lima');
  await registerParentWithFamily(emulator, parent, 'Família Lima');
  const qrText = await showPhoneQr(childPage);

  await signInParent(parentPage, parent);
  await expectHomeTab(parentPage);
  await addChild(parentPage, 'Bia');
  await parentPage.getByRole('button', { name: 'Voltar' }).click();
  await parentPage.getByRole('button', { name: 'Cancelar e excluir' }).click();
  await expectHomeTab(parentPage);
  expect((await api.state<ChildrenState>()).children).toEqual([]);

  // Two more polls go out and the phone stays where it was, with the same code.
  const polls: string[] = [];
  childPage.on('response', (r) => {
    if (r.url().endsWith('/pairing-status')) polls.push(r.url());
  });
  await expect.poll(() => polls.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(childPage).toHaveURL(atPath('/pairing'));
  await expect(childPage.getByText('Aguardando confirmação...')).toBeVisible();
  expect(await readQrCode(childPage.getByTestId('pairing-qr').locator('..'))).toBe(qrText);
  const [device] = (await api.state<ChildrenState>()).devices;
  expect(device).toMatchObject({ id: JSON.parse(qrText).deviceId, status: 'PENDING', childId: null });
});
