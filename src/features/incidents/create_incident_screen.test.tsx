/*
 * Drives the incident form through the keyboard and mouse and looks at what reaches the mocked
 * server. The handler stores each posted body in bodies and replies with whatever answer currently
 * returns, so a test can change the reply before it saves. An empty bodies proves that validation
 * stopped the save before any request. Leaving the form is seen through the elsewhere element,
 * which shows the path landed on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { lastSnack, useAuthStoreReset } from '../auth/account_test_utils';
import { renderRoutes } from '../child_detail/child_detail_test_utils';
import { CreateIncidentScreen } from './create_incident_screen';

useMswServer();
useAuthStoreReset();

let bodies: unknown[];
/**
 * A function rather than a ready Response, because a response body can be read once and because
 * the handler must pick up a reply that a test assigns later.
 */
let answer: () => Response;
beforeEach(() => {
  bodies = [];
  answer = () => HttpResponse.json({ id: 'i1' }, { status: 201 });
  server.use(
    http.post(apiUrl('/families/f1/children/c1/incidents'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
});

/**
 * The form is the second history entry with /before beneath it, so a successful save that goes
 * back lands on /before.
 */
const showForm = () =>
  renderRoutes(
    [
      {
        path: '/families/:f/children/:c/incidents/new',
        element: <CreateIncidentScreen familyId="f1" childId="c1" />,
      },
    ],
    ['/before', '/families/f1/children/c1/incidents/new'],
  );
const save = () => screen.getByRole('button', { name: 'Salvar' });
const slider = () => screen.getByRole('slider', { name: 'Penalidade' });

describe('CreateIncidentScreen', () => {
  it('refuses a blank description and sends nothing', async () => {
    const user = userEvent.setup();
    showForm();
    // Two spaces are not an empty value; they are refused because the validator trims first.
    await user.type(screen.getByLabelText('Descrição'), '  ');
    await user.click(save());
    expect(screen.getByText('Informe a descrição')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('refuses a description longer than the server takes', async () => {
    showForm();
    // Sets the whole text in one event, since typing 1001 characters would fire key events for
    // every one. 1001 is the first length past the limit.
    fireEvent.change(screen.getByLabelText('Descrição'), { target: { value: 'a'.repeat(1001) } });
    await userEvent.click(save());
    expect(screen.getByText('Máximo 1000 caracteres')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('sends the defaults: penalty 5 and the goal affected', async () => {
    const user = userEvent.setup();
    showForm();
    expect(screen.getByText('Penalidade: 5 pontos de confiança')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Descrição'), ' Bateu no irmão ');
    await user.click(save());
    await waitFor(() => expect(screen.getByTestId('elsewhere')).toHaveTextContent('/before'));
    // The spaces typed around the description are gone: the trimmed text is what gets sent.
    expect(bodies).toEqual([{ description: 'Bateu no irmão', penalty: 5, affectsGoal: true }]);
  });

  it('sends the penalty and switch as set, the penalty held within 1 to 20', async () => {
    const user = userEvent.setup();
    showForm();
    // Home jumps to the minimum of 1, and the following ArrowLeft would give 0 if the range did
    // not hold it. End and ArrowRight do the same at 20 against 21.
    fireEvent.keyDown(slider(), { key: 'Home' });
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    expect(screen.getByText('Penalidade: 1 pontos de confiança')).toBeInTheDocument();
    fireEvent.keyDown(slider(), { key: 'End' });
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    expect(screen.getByText('Penalidade: 20 pontos de confiança')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Afetar progresso das metas' }));
    await user.type(screen.getByLabelText('Descrição'), 'Mentiu');
    await user.click(save());
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({ description: 'Mentiu', penalty: 20, affectsGoal: false });
  });

  it('on a refused save shows "Erro ao registrar incidente" and keeps the input', async () => {
    const user = userEvent.setup();
    // Makes the request fail at network level, with no HTTP status, so the form's own failure text
    // is expected.
    answer = () => HttpResponse.error();
    showForm();
    await user.type(screen.getByLabelText('Descrição'), 'Mentiu');
    await user.click(save());
    await waitFor(() => expect(lastSnack()?.message).toBe('Erro ao registrar incidente'));
    expect(screen.getByLabelText('Descrição')).toHaveValue('Mentiu');
    // The busy flag is cleared in a finally block, so a failed save enables the button again and
    // the user can retry with the text kept.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(screen.queryByTestId('elsewhere')).toBeNull();
  });
});
