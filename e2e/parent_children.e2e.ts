// The parent's pages for children and tasks: adding a child and pairing its phone,
// goals, incidents and released time on the child's page, the task wizard, and a
// task the phone sent with a photo, approved by the parent.
import { expect, test } from './fixtures';
import {
  completeTaskAsPhone,
  openAddMenuItem,
  openChildDetail,
  pairingStatus,
  phoneQrText,
  registerPhone,
  seedParentWithFamily,
  showToScanner,
  solidPng,
  tabBar,
  taskDetailPath,
  type ChildrenState,
} from './flows/children';
import {
  atPath,
  expectHomeTab,
  newParentAccount,
  pageErrors,
  registerParentWithFamily,
} from './flows/parent_account';

const MINUTE = 60_000;

test('a parent adds a child, scans the new phone’s QR code, and the phone is paired to that child', async ({
  parentPage: page,
  api,
  emulator,
  request,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Paula Souza');
  // The family starts without children, which the empty home text and the one-child lists below
  // depend on.
  const { familyId } = await registerParentWithFamily(emulator, parent, 'Família Souza');
  await signInParent(page, parent);
  await expectHomeTab(page);

  await expect(page.getByText('Sem filhos cadastrados')).toBeVisible();
  await openAddMenuItem(page, 'Adicionar filho');
  await expect(page).toHaveURL(atPath('/children/new'));
  await expect(page.getByRole('heading', { name: 'Adicionar filho' })).toBeVisible();
  const create = page.getByRole('button', { name: 'Criar e vincular dispositivo' });
  // No name: the field says so and nothing is created.
  await page.getByLabel('Nome do filho').fill('   ');
  // Three spaces count as no name. That nothing was created is proved later, when the list of
  // children holds exactly one entry.
  await create.click();
  await expect(page.getByText('Informe o nome')).toBeVisible();
  // The name is typed with spaces around it and expected back as plain "Lucas".
  await page.getByLabel('Nome do filho').fill('  Lucas  ');
  const age = page.getByRole('slider');
  await age.focus();
  // Two presses must end at 10 years, which holds for a slider that starts at 8 and moves by 1.
  // Changing either breaks this step and the birth year checked below.
  await age.press('ArrowRight');
  await age.press('ArrowRight');
  await expect(page.getByText('Idade: 10 anos')).toBeVisible();
  await create.click();

  // The child's id is still unknown, so only the shape of the address is checked here. The exact
  // path follows once the id has been read from the state.
  await expect(page).toHaveURL(/\/families\/[^/]+\/children\/[^/]+\/pair-device$/);
  await expect(page.getByRole('heading', { name: 'Vincular Dispositivo' })).toBeVisible();
  await expect(
    page.getByText('Vínculo obrigatório — escaneie o QR Code do app filho para continuar'),
  ).toBeVisible();
  const created = (await api.state<ChildrenState>()).children;
  expect(created).toEqual([
    expect.objectContaining({ familyId, name: 'Lucas', birthDate: expect.stringMatching(/^\d{4}-01-01/) }),
  ]);
  const child = created[0];
  // An age is stored as 1 January of the current year minus the age: 10 years in 2030 gives 2020.
  // The stored date is read in UTC because midnight UTC on 1 January is still 31 December west of
  // Greenwich, and the local year would come out one too low.
  expect(new Date(child.birthDate as string).getUTCFullYear()).toBe(new Date().getFullYear() - 10);
  await expect(page).toHaveURL(atPath(`/families/${familyId}/children/${child.id}/pair-device`));

  // The child's phone installs the app and shows its code; nobody has paired it yet.
  const phone = await registerPhone(request);
  expect(await pairingStatus(request, phone)).toEqual({ status: 'PENDING' });

  await showToScanner(page, phoneQrText(phone));
  await expectHomeTab(page);
  await expect(page.getByText('Dispositivo vinculado com sucesso!')).toBeVisible();

  // The phone's poll now finds itself paired, and gets its token once.
  expect(await pairingStatus(request, phone)).toEqual({
    status: 'ACTIVE',
    childId: child.id,
    familyId,
    deviceToken: expect.any(String),
  });
  // A second poll on purpose: toEqual fails on an extra field that has a value, so a token handed
  // out again would be caught. For the same reason nothing may poll between the pairing and the
  // first check above, or that check would find the token already spent.
  expect(await pairingStatus(request, phone)).toEqual({ status: 'ACTIVE', childId: child.id, familyId });
  const after = await api.state<ChildrenState>();
  expect(after.devices).toEqual([
    expect.objectContaining({ id: phone.id, status: 'ACTIVE', childId: child.id }),
  ]);
  // Paired, so leaving the pairing page did not remove the new profile.
  expect(after.children.map((c) => c.id)).toEqual([child.id]);
  expect(errors).toEqual([]);
});

test('on a child’s page the parent adds a goal and an incident, then releases the phone for 30 minutes', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Renata Lima');
  const {
    familyId,
    children: [ana],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Lima',
    children: [{ name: 'Ana', age: 9, device: true, trustScore: 80 }],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openChildDetail(page, familyId, ana);
  const childPath = atPath(`/children/${ana.id}`);
  // The seeded trust of 80 is confirmed first, as the starting point for the 72 expected after the
  // incident.
  await expect(page.getByTestId('stat-confiança')).toContainText('80');

  // A goal: refused without a name, then saved with a shorter run of days.
  await page.getByRole('button', { name: 'Meta' }).click();
  await expect(page).toHaveURL(atPath(`/families/${familyId}/children/${ana.id}/goals/new`));
  await expect(page.getByRole('heading', { name: 'Nova Meta' })).toBeVisible();
  const save = page.getByRole('button', { name: 'Salvar' });
  // Saved while the name is still empty, to bring up the message; the form must stay open for the
  // steps that follow.
  await save.click();
  await expect(page.getByText('Informe o nome da meta')).toBeVisible();
  await page.getByLabel('Nome da meta').fill('  Ler 10 livros ');
  const days = page.getByRole('slider', { name: 'Dias necessários' });
  await days.focus();
  // Home moves the slider to its minimum, so the goal needs 7 days whatever value it started from.
  await days.press('Home');
  await expect(page.getByText('Dias necessários: 7 dias')).toBeVisible();
  await save.click();
  await expect(page).toHaveURL(childPath);
  // Kept as a locator, not a found element, so it is searched again after the incident form has
  // been opened and closed.
  const goal = page.getByTestId('goal-card').filter({ hasText: 'Ler 10 livros' });
  await expect(goal).toContainText('0 / 7 dias');

  // An incident that costs 8 trust points.
  await page.getByRole('button', { name: 'Incidente' }).click();
  await expect(page).toHaveURL(atPath(`/families/${familyId}/children/${ana.id}/incidents/new`));
  await expect(page.getByRole('heading', { name: 'Registrar Incidente' })).toBeVisible();
  await page.getByLabel('Descrição').fill('Brigou com o irmão');
  const penalty = page.getByRole('slider', { name: 'Penalidade' });
  await penalty.focus();
  // Three presses must end at 8 points, which holds for a start at 5 and steps of 1. The trust
  // then falls from 80 to 72.
  for (let i = 0; i < 3; i++) await penalty.press('ArrowRight');
  await expect(page.getByText('Penalidade: 8 pontos de confiança')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page).toHaveURL(childPath);
  // The page reloaded on return: the trust lost shows, and the goal is still listed.
  await expect(page.getByTestId('stat-confiança')).toContainText('72');
  await expect(goal).toBeVisible();

  // The state is a snapshot, so it is read again after the release; that is why this is not a
  // const.
  let state = await api.state<ChildrenState>();
  expect(state.goals).toEqual([
    expect.objectContaining({
      childId: ana.id,
      title: 'Ler 10 livros',
      daysRequired: 7,
      currentDays: 0,
      status: 'ACTIVE',
    }),
  ]);
  expect(state.incidents).toEqual([
    expect.objectContaining({
      childId: ana.id,
      description: 'Brigou com o irmão',
      penalty: 8,
      affectsGoal: true,
    }),
  ]);

  // Time released from the sheet.
  await page.getByRole('button', { name: '⏱ Liberar tempo manualmente' }).click();
  // The page behind has a release button of its own, and the sheet's heading and button share one
  // text. Searching inside the drawer and by role keeps them apart.
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet.getByRole('heading', { name: 'Liberar dispositivo' })).toBeVisible();
  await sheet.getByRole('button', { name: '30 minutos' }).click();
  // The choice is seen as pressed before the release is sent, so the request cannot go out ahead
  // of it.
  await expect(sheet.getByRole('button', { name: '30 minutos' })).toHaveAttribute('aria-pressed', 'true');
  // The two clock readings enclose the release: this one is taken just before the click, the other
  // once the message shows. The server's moment must lie between them.
  const before = Date.now();
  await sheet.getByRole('button', { name: 'Liberar dispositivo' }).click();
  await expect(sheet).toBeHidden();
  // Either number is accepted because part of the first minute may have passed by the time the
  // message is worked out.
  await expect(
    page.getByText(/^Dispositivo liberado por mais (29|30) min \(ate \d{2}:\d{2}\)$/),
  ).toBeVisible();
  const after = Date.now();

  state = await api.state<ChildrenState>();
  const until = Date.parse(state.children.find((c) => c.id === ana.id)?.overrideUntil ?? '');
  // The end must be 30 minutes after some moment between the two readings, with a second of slack
  // on each side. If they are 2 seconds apart, counting from the first, it may lie from 1799 to
  // 1803 seconds.
  expect(until).toBeGreaterThanOrEqual(before + 30 * MINUTE - 1000);
  expect(until).toBeLessThanOrEqual(after + 30 * MINUTE + 1000);
  expect(errors).toEqual([]);
});

test('the task wizard, opened from a child’s page, creates the task with what was chosen in both steps', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Tiago Alves');
  // Two children are needed: with one alone, the preselected child would not show that the wizard
  // remembers where it was opened from.
  const {
    familyId,
    children: [ana, bruno],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Alves',
    children: [
      { name: 'Ana', age: 8 },
      { name: 'Bruno', age: 11 },
    ],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openChildDetail(page, familyId, ana);
  await page.getByRole('button', { name: 'Nova tarefa' }).click();

  // Step 1: the child whose page it came from is already chosen.
  await expect(page).toHaveURL(atPath('/tasks/new'));
  // Names match by substring and without regard to case unless exact is set, so another button
  // with "ana" inside its name could be picked up as well.
  await expect(page.getByRole('button', { name: 'Ana', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Bruno', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  const next = page.getByRole('button', { name: 'Próximo →' });
  await expect(next).toBeDisabled();
  // The trailing space is deliberate input: the created task is compared with the title including
  // it, while the description is expected without its outer spaces.
  await page.getByLabel('Título da tarefa *').fill('Arrumar a cama ');
  await page.getByLabel('Descrição (opcional)').fill('  Antes do café  ');
  await page.getByRole('button', { name: 'Personalizada' }).click();
  await expect(page.getByText('Selecione pelo menos um dia')).toBeVisible();
  // The title is filled in by now, so what holds the button back here is the missing weekday.
  await expect(next).toBeDisabled();
  // Wednesday is chosen before Monday, yet the task must hold [1, 3]: the days are stored in week
  // order, with Monday as 1, not in the order of the clicks.
  await page.getByRole('button', { name: 'Quarta' }).click();
  await page.getByRole('button', { name: 'Segunda' }).click();
  await page.getByRole('button', { name: 'Selecionar data de vencimento' }).click();
  // The dialog is recognised by the grid of days inside it. Pressing OK without choosing a day
  // accepts the one proposed, which is today.
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
  // The day picked first is today, at local midnight.
  const today = await page.evaluate(() => {
    // Worked out inside the page because the browser's time zone may differ from the test
    // runner's. At three hours behind UTC, local midnight becomes 03:00Z in iso, the value the
    // task's due date must equal. A run that crosses midnight between the OK and this line would
    // disagree.
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    return { iso: d.toISOString(), text: d.toLocaleDateString('pt-BR') };
  });
  await expect(page.getByText(today.text)).toBeVisible();
  await next.click();

  // Step 2: optional, checked by the parent with a photo, worth 15 minutes.
  await expect(page).toHaveURL(atPath('/tasks/new/details'));
  await expect(page.getByRole('heading', { name: 'Detalhes da tarefa' })).toBeVisible();
  const photo = page.getByRole('switch', { name: 'Exige envio de foto' });
  // The photo switch is locked until manual approval is on, so the switches below must be set in
  // this order; check() on a disabled switch would wait until it timed out.
  await expect(photo).toBeDisabled();
  await page.getByRole('switch', { name: 'Obrigatória' }).uncheck();
  await page.getByRole('switch', { name: 'Requer aprovação manual' }).check();
  await photo.check();
  await page.getByLabel('Minutos extras de dispositivo ao concluir').fill('15');
  await page.getByRole('button', { name: 'Criar tarefa' }).click();

  await expectHomeTab(page);
  await expect(page.getByText('Tarefa criada com sucesso!')).toBeVisible();
  const { tasks } = await api.state<ChildrenState>();
  // One entry in the list also shows that the wizard made no second task. XP and aura were never
  // touched in the form, so they are expected as 0.
  expect(tasks).toEqual([
    expect.objectContaining({
      familyId,
      childId: ana.id,
      title: 'Arrumar a cama ',
      description: 'Antes do café',
      mandatory: false,
      autoApprove: false,
      requiresProof: true,
      rewardMinutes: 15,
      rewardXp: 0,
      rewardAura: 0,
      recurrence: 'CUSTOM',
      customDays: [1, 3],
      dueAt: today.iso,
      status: 'PENDING',
    }),
  ]);
  expect(tasks.some((t) => t.childId === bruno.id)).toBe(false);
  expect(errors).toEqual([]);
});

test('a task the phone sent with a photo is counted on the approvals tab, shown with its photo and approved', async ({
  parentPage: page,
  api,
  emulator,
  request,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Helena Dias');
  const {
    familyId,
    children: [bia],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Dias',
    children: [
      {
        name: 'Bia',
        age: 10,
        device: true,
        tasks: [{ title: 'Lavar a louça', description: 'Depois do jantar', requiresProof: true }],
      },
    ],
  });
  const [taskId] = bia.taskIds;

  // The phone marks the task done with a 6×4 picture.
  const png = solidPng(6, 4);
  // Sent before the parent signs in, so the home tab finds the task waiting on its first load and
  // the badges need no refresh.
  expect(
    await completeTaskAsPhone(request, bia.device!, taskId, {
      name: 'prova.png',
      mimeType: 'image/png',
      buffer: png,
    }),
  ).toEqual({ id: taskId, status: 'SUBMITTED' });
  const sent = (await api.state<ChildrenState>()).tasks.find((t) => t.id === taskId);
  // The stored size must equal the byte length of the picture sent, which would show one cut short
  // on the way.
  expect(sent?.proofs).toEqual([expect.objectContaining({ mimeType: 'image/png', size: png.length })]);

  await signInParent(page, parent);
  await expectHomeTab(page);
  // The home's bell and the approvals tab both count the task that waits.
  await expect(page.getByTestId('bell-badge')).toHaveText('1');
  const approvalsTab = tabBar(page).getByRole('button', { name: 'Aprovações' });
  // The badge is searched for inside its own tab, so a count on another tab cannot satisfy the
  // check.
  const tabBadge = approvalsTab.locator('.tab-bar-badge');
  await expect(tabBadge).toHaveText('1');
  await approvalsTab.click();
  await expect(page).toHaveURL(atPath('/approvals'));
  // Found by the task's id, so the same locator can later prove that this very item has gone.
  const item = page.getByTestId(`approval-${taskId}`);
  await expect(item).toContainText('Bia');
  await item.getByText('Lavar a louça', { exact: true }).click();

  await expect(page).toHaveURL(atPath(taskDetailPath(familyId, taskId)));
  await expect(page.getByRole('heading', { name: 'Lavar a louça' })).toBeVisible();
  // Goes from the caption up to its parent, so the text compared is caption and value run
  // together, as in "Filho:Bia" without a space. It searches anew on each call, which lets the
  // status be read again after the approval.
  const info = (caption: string) => page.getByText(caption, { exact: true }).locator('..');
  await expect(info('Filho:')).toHaveText('Filho:Bia');
  await expect(info('Status:')).toHaveText('Status:Aguardando aprovação');
  await expect(info('Descrição:')).toHaveText('Descrição:Depois do jantar');
  // The proof is the phone's own picture, decoded.
  const proof = page.getByRole('img', { name: 'Foto enviada' });
  await expect(proof).toBeVisible();
  // An image can be visible before its data has arrived, with natural sizes of 0. Polling waits
  // until it is decoded, and 6 by 4 identifies the picture the phone sent.
  await expect
    .poll(() =>
      proof.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([true, 6, 4]);

  await page.getByRole('button', { name: 'Aprovar' }).click();
  await expect(info('Status:')).toHaveText('Status:Aprovada');
  // The new status is awaited first, so the missing buttons are the result of the approval and not
  // of a page still loading.
  await expect(page.getByRole('button', { name: 'Aprovar' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Rejeitar' })).toHaveCount(0);

  // Back on the tab, chosen again so it reloads: nothing waits any more.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(atPath('/approvals'));
  await approvalsTab.click();
  await expect(item).toHaveCount(0);
  await expect(tabBadge).toHaveCount(0);

  const { tasks } = await api.state<ChildrenState>();
  // The screens agree by now; this last reading shows that the approval was also stored.
  expect(tasks.find((t) => t.id === taskId)?.status).toBe('APPROVED');
  expect(errors).toEqual([]);
});
