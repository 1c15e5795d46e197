// The parent's school road: tasks read from a photo of the school calendar, reviewed and saved; a task the
// phone sent with its photo, seen in approvals and in the school tab and approved on its page; a review whose
// save fails in part. The fixtures audit every screen shown (accessibility rules and touch targets).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pairedBefore } from './flows/child_phone';
import { seedParentWithFamily, solidPng, tabBar } from './flows/children';
import { atPath, expectHomeTab, newParentAccount, pageErrors } from './flows/parent_account';
import { e2eEnv } from './support/env';
import type { StateSnapshot } from '../standin/src/store';

type SchoolState = Pick<StateSnapshot, 'schoolTasks'>;

/**
 * Ids go into URL paths through this, so a character such as a slash in an id cannot split the
 * path segment.
 */
const seg = encodeURIComponent;
/**
 * Gives the calendar date `offset` days from now as YYYY-MM-DD, the form in which due dates are
 * seeded and stored. It is built from local date parts, because `toISOString` gives the UTC date,
 * which in the evening west of Greenwich is already tomorrow's.
 */
const day = (offset: number) => {
  const d = new Date();
  // `setDate` rolls over month ends: on 30 January, `day(3)` sets day 33, which becomes 2
  // February.
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Needs a signed-in parent with the tab bar on screen. It returns only once the route and the
 * heading have both changed, so callers can look for the tab's content at once.
 */
async function openSchoolTab(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Escola' }).click();
  await expect(page).toHaveURL(atPath('/school'));
  // Name matching is by substring unless `exact` is set, so a longer heading that merely contains
  // "Escola" does not count.
  await expect(page.getByRole('heading', { name: 'Escola', exact: true })).toBeVisible();
}

/** Through the add menu, a picture from the gallery; the review opens with the drafts the server read. */
async function importCalendarPhoto(page: Page) {
  await page.getByRole('button', { name: 'Nova tarefa', exact: true }).click();
  // The wait starts before the click and is not awaited yet: awaited here it would block the click
  // that opens the chooser, and started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Da galeria' }).click();
  await (await chooser).setFiles({ name: 'calendario.png', mimeType: 'image/png', buffer: solidPng(40, 30) });
  await expect(page).toHaveURL(atPath('/school/import'));
  // Callers build on exactly three drafts: one test removes a draft and saves two, another saves
  // all three and loses one.
  await expect(page.getByRole('heading', { name: '3 tarefas encontradas' })).toBeVisible();
}

/**
 * The locator is evaluated afresh at each use and matches on the text shown, so it stops finding a
 * card once its title is edited. The card that gets retyped below is therefore picked by position
 * instead.
 */
const draftCard = (page: Page, title: string) => page.getByTestId('draft-card').filter({ hasText: title });

test('a calendar photo gives drafts; one is corrected, one removed, and the tab shows the saved tasks', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  // The list is taken before sign-in and compared with an empty one at the end, so errors from the
  // whole run count, including those of the first load.
  const errors = pageErrors(page);
  const parent = newParentAccount('Clara Nunes');
  const {
    children: [ana],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Nunes',
    children: [{ name: 'Ana' }],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openSchoolTab(page);
  await expect(page.getByText('Nenhuma tarefa escolar cadastrada.')).toBeVisible();

  await importCalendarPhoto(page);
  // One child: chosen without a tap.
  const fractions = page.getByTestId('draft-card').nth(0);
  await expect(fractions).toContainText('Lista de exercícios de frações');
  // The header button is found by its collapsed state, so this also checks that the card starts
  // closed. After the click the same button matches only `expanded: true`.
  await fractions.getByRole('button', { expanded: false }).click();
  // The outer spaces are deliberate. Text matching on the page ignores them, so it is the
  // comparison with the stored title, "Frações: página 42", that shows they were trimmed.
  await fractions.getByLabel('Título').fill('  Frações: página 42 ');
  // The header follows the typing.
  await expect(fractions.getByRole('button', { expanded: true })).toContainText('Frações: página 42');
  await fractions.getByLabel('Escolher matéria').click();
  // The menu item is looked up on the whole page, as a menu need not be drawn inside the card that
  // opened it.
  await page.getByRole('menuitem', { name: 'Geral' }).click();
  await expect(fractions.getByTestId('draft-subject')).toHaveText('Geral');
  const reading = draftCard(page, 'Leitura do capítulo 3');
  await reading.getByRole('button', { expanded: false }).click();
  await reading.getByRole('button', { name: 'Remover tarefa' }).click();
  await expect(page.getByRole('heading', { name: '2 tarefas encontradas' })).toBeVisible();

  // The count in the button's name has to follow the removal: with three drafts still held, this
  // name would not be found.
  await page.getByRole('button', { name: 'Salvar 2 tarefas' }).click();
  await expect(page).toHaveURL(atPath('/school'));
  // Searches are kept inside this branch, so the same titles elsewhere on the page cannot satisfy
  // or upset them.
  const list = page.getByTestId('branch-2');
  await expect(list.getByText('Frações: página 42', { exact: true })).toBeVisible();
  await expect(list.getByText('Maquete do sistema solar', { exact: true })).toBeVisible();
  // An absence check passes at once on a list that has not loaded, so it comes after the two saved
  // titles are visible.
  await expect(list.getByText('Leitura do capítulo 3')).toHaveCount(0);

  // This is a single read without retries, so it must follow the checks that wait for the saved
  // tasks to show.
  const { schoolTasks } = await api.state<SchoolState>();
  expect(
    schoolTasks.map(({ title, subject, dueDate, childId, notes }) => ({
      title,
      subject,
      dueDate,
      childId,
      notes,
    })),
  ).toEqual(
    expect.arrayContaining([
      {
        title: 'Frações: página 42',
        subject: 'Geral',
        dueDate: day(2),
        childId: ana.id,
        notes: 'Página 42, exercícios 1 a 10',
      },
      {
        title: 'Maquete do sistema solar',
        subject: 'Ciências',
        dueDate: day(7),
        childId: ana.id,
        notes: null,
      },
    ]),
  );
  // `arrayContaining` accepts any order but also extra entries; the length rules out a third task,
  // such as the removed draft.
  expect(schoolTasks).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a task the phone sent shows in approvals and in the tab, and approving it on its page drops the badge', async ({
  parentPage: page,
  api,
  emulator,
  request,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Marta Reis');
  const {
    children: [bia],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Reis',
    children: [
      {
        name: 'Bia',
        device: true,
        schoolTasks: [
          { title: 'Redação sobre as férias', subject: 'Português', dueDate: day(1), status: 'IN_PROGRESS' },
        ],
      },
    ],
  });
  const [taskId] = bia.schoolTaskIds;
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openSchoolTab(page);
  // One locator serves the whole test: it is queried again at each use, so it follows the card
  // from "Em andamento" to "Enviada" and, after a visit to other pages, to "Aprovada".
  const card = page.getByTestId(`school-task-${taskId}`);
  await expect(card).toContainText('Em andamento');
  // The task was seeded with `day(1)`, so the label holds only while the app and the test process
  // agree on today's date.
  await expect(card).toContainText('Entrega amanhã');

  // The phone sends its photo; the family's socket tells the parent's app.
  const sent = await request.post(
    `${e2eEnv.apiBaseUrl}/devices/${seg(bia.device!.id)}/school-tasks/${seg(taskId)}/complete`,
    {
      headers: { authorization: `Device ${bia.device!.token}` },
      multipart: { photo: { name: 'dever.png', mimeType: 'image/png', buffer: solidPng(8, 6) } },
    },
  );
  // A request that gets an error status does not throw. Without this check a refused upload would
  // appear only as a timeout on the card below.
  expect(sent.status()).toBe(200);
  // Nothing reloads the page between the upload and this check, so the new status has to reach the
  // open tab by itself.
  await expect(card).toContainText('Enviada');
  const approvalsTab = tabBar(page).getByRole('button', { name: 'Aprovações' });
  await expect(approvalsTab.locator('.tab-bar-badge')).toHaveText('1');

  await approvalsTab.click();
  await expect(page).toHaveURL(atPath('/approvals'));
  const item = page.getByTestId(`approval-${taskId}`);
  await expect(item).toContainText('Português');
  await item.getByText('Redação sobre as férias', { exact: true }).click();
  await expect(page).toHaveURL(atPath(`/school/${taskId}`));
  await expect(page.getByRole('heading', { name: 'Redação sobre as férias', level: 1 })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto da tarefa' })).toBeVisible();
  await page.getByRole('button', { name: 'Aprovar tarefa' }).click();

  // Approving leads back to the approvals list, from which the task was opened, and not to the
  // school tab.
  await expect(page).toHaveURL(atPath('/approvals'));
  await expect(page.getByText('Tudo em dia!')).toBeVisible();
  // At zero the badge element is gone altogether, so its count is checked and not its text.
  await expect(approvalsTab.locator('.tab-bar-badge')).toHaveCount(0);
  const { schoolTasks } = await api.state<SchoolState>();
  // With `?.` a task missing from the state gives `undefined`, which fails as an ordinary mismatch
  // instead of a thrown error.
  expect(schoolTasks.find((t) => t.id === taskId)?.status).toBe('APPROVED');
  await tabBar(page).getByRole('button', { name: 'Escola' }).click();
  await expect(card).toContainText('Aprovada');
  expect(errors).toEqual([]);
});

test('a review whose save fails in part keeps the failed draft, and saving again sends only that one', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const parent = newParentAccount('Rita Lopes');
  // Two children are needed here: with a single child the review chooses it by itself, and the
  // refusal to save could not be seen.
  await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Lopes',
    children: [{ name: 'Caio' }, { name: 'Duda' }],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openSchoolTab(page);
  await importCalendarPhoto(page);

  // Two children: nothing is sent before one is chosen.
  await page.getByRole('button', { name: 'Salvar 3 tarefas' }).click();
  await expect(page.getByText('Selecione o filho antes de salvar.')).toBeVisible();
  // The snack bar shows above the save bar, whose button stays free to tap.
  await expect(async () => {
    // Bounding boxes are one-time readings that may be taken while the snack bar is still moving,
    // or be null before it shows. The enclosing `toPass` repeats them until they fit.
    const snack = await page.locator('.MuiSnackbar-root').boundingBox();
    const save = await page.getByRole('button', { name: 'Salvar 3 tarefas' }).boundingBox();
    // Y grows downwards, so the snack bar's bottom edge must not pass the button's top: a bar at
    // 600 with height 48 ends at 648 and clears a button at 660. A missing box makes the left side
    // null, which the matcher rejects, so the block runs again.
    expect(snack && save && snack.y + snack.height).toBeLessThanOrEqual(save?.y ?? 0);
  }).toPass();
  await page.getByRole('combobox', { name: 'Filho' }).click();
  await page.getByRole('option', { name: 'Duda' }).click();

  // The stand-in refuses the first of the three requests.
  await api.fault({ failStatus: 500 });
  // The fault has to be in place before this click. Two saved and one failed also requires that it
  // hits just one of the three requests.
  await page.getByRole('button', { name: 'Salvar 3 tarefas' }).click();
  const report = page
    .getByRole('alert')
    .filter({ hasText: '2 tarefa(s) salva(s), 1 com erro. Tente novamente.' });
  await expect(report).toBeVisible();
  await report.getByRole('button').click();
  await expect(page.getByRole('heading', { name: '1 tarefa encontrada' })).toBeVisible();
  await expect(page).toHaveURL(atPath('/school/import'));
  // The two successes are stored although the review is still open: a failed draft does not undo
  // the others.
  expect((await api.state<SchoolState>()).schoolTasks).toHaveLength(2);

  await page.getByRole('button', { name: 'Salvar 1 tarefa' }).click();
  await expect(page).toHaveURL(atPath('/school'));
  // Sorted because the failed draft is stored last, whichever it was. Exactly three titles also
  // shows that the second save did not send the first two again.
  const titles = (await api.state<SchoolState>()).schoolTasks.map((t) => t.title).sort();
  expect(titles).toEqual([
    'Leitura do capítulo 3',
    'Lista de exercícios de frações',
    'Maquete do sistema solar',
  ]);
  await expect(page.getByTestId('branch-2').getByTestId(/^school-task-/)).toHaveCount(3);
});

test('a task written by hand shows in the tab, and one not started can be deleted from its page', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Lia Prado');
  await seedParentWithFamily(api, emulator, parent, { name: 'Família Prado', children: [{ name: 'Rui' }] });
  await signInParent(page, parent);
  await expectHomeTab(page);
  await openSchoolTab(page);

  await page.getByRole('button', { name: 'Nova tarefa', exact: true }).click();
  // The menu's entry has the same name as the button that opened it, so the search is limited to
  // the menu.
  await page.getByTestId('school-add-menu').getByRole('button', { name: 'Nova tarefa' }).click();
  await expect(page).toHaveURL(atPath('/school/new'));
  await page.getByRole('button', { name: 'Rui' }).click();
  await page.getByLabel('Título').fill('Pesquisa sobre vulcões');
  await page.getByRole('button', { name: 'Geografia' }).click();
  await page.getByRole('button', { name: /Data de entrega/ }).click();
  // The dialog is confirmed without picking a day, so the date it proposes is used; the checks
  // below expect that to be tomorrow.
  await page.getByRole('dialog', { name: 'Data de entrega' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Criar tarefa escolar' }).click();

  await expect(page).toHaveURL(atPath('/school'));
  // The task was created through the form, so its id is not known here and the card is found by
  // its title.
  const card = page.getByTestId('branch-2').getByRole('button').filter({ hasText: 'Pesquisa sobre vulcões' });
  await expect(card).toContainText('Entrega amanhã');
  const [stored] = (await api.state<SchoolState>()).schoolTasks;
  expect(stored).toMatchObject({ title: 'Pesquisa sobre vulcões', subject: 'Geografia', dueDate: day(1) });

  await card.click();
  await page.getByRole('button', { name: 'Excluir tarefa' }).click();
  // "Excluir" is also part of the page button's name, "Excluir tarefa", so the confirming button
  // is sought inside the dialog only.
  await page.getByRole('dialog', { name: 'Excluir tarefa' }).getByRole('button', { name: 'Excluir' }).click();
  await expect(page).toHaveURL(atPath('/school'));
  await expect(page.getByText('Nenhuma tarefa escolar cadastrada.')).toBeVisible();
  expect((await api.state<SchoolState>()).schoolTasks).toEqual([]);
  expect(errors).toEqual([]);
});

/**
 * Starts the paired phone's app and opens a school task from its home, as the child does. A start passes the
 * permission gate first and then starts over at the home; the phone reports its apps once it has.
 */
async function openSchoolTaskFromHome(phone: Page, title: string) {
  // Registered before `goto`, since the request can leave while the page is still loading.
  // Awaiting it before the tap matters: a task opened earlier would be lost when the app starts
  // over at the home.
  const gatePassed = phone.waitForRequest((r) => r.url().endsWith('/installed-apps'));
  await phone.goto('/');
  await gatePassed;
  // The title is used as a regular expression, so one with characters such as "?" or "(" would
  // need escaping.
  await phone
    .getByTestId('branch-0')
    .getByRole('button', { name: new RegExp(title) })
    .click();
  await expect(phone).toHaveURL((u) => u.pathname.startsWith('/school-tasks/'));
}

test('the phone starts a school task and sends its photo; the parent rejects it, and the phone may send a new one', async ({
  parentPage: page,
  childPage: phone,
  api,
  emulator,
  signInParent,
}) => {
  const errors = [page, phone].map(pageErrors);
  const parent = newParentAccount('Nina Castro');
  const {
    familyId,
    children: [leo],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Castro',
    children: [
      {
        name: 'Léo',
        device: true,
        schoolTasks: [
          { title: 'Mapa do Brasil', subject: 'Geografia', dueDate: day(3), notes: 'Colorir os estados' },
        ],
      },
    ],
  });
  const [taskId] = leo.schoolTaskIds;
  // Pairing has to come before the phone's first start below, which expects to land on the child's
  // home.
  await pairedBefore(phone, familyId, leo);

  await openSchoolTaskFromHome(phone, 'Mapa do Brasil');
  await expect(phone.getByRole('heading', { name: 'Mapa do Brasil' })).toBeVisible();
  await expect(phone.getByText('Colorir os estados')).toBeVisible();
  await phone.getByRole('button', { name: 'Iniciar tarefa' }).click();
  const chooser = phone.waitForEvent('filechooser');
  await phone.getByRole('button', { name: '📸 Tirar foto da tarefa' }).click();
  await (await chooser).setFiles({ name: 'mapa.png', mimeType: 'image/png', buffer: solidPng(12, 9) });
  await phone.getByRole('button', { name: 'Enviar para aprovação' }).click();
  await expect(phone.getByText('Aguardando aprovação dos seus pais... 👀')).toBeVisible();
  const sent = (await api.state<SchoolState>()).schoolTasks[0]!;
  // `toMatchObject` ignores extra fields but compares array lengths, so this requires exactly one
  // proof.
  expect(sent).toMatchObject({
    status: 'SUBMITTED',
    proofs: [expect.objectContaining({ mimeType: 'image/png' })],
  });

  // The parent signs in only after the photo was sent, so the badge must come from what the app
  // loads at start, unlike the earlier test where the tab was already open.
  await signInParent(page, parent);
  await expectHomeTab(page);
  const approvalsTab = tabBar(page).getByRole('button', { name: 'Aprovações' });
  await expect(approvalsTab.locator('.tab-bar-badge')).toHaveText('1');
  await approvalsTab.click();
  await page.getByTestId(`approval-${taskId}`).getByText('Mapa do Brasil', { exact: true }).click();
  await page.getByRole('button', { name: 'Rejeitar' }).click();
  // Both the page and the dialog have a "Rejeitar" button; working through the dialog makes the
  // second click the confirming one.
  const dialog = page.getByRole('dialog', { name: 'Rejeitar tarefa' });
  await dialog.getByRole('textbox').fill('  Faltou a legenda  ');
  await dialog.getByRole('button', { name: 'Rejeitar' }).click();
  await expect(page).toHaveURL(atPath('/approvals'));
  await expect(page.getByText('Tudo em dia!')).toBeVisible();
  await expect(approvalsTab.locator('.tab-bar-badge')).toHaveCount(0);

  // Opened again, the phone's page shows the reason and asks for a new photo straight away.
  await openSchoolTaskFromHome(phone, 'Mapa do Brasil');
  await expect(phone.getByText('Seus pais pediram ajustes:')).toBeVisible();
  await expect(phone.getByText('Faltou a legenda')).toBeVisible();
  // In the first round "Iniciar tarefa" had to be pressed before the photo button; after a
  // rejection that step is not repeated.
  await expect(phone.getByRole('button', { name: '📸 Tirar foto da tarefa' })).toBeVisible();
  // There is one list for each page, so they are flattened first: two empty lists would not equal
  // a single empty one.
  expect(errors.flat()).toEqual([]);
});
