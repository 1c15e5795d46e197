// The pairing as the server keeps it: a newly paired phone's push token reaches the
// server, and a phone whose pairing ended (its child deleted) frees itself and shows a
// new code instead of staying locked with empty screens.
import { e2eEnv, expect, test } from './fixtures';
import { pairPhone } from './flows/child_phone';
import type { ChildrenState } from './flows/children';
import { atPath, pageErrors } from './flows/parent_account';
import { readQrCode } from './flows/qr_code';

interface Monitoring {
  isUnlocked: boolean;
  blockedPackages: string[];
  blockReason: string;
}

test('a newly paired phone registers its push token under its paired device', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
}) => {
  // The browser has no push service: the test build hands the app this token.
  await childPage.addInitScript(() => {
    window.__tolvrenPushToken = 'push-token-e2e';
  });
  const phone = await pairPhone({ parentPage, childPage }, { api, emulator, signInParent }, 'Lia');
  await expect
    .poll(
      async () => (await api.state<ChildrenState>()).devices.find((d) => d.id === phone.device.id)?.fcmToken,
    )
    .toBe('push-token-e2e');
});

test('the parent deletes the paired child: the phone stops blocking, forgets the pairing and shows a new code', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
  request,
}) => {
  const errors = pageErrors(childPage);
  const phone = await pairPhone({ parentPage, childPage }, { api, emulator, signInParent }, 'Téo');
  await childPage.evaluate(() => window.__tolvrenNative!.clearCalls());

  const res = await request.delete(
    `${e2eEnv.apiBaseUrl}/families/${encodeURIComponent(phone.familyId)}/children/${encodeURIComponent(phone.child.id)}`,
    { headers: { authorization: `Bearer ${phone.idToken}` } },
  );
  expect(res.ok()).toBe(true);

  // The socket's refusal tells the phone at once, well within one status poll.
  await expect(childPage).toHaveURL(atPath('/pairing'), { timeout: 15_000 });
  const qr = childPage.getByTestId('pairing-qr');
  await expect(qr).toBeVisible();
  const code = JSON.parse(await readQrCode(qr.locator('..'))) as { deviceId: string };
  expect(code.deviceId).not.toBe(phone.device.id);

  const told = (await childPage.evaluate(() =>
    window.__tolvrenNative!.calls('tolvren/accessibility', 'startMonitoring').map((c) => c.args),
  )) as Monitoring[];
  expect(told.at(-1)).toEqual({ isUnlocked: true, blockedPackages: [], blockReason: '' });

  // Nothing of the old pairing comes back with a reload.
  await childPage.reload();
  await expect(childPage).toHaveURL(atPath('/pairing'));
  await expect(childPage.getByText('Aguardando confirmação...')).toBeVisible();
  expect(errors).toEqual([]);
});
