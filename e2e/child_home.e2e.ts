// Both apps' tabs keep to the phone's screen with their tab bar on it, and the child's home keeps what it
// shows when the phone comes back to the app with the server out of reach.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { leaveAndReturn, pairedBefore } from './flows/child_phone';
import { seedParentWithFamily, tabBar } from './flows/children';
import { atPath, expectHomeTab, newParentAccount, pageErrors } from './flows/parent_account';

const viewport = { width: 412, height: 915 };
test.use({ viewport });

/** The page is no wider than the screen, nothing scrolls it sideways and every tab of its bar is on screen. */
async function expectWithinScreen(page: Page, where: string) {
  const widths = await page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    scrollX: window.scrollX,
  }));
  expect(widths, where).toEqual({ document: viewport.width, body: viewport.width, scrollX: 0 });
  const tabs = tabBar(page).getByRole('button');
  expect(await tabs.count(), where).toBeGreaterThan(3);
  for (const tab of await tabs.all()) {
    const box = await tab.boundingBox();
    expect(box, where).not.toBeNull();
    expect(box!.x, where).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, where).toBeLessThanOrEqual(viewport.width);
    expect(box!.y, where).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height, where).toBeLessThanOrEqual(viewport.height);
  }
}

/** Opens each tab by its bar, checks it at the top and scrolled down and across, and comes back home. */
async function visitEveryTab(page: Page, tabs: readonly (readonly [label: string, path: string])[]) {
  for (const [label, path] of [...tabs, tabs[0]]) {
    await tabBar(page).getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(atPath(path));
    await expect(tabBar(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    // The fade of the tab change is over.
    await expect(page.getByTestId('shell-content')).toHaveCSS('opacity', '1');
    await expectWithinScreen(page, `${label} at the top`);
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, 3000);
    await page.mouse.wheel(600, 0);
    await expectWithinScreen(page, `${label} scrolled`);
  }
}

test('every tab of both apps keeps to the screen, with the whole tab bar on it', async ({
  parentPage,
  childPage,
  api,
  emulator,
  signInParent,
}) => {
  const errors = [pageErrors(parentPage), pageErrors(childPage)];
  const account = newParentAccount('Rita Lopes');
  const {
    familyId,
    children: [bia],
  } = await seedParentWithFamily(api, emulator, account, {
    name: 'Família Lopes',
    children: [
      {
        name: 'Bia',
        device: true,
        xp: 250,
        trustScore: 35,
        streakDays: 3,
        tasks: [{ title: 'Arrumar a cama', mandatory: true }],
        goals: [{ title: 'Ler todo dia' }],
      },
    ],
  });

  await signInParent(parentPage, account);
  await expectHomeTab(parentPage);
  await visitEveryTab(parentPage, [
    ['Início', '/'],
    ['Localização', '/location'],
    ['Escola', '/school'],
    ['Saúde', '/health'],
    ['Aprovações', '/approvals'],
  ]);

  await pairedBefore(childPage, familyId, bia);
  await childPage.goto('/');
  await expect(childPage.getByText('Bia! 👋')).toBeVisible();
  await visitEveryTab(childPage, [
    ['Início', '/'],
    ['Metas', '/goals'],
    ['Aura', '/aura'],
    ['Perfil', '/profile'],
  ]);
  expect(errors.flat()).toEqual([]);
});

test('coming back after 6 minutes with the server out of reach, the home keeps its name, tasks, level and lock state, and a task page opened again its task', async ({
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
    children: [
      {
        name: 'Bia Lopes',
        device: true,
        xp: 250,
        streakDays: 3,
        // The day's mandatory work is done, so the phone is open.
        tasks: [
          { title: 'Arrumar a cama', mandatory: true, status: 'APPROVED' },
          { title: 'Ler um livro', mandatory: false, rewardMinutes: 15 },
        ],
        schoolTasks: [{ title: 'Contas', subject: 'Matemática' }],
      },
    ],
  });
  await pairedBefore(phone, familyId, bia);
  await phone.clock.install();
  await phone.goto('/');

  const home = phone.getByTestId('branch-0');
  const expectHomeAsItWas = async () => {
    await expect(home.getByText('Bia! 👋')).toBeVisible();
    await expect(home.getByText('Nv. 3')).toBeVisible();
    await expect(home.getByText('🔥 3 dias')).toBeVisible();
    await expect(home.getByText('Arrumar a cama')).toBeVisible();
    await expect(home.getByText('Ler um livro')).toBeVisible();
    await expect(home.getByText('Contas')).toBeVisible();
    await expect(home.getByText('Tempo de tela restante')).toBeVisible();
    await expect(home.getByText('Dispositivo bloqueado')).toHaveCount(0);
  };
  await expectHomeAsItWas();
  const lastTold = () =>
    phone.evaluate(
      () =>
        window.__tolvrenNative!.calls('tolvren/accessibility', 'startMonitoring').at(-1)?.args as {
          isUnlocked: boolean;
        },
    );
  await expect.poll(async () => (await lastTold())?.isUnlocked).toBe(true);
  // A task page seen once, so that later it is opened again.
  await home.getByText('Ler um livro').click();
  await expect(phone.getByTestId('task-status')).toHaveText('Pendente');
  await phone.getByRole('button', { name: 'Voltar' }).click();

  // A weak signal: the phone believes it is online, but nothing reaches the API.
  let refused = 0;
  await phone.context().route('**/api/v1/**', (route) => {
    refused++;
    return route.abort('connectionrefused');
  });
  await phone.clock.fastForward('06:00');
  const reloads = phone.waitForRequest((r) => r.url().endsWith('/tasks/today'));
  await leaveAndReturn(phone);
  await reloads;
  await expect.poll(() => refused).toBeGreaterThan(0);
  // Let the failed reads come back and be shown.
  await phone.clock.runFor(1000);
  await expectHomeAsItWas();
  expect((await lastTold())?.isUnlocked).toBe(true);

  // Opened again in that state, the task page reads its task again in vain and still shows it.
  const reread = phone.waitForEvent('requestfailed', (r) => r.url().endsWith('/tasks/today'));
  await home.getByText('Ler um livro').click();
  await reread;
  await phone.clock.runFor(1000);
  await expect(phone.getByRole('heading', { name: 'Ler um livro' })).toBeVisible();
  await expect(phone.getByTestId('task-status')).toHaveText('Pendente');
  await expect(phone.getByText(/^Erro/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a task that needs no approval shows approved on the home at once, its extras counted', async ({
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
    children: [
      {
        name: 'Bia',
        device: true,
        tasks: [{ title: 'Ler um livro', mandatory: false, rewardMinutes: 15, autoApprove: true }],
      },
    ],
  });
  await pairedBefore(phone, familyId, bia);
  // The phone hears its rooms' events once it has asked to join both.
  const joined = new Promise<void>((resolve) => {
    let joins = 0;
    phone.on('websocket', (ws) =>
      ws.on('framesent', ({ payload }) => {
        if (String(payload).includes('"join"') && ++joins === 2) resolve();
      }),
    );
  });
  await phone.goto('/');
  const home = phone.getByTestId('branch-0');
  const extras = home.getByTestId('count-Extras (ganhe mais tempo!)');
  await expect(extras).toHaveText('0/1');
  await joined;

  await home.getByText('Ler um livro', { exact: true }).click();
  await phone.getByRole('button', { name: 'Iniciar tarefa' }).click();
  await phone.getByRole('button', { name: 'Marcar como concluída' }).click();
  const celebration = phone.getByRole('dialog', { name: 'Tarefa completa!' });
  await expect(celebration).toBeVisible();
  await celebration.getByRole('button', { name: 'Continuar' }).click();
  await phone.getByRole('button', { name: 'Voltar' }).click();
  await expect(phone).toHaveURL(atPath('/'));
  // The server approved it while its completion was being answered: the answer does not bring the hourglass back.
  await expect(extras).toHaveText('1/1');
  const card = home.getByTestId(`task-${bia.taskIds[0]}`);
  await expect(card.getByTestId('status-approved')).toBeVisible();
  expect(errors).toEqual([]);
});
