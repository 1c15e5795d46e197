/*
 * Drives the login form as a user would, with signIn and register replaced by mocks through
 * givenAuth. The tests cover validation on submit, the exact values handed to the two actions, how
 * a failed sign-in is shown, and the blocking of further input while a request runs. Several of
 * them go from sign-in to account creation within one render, since both modes share the same
 * e-mail and password state.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeAuthError } from '../../platform/auth';
import { givenAuth, renderPage, useAuthStoreReset } from './account_test_utils';
import { LoginScreen } from './login_screen';

useAuthStoreReset();

/**
 * Looks the inputs up afresh on each call, so it can be used after any re-render. The label match
 * is exact, so "Senha" does not also find the "Mostrar senha" button.
 */
const fields = () => ({
  email: screen.getByLabelText('E-mail'),
  password: screen.getByLabelText('Senha'),
});

describe('LoginScreen', () => {
  it('checks the fields only on submit, with the texts of each validator', async () => {
    const signIn = vi.fn(async () => {});
    const register = vi.fn(async () => {});
    givenAuth(null, { signIn, register });
    const user = userEvent.setup();
    renderPage(<LoginScreen />);

    expect(screen.queryByText('E-mail inválido')).toBeNull();
    // Both values miss their rule narrowly: the address has no "@", and the password has five
    // characters where six are needed.
    await user.type(fields().email, 'ana.x.com');
    await user.type(fields().password, '12345');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByText('E-mail inválido')).toBeInTheDocument();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Não tenho conta — Criar conta' }));
    // Three spaces are not empty as typed but are empty once trimmed, so the name counts as
    // missing.
    await user.type(screen.getByLabelText('Seu nome'), '   ');
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    expect(screen.getByText('Informe seu nome')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('sends e-mail and name trimmed and the password as typed', async () => {
    const signIn = vi.fn(async () => {});
    const register = vi.fn(async () => {});
    givenAuth(null, { signIn, register });
    const user = userEvent.setup();
    renderPage(<LoginScreen />);

    // The shortest kind of input that passes: "a@" contains the "@", and six spaces meet the
    // password length. The expected call shows the spaces around the e-mail removed and those of
    // the password kept.
    await user.type(fields().email, '  a@  ');
    await user.type(fields().password, '      ');
    // The password field still has the focus from the typing before, so this Enter submits.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('a@', '      '));

    await user.click(screen.getByRole('button', { name: 'Não tenho conta — Criar conta' }));
    await user.type(screen.getByLabelText('Seu nome'), ' Ana Souza ');
    await user.click(screen.getByRole('button', { name: 'Criar conta' }));
    // E-mail and password were not typed again, so this also shows that they survive the change of
    // mode.
    await waitFor(() => expect(register).toHaveBeenCalledWith('a@', '      ', 'Ana Souza'));
  });

  it('shows a failure in the box; switching mode clears it and keeps what was typed', async () => {
    givenAuth(null, { signIn: vi.fn(async () => Promise.reject(new FakeAuthError('auth/wrong-password'))) });
    const user = userEvent.setup();
    renderPage(<LoginScreen />);

    await user.type(fields().email, 'ana@x.com');
    await user.type(fields().password, 'segredo1');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Senha incorreta. Tente novamente.');
    // The button has to be usable again after a failure, which depends on loading being reset in
    // the finally block.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Não tenho conta — Criar conta' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Criar sua conta' })).toBeInTheDocument();
    expect(fields().email).toHaveValue('ana@x.com');
    expect(fields().password).toHaveValue('segredo1');
  });

  it('ignores submit, Enter and the mode link while a request runs', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which holds the form in its loading
    // state for the steps in between.
    const signIn = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    givenAuth(null, { signIn });
    const user = userEvent.setup();
    renderPage(<LoginScreen />);

    await user.type(fields().email, 'ana@x.com');
    await user.type(fields().password, 'segredo1{Enter}');
    // The first Enter, typed with the password, has already started the request. This one and the
    // click on the mode link must both have no effect.
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('button', { name: 'Não tenho conta — Criar conta' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta!' })).toBeInTheDocument();
    // Ends the request so that the reset of the loading state can be observed as well.
    finish();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled());
  });
});
