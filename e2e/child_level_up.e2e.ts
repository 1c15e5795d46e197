// A level rise on the child's home: the parent approves a task whose experience crosses a
// level, the phone plays the scene with both vibrations, shares a picture of it and closes it
// by its button and by back.
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { e2eEnv, expect, test } from './fixtures';
import { pairedBefore } from './flows/child_phone';
import { seedParentWithFamily } from './flows/children';
import { atPath, newParentAccount, pageErrors } from './flows/parent_account';

test.use({ viewport: { width: 412, height: 915 } });

const childHome = (child: Page) => child.getByTestId('branch-0');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('a rise in level plays the scene on the home, which shares a picture and closes by its button and by back', async ({
  childPage: child,
  api,
  emulator,
  request,
}) => {
  const errors = pageErrors(child);
  const parent = newParentAccount('Rita Lopes');
  const {
    familyId,
    children: [bia],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Lopes',
    children: [
      {
        name: 'Bia',
        device: true,
        xp: 90,
        tasks: [
          { title: 'Arrumar a cama', status: 'SUBMITTED', rewardXp: 20 },
          { title: 'Ler um capítulo', status: 'SUBMITTED', rewardXp: 100 },
        ],
      },
    ],
  });
  const [bedTask, readTask] = bia.taskIds;
  const idToken = await emulator.idToken(parent.email, parent.password);
  const asParent = (api: APIRequestContext, path: string, data: unknown = {}) =>
    api.post(`${e2eEnv.apiBaseUrl}/families/${encodeURIComponent(familyId)}${path}`, {
      headers: { authorization: `Bearer ${idToken}` },
      data,
    });
  const approve = async (taskId: string) => {
    const res = await asParent(request, `/tasks/${encodeURIComponent(taskId!)}/approve`);
    expect(res.ok(), `approve answered ${res.status()}`).toBe(true);
  };

  await pairedBefore(child, familyId, bia);
  await child.goto('/');
  await expect(childHome(child).getByText('Arrumar a cama', { exact: true })).toBeVisible();

  // Events reach the phone only once its socket has joined its rooms: a new task showing up says so.
  let signal = 0;
  await expect(async () => {
    signal += 1;
    const res = await asParent(request, '/tasks', { childId: bia.id, title: `Sinal ${signal}` });
    expect(res.ok()).toBe(true);
    await expect(childHome(child).getByText(`Sinal ${signal}`, { exact: true })).toBeVisible({
      timeout: 1500,
    });
  }).toPass({ timeout: 20_000 });

  await child.evaluate(() => window.__tolvrenHaptics!.clearCalls());
  // Frame by frame, the scene's pictures that are drawn (shown, not faded out) before their image has loaded.
  await child.evaluate(() => {
    const blank: string[] = [];
    (window as unknown as { __blankPictures: string[] }).__blankPictures = blank;
    const look = () => {
      for (const img of document.querySelectorAll<HTMLImageElement>('[data-testid="level-up-scene"] img')) {
        const style = getComputedStyle(img);
        const drawn = style.visibility === 'visible' && Number(style.opacity) > 0;
        if (drawn && (!img.complete || img.naturalWidth === 0)) blank.push(img.outerHTML.slice(0, 80));
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await approve(bedTask!);
  const scene = child.getByTestId('level-up-scene');
  await expect(scene).toBeVisible();
  const carryOn = scene.getByRole('button', { name: /^Continuar/ });
  // The buttons take taps once the scene has played through its burst.
  await expect(carryOn).toBeEnabled();
  await expect(scene.getByText('Broto')).toBeVisible();
  // One vibration as the scene starts, one as it bursts.
  expect(await child.evaluate(() => window.__tolvrenHaptics!.calls())).toEqual(['heavy', 'heavy']);
  // From its first frame the scene drew no picture as an empty square.
  expect(
    await child.evaluate(() => (window as unknown as { __blankPictures: string[] }).__blankPictures),
  ).toEqual([]);

  // A browser without a share sheet for files downloads the picture.
  const picture = await scene.getByTestId('level-up-picture').boundingBox();
  const downloaded = child.waitForEvent('download');
  await scene.getByRole('button', { name: /Compartilhar/ }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  const size = pngSize(await readFile((await download.path())!));
  // Drawn at three pixels a point, the width of the screen and the height above the tab bar.
  expect(size).toEqual({ width: 412 * 3, height: Math.round(picture!.height * 3) });
  expect(picture!.width).toBe(412);

  await carryOn.click();
  await expect(scene).toBeHidden();
  await expect(child).toHaveURL(atPath('/'));

  // A second rise, closed by back: the home stays.
  await approve(readTask!);
  await expect(scene).toBeVisible();
  await expect(scene.getByText('Muda')).toBeVisible();
  await child.goBack();
  await expect(scene).toBeHidden();
  await expect(child).toHaveURL(atPath('/'));
  await expect(childHome(child).getByText('Ler um capítulo', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
