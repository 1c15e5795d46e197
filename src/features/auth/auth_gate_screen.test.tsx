/*
 * Drives the sign-in page through its buttons, with the Google operation in the auth store
 * replaced per test by one that hangs or rejects. The page is rendered in a memory router whose
 * catch-all route prints the path, which is how the move to the e-mail form is seen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeAuthError } from '../../platform/auth';
import { givenAuth, renderPage, useAuthStoreReset } from './account_test_utils';
import { AuthGateScreen } from './auth_gate_screen';

// The replaced `signInWithGoogle` sits in the shared store, so it has to be put back after each
// test.
useAuthStoreReset();

const google = () => screen.getByRole('button', { name: 'Entrar com Google' });

describe('AuthGateScreen', () => {
  it('disables both actions while the Google sign-in runs and shows no box when it ends', async () => {
    // Holds the promise's resolver, so the sign-in stays pending until the test has looked at the
    // disabled buttons.
    let finish!: () => void;
    const signInWithGoogle = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    givenAuth(null, { signInWithGoogle });
    const user = userEvent.setup();
    renderPage(<AuthGateScreen />, '/login');

    await user.click(google());
    expect(google()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ou use seu e-mail' })).toBeDisabled();
    finish();
    // The button comes back only after the awaited sign-in has settled and React has rendered
    // again, hence the wait.
    await waitFor(() => expect(google()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [new FakeAuthError('auth/network-request-failed'), 'Sem conexao. Verifique sua internet.'],
    [new Error('internal-error'), 'Erro ao entrar com Google. Tente novamente.'],
  ])('shows a failed Google sign-in in the box: %s', async (error, text) => {
    givenAuth(null, { signInWithGoogle: vi.fn(async () => Promise.reject(error)) });
    const user = userEvent.setup();
    renderPage(<AuthGateScreen />, '/login');
    await user.click(google());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failure must also release the button, so that the parent can try again.
    expect(google()).toBeEnabled();
  });

  it('"Ou use seu e-mail" opens the e-mail page', async () => {
    givenAuth(null);
    const user = userEvent.setup();
    renderPage(<AuthGateScreen />, '/login');
    await user.click(screen.getByRole('button', { name: 'Ou use seu e-mail' }));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/login/email');
  });
});
