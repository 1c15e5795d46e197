/*
 * Drives the page for adding a child through its visible fields and checks the request it sends,
 * the messages it shows and the page it leads to. The mocked endpoint records each body and
 * replies with whatever the current test has put in answer, a success unless replaced. An empty
 * list of bodies therefore proves that validation stopped the form before any request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { birthDateForAge, CreateChildScreen } from './create_child_screen';

useMswServer();
useAuthStoreReset();

let bodies: unknown[];
/**
 * A function, so that each request gets a new Response; the body of a Response can be read only
 * once.
 */
let answer: () => Response;
beforeEach(() => {
  bodies = [];
  // The space in the id makes the later path check cover encoding: it must appear as c%209.
  answer = () => HttpResponse.json({ id: 'c 9', name: 'Bia' }, { status: 201 });
  givenAuth(parent({ familyId: 'f1' }));
  server.use(
    http.post(apiUrl('/families/f1/children'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
});

const nameField = () => screen.getByLabelText('Nome do filho');
const createButton = () => screen.getByRole('button', { name: 'Criar e vincular dispositivo' });

describe('CreateChildScreen', () => {
  it('refuses a blank name without sending anything, until the name is typed', async () => {
    const user = userEvent.setup();
    renderPage(<CreateChildScreen />);
    // Three spaces fill the field without giving a name, so the check has to ignore surrounding
    // blanks.
    await user.type(nameField(), '   ');
    await user.click(createButton());
    expect(await screen.findByText('Informe o nome')).toBeInTheDocument();
    expect(bodies).toEqual([]);
    await user.type(nameField(), 'Bia');
    // The message goes away through typing alone, as the button is not clicked again.
    expect(screen.queryByText('Informe o nome')).not.toBeInTheDocument();
  });

  it('says as it is typed that a name is longer than the server takes, and sends none', async () => {
    renderPage(<CreateChildScreen />);
    // 62 characters with the spaces but 60 without them, so the limit counts the trimmed name and
    // allows exactly 60.
    fireEvent.change(nameField(), { target: { value: ` ${'a'.repeat(60)} ` } });
    expect(screen.queryByText('Máximo 60 caracteres')).not.toBeInTheDocument();
    fireEvent.change(nameField(), { target: { value: 'a'.repeat(61) } });
    // Found before any click, which shows that the length is checked while typing.
    expect(screen.getByText('Máximo 60 caracteres')).toBeInTheDocument();
    await userEvent.click(createButton());
    expect(bodies).toEqual([]);
  });

  it('offers ages 4 to 17 from 8, sends the trimmed name with the birth year of the age, and replaces itself with the pairing page', async () => {
    const user = userEvent.setup();
    const { router } = renderPage(<CreateChildScreen />, '/children/new', { from: '/' });
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('aria-valuemin', '4');
    expect(slider).toHaveAttribute('aria-valuemax', '17');
    expect(slider).toHaveAttribute('aria-valuenow', '8');
    // One step to the right takes the slider from 8 to 9, the age used for the birth year below.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(screen.getByText('Idade: 9 anos')).toBeInTheDocument();

    await user.type(nameField(), '  Bia Souza ');
    await user.click(createButton());

    expect(await screen.findByTestId('elsewhere')).toHaveTextContent(
      '/families/f1/children/c%209/pair-device {"deleteOnCancel":true}',
    );
    // Computed from today's date so the expectation stays right in later years.
    const year = new Date().getFullYear() - 9;
    expect(bodies).toEqual([{ name: 'Bia Souza', birthDate: `${year}-01-01T00:00:00.000Z` }]);
    // The create page left the stack: back goes to the page under it.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });

  it.each([
    [{ message: 'Limite de filhos atingido.' }, 'Erro ao criar filho: Limite de filhos atingido.'],
    [{}, 'Erro ao criar filho: O servidor respondeu com erro (400)'],
  ])('keeps the form and tells the server’s reason when the creation is refused (%j)', async (body, text) => {
    answer = () => HttpResponse.json(body, { status: 400 });
    const user = userEvent.setup();
    renderPage(<CreateChildScreen />);
    await user.type(nameField(), 'Bia');
    await user.click(createButton());
    // The first case shows the server's own message after the prefix; the second has none and
    // falls back to a text with the status code.
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    expect(nameField()).toHaveValue('Bia');
    expect(createButton()).toBeEnabled();
  });

  it('computes the birth date from the local year', () => {
    // Months count from 0, so this is 1 June 2026. Only the year matters: 2026 - 8 = 2018, always
    // with 1 January.
    expect(birthDateForAge(8, new Date(2026, 5, 1))).toBe('2018-01-01T00:00:00.000Z');
  });
});
