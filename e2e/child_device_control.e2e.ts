// The child's phone obeys the family's rules: the parent's release unlocks it, a used-up
// budget locks it, a permission switched off sends the child back to the gate, and a
// crossing of a known place reaches the parents. The phone's native part is the web
// stand-in, watched through window.__tolvrenNative.
import type { APIRequestContext, Page } from '@playwright/test';
import { connectSocket, e2eEnv, expect, settle, test } from './fixtures';
import { leaveAndReturn, pairPhone, type PairedPhone } from './flows/child_phone';
import { openChildDetail } from './flows/children';
import { atPath, pageErrors } from './flows/parent_account';
import type { NativePermission, RecordedCall } from '../src/platform/method_channel';

interface Monitoring {
  isUnlocked: boolean;
  blockedPackages: string[];
  blockReason: string;
}

/** What the app told the native blocker, oldest first, since the calls were last cleared. */
const monitoring = (child: Page) =>
  child.evaluate(() =>
    window.__tolvrenNative!.calls('tolvren/accessibility', 'startMonitoring').map((c) => c.args),
  ) as Promise<Monitoring[]>;

const nativeCalls = (child: Page, channel: string, method: string) =>
  child.evaluate(([c, m]) => window.__tolvrenNative!.calls(c, m), [channel, method] as const) as Promise<
    RecordedCall[]
  >;

const clearNativeCalls = (child: Page) => child.evaluate(() => window.__tolvrenNative!.clearCalls());

const setPermission = (child: Page, name: NativePermission, granted: boolean) =>
  child.evaluate(([n, g]) => window.__tolvrenNative!.setPermission(n, g), [name, granted] as const);

/** A call to the API as the paired phone's parent. */
async function asParent(
  request: APIRequestContext,
  phone: PairedPhone,
  method: 'post' | 'patch',
  path: string,
  data: unknown,
): Promise<unknown> {
  const res = await request[method](`${e2eEnv.apiBaseUrl}${path}`, {
    headers: { authorization: `Bearer ${phone.idToken}` },
    data,
  });
  expect(res.ok(), `${method.toUpperCase()} ${path} answered ${res.status()}`).toBe(true);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

const childPath = (phone: PairedPhone) =>
  `/families/${encodeURIComponent(phone.familyId)}/children/${encodeURIComponent(phone.child.id)}`;

test('the parent releases 30 minutes and the phone is told to unlock within 2 s', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
  request,
}) => {
  const errors = [parentPage, childPage].map(pageErrors);
  const phone = await pairPhone({ parentPage, childPage }, { api, emulator, signInParent }, 'Lucas');

  // A mandatory task not done yet locks the phone.
  await asParent(request, phone, 'post', `/families/${encodeURIComponent(phone.familyId)}/tasks`, {
    childId: phone.child.id,
    title: 'Arrumar a cama',
    mandatory: true,
  });
  await expect.poll(async () => (await monitoring(childPage)).at(-1)?.isUnlocked).toBe(false);
  await clearNativeCalls(childPage);

  await parentPage.reload();
  await openChildDetail(parentPage, phone.familyId, phone.child);
  await parentPage.getByRole('button', { name: '⏱ Liberar tempo manualmente' }).click();
  const sheet = parentPage.getByRole('dialog', { name: 'Liberar dispositivo' });
  await sheet.getByRole('button', { name: '30 minutos' }).click();
  const released = parentPage.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().endsWith(childPath(phone)),
  );
  await sheet.getByRole('button', { name: 'Liberar dispositivo' }).click();
  expect((await released).ok()).toBe(true);

  await expect
    .poll(async () => (await monitoring(childPage)).some((m) => m.isUnlocked), { timeout: 2000 })
    .toBe(true);
  expect((await monitoring(childPage)).find((m) => m.isUnlocked)).toEqual({
    isUnlocked: true,
    blockedPackages: [],
    blockReason: '',
  });
  expect(errors.flat()).toEqual([]);
});

test('with the clock driven by the test, a 2-minute budget locks the phone with "TIME_EXHAUSTED" at its end', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
  request,
}) => {
  await childPage.clock.install();
  const phone = await pairPhone({ parentPage, childPage }, { api, emulator, signInParent }, 'Bia');
  const now = () => childPage.evaluate(() => Date.now());
  const exhausted = async () =>
    (await monitoring(childPage)).filter((m) => !m.isUnlocked && m.blockReason === 'TIME_EXHAUSTED');

  // The day's limit drops to 2 minutes: the phone starts its budget afresh from the server's figure.
  await clearNativeCalls(childPage);
  const homeReloaded = childPage.waitForResponse((r) => r.url().endsWith('/tasks/today'));
  const before = await now();
  await asParent(request, phone, 'patch', childPath(phone), { dailyLimitMinutes: 2 });
  await homeReloaded;
  await expect.poll(async () => (await monitoring(childPage)).at(-1)?.isUnlocked).toBe(true);
  const after = await now();

  // A second short of the end, even counted from the earliest start, the phone is still open.
  await childPage.clock.fastForward(before + 119_000 - (await now()));
  await settle();
  expect(await exhausted()).toEqual([]);

  // A second past the end, counted from the latest start, the app has locked it.
  await childPage.clock.fastForward(after + 121_000 - (await now()));
  await expect.poll(async () => (await exhausted()).length, { timeout: 5000 }).toBeGreaterThan(0);
  // (A poll that lands after the lock may hand the same lock over once more.)
  expect((await exhausted())[0]).toEqual({
    isUnlocked: false,
    blockedPackages: [],
    blockReason: 'TIME_EXHAUSTED',
  });
});

test('a permission switched off while the app runs sends the child to the gate at the next return', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(childPage);
  await pairPhone({ parentPage, childPage }, { api, emulator, signInParent }, 'Caio');

  await setPermission(childPage, 'accessibility', false);
  await leaveAndReturn(childPage);
  await expect(childPage).toHaveURL(atPath('/permissions'));
  await expect(childPage.getByRole('heading', { name: 'Permissoes necessarias' })).toBeVisible();
  await expect(childPage.getByTestId('permission-accessibility')).toHaveAttribute('data-granted', 'false');
  await expect(childPage.getByTestId('permission-overlay')).toHaveAttribute('data-granted', 'true');

  // The tile opens the system's accessibility settings; granted there, the return lets the child in again.
  await childPage.getByTestId('permission-accessibility').click();
  await expect
    .poll(
      async () => (await nativeCalls(childPage, 'tolvren/accessibility', 'openAccessibilitySettings')).length,
    )
    .toBe(1);
  await setPermission(childPage, 'accessibility', true);
  await leaveAndReturn(childPage);
  await expect(childPage).toHaveURL(atPath('/'));
  await expect(childPage.getByText('Caio! 👋')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a crossing reported by the native side reaches the server and the parent’s socket', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
  request,
}) => {
  const phone = await pairPhone({ parentPage, childPage }, { api, emulator, signInParent }, 'Duda');
  const place = (await asParent(request, phone, 'post', `${childPath(phone)}/places`, {
    name: 'Escola',
    latitude: -23.56,
    longitude: -46.65,
  })) as { id: string };

  // The place added meanwhile reaches the native side when the app comes back to the foreground.
  await clearNativeCalls(childPage);
  await leaveAndReturn(childPage);
  await expect
    .poll(async () =>
      (await nativeCalls(childPage, 'tolvren/location', 'registerGeofences')).map((c) =>
        (c.args as { places: { id: string }[] }).places.map((p) => p.id),
      ),
    )
    .toEqual([[place.id]]);

  const parentSocket = await connectSocket(e2eEnv.standinUrl, { token: phone.idToken });
  try {
    parentSocket.socket.emit('join', { room: `family:${phone.familyId}` });
    await settle();
    const heard = parentSocket.next('location:geofence-event');
    await childPage.evaluate(
      (id) =>
        window.__tolvrenNative!.sendGeofenceEvent({
          knownPlaceId: id,
          eventType: 'ENTER',
          latitude: -23.5601,
          longitude: -46.6502,
        }),
      place.id,
    );
    expect(await heard).toMatchObject({
      childId: phone.child.id,
      childName: 'Duda',
      placeName: 'Escola',
      knownPlaceId: place.id,
      eventType: 'ENTER',
      latitude: -23.5601,
      longitude: -46.6502,
    });
  } finally {
    parentSocket.close();
  }
  const { geofenceEvents } = await api.state<{
    geofenceEvents: { childId: string; knownPlaceId: string }[];
  }>();
  expect(geofenceEvents).toEqual([
    expect.objectContaining({ childId: phone.child.id, knownPlaceId: place.id, eventType: 'ENTER' }),
  ]);
});
