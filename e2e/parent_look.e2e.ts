// What a parent sees: each screen, sheet and tab of the parent app checked for
// accessibility and touch targets on purpose (the automatic audit may find a
// quick test already gone from a screen), the snack bars' place, and the task
// wizard's switch rows.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atPath, expectHomeTab, newParentAccount, pageErrors } from './flows/parent_account';
import {
  openAddMenuItem,
  openChildDetail,
  seedParentWithFamily,
  tabBar,
  type ChildrenState,
} from './flows/children';
import { formatFindings, type ScreenAudit } from './support/screen_audit';

/**
 * One test runs this over a long row of screens, so the name goes into the message to tell which
 * of them failed.
 */
async function expectClean(audit: ScreenAudit, page: Page, screen: string) {
  const found = await audit.check(page);
  expect(found, `${screen}:\n${formatFindings(found)}`).toEqual([]);
}

test('every screen, sheet and tab a parent opens passes the accessibility check', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
  screenAudit,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Clara Souza');
  const {
    familyId,
    children: [ana],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Souza',
    children: [
      {
        name: 'Ana',
        age: 9,
        device: true,
        xp: 40,
        streakDays: 3,
        goals: [{ title: 'Ler', daysRequired: 10 }],
      },
      { name: 'Bruno', age: 6 },
    ],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  // Bruno is the last child seeded; his name is awaited so that the audit sees the home with its
  // cards drawn.
  await expect(page.getByTestId('branch-0').getByText('Bruno', { exact: true })).toBeVisible();
  await expectClean(screenAudit, page, 'home');

  // The branch and exact narrow this to the home's add button; by default a name matches as a
  // substring, as in "Adicionar filho".
  await page.getByTestId('branch-0').getByRole('button', { name: 'Adicionar', exact: true }).click();
  const addMenu = page.getByRole('dialog', { name: 'Adicionar' });
  await expect(addMenu.getByRole('button', { name: /Nova tarefa/ })).toBeVisible();
  await expectClean(screenAudit, page, 'add menu');
  await page.keyboard.press('Escape');
  // A dialog still open would cover the tab bar tapped next.
  await expect(addMenu).toBeHidden();

  // The map and health tabs, each under its own title.
  for (const [index, tab] of [
    [1, 'Localização'],
    [3, 'Saúde'],
  ] as const) {
    await tabBar(page).getByRole('button', { name: tab }).click();
    // The test ids number the tabs from 0 for home: map 1, school 2, health 3. School is visited
    // apart below because it is recognised by its empty text.
    const branch = page.getByTestId(`branch-${index}`);
    await expect(branch.getByText(tab, { exact: true }).first()).toBeVisible();
    // Fails on text with a word ending in "Screen", such as HealthScreen. It comes after the title
    // check because a negative check would pass on a branch still empty.
    await expect(branch).not.toContainText(/Screen\b/);
    await expectClean(screenAudit, page, tab);
  }
  await tabBar(page).getByRole('button', { name: 'Escola' }).click();
  await expect(page.getByTestId('branch-2').getByText('Nenhuma tarefa escolar cadastrada.')).toBeVisible();
  await expectClean(screenAudit, page, 'Escola');
  await tabBar(page).getByRole('button', { name: 'Aprovações' }).click();
  await expect(page.getByText('Nenhuma tarefa aguardando aprovação 🎉')).toBeVisible();
  await expectClean(screenAudit, page, 'approvals');
  await tabBar(page).getByRole('button', { name: 'Início' }).click();

  await openChildDetail(page, familyId, ana);
  // The goal seeded for Ana puts a card on this page, so the audit covers that part too.
  await expect(page.getByTestId('goal-card')).toBeVisible();
  await expectClean(screenAudit, page, 'child page');
  await page.getByRole('button', { name: '⏱ Liberar tempo manualmente' }).click();
  const sheet = page.getByRole('dialog', { name: 'Liberar dispositivo' });
  await sheet.getByRole('button', { name: 'Personalizado' }).click();
  await expect(sheet.getByLabel('Minutos')).toBeVisible();
  await expectClean(screenAudit, page, 'release sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectHomeTab(page);

  await openAddMenuItem(page, 'Adicionar filho');
  await expect(page.getByRole('heading', { name: 'Adicionar filho' })).toBeVisible();
  await expectClean(screenAudit, page, 'add child');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectHomeTab(page);

  await openAddMenuItem(page, 'Nova tarefa');
  await page.getByRole('button', { name: 'Ana', exact: true }).click();
  await page.getByLabel('Título da tarefa *').fill('Regar as plantas');
  await page.getByRole('button', { name: 'Personalizada' }).click();
  // The choice above brings up the weekday buttons; pressing one puts both a pressed and an
  // unpressed button before the audit.
  await page.getByRole('button', { name: 'Terça' }).click();
  await expectClean(screenAudit, page, 'task wizard, step 1');
  await page.getByRole('button', { name: 'Próximo →' }).click();
  await expect(page.getByRole('heading', { name: 'Detalhes da tarefa' })).toBeVisible();
  // Turning the switch off brings up the extra-minutes field, which the audit should include.
  // uncheck also fails if the switch does not end up off.
  await page.getByRole('switch', { name: 'Obrigatória' }).uncheck();
  await expect(page.getByLabel('Minutos extras de dispositivo ao concluir')).toBeVisible();
  await expectClean(screenAudit, page, 'task wizard, step 2');
  // The second step has more than one "Voltar", which a plain click would refuse; the first of
  // them returns to step one.
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  // Back on the first step, whose only "Voltar" is the bar's.
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectHomeTab(page);

  await page.getByTestId('branch-0').getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await expectClean(screenAudit, page, 'settings');
  await page.getByRole('button', { name: /Clara Souza/ }).click();
  await expect(page.getByRole('heading', { name: 'Editar perfil' })).toBeVisible();
  await expectClean(screenAudit, page, 'edit profile');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Membros da família' }).click();
  await expect(page.getByText('Clara Souza (você)')).toBeVisible();
  await expectClean(screenAudit, page, 'members');
  await page.getByRole('button', { name: 'Convidar' }).click();
  await page.getByRole('button', { name: 'Gerar código' }).click();
  await expect(page.getByText('Código gerado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Revogar convite' })).toBeVisible();
  await expectClean(screenAudit, page, 'invite member');
  expect(errors).toEqual([]);
});

test('a wizard row toggles its switch wherever it is tapped; snack bars show above the tab bar, the add button and an open sheet', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Marcos Dias');
  const {
    familyId,
    children: [ana],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Dias',
    children: [{ name: 'Ana', age: 9 }],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openAddMenuItem(page, 'Nova tarefa');
  await page.getByRole('button', { name: 'Ana', exact: true }).click();
  await page.getByLabel('Título da tarefa *').fill('Guardar os brinquedos');
  await page.getByRole('button', { name: 'Próximo →' }).click();
  await expect(page).toHaveURL(atPath('/tasks/new/details'));

  // The texts of a row take the tap as well as its switch.
  const mandatory = page.getByRole('switch', { name: 'Obrigatória' });
  const approval = page.getByRole('switch', { name: 'Requer aprovação manual' });
  const photo = page.getByRole('switch', { name: 'Exige envio de foto' });
  // The mandatory switch starts on and the other two off, so one tap each ends in off, on, on. Two
  // of the taps land on a row's description and one on its title.
  await page.getByText('Necessária para liberar o dispositivo').click();
  await expect(mandatory).not.toBeChecked();
  await page.getByText('Requer aprovação manual', { exact: true }).click();
  await expect(approval).toBeChecked();
  await page.getByText('A criança deve enviar uma foto como prova').click();
  await expect(photo).toBeChecked();

  await page.getByRole('button', { name: 'Criar tarefa' }).click();
  await expectHomeTab(page);
  const snack = page.getByText('Tarefa criada com sucesso!');
  await expect(snack).toBeVisible();
  // Once it has come to rest, it ends above the bar's top edge and the add button's.
  await expect(async () => {
    const snackBox = await page.locator('.MuiSnackbar-root').boundingBox();
    const barBox = await tabBar(page).boundingBox();
    const addBox = await page
      .getByTestId('branch-0')
      .getByRole('button', { name: 'Adicionar', exact: true })
      .boundingBox();
    // y grows downwards, so y plus height is the lower edge: a snack bar at 690 and 48 high ends
    // at 738, above a bar that starts at 760. If a box is missing, the left side is null and the
    // comparison fails, so the fallback 0 cannot make it pass.
    expect(snackBox && barBox && snackBox.y + snackBox.height).toBeLessThanOrEqual(barBox?.y ?? 0);
    expect(snackBox && addBox && snackBox.y + snackBox.height).toBeLessThanOrEqual(addBox?.y ?? 0);
  }).toPass();

  const { tasks } = await api.state<ChildrenState>();
  // autoApprove is the reverse of the switch: manual approval on is stored as false. The expected
  // array has one entry, so "Criar tarefa" must have made exactly one task.
  expect(tasks).toEqual([
    expect.objectContaining({ childId: ana.id, mandatory: false, autoApprove: false, requiresProof: true }),
  ]);

  // On a page pushed over the shell there is no bar; an open sheet keeps the snack bar above its top edge.
  await openChildDetail(page, familyId, ana);
  await page.getByRole('button', { name: '⏱ Liberar tempo manualmente' }).click();
  const sheet = page.getByRole('dialog', { name: 'Liberar dispositivo' });
  await sheet.getByRole('button', { name: 'Personalizado' }).click();
  // Zero minutes is refused, which gives a snack bar while the sheet stays open, the arrangement
  // the next check needs.
  await sheet.getByLabel('Minutos').fill('0');
  await sheet.getByRole('button', { name: 'Liberar dispositivo' }).click();
  await expect(page.getByText('Informe um número de minutos válido')).toBeVisible();
  await expect(async () => {
    const snackBox = await page.locator('.MuiSnackbar-root').boundingBox();
    const sheetBox = await sheet.boundingBox();
    expect(snackBox && sheetBox && snackBox.y + snackBox.height).toBeLessThanOrEqual(sheetBox?.y ?? 0);
  }).toPass();
  // Closed by a tap beside it, the sheet leaves the same snack bar at the screen's foot.
  await page.mouse.click(200, 40);
  await expect(sheet).toBeHidden();
  const screenHeight = page.viewportSize()?.height ?? 0;
  await expect(async () => {
    const snackBox = await page.locator('.MuiSnackbar-root').boundingBox();
    // What is measured is the gap below the snack bar: on a screen 844 high, one ending at 828
    // leaves 16 of the 24 pixels allowed.
    expect(snackBox && screenHeight - (snackBox.y + snackBox.height)).toBeLessThanOrEqual(24);
  }).toPass();
  expect(errors).toEqual([]);
});
