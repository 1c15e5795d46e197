/*
 * Drives the school task form as a user would, through labels and roles, against a mock HTTP
 * server that records each posted body. Every rendering test starts from a signed-in parent with
 * one child, Ana, then checks what the form shows and what reached the server. The recorded bodies
 * carry the main proof: an empty list means validation stopped the request, and a single entry
 * shows the exact payload. A chosen status lets the same setup play a failing save.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../../core/api/api_endpoints';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { childJson, serveHome } from '../home/home_fixtures';
import { CreateSchoolTaskScreen, localIsoWithoutZone } from './create_school_task_screen';

useMswServer();
useAuthStoreReset();
// Unmounts the previous form; otherwise queries such as getByRole could match elements from two
// tests.
afterEach(cleanup);
// The date picker loads with its dialog; load it before the tests that open it.
beforeAll(() => import('../../tolvren_design_system/components/pickers/date_picker_dialog'), 60_000);

/**
 * The signed-in parent, the home data and the POST handler are in place before rendering, since
 * the form reads the family and its children as it mounts. The returned array is the one the
 * handler fills, so a test can read it after submitting. The body is pushed before the response is
 * built, so a 500 is recorded as well.
 */
function renderForm(status = 201) {
  givenAuth(parent({ familyId: 'f1' }));
  serveHome({ children: [childJson('c1', 'Ana', { familyId: 'f1' })] });
  const sent: unknown[] = [];
  server.use(
    http.post(apiUrl(ApiEndpoints.familySchoolTasks('f1')), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({}, { status });
    }),
  );
  return { sent, ...renderPage(<CreateSchoolTaskScreen />, '/school/new', { from: '/school' }) };
}

const create = () => userEvent.click(screen.getByRole('button', { name: 'Criar tarefa escolar' }));

/**
 * Presses OK without touching a day, so it accepts the dialog's initial value, which is one day
 * after opening when no date was chosen before. The button is matched by pattern because its name
 * also carries the current value.
 */
async function pickTomorrow() {
  await userEvent.click(screen.getByRole('button', { name: /Data de entrega/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Data de entrega' });
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

/**
 * Date rolls an overflowing day into the next month, so 31 January gives 1 February. The result is
 * local midnight, the time the payload is expected to carry.
 */
const tomorrow = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
};

describe('CreateSchoolTaskScreen', () => {
  it('writes a local midnight without a zone', () => {
    expect(localIsoWithoutZone(new Date(2025, 2, 14))).toBe('2025-03-14T00:00:00.000');
  });

  it('says what is missing, one step at a time, each message gone once it is mended, and sends nothing', async () => {
    const { sent } = renderForm();
    await screen.findByRole('button', { name: 'Ana' });
    // Spaces make the field non-empty, so the message below appears only if the title is trimmed
    // before the check.
    await userEvent.type(screen.getByLabelText('Título'), '   ');
    await create();
    expect(screen.getByText('Informe o título')).toBeInTheDocument();
    expect(screen.getByText('Informe a matéria')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('Título'), 'Redação');
    await userEvent.click(screen.getByRole('button', { name: 'História' }));
    expect(screen.getByLabelText('Matéria')).toHaveValue('História');
    await create();
    expect(screen.getByRole('alert')).toHaveTextContent('Selecione o filho para esta tarefa.');

    await userEvent.click(screen.getByRole('button', { name: 'Ana' }));
    // No new submit happens in between: choosing the child is enough to remove the message.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await create();
    expect(screen.getByRole('alert')).toHaveTextContent('Selecione a data de entrega.');
    // Three submits have been made by now, and none reached the server.
    expect(sent).toEqual([]);
    await pickTomorrow();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('sends the trimmed texts and the chosen day, leaving out blank notes, then goes back', async () => {
    const { sent } = renderForm();
    await userEvent.click(await screen.findByRole('button', { name: 'Ana' }));
    await userEvent.type(screen.getByLabelText('Título'), '  Redação  ');
    await userEvent.type(screen.getByLabelText('Matéria'), ' Português ');
    await userEvent.type(screen.getByLabelText('Observações (opcional)'), '   ');
    await pickTomorrow();
    await create();
    // The form navigates only after the POST resolves, so once this element appears the body has
    // been recorded.
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/school');
    expect(sent).toEqual([
      { title: 'Redação', subject: 'Português', dueDate: localIsoWithoutZone(tomorrow()), childId: 'c1' },
    ]);
    // toEqual ignores key order; this pins the order as well as the absence of a notes key.
    expect(Object.keys(sent[0] as object)).toEqual(['title', 'subject', 'dueDate', 'childId']);
  });

  it('holds a subject or notes longer than the server takes on their fields', async () => {
    const { sent } = renderForm();
    await userEvent.click(await screen.findByRole('button', { name: 'Ana' }));
    await userEvent.type(screen.getByLabelText('Título'), 'Redação');
    // One change event sets the whole value, sparing 61 and 1001 simulated keystrokes. Both
    // lengths are one past the limit.
    fireEvent.change(screen.getByLabelText('Matéria'), { target: { value: 'a'.repeat(61) } });
    fireEvent.change(screen.getByLabelText('Observações (opcional)'), {
      target: { value: 'b'.repeat(1001) },
    });
    // Nothing has been submitted yet: length errors show at once, unlike those for missing text.
    expect(screen.getByText('Máximo 60 caracteres')).toBeInTheDocument();
    expect(screen.getByText('Máximo 1000 caracteres')).toBeInTheDocument();
    await pickTomorrow();
    await create();
    expect(sent).toEqual([]);
  });

  it('a failed save says so and keeps what was typed', async () => {
    renderForm(500);
    await userEvent.click(await screen.findByRole('button', { name: 'Ana' }));
    await userEvent.type(screen.getByLabelText('Título'), 'Redação');
    await userEvent.type(screen.getByLabelText('Matéria'), 'Português');
    await userEvent.type(screen.getByLabelText('Observações (opcional)'), 'Uma página');
    await pickTomorrow();
    await create();
    // The alert appears only after the rejected request settles, hence the retrying wait.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Não foi possível criar a tarefa. Tente novamente.',
      ),
    );
    expect(screen.getByLabelText('Título')).toHaveValue('Redação');
    expect(screen.getByLabelText('Observações (opcional)')).toHaveValue('Uma página');
    expect(screen.getByRole('button', { name: 'Criar tarefa escolar' })).toBeEnabled();
  });
});
