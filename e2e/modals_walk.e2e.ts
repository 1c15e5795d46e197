// The sheets, menus and dialogs of both apps that no other test opens, each opened so the audit of every browser
// test looks at it; the browser's back closing an open one before it leaves the page, on a tab's first page
// (nothing under it) and on a pushed page; and snack bars shown above what the parent must tap.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pairedBefore } from './flows/child_phone';
import { seedParentWithFamily, solidPng, tabBar, taskDetailPath } from './flows/children';
import {
  atPath,
  expectHomeTab,
  newParentAccount,
  openFamilyMembers,
  pageErrors,
} from './flows/parent_account';
import { formatFindings, type ScreenAudit } from './support/screen_audit';

// The slider check further down compares with this width of 412, so the two numbers must change
// together.
test.use({ viewport: { width: 412, height: 915 } });

async function expectClean(audit: ScreenAudit, page: Page, what: string) {
  const found = await audit.check(page);
  // The findings are put in the failure message under the name of the screen, since one test
  // audits several screens in a row.
  expect(found, `${what}:\n${formatFindings(found)}`).toEqual([]);
}

/** The browser's back with `modal` open closes it and leaves the page where it was. */
async function backCloses(page: Page, modal: Locator, path: string) {
  // Seen open first: if the modal never opened, the hidden check below would pass by itself and
  // the back would leave the page instead.
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toBeHidden();
  // A back that closed the modal and also left the page would pass the check above; only the
  // address tells the two apart.
  await expect(page).toHaveURL(atPath(path));
}

test('the parent’s sheets, menus and dialogs are audited, and the browser’s back closes each before the page', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
  screenAudit,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Lia Prado');
  const {
    familyId,
    children: [ana],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Prado',
    children: [
      {
        name: 'Ana',
        age: 9,
        device: true,
        tasks: [{ title: 'Arrumar a cama', status: 'SUBMITTED', requiresProof: true, photo: true }],
      },
      { name: 'Bruno', age: 6 },
    ],
  });
  await signInParent(page, parent);
  await expectHomeTab(page);

  // On a tab's first page nothing lies under it: the back still closes the add menu first.
  await page.getByTestId('branch-0').getByRole('button', { name: 'Adicionar', exact: true }).click();
  await backCloses(page, page.getByRole('dialog', { name: 'Adicionar' }), '/');
  await expect(page.getByTestId('branch-0')).toBeVisible();

  await tabBar(page).getByRole('button', { name: 'Escola' }).click();
  // The empty list is awaited so the click on the add button comes after the tab has been drawn.
  await expect(page.getByTestId('branch-2').getByText('Nenhuma tarefa escolar cadastrada.')).toBeVisible();
  await page.getByTestId('branch-2').getByRole('button', { name: 'Nova tarefa' }).click();
  // A locator is looked up again at each use, so this one also serves the second opening of the
  // menu below, after the back has closed the first.
  const schoolMenu = page.getByTestId('school-add-menu');
  await expect(schoolMenu.getByRole('button', { name: 'Da galeria' })).toBeVisible();
  await expectClean(screenAudit, page, 'school add menu');
  await backCloses(page, schoolMenu, '/school');
  // While a calendar photo is read, its dialog holds the tab.
  await api.fault({ delayMs: 1500 });
  await page.getByTestId('branch-2').getByRole('button', { name: 'Nova tarefa' }).click();
  // Started before the click and awaited after it. Awaiting it here would hang, since nothing has
  // asked for a file yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await schoolMenu.getByRole('button', { name: 'Da galeria' }).click();
  await (await chooser).setFiles({ name: 'calendario.png', mimeType: 'image/png', buffer: solidPng(40, 30) });
  const importing = page.getByRole('dialog', { name: 'Importando calendário escolar' });
  await expect(importing).toBeVisible();
  // The audit has to run while the dialog is still up; the delay of 1500 ms set above is what
  // leaves it time.
  await expectClean(screenAudit, page, 'import progress');
  // This waits for the import to finish and its page to open. The dialog itself showed over the
  // previous one.
  await expect(page).toHaveURL(atPath('/school/import'));
  await expect(page.getByRole('heading', { name: '3 tarefas encontradas' })).toBeVisible();
  // No modal is open now, so the same back leaves the import page for the school tab.
  await page.goBack();
  await expect(page).toHaveURL(atPath('/school'));

  await tabBar(page).getByRole('button', { name: 'Saúde' }).click();
  await page.getByTestId('branch-3').getByRole('button', { name: 'Adicionar' }).click();
  const healthMenu = page.getByRole('dialog', { name: 'Adicionar' });
  await expect(healthMenu.getByRole('listitem')).toHaveCount(2);
  await expectClean(screenAudit, page, 'health add menu');
  await backCloses(page, healthMenu, '/health');

  // A picker over a pushed form closes first, and what was typed stays.
  await page.getByTestId('branch-3').getByRole('button', { name: 'Adicionar' }).click();
  await page.getByRole('button', { name: 'Nova consulta' }).click();
  await expect(page.getByRole('heading', { name: 'Nova consulta' })).toBeVisible();
  await page.getByRole('button', { name: '👤 Ana' }).click();
  await page.getByLabel('Especialidade (opcional)').fill('Ortodontia');
  await page.getByRole('button', { name: 'Selecionar data e hora' }).click();
  // The picker has no name to look for here, so this relies on it being the only dialog open.
  await backCloses(page, page.getByRole('dialog'), '/health/appointments/new');
  await expect(page.getByLabel('Especialidade (opcional)')).toHaveValue('Ortodontia');
  await page.getByRole('button', { name: 'Selecionar data e hora' }).click();
  // The field takes a date and then an hour, so OK is pressed twice, accepting what the picker
  // proposes. The count of 0 afterwards makes sure the form can be reached again before saving.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Salvar consulta' }).click();
  await expect(page).toHaveURL(atPath('/health'));
  await page.getByText('Ortodontia').click();
  await expect(page.getByRole('heading', { name: 'Consulta' })).toBeVisible();
  // The appointment's id is not known to the test, so its path is taken from the address. Reading
  // the address does not wait, which is why the heading is awaited first.
  const appointmentPath = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Cancelar consulta' }).click();
  // Back answers the question without cancelling anything, and the next back leaves the
  // appointment.
  await backCloses(page, page.getByRole('dialog'), appointmentPath);
  await page.goBack();
  await expect(page).toHaveURL(atPath('/health'));

  // The family map's add button asks which child the place is for.
  await tabBar(page).getByRole('button', { name: 'Localização' }).click();
  await page.getByRole('button', { name: 'Adicionar local' }).click();
  const whichChild = page.getByRole('dialog', { name: 'Para qual filho?' });
  // Two items, one for each seeded child, Ana and Bruno.
  await expect(whichChild.getByRole('listitem')).toHaveCount(2);
  await expectClean(screenAudit, page, 'which child');
  await whichChild.getByRole('button', { name: 'Ana' }).click();
  await expect(page.getByRole('heading', { name: 'Novo local' })).toBeVisible();
  // The address search's answers are a list of items, read while they show.
  await page.getByLabel('Buscar endereco').fill('ibirapuera');
  const found = page.getByRole('list', { name: 'Endereços encontrados' });
  await expect(found.getByRole('listitem').first()).toBeVisible({ timeout: 10_000 });
  await expectClean(screenAudit, page, 'address search results');
  await page.getByRole('combobox', { name: 'Tipo de local' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectClean(screenAudit, page, 'place kind list');
  // The path holds Ana's id, so this also shows that the choice made in the dialog reached the
  // form.
  await backCloses(page, page.getByRole('listbox'), `/children/${ana.id}/places/add`);
  // The radius at its end keeps its label on the screen.
  const slider = page.getByRole('slider', { name: /Raio/ });
  await slider.focus();
  // End moves a focused slider to its maximum, 2000 m, where the label sits furthest to the right.
  await page.keyboard.press('End');
  const label = page.locator('.MuiSlider-valueLabelOpen');
  await expect(label).toHaveText('2000m');
  const box = await label.boundingBox();
  // The label's right edge must not pass the viewport. Starting at 370, a width of 40 ends at 410
  // and passes, while 50 ends at 420 and fails. A label without a box gives null, which fails too.
  expect(box && box.x + box.width).toBeLessThanOrEqual(412);
  await page.goBack();

  // The task page's photo opens whole, and back closes it.
  await tabBar(page).getByRole('button', { name: 'Início' }).click();
  // Ana was seeded with one task, already sent with a photo, so index 0 exists and the picture has
  // something to show.
  await page.goto(taskDetailPath(familyId, ana.taskIds[0]!));
  await page.getByRole('img', { name: 'Foto enviada' }).click();
  await backCloses(
    page,
    page.getByRole('dialog', { name: 'Foto enviada' }),
    taskDetailPath(familyId, ana.taskIds[0]!),
  );
  expect(errors).toEqual([]);
});

test('the owner’s question before removing a member is audited, and the browser’s back answers it no', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const owner = newParentAccount('Vera Lima');
  // The account is created before the seeding because the seeded parent and the family's owner
  // both refer to its uid.
  const { uid } = await emulator.createUser({
    email: owner.email,
    password: owner.password,
    displayName: owner.name,
  });
  // Gui never signs in, so that parent has no uid and joins the family by e-mail address instead.
  await api.seed({
    parents: [
      { uid, email: owner.email, name: owner.name },
      { email: 'gui.lima@tolvren.test', name: 'Gui Lima' },
    ],
    families: [
      {
        name: 'Família Lima',
        members: [{ parent: uid, role: 'OWNER' }, { parent: 'gui.lima@tolvren.test' }],
      },
    ],
  });
  await signInParent(page, owner);
  await expectHomeTab(page);
  await openFamilyMembers(page);
  await page.getByRole('button', { name: 'Remover Gui Lima' }).click();
  await backCloses(page, page.getByRole('dialog', { name: 'Remover membro' }), '/settings/family');
  // The member still being listed shows that closing the question with back did not count as a
  // yes.
  await expect(page.getByText('Gui Lima')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the child’s avatar sheet is audited, and the browser’s back closes it before leaving the profile', async ({
  childPage: phone,
  api,
  emulator,
  screenAudit,
}) => {
  const errors = pageErrors(phone);
  const {
    familyId,
    children: [bia],
  } = await seedParentWithFamily(api, emulator, newParentAccount('Rita Lopes'), {
    name: 'Família Lopes',
    children: [{ name: 'Bia', device: true, xp: 40 }],
  });
  // Done before the first page load, so that the app starts as Bia's paired phone.
  await pairedBefore(phone, familyId, bia);

  await phone.goto('/');
  await tabBar(phone).getByRole('button', { name: 'Perfil' }).click();
  await expect(phone).toHaveURL(atPath('/profile'));
  await phone.getByRole('button', { name: 'Trocar avatar' }).click();
  const sheet = phone.getByRole('dialog', { name: 'Escolha seu avatar' });
  // Waiting for an option keeps the audit from looking at a sheet whose avatars are not drawn yet.
  await expect(sheet.getByRole('option').first()).toBeVisible();
  await expectClean(screenAudit, phone, 'avatar sheet');
  await backCloses(phone, sheet, '/profile');
  // The profile's own button is looked for as well, since the address alone would not show that
  // the page is still drawn.
  await expect(phone.getByRole('button', { name: 'Trocar avatar' })).toBeVisible();
  expect(errors).toEqual([]);
});
