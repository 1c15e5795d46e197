/*
 * Tests the new-appointment form and the appointment page as a user meets them, against a fake
 * server that keeps the writes it receives in `writes`. `openForm` and `openDetail` render a page
 * with `/health` behind it and wait until its data is on screen. Tests then compare `writes` and
 * the router's path, so a refusal is proved by an empty list and a success by the return to
 * `/health`. Two pure helpers, for the request body and the time first offered, are also tested
 * directly.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT_LIMITS } from '../../core/contract_bounds';
import { useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { childJson, serveHome } from '../home/home_fixtures';
import { AppointmentDetailScreen } from './appointment_detail_screen';
import {
  appointmentBody,
  CreateAppointmentScreen,
  initialAppointmentTime,
  PAST_TIME_MESSAGE,
} from './create_appointment_screen';
import { appointmentJson, serveHealth, type HealthServer } from './health_fixtures';

useMswServer();
useAuthStoreReset();
// Unmount before the sign-in state is put back, which the pages follow.
afterEach(() => cleanup());

beforeAll(async () => {
  // The pickers load with their dialogs; have them ready before a test opens one.
  await import('../../tolvren_design_system/components/pickers/date_picker_dialog');
  await import('../../tolvren_design_system/components/pickers/time_picker_dialog');
});
// The family id ends up in the request paths checked below, such as
// `/families/f1/health/appointments`.
beforeEach(() => givenAuth(parent({ familyId: 'f1' })));

describe('a new appointment', () => {
  it('sends only the given fields, trimmed, with the local time in UTC', () => {
    // Three hours behind UTC: 14:30 local is 17:30 UTC.
    const at = new Date(2027, 2, 10, 14, 30);
    // Each optional text here is blank in its own way: spaces, nothing at all, or a line break.
    const base = {
      childId: 'c1',
      type: 'doctor' as const,
      appointmentAt: at,
      reminderMinutesBefore: 0,
      specialty: '  ',
      professionalOrClinic: '',
      location: '',
      notes: '\n',
    };
    // The four blank texts are left out, while a reminder of 0 is a real value and stays.
    expect(appointmentBody(base)).toEqual({
      childId: 'c1',
      type: 'DOCTOR',
      appointmentAt: '2027-03-10T17:30:00.000Z',
      reminderMinutesBefore: 0,
    });
    expect(appointmentBody({ ...base, specialty: ' Pediatria ', location: ' Clínica ' })).toMatchObject({
      specialty: 'Pediatria',
      location: 'Clínica',
    });
  });

  // Serves two children and opens the form. Ana's button appears only once the children have
  // loaded, so a test can pick one straight away. `health` overrides parts of the served data,
  // such as the status given to writes.
  const openForm = async (health: Partial<HealthServer> = {}) => {
    serveHome({ children: [childJson('c1', 'Ana'), childJson('c2', 'Rui', { avatarEmoji: '🦊' })] });
    const served = serveHealth({ appointments: [], medications: [], doses: {}, ...health });
    const view = renderPage(<CreateAppointmentScreen />, '/health/appointments/new', { from: '/health' });
    await screen.findByRole('button', { name: '👤 Ana' });
    return { ...served, ...view };
  };
  // Accepts what the pickers suggest: the first OK confirms the date and leads to the time dialog,
  // the second confirms the time. The page is ready again when no dialog is left.
  const pickDefaultDateAndTime = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Selecionar data e hora' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };

  // Today gives the next full hour but not before 09:00, so 16:50 leads to 17:00. At 23:30 the
  // next hour would fall on the following day, so 23:59 is offered instead. A later day starts at
  // 09:00 whatever the time is now.
  it.each<[string, Date, Date, { hour: number; minute: number }]>([
    ['today, before 09:00', new Date(2027, 2, 10), new Date(2027, 2, 10, 8, 0), { hour: 9, minute: 0 }],
    ['today at 16:50', new Date(2027, 2, 10), new Date(2027, 2, 10, 16, 50), { hour: 17, minute: 0 }],
    ['today at 23:30', new Date(2027, 2, 10), new Date(2027, 2, 10, 23, 30), { hour: 23, minute: 59 }],
    ['tomorrow, at 16:50', new Date(2027, 2, 11), new Date(2027, 2, 10, 16, 50), { hour: 9, minute: 0 }],
  ])('opens the time picker for %s on a time still to come', (_, day, now, time) => {
    expect(initialAppointmentTime(day, now)).toEqual(time);
  });

  describe('on a fixed clock, at 16:50', () => {
    beforeEach(() => {
      // Only `Date` is replaced; real timers keep running, as `waitFor` and the simulated clicks
      // depend on them.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 10, 16, 50) });
    });
    afterEach(() => vi.useRealTimers());

    it('offers the next hour of today, and refuses it on its field once it has passed', async () => {
      const { writes } = await openForm();
      await userEvent.click(screen.getByRole('button', { name: '👤 Ana' }));
      await userEvent.click(screen.getByRole('button', { name: 'Selecionar data e hora' }));
      const calendar = await screen.findByRole('dialog');
      // Picks the 10th, the day the clock stands on, because the calendar would otherwise suggest
      // tomorrow.
      await userEvent.click(within(calendar).getByRole('gridcell', { name: '10' }));
      await userEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The field is a button named after its value, so finding it under this name shows that
      // 17:00 was offered and taken.
      const field = screen.getByRole('button', { name: '10/03/2027 17:00' });
      expect(screen.queryByText(PAST_TIME_MESSAGE)).toBeNull();

      // The form stood open past the chosen time.
      vi.setSystemTime(new Date(2027, 2, 10, 17, 5));
      await userEvent.click(screen.getByRole('button', { name: 'Salvar consulta' }));
      const message = await screen.findByText(PAST_TIME_MESSAGE);
      // The message has to be tied to the field itself, so that a screen reader announces it
      // there.
      expect(field).toHaveAttribute('aria-describedby', message.id);
      expect(writes).toEqual([]);
    });
  });

  // Saves three times, adding one missing answer after each refusal; the child is asked for before
  // the date.
  it('asks for a child, then for the date, and saves tomorrow at 09:00 by default', async () => {
    const { writes, router } = await openForm();
    const save = screen.getByRole('button', { name: 'Salvar consulta' });
    await userEvent.click(save);
    expect(lastSnack()?.message).toBe('Selecione um filho');
    await userEvent.click(screen.getByRole('button', { name: '🦊 Rui' }));
    await userEvent.click(save);
    expect(lastSnack()?.message).toBe('Selecione a data e hora da consulta');

    await pickDefaultDateAndTime();
    // Worked out from the clock in the same way as the suggestion; `setDate` rolls over into the
    // next month when needed.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(9, 0, 0, 0);
    await userEvent.click(save);
    await waitFor(() => expect(router.state.location.pathname).toBe('/health'));
    // The whole list is compared, so the two refused saves are shown to have sent nothing.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: '/families/f1/health/appointments',
        body: {
          childId: 'c2',
          type: 'DOCTOR',
          appointmentAt: tomorrow.toISOString(),
          reminderMinutesBefore: 0,
        },
      },
    ]);
  });

  it.each([
    ['the server refuses it', () => {}, 'Erro: falhou'],
    // Refused before any request: a sent one would be answered "falhou".
    [
      'nobody is signed in',
      () => act(async () => givenAuth(null)),
      'Erro: Nenhum usuário conectado. Entre novamente.',
    ],
  ])('stays with what was typed when %s', async (_, arrange, message) => {
    const { router } = await openForm({ writeStatus: 400 });
    await userEvent.click(screen.getByRole('button', { name: '👤 Ana' }));
    await userEvent.type(screen.getByLabelText('Local (opcional)'), 'Clínica Sol');
    await pickDefaultDateAndTime();
    // Done only after the form is filled in, since opening it needs a signed-in parent with a
    // family.
    await arrange();
    await userEvent.click(screen.getByRole('button', { name: 'Salvar consulta' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(message));
    expect(router.state.location.pathname).toBe('/health/appointments/new');
    expect(screen.getByLabelText('Local (opcional)')).toHaveValue('Clínica Sol');
  });

  it.each([
    ['Especialidade (opcional)', 'specialty', TEXT_LIMITS.specialty],
    ['Profissional / clínica (opcional)', 'professionalOrClinic', TEXT_LIMITS.professionalOrClinic],
    ['Local (opcional)', 'location', TEXT_LIMITS.appointmentLocation],
    ['Observações (opcional)', 'notes', TEXT_LIMITS.healthNotes],
  ])('says on "%s" when it is longer than the server takes, and sends nothing', async (label, key, max) => {
    const { writes } = await openForm();
    await userEvent.click(screen.getByRole('button', { name: '👤 Ana' }));
    await pickDefaultDateAndTime();
    const field = screen.getByLabelText(label);
    // Sets the long text in one go instead of typing it key by key.
    fireEvent.change(field, { target: { value: 'a'.repeat(max + 1) } });
    // Nothing is said before the first save; after that the message follows each change, as the
    // check further down shows.
    expect(screen.queryByText(`Máximo ${max} caracteres`)).toBeNull();
    const save = screen.getByRole('button', { name: 'Salvar consulta' });
    await userEvent.click(save);
    expect(field).toHaveAccessibleDescription(`Máximo ${max} caracteres`);
    expect(writes).toEqual([]);
    // Sent trimmed, so blanks around a text that fits are no fault.
    fireEvent.change(field, { target: { value: ` ${'a'.repeat(max)} ` } });
    expect(screen.queryByText(`Máximo ${max} caracteres`)).toBeNull();
    await userEvent.click(save);
    await waitFor(() => expect(writes).toHaveLength(1));
    // The server gets exactly `max` letters, without the blanks around them.
    expect(writes[0]!.body).toMatchObject({ [key]: 'a'.repeat(max) });
  });
});

describe('an appointment page', () => {
  // Opens the page for the given appointment and waits for its heading, which is the specialty, or
  // "Médico" for these appointments when none is given.
  const openDetail = async (appointment: Record<string, unknown>) => {
    const served = serveHealth({ appointments: [appointment], medications: [], doses: {} });
    const view = renderPage(
      <AppointmentDetailScreen familyId="f1" appointmentId={appointment.id as string} />,
      '/health/appointments/a1',
      { from: '/health' },
    );
    await screen.findByRole('heading', { name: (appointment.specialty as string | undefined) ?? 'Médico' });
    return { ...served, ...view };
  };

  // 0 leaves the whole row out, 30 and 120 have wordings of their own, and 45 falls through to the
  // plain count of minutes.
  it.each([
    [0, null],
    [30, '30 min antes'],
    [45, '45 min antes'],
    [120, '2h antes'],
  ])('shows a reminder of %j minutes as %j', async (minutes, label) => {
    await openDetail(appointmentJson('a1', { reminderMinutesBefore: minutes }));
    expect(screen.queryByText('Lembrete') !== null).toBe(label !== null);
    if (label !== null) expect(screen.getByText(label)).toBeInTheDocument();
  });

  // Both buttons depend on the status being scheduled, so a done appointment shows neither.
  it('offers no action on a done appointment', async () => {
    await openDetail(appointmentJson('a1', { status: 'DONE', specialty: 'Ortopedia' }));
    expect(screen.getByText('Realizada')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Marcar como realizada' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar consulta' })).toBeNull();
  });

  // Each row names the button, the answer that backs out, the answer that confirms, and the
  // request expected from the latter.
  it.each([
    ['Marcar como realizada', 'Cancelar', 'Confirmar', 'POST', '/families/f1/health/appointments/a1/done'],
    ['Cancelar consulta', 'Voltar', 'Cancelar consulta', 'DELETE', '/families/f1/health/appointments/a1'],
  ])(
    '"%s" sends nothing on "%s", and on "%s" sends %s %s and goes back',
    async (action, no, yes, method, path) => {
      const { writes, router } = await openDetail(appointmentJson('a1'));
      await userEvent.click(screen.getByRole('button', { name: action }));
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: no }));
      // An open dialog hides the page behind it from queries by role, so the button can be found
      // again only after it has closed.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(writes).toEqual([]);

      await userEvent.click(screen.getByRole('button', { name: action }));
      // Searched inside the dialog, because "Cancelar consulta" names both the page's button and
      // the confirming one.
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: yes }));
      await waitFor(() => expect(router.state.location.pathname).toBe('/health'));
      // One write in total, with no body: the backed-out attempt added nothing and the confirmed
      // one was sent once.
      expect(writes).toEqual([{ method, path, body: undefined }]);
    },
  );

  it('shows the error view when the appointment cannot be read', async () => {
    // No appointment is served, so reading `a9` fails and the page has nothing to show but the
    // error.
    serveHealth({ appointments: [], medications: [], doses: {} });
    renderPage(<AppointmentDetailScreen familyId="f1" appointmentId="a9" />, '/health/appointments/a9');
    expect(await screen.findByText('Não foi possível carregar a consulta.')).toBeInTheDocument();
  });
});
