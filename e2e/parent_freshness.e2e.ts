// After the parent's own writes every page shows what the write changed, and going home after a write leaves
// no page for the back button to return to.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { e2eEnv, expect, test } from './fixtures';
import {
  openAddMenuItem,
  openChildDetail,
  seedParentWithFamily,
  tabBar,
  type ChildrenState,
} from './flows/children';
import { atPath, expectHomeTab, newParentAccount, pageErrors } from './flows/parent_account';

/** The child's card on the home tab. */
const homeCard = (page: Page, name: string) =>
  page
    .getByTestId('branch-0')
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) });

/** Drags a row of the approvals to the right with the mouse, past the point where it approves. */
async function swipeRight(page: Page, row: Locator) {
  // boundingBox and page.mouse both work in viewport coordinates, so the numbers fit as they are,
  // but nothing here scrolls: the row has to be in view already. An element that is not visible
  // gives null, which the throw turns into a readable failure.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The drag covers 70% of the row's width: a row at x 16 and 360 wide is pressed at 36 and let go
  // at 288. Ten steps send moves of about 25 pixels each, where the default would be one jump to
  // the end.
  await page.mouse.move(box.x + 20 + box.width * 0.7, y, { steps: 10 });
  await page.mouse.up();
}

/** Pulls the scrolling page down from its top with the mouse and lets go. */
async function pullDown(page: Page) {
  // boundingBox throws when its locator matches more than one element, so :visible narrows the
  // match to the pull area on screen if another page kept in the document has one too.
  const box = await page.locator('[data-testid="pull-to-refresh"]:visible').boundingBox();
  if (!box) throw new Error('the page cannot be pulled');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // The drag is 160 pixels straight down, in ten moves of 16, and starts 10 pixels inside the top
  // edge so that the press lands on the area itself.
  await page.mouse.move(x, box.y + 170, { steps: 10 });
  await page.mouse.up();
}

/** The phone tells the server which apps it has. */
async function reportApps(
  request: APIRequestContext,
  device: { id: string; token: string | null },
  apps: { packageName: string; appName: string }[],
) {
  // Sent outside the page with the device's own token, so the parent's page takes no part in the
  // write and has to fetch again to show it. encodeURIComponent keeps the id one path segment
  // whatever characters it holds.
  const res = await request.post(
    `${e2eEnv.apiBaseUrl}/devices/${encodeURIComponent(device.id)}/installed-apps`,
    {
      headers: { authorization: `Device ${device.token}` },
      data: { apps },
    },
  );
  // request.post does not throw on an error status, so without this check a refused report would
  // surface later as a missing switch.
  expect(res.status()).toBe(204);
}

/**
 * The browser's back button, from the home tab reached after a write: the home is the first page of the app (the
 * tab opened on a blank page), so back leaves the app, with none of the pages left behind to return to.
 */
async function expectNothingBehindHome(page: Page) {
  // Call it with the home tab as the current page, and after the other steps that use the page,
  // since the app is then no longer loaded. Had a write left one of its pages in the history, the
  // address would be that page's.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test('a mandatory task made in the wizard locks the home card at once, shows on the child’s page, and back does not reopen the wizard', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Marta Reis');
  const {
    familyId,
    children: [ana],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Reis',
    children: [{ name: 'Ana', age: 9, device: true, dailyLimitMinutes: 60 }],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await expect(homeCard(page, 'Ana')).toContainText('🔓 60 min');

  // The child's page, seen once before the task exists.
  await openChildDetail(page, familyId, ana);
  // Waiting for the empty day proves the old state was really loaded; otherwise the second visit
  // could pass just by being the first load.
  await expect(page.getByText('Nenhuma tarefa hoje')).toBeVisible();
  await page.getByRole('button', { name: 'Nova tarefa' }).click();
  await expect(page).toHaveURL(atPath('/tasks/new'));
  // The title is enough here: the wizard was opened from Ana's page, so no child is picked, and
  // the mandatory switch of the second step stays as it starts, which is on, as the locked card
  // later shows.
  await page.getByLabel('Título da tarefa *').fill('Fazer a lição');
  await page.getByRole('button', { name: 'Próximo →' }).click();
  await expect(page).toHaveURL(atPath('/tasks/new/details'));
  await page.getByRole('button', { name: 'Criar tarefa' }).click();

  await expectHomeTab(page);
  await expect(homeCard(page, 'Ana')).toContainText('🔒 Tarefas pendentes');
  // The child's page shows the new task, not the empty day it showed before.
  await openChildDetail(page, familyId, ana);
  await expect(page.getByRole('heading', { name: 'Hoje' })).toBeVisible();
  await expect(page.getByText('Fazer a lição')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectHomeTab(page);
  await expectNothingBehindHome(page);
  expect(errors).toEqual([]);
});

test('tasks approved by swipe leave the badge and the bell, and the child’s page and a task page seen before show them approved', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Sonia Prado');
  const {
    familyId,
    children: [bia],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Prado',
    children: [
      {
        name: 'Bia',
        age: 10,
        device: true,
        tasks: [
          { title: 'Lavar a louça', status: 'SUBMITTED' },
          { title: 'Arrumar a cama', status: 'SUBMITTED' },
        ],
      },
    ],
  });
  // The ids come in the order the tasks were seeded, so louca is the id of "Lavar a louça".
  const [louca, cama] = bia.taskIds;
  await signInParent(page, parent);
  await expectHomeTab(page);
  await expect(page.getByTestId('bell-badge')).toHaveText('2');

  // Seen before the decisions: the child's page with no experience yet, and one task's page offering "Aprovar".
  await openChildDetail(page, familyId, bia);
  await expect(page.getByText('0 / 100 XP para o próximo nível')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  const approvalsTab = tabBar(page).getByRole('button', { name: 'Aprovações' });
  await approvalsTab.click();
  await page.getByTestId(`approval-${louca}`).getByText('Lavar a louça').click();
  await expect(page.getByRole('button', { name: 'Aprovar' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(atPath('/approvals'));

  for (const id of [louca, cama]) {
    const row = page.getByTestId(`approval-${id}`);
    await swipeRight(page, row);
    // Waiting for the row to go before the next swipe matters, since a box is measured once and
    // the remaining row may move when this one leaves.
    await expect(row).toHaveCount(0);
  }
  await expect(page.getByText('Tudo em dia!')).toBeVisible();
  // The badge element has to be gone, not show a zero.
  await expect(approvalsTab.locator('.tab-bar-badge')).toHaveCount(0);
  // The row can leave the screen before the server has stored the decision, so the state is
  // polled. Comparing whole arrays also fixes that there are two tasks and no third.
  await expect
    .poll(async () => (await api.state<ChildrenState>()).tasks.map((t) => t.status))
    .toEqual(['APPROVED', 'APPROVED']);

  await tabBar(page).getByRole('button', { name: 'Início' }).click();
  await expectHomeTab(page);
  await expect(page.getByTestId('bell-badge')).toHaveCount(0);
  await openChildDetail(page, familyId, bia);
  // The two approvals are the only decisions made since the page showed 0, so together they
  // brought the 40 points.
  await expect(page.getByText('40 / 100 XP para o próximo nível')).toBeVisible();
  // An absence check passes at once on a page still loading, so it follows the one that waits for
  // the new points.
  await expect(page.getByText('Nenhuma tarefa hoje')).toHaveCount(0);
  await page.getByText('Lavar a louça').click();
  await expect(page).toHaveURL(atPath(`/families/${familyId}/tasks/${louca}`));
  await expect(page.getByText('Aprovada', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aprovar' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('saved settings rename the child’s heading and card, and the apps the phone reported show on a pull and on opening again', async ({
  parentPage: page,
  api,
  emulator,
  request,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Lucia Mota');
  const {
    familyId,
    children: [caio],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Mota',
    children: [{ name: 'Caio', age: 11, device: true }],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openChildDetail(page, familyId, caio);
  // The heading holds the old name, so this helper works until the rename is saved; both calls
  // come before it.
  const openSettings = async () => {
    await page.getByRole('button', { name: 'Configurações' }).click();
    await expect(page).toHaveURL(atPath(`/children/${caio.id}/settings`));
    await expect(page.getByRole('heading', { name: 'Configurações de Caio' })).toBeVisible();
  };
  await openSettings();
  await expect(page.getByText(/^Nenhum app detectado ainda/)).toBeVisible();

  // The phone starts and reports its apps while the page is open: a pull shows them.
  const tube = { packageName: 'com.tube', appName: 'Tube' };
  const chat = { packageName: 'com.chat', appName: 'Chat' };
  // The empty list was seen first, so the one on screen is older than this report and the pull has
  // something to fetch.
  await reportApps(request, caio.device!, [tube]);
  await pullDown(page);
  await expect(page.getByRole('switch', { name: 'Tube' })).toBeVisible();

  // It reports again; the page opened anew loads the lists afresh, and a block goes through.
  await reportApps(request, caio.device!, [tube, chat]);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openSettings();
  const chatSwitch = page.getByRole('switch', { name: 'Chat' });
  await chatSwitch.click();
  // On means blocked: the server's blockedApps at the end holds Chat and not Tube, whose switch
  // was left alone.
  await expect(chatSwitch).toBeChecked();

  await page.getByTestId('child_name_field').fill('Caio Lima');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page).toHaveURL(atPath(`/children/${caio.id}`));
  await expect(page.getByRole('heading', { name: 'Caio Lima', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectHomeTab(page);
  await expect(homeCard(page, 'Caio Lima')).toBeVisible();

  const { children } = await api.state<ChildrenState>();
  // toMatchObject ignores the child's other fields but compares arrays in full, so blockedApps
  // must hold exactly one app.
  expect(children.find((c) => c.id === caio.id)).toMatchObject({
    name: 'Caio Lima',
    blockedApps: [chat],
  });
  expect(errors).toEqual([]);
});

test('a child deleted from its settings is gone from the home, and back does not reopen its page', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Rita Nunes');
  const {
    familyId,
    children: [dora],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Nunes',
    children: [{ name: 'Dora', age: 7 }],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openChildDetail(page, familyId, dora);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: /Excluir filho/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();

  await expectHomeTab(page);
  await expect(page.getByText('Sem filhos cadastrados')).toBeVisible();
  // Home, child's page and settings were opened in turn, yet a single step back must leave the
  // app.
  await expectNothingBehindHome(page);
  expect((await api.state<ChildrenState>()).children).toEqual([]);
  expect(errors).toEqual([]);
});

test('a new child whose pairing is cancelled is gone from the home, and back does not reopen the pairing', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Vera Campos');
  // The family starts without children, so the empty text at the end is also how the home began.
  // Waiting for the pairing heading below is what proves the form was sent in between.
  await seedParentWithFamily(api, emulator, parent, { name: 'Família Campos' });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openAddMenuItem(page, 'Adicionar filho');
  await page.getByLabel('Nome do filho').fill('Enzo');
  await page.getByRole('button', { name: 'Criar e vincular dispositivo' }).click();
  await expect(page.getByRole('heading', { name: 'Vincular Dispositivo' })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar e excluir' }).click();
  await expectHomeTab(page);
  await expect(page.getByText('Sem filhos cadastrados')).toBeVisible();
  await expectNothingBehindHome(page);
  expect((await api.state<ChildrenState>()).children).toEqual([]);
  expect(errors).toEqual([]);
});
