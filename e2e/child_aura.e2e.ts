// The child's aura tab on a phone paired before: level, experience, streak and trust as the
// server keeps them.
import { expect, test } from './fixtures';
import { pairedBefore } from './flows/child_phone';
import { seedParentWithFamily, tabBar } from './flows/children';
import { atPath, newParentAccount, pageErrors } from './flows/parent_account';
import type { StateSnapshot } from '../standin/src/store';

test.use({ viewport: { width: 412, height: 915 } });

test('the aura tab shows the level, the experience, the streak and the trust score', async ({
  childPage: phone,
  api,
  emulator,
}) => {
  const errors = pageErrors(phone);
  const {
    familyId,
    children: [bia],
  } = await seedParentWithFamily(api, emulator, newParentAccount('Rita Lopes'), {
    name: 'Família Lopes',
    children: [{ name: 'Bia', device: true, xp: 250, trustScore: 35, streakDays: 3 }],
  });
  await pairedBefore(phone, familyId, bia);
  const child = (await api.state<Pick<StateSnapshot, 'children'>>()).children[0]!;
  expect(child.trustScore).toBe(35);

  await phone.goto('/');
  await tabBar(phone).getByRole('button', { name: 'Aura' }).click();
  await expect(phone).toHaveURL(atPath('/aura'));
  // The tap on the tab reaches the phone's vibrator, here its browser stand-in.
  expect(await phone.evaluate(() => window.__tolvrenHaptics!.calls())).toEqual(['selectionClick']);
  const aura = phone.getByTestId('branch-2');
  const hero = aura.getByRole('banner');
  await expect(hero.getByRole('heading', { name: 'AURA' })).toBeVisible();
  await expect(hero.getByText('Nível 3 · 🔥 3 dias')).toBeVisible();
  await expect(hero.getByRole('progressbar', { name: '⭐ 250 / 100 XP' })).toBeVisible();
  const card = aura.getByTestId('trust-card');
  await expect(card.getByText('35', { exact: true })).toBeVisible();
  await expect(card.getByText('😟 Atenção')).toBeVisible();
  await expect(aura.getByText('XP Total')).toBeVisible();
  await expect(aura.getByText('Nv. 3')).toBeVisible();

  // The ring is painted: a third of a turn from twelve o'clock in red, the rest only the faint track.
  const ring = await card.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const s = canvas.width / 72;
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x * s, y * s, 1, 1).data);
    // On the ring (radius 30 around 36,36): a little past twelve, and at nine o'clock.
    return { start: at(36 + 30 * Math.sin(0.3), 36 - 30 * Math.cos(0.3)), nine: at(6, 36) };
  });
  expect(ring.start).toEqual([0xdc, 0x26, 0x26, 255]);
  expect(ring.nine[3]).toBeLessThan(64);
  expect(errors).toEqual([]);
});
