/*
 * Drives the new-medication form and the medication page as a user would, against a mock server.
 * Each test sets up what the server holds, renders the page, waits for it to load and then clicks
 * or types. Results are checked twice: in what the screen shows, and in the list of writes the
 * server received, which must stay empty when a form is refused. Several tests change the served
 * data after the page has opened, to stand for what the server holds by the next read. Times shown
 * on screen are local, three hours behind the UTC values in the data.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT_LIMITS } from '../../core/contract_bounds';
import { appLifecycle, FakeAppLifecycle } from '../../platform/app_lifecycle';
import { useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { childJson, serveHome } from '../home/home_fixtures';
import { CreateMedicationScreen } from './create_medication_screen';
import { doseJson, medicationJson, serveHealth, type HealthServer } from './health_fixtures';
import { MedicationDetailScreen } from './medication_detail_screen';

useMswServer();
useAuthStoreReset();
// Unmount before the sign-in state is put back, which the pages follow.
afterEach(() => cleanup());

beforeAll(async () => {
  // Puts the date picker's module in the module cache before the first test. A later import of it
  // then resolves at once and does not use up the short time findByRole waits for the dialog.
  await import('../../tolvren_design_system/components/pickers/date_picker_dialog');
});
// The family id given here is the one expected in the write paths, such as
// /families/f1/health/medications/m1/pause.
beforeEach(() => givenAuth(parent({ familyId: 'f1' })));

describe('a new medication', () => {
  // The form's checks depend on the hour: every test runs on a clock of its own, late on a fixed day.
  beforeEach(() => {
    // Only Date is faked. Real timers must keep running, because user events, waitFor and delayed
    // replies depend on them and would hang until someone advanced the clock. At 20:00 the form's
    // default dose time of 08:00 is already past, so it raises no error.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 10, 20, 0) });
  });
  afterEach(() => vi.useRealTimers());
  // Opens the form with the least it needs to be saved: a child picked, a name and a dosage.
  // Everything else stays at the form's defaults. The child's button is awaited because it appears
  // only once the children are loaded.
  const openForm = async () => {
    serveHome({ children: [childJson('c1', 'Ana')] });
    const served = serveHealth({ appointments: [], medications: [], doses: {} });
    const view = renderPage(<CreateMedicationScreen />, '/health/medications/new', { from: '/health' });
    await userEvent.click(await screen.findByRole('button', { name: '👤 Ana' }));
    await userEvent.type(screen.getByLabelText('Nome do medicamento *'), 'Amoxicilina');
    await userEvent.type(screen.getByLabelText('Dosagem *'), '500mg');
    return { ...served, ...view };
  };
  const save = () => userEvent.click(screen.getByRole('button', { name: 'Salvar medicação' }));
  const interval = () => screen.getByLabelText('A cada quantas horas? *');

  describe('at another hour', () => {
    it('saves the defaults opened at 09:30: every 8 hours from 08:00 of the start day', async () => {
      // The clock must be set before the form opens, since the start day is taken from that
      // moment.
      vi.setSystemTime(new Date(2027, 2, 10, 9, 30));
      const { writes, router } = await openForm();
      expect(screen.getByRole('button', { name: 'Data de início: 10/03/2027' })).toBeInTheDocument();
      await save();
      await waitFor(() => expect(router.state.location.pathname).toBe('/health'));
      // The start carries the default dose time, not the opening time: 08:00 local is 11:00 UTC,
      // and 09:30 appears nowhere. Continuous use and blank notes leave endDate and notes out.
      expect(writes.map((w) => w.body)).toEqual([
        {
          childId: 'c1',
          name: 'Amoxicilina',
          dosage: '500mg',
          frequency: 'EVERY_N_HOURS',
          startDate: '2027-03-10T11:00:00.000Z',
          intervalHours: 8,
        },
      ]);
    });

    it('refuses a last dose still to come on its field: the default 08:00 of a form opened at 07:00', async () => {
      vi.setSystemTime(new Date(2027, 2, 10, 7, 0));
      const { writes } = await openForm();
      await save();
      const message = await screen.findByText('A última dose não pode estar no futuro');
      // The message must be tied to the time button by its id, so that assistive technology reads
      // it with the field. Finding the text somewhere on the page would not prove that.
      expect(screen.getByRole('button', { name: /^Hora da última dose administrada/ })).toHaveAttribute(
        'aria-describedby',
        message.id,
      );
      expect(writes).toEqual([]);
    });
  });

  it.each(['12.5', '6h', '-3', '0', '25'])(
    'refuses the interval %j on its field and sends nothing',
    async (text) => {
      const { writes } = await openForm();
      // The field opens with 8 in it and typing adds to the end, so without clearing, "12.5" would
      // become "812.5" and the case would test another text.
      await userEvent.clear(interval());
      await userEvent.type(interval(), text);
      await save();
      expect(await screen.findByText('Informe um número inteiro de horas, de 1 a 24')).toBeInTheDocument();
      expect(writes).toEqual([]);
    },
  );

  it('refuses an empty interval too, and sends 12 once corrected', async () => {
    const { writes } = await openForm();
    await userEvent.clear(interval());
    await save();
    expect(await screen.findByText('Informe um número inteiro de horas, de 1 a 24')).toBeInTheDocument();
    await userEvent.type(interval(), '12');
    // The message goes as soon as the field is edited, before the next save.
    expect(screen.queryByText('Informe um número inteiro de horas, de 1 a 24')).toBeNull();
    await save();
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]!.body).toMatchObject({ intervalHours: 12 });
  });

  it.each([
    ['Nome do medicamento *', 'name', TEXT_LIMITS.medicationName],
    ['Dosagem *', 'dosage', TEXT_LIMITS.dosage],
    ['Observações (opcional)', 'notes', TEXT_LIMITS.healthNotes],
  ])('says on "%s" when it is longer than the server takes, and sends nothing', async (label, key, max) => {
    const { writes } = await openForm();
    const field = screen.getByLabelText(label);
    // Sets the long text in one change event, as typing it key by key would be slow.
    fireEvent.change(field, { target: { value: 'a'.repeat(max + 1) } });
    // Length is judged on saving, so nothing is said while the text is being entered.
    expect(screen.queryByText(`Máximo ${max} caracteres`)).toBeNull();
    await save();
    expect(field).toHaveAccessibleDescription(`Máximo ${max} caracteres`);
    expect(writes).toEqual([]);
    // Sent trimmed, so blanks around a text that fits are no fault.
    fireEvent.change(field, { target: { value: ` ${'a'.repeat(max)} ` } });
    expect(screen.queryByText(`Máximo ${max} caracteres`)).toBeNull();
    await save();
    await waitFor(() => expect(writes).toHaveLength(1));
    // The field holds max + 2 characters with its blanks, but the body carries exactly max.
    expect(writes[0]!.body).toMatchObject({ [key]: 'a'.repeat(max) });
  });

  // Two checks meet in one save. The blank dosage is reported in a snack and not by
  // validateMedicationForm, while the long name is reported on its field. Neither may hide the
  // other, or the user would learn of the second problem only after mending the first.
  it('shows a text past its bound from a save stopped by a blank dosage', async () => {
    const { writes } = await openForm();
    fireEvent.change(screen.getByLabelText('Nome do medicamento *'), {
      target: { value: 'a'.repeat(TEXT_LIMITS.medicationName + 1) },
    });
    await userEvent.clear(screen.getByLabelText('Dosagem *'));
    await save();
    expect(lastSnack()?.message).toBe('Preencha o nome e a dosagem');
    expect(screen.getByLabelText('Nome do medicamento *')).toHaveAccessibleDescription(
      `Máximo ${TEXT_LIMITS.medicationName} caracteres`,
    );
    expect(writes).toEqual([]);
  });

  it('edits times and weekdays, refusing repeats and an empty week', async () => {
    const { writes } = await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Dias da semana' }));
    // A single time cannot be removed, so this kind always keeps at least one.
    expect(screen.queryByRole('button', { name: /^Remover/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar horário' }));
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar horário' }));
    // Both added times are 12:00, which makes the list 08:00, 12:00, 12:00 and sets up the repeat
    // refused below.
    expect(screen.getByRole('button', { name: 'Horário 3: 12:00' })).toBeInTheDocument();
    // These three days are selected by default, so clicking them empties the week.
    for (const day of ['Seg', 'Qua', 'Sex']) await userEvent.click(screen.getByRole('button', { name: day }));
    await save();
    expect(await screen.findByText('Selecione pelo menos um dia')).toBeInTheDocument();
    // The weekday and time checks are independent, so one save shows both messages.
    expect(screen.getByText('Há horários repetidos')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Remover horário 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sex' }));
    await userEvent.click(screen.getByRole('button', { name: 'Dom' }));
    await save();
    await waitFor(() => expect(writes).toHaveLength(1));
    // Friday was clicked before Sunday, yet the days are sent in ascending order with Sunday as 0:
    // [0, 5].
    expect(writes[0]!.body).toMatchObject({ scheduledTimes: ['08:00', '12:00'], weekdays: [0, 5] });
    expect(writes[0]!.body).not.toHaveProperty('intervalHours');
  });

  it('drops the end date when continuous use is turned on again', async () => {
    const { writes } = await openForm();
    const continuous = screen.getByRole('switch', { name: 'Uso contínuo' });
    await userEvent.click(continuous);
    await userEvent.click(screen.getByRole('button', { name: 'Selecionar data de término' }));
    // OK accepts the day the picker opened on, so no day has to be chosen.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(continuous);
    await userEvent.click(continuous);
    // This is the line that proves the date was dropped. The body checked at the end would lack
    // endDate anyway, because medicationBody leaves it out during continuous use.
    expect(screen.getByRole('button', { name: 'Selecionar data de término' })).toBeInTheDocument();
    await userEvent.click(continuous);
    await save();
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]!.body).not.toHaveProperty('endDate');
  });

  it('says a save failed while nobody is signed in, and stays', async () => {
    const { writes, router } = await openForm();
    // The sign-out comes after the form is filled. Wrapping it in act lets the page take in the
    // change before the save is clicked.
    await act(async () => givenAuth(null));
    await save();
    await waitFor(() =>
      expect(lastSnack()?.message).toBe('Erro: Nenhum usuário conectado. Entre novamente.'),
    );
    expect(writes).toEqual([]);
    expect(router.state.location.pathname).toBe('/health/medications/new');
    // What was typed must survive the failure, so the user can sign in and save again.
    expect(screen.getByLabelText('Nome do medicamento *')).toHaveValue('Amoxicilina');
  });
});

describe('a medication page', () => {
  // The overrides are spread last, so a test can replace the medication list or the doses. Waiting
  // for the heading means the medication has loaded before the test goes on. The test keeps its
  // own reference to the medication and may change it later.
  const openDetail = async (medication: Record<string, unknown>, health: Partial<HealthServer> = {}) => {
    const served = serveHealth({ appointments: [], medications: [medication], doses: { m1: [] }, ...health });
    const view = renderPage(
      <MedicationDetailScreen familyId="f1" medicationId="m1" />,
      '/health/medications/m1',
      {
        from: '/health',
      },
    );
    await screen.findByRole('heading', { name: medication.name as string });
    return { ...served, ...view };
  };

  it('shows a paused schedule as paused, without its next dose, and resumes it once for a double tap', async () => {
    const paused = medicationJson('m1', { isActive: false, nextDoseAt: '2027-03-10T19:00:00.000Z' });
    // The delay keeps the first write pending while the second tap arrives. With an instant reply
    // the two taps might not overlap, and the guard against a double write would go untested.
    const { writes } = await openDetail(paused, { writeDelayMs: 500 });
    const head = screen.getByTestId('medication-head');
    expect(within(head).getByText('Pausada')).toBeInTheDocument();
    // The switch is named for pausing, so checked means paused and turning it off resumes the
    // schedule.
    expect(screen.getByRole('switch', { name: 'Pausar medicação' })).toBeChecked();
    // The data does hold a next dose time, so its absence here comes from the pause.
    expect(screen.queryByText(/Próxima dose/)).toBeNull();
    expect(screen.queryByRole('button', { name: '✓ Administrei agora' })).toBeNull();
    // Changed before the tap, so that a read following the write already finds the schedule
    // active.
    paused.isActive = true;
    await userEvent.dblClick(screen.getByRole('switch', { name: 'Pausar medicação' }));
    expect(await screen.findByRole('button', { name: '✓ Administrei agora' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Pausar medicação' })).not.toBeChecked();
    expect(within(head).queryByText('Pausada')).toBeNull();
    // 19:00 UTC is 16:00 local.
    expect(screen.getByText('Próxima dose: 10/03/2027 16:00')).toBeInTheDocument();
    // Comparing the whole list shows that the double tap sent one request, to resume and not to
    // pause.
    expect(writes).toEqual([
      { method: 'PATCH', path: '/families/f1/health/medications/m1/resume', body: undefined },
    ]);
  });

  it('pauses an active schedule when its switch is turned on', async () => {
    const active = medicationJson('m1');
    const { writes } = await openDetail(active);
    const toggle = screen.getByRole('switch', { name: 'Pausar medicação' });
    expect(toggle).not.toBeChecked();
    // Set ahead of the click, for the read that follows the pause.
    active.isActive = false;
    await userEvent.click(toggle);
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Pausar medicação' })).toBeChecked());
    expect(writes).toEqual([
      { method: 'PATCH', path: '/families/f1/health/medications/m1/pause', body: undefined },
    ]);
  });

  it('records one dose for a double tap and shows it in the history', async () => {
    const doses: HealthServer['doses'] = { m1: [] };
    const { writes } = await openDetail(medicationJson('m1'), { doses, writeDelayMs: 500 });
    expect(await screen.findByText('Nenhuma dose registrada ainda.')).toBeInTheDocument();
    // The server's history gets its dose before the tap, so the row can appear only if the page
    // reads the doses again after recording one.
    doses.m1 = [doseJson('d1', { administeredLate: true })];
    await userEvent.dblClick(screen.getByRole('button', { name: '✓ Administrei agora' }));
    expect(await screen.findByText('Administrada com atraso')).toBeInTheDocument();
    expect(
      within(screen.getByRole('list', { name: 'Histórico de doses' })).getAllByRole('listitem'),
    ).toHaveLength(1);
    // The row count above comes from the served data and would be one even after two writes, so
    // the writes are counted separately.
    expect(writes).toHaveLength(1);
    expect(lastSnack()?.message).toBe('Dose registrada!');
  });

  it('shows the schedule rows it has, the end day as sent, and a history that failed', async () => {
    await openDetail(
      medicationJson('m1', {
        endDate: '2027-04-01T00:00:00.000Z',
        lastAdministeredAt: '2027-03-10T11:00:00.000Z',
      }),
      { doses: { m1: { status: 500 } } },
    );
    // Midnight UTC on 1 April is 21:00 on 31 March local time. The end is a calendar day, so it
    // must be shown as sent and not converted, unlike the last dose below, where 11:00 UTC becomes
    // 08:00.
    expect(screen.getByText('Até: 01/04/2027')).toBeInTheDocument();
    expect(screen.getByText('Última dose: 10/03/2027 08:00')).toBeInTheDocument();
    expect(screen.queryByText(/Próxima dose/)).toBeNull();
    expect(await screen.findByText('Erro ao carregar histórico')).toBeInTheDocument();
  });

  it('reads the medication and its doses again when the app returns', async () => {
    const device = new FakeAppLifecycle();
    appLifecycle.use(device);
    try {
      const doses: HealthServer['doses'] = { m1: [] };
      const medications = [medicationJson('m1')];
      await openDetail(medications[0]!, { medications, doses });
      expect(await screen.findByText('Nenhuma dose registrada ainda.')).toBeInTheDocument();
      // Given on the other parent's phone.
      medications[0] = medicationJson('m1', { lastAdministeredAt: '2027-03-10T11:00:00.000Z' });
      doses.m1 = [doseJson('d1')];
      // Both the medication and its doses changed on the server while the page was open. Returning
      // to the app must refresh the two of them, not just one.
      act(() => device.resume());
      expect(await screen.findByText('Última dose: 10/03/2027 08:00')).toBeInTheDocument();
      expect(screen.getByRole('list', { name: 'Histórico de doses' })).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so the fake does not leak into later tests.
      appLifecycle.reset();
    }
  });

  it('asks before deleting, then deletes and goes back', async () => {
    const { writes, router } = await openDetail(medicationJson('m1', { name: 'Amoxicilina' }));
    await userEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Isso removerá "Amoxicilina" e todos os registros de doses.');
    // The page and the dialog each have a button with this name, so the search is limited to the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/health'));
    expect(writes).toEqual([
      { method: 'DELETE', path: '/families/f1/health/medications/m1', body: undefined },
    ]);
  });

  it('shows the error view without the delete action when the medication cannot be read', async () => {
    // The server holds no medications, so reading m9 fails. The page is rendered directly because
    // openDetail would wait for a heading that does not come.
    serveHealth({ appointments: [], medications: [], doses: {} });
    renderPage(<MedicationDetailScreen familyId="f1" medicationId="m9" />, '/health/medications/m9');
    expect(await screen.findByText('Não foi possível carregar a medicação.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
  });
});
