// The parent's health agenda: an appointment for tomorrow, and a medication every 8 hours from a
// dose given yesterday evening, with its dose from the card, pause, resume and deletion.
import type { Page } from '@playwright/test';
import type { Dose, Medication } from '../standin/src/health_store';
import { e2eEnv, expect, test } from './fixtures';
import { formatFindings, type ScreenAudit } from './support/screen_audit';
import { seedParentWithFamily, tabBar } from './flows/children';
import { atPath, expectHomeTab, newParentAccount, pageErrors } from './flows/parent_account';

// The phone and the family share the stand-in's default zone, three hours behind UTC.
const ZONE = 'America/Sao_Paulo';
// Set at file level, so it holds for both tests, and it changes the zone of the browser only: the
// Node process running the test keeps its own, which is why zonedDay names the zone itself.
test.use({ contextOptions: { timezoneId: ZONE } });

interface HealthState {
  medications: Medication[];
  doses: Dose[];
}
const healthState = async (): Promise<HealthState> =>
  (await fetch(`${e2eEnv.standinUrl}/__test/health-state`)).json() as Promise<HealthState>;

/** The day in the family's zone, `offset` days from today, as its parts. */
function zonedDay(offset: number) {
  // The instant is shifted by whole days first and turned into a date in the zone after. At 01:30
  // UTC on 10 May it is still 22:30 on the 9th there, so offset 0 gives 09 and offset 1 gives 10.
  const at = new Date(Date.now() + offset * 86_400_000);
  // en-CA writes a date as year-month-day with leading zeros, so splitting at the hyphens gives
  // three strings that fit both the screens' day/month/year and the server's format.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(at).split('-');
  return { year: year!, month: month!, day: day! };
}

/** The screen as it is now passes the accessibility and touch-target audit of every browser test. */
async function expectNoAxeViolations(audit: ScreenAudit, page: Page) {
  // The audit takes the screen as it stands, so each call comes after an assertion that the wanted
  // screen has arrived. The findings go into the message because a bare array mismatch would be
  // hard to read.
  const found = await audit.check(page);
  expect(found, formatFindings(found)).toEqual([]);
}

async function openHealthTab(
  page: Page,
  signInParent: (p: Page, a: { email: string; password: string }) => Promise<void>,
  account: { email: string; password: string },
) {
  await signInParent(page, account);
  await expectHomeTab(page);
  await tabBar(page).getByRole('button', { name: 'Saúde' }).click();
  await expect(page).toHaveURL(atPath('/health'));
  await expect(page.getByRole('heading', { name: 'Saúde' })).toBeVisible();
}

async function openForm(page: Page, row: 'Nova consulta' | 'Nova medicação') {
  // Starts from the health tab. The menu row and the form's heading carry the same words, so one
  // argument serves for both.
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByRole('heading', { name: row })).toBeVisible();
}

test('a parent schedules an appointment for tomorrow and finds it under the upcoming ones', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
  screenAudit,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Clara Nunes');
  await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Nunes',
    children: [{ name: 'Ana', age: 8 }],
  });
  await openHealthTab(page, signInParent, parent);
  await expect(page.getByText('Nenhuma consulta', { exact: true })).toBeVisible();

  await openForm(page, 'Nova consulta');
  await page.getByRole('button', { name: '👤 Ana' }).click();
  await page.getByRole('button', { name: '🦷 Dentista' }).click();
  await page.getByLabel('Especialidade (opcional)').fill('  Ortodontia ');
  await page.getByRole('button', { name: 'Selecionar data e hora' }).click();
  // Tomorrow, then 09:00: both pickers open on them.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The checks that follow are about the form, so both pickers must be gone first.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const tomorrow = zonedDay(1);
  await expect(
    page.getByRole('button', { name: `${tomorrow.day}/${tomorrow.month}/${tomorrow.year} 09:00` }),
  ).toBeVisible();
  await expectNoAxeViolations(screenAudit, page);
  await page.getByRole('button', { name: 'Salvar consulta' }).click();

  await expect(page).toHaveURL(atPath('/health'));
  await expect(page.getByRole('heading', { name: 'Próximas (1)' })).toBeVisible();
  await expectNoAxeViolations(screenAudit, page);
  await page.getByText('Ortodontia').click();
  await expect(page.getByRole('heading', { name: 'Consulta' })).toBeVisible();
  // The tab underneath shows the same date, hidden.
  await expect(
    page.getByText(`${tomorrow.day}/${tomorrow.month}/${tomorrow.year} 09:00`).filter({ visible: true }),
  ).toBeVisible();
  // A locator matching two elements makes toBeVisible throw, and the tab is still in the document
  // underneath, so this text too is narrowed to the visible one.
  await expect(page.getByText('Agendada').filter({ visible: true })).toBeVisible();
  await expectNoAxeViolations(screenAudit, page);
  expect(errors).toEqual([]);
});

test('a medication every 8 hours from a dose yesterday evening: next dose, a dose from the card, pause, resume, delete', async ({
  parentPage: page,
  api,
  emulator,
  signInParent,
  screenAudit,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Rita Lopes');
  await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Lopes',
    children: [{ name: 'Ana', age: 8 }],
  });
  await openHealthTab(page, signInParent, parent);
  await page.getByRole('tab', { name: 'Medicações' }).click();
  await expect(page.getByText('Nenhuma medicação', { exact: true })).toBeVisible();

  await openForm(page, 'Nova medicação');
  await page.getByRole('button', { name: '👤 Ana' }).click();
  await page.getByLabel('Nome do medicamento *').fill('Amoxicilina');
  await page.getByLabel('Dosagem *').fill('500mg');
  // The last dose: yesterday at 22:00, the start day being the day it was given.
  const yesterday = zonedDay(-1);
  const today = zonedDay(0);
  // The start date begins as today, and its current value is part of the button's name, which is
  // how the button is found.
  await page
    .getByRole('button', { name: `Data de início: ${today.day}/${today.month}/${today.year}` })
    .click();
  const calendar = page.getByRole('dialog');
  // The calendar opens on the month of today. On 1 March yesterday is in February, so one step
  // back is needed; on later days of the month the cell is already there.
  if (yesterday.month !== zonedDay(0).month)
    await calendar.getByRole('button', { name: /anterior/i }).click();
  // Cells are named without a leading zero, so "05" becomes "5"; exact stops that from matching 15
  // and 25 as well.
  await calendar.getByRole('gridcell', { name: String(Number(yesterday.day)), exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /^Hora da última dose/ }).click();
  // The clock face takes the tap where the number is drawn.
  await page.getByRole('dialog').getByRole('option', { name: '22 horas' }).click({ force: true });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Hora da última dose administrada * 22:00' })).toBeVisible();
  await expect(
    page.getByRole('button', {
      name: `Data de início: ${yesterday.day}/${yesterday.month}/${yesterday.year}`,
    }),
  ).toBeVisible();
  await expectNoAxeViolations(screenAudit, page);
  await page.getByRole('button', { name: 'Salvar medicação' }).click();

  // 22:00 yesterday plus 8 hours: 06:00 today, in the family's zone.
  await expect(page).toHaveURL(atPath('/health'));
  const card = page.getByTestId('medication-card');
  // The expected time does not depend on when the test runs: even after 06:00 the card still names
  // that dose, since none has been recorded after 22:00.
  await expect(card.getByText(`Próxima: ${today.day}/${today.month} 06:00`)).toBeVisible();
  await expectNoAxeViolations(screenAudit, page);
  const [saved] = (await healthState()).medications;
  expect(saved).toMatchObject({ frequency: 'EVERY_N_HOURS', intervalHours: 8 });
  // The date is today's although the dose was yesterday's: 22:00 three hours behind UTC is 01:00
  // UTC of the next day.
  expect(saved!.startDate).toBe(`${today.year}-${today.month}-${today.day}T01:00:00.000Z`);

  // A double tap records one dose.
  await card.getByRole('button', { name: '✓ Dose administrada' }).dblclick();
  await expect(page.getByText('Dose registrada!')).toBeVisible();
  // The state is read once without retrying, so it comes after the message that a dose was
  // recorded.
  expect((await healthState()).doses).toHaveLength(1);
  await card.getByRole('link', { name: /Amoxicilina/ }).click();
  await expect(page.getByRole('heading', { name: 'Medicação' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Histórico de doses' }).getByRole('listitem')).toHaveCount(1);
  await expectNoAxeViolations(screenAudit, page);

  // Paused: the switch named for pausing is on, no next dose and no dose button here, "Pausada" on the
  // tab; then resumed.
  const pauseSwitch = page.getByRole('switch', { name: 'Pausar medicação' });
  await expect(pauseSwitch).not.toBeChecked();
  await pauseSwitch.click();
  await expect(pauseSwitch).toBeChecked();
  await expect(page.getByTestId('medication-head').getByText('Pausada')).toBeVisible();
  // Absence checks pass at once on a screen that has not changed yet; "Pausada" is awaited above
  // so that these two look at the paused state.
  await expect(page.getByText(/^Próxima dose/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '✓ Administrei agora' })).toHaveCount(0);
  await expectNoAxeViolations(screenAudit, page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Inativas (1)' })).toBeVisible();
  await expect(card.getByText('Pausada')).toBeVisible();
  await expect(card.getByText(/^Próxima/)).toHaveCount(0);
  await card.getByRole('link', { name: /Amoxicilina/ }).click();
  // Locators are resolved again at each use, so the same constant finds the switch on the newly
  // opened page.
  await pauseSwitch.click();
  await expect(page.getByRole('button', { name: '✓ Administrei agora' })).toBeVisible();
  await expect(pauseSwitch).not.toBeChecked();

  // Deleted: gone from the tab, and its page finds nothing.
  await page.getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    'Isso removerá "Amoxicilina" e todos os registros de doses.',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
  await expect(page).toHaveURL(atPath('/health'));
  await expect(page.getByText('Nenhuma medicação', { exact: true })).toBeVisible();
  // One dose was stored before, so the empty doses show that deleting the medication took its
  // record along.
  expect(await healthState()).toMatchObject({ medications: [], doses: [] });
  // Deleting went back to the tab, which leaves the medication's page as the next entry in the
  // history. Going forward opens it for a medication that no longer exists.
  await page.goForward();
  await expect(page.getByText('Não foi possível carregar a medicação.')).toBeVisible();
  expect(errors).toEqual([]);
});
