/*
 * Checks the settings page and the profile editor against an auth store that each test fills
 * through givenAuth, with mocks in place of the store's actions where a test needs them. Replacing
 * the user while a page is rendered imitates a profile that arrives or changes late. Where the
 * parent ends up is read from the element marked elsewhere, and the outcome of a save from the
 * last snack.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { authNotifierProvider } from '../../core/auth/auth_notifier';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { AppSettingsScreen, profileInitials } from './app_settings_screen';
import { EditProfileScreen } from './edit_profile_screen';

useAuthStoreReset();

describe('AppSettingsScreen', () => {
  // The first and the last word give the initials, in capitals, so "da" is skipped in the first
  // row; one word gives one letter and blank text gives none.
  it.each([
    ['maria da silva', 'MS'],
    ['Ana', 'A'],
    ['  ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });

  it('"Membros da família" does nothing without a family and opens the members with one', async () => {
    // An empty familyId stands for a parent without a family, so the tap must not navigate.
    givenAuth(parent({ familyId: '' }));
    const user = userEvent.setup();
    renderPage(<AppSettingsScreen />);
    await user.click(screen.getByText('Membros da família'));
    expect(screen.queryByTestId('elsewhere')).toBeNull();

    // The same rendered page has to pick up the new family from the store; it is not opened again.
    act(() => givenAuth(parent({ familyId: 'f1' })));
    await user.click(screen.getByText('Membros da família'));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/settings/family "f1"');
  });

  it('"Sair" signs out and then goes to "/login"', async () => {
    // Clears the user as signing out would, so the page has to reach the login with no user left
    // in the store.
    const signOut = vi.fn(async () => authNotifierProvider.setState({ user: null }));
    givenAuth(parent(), { signOut });
    const user = userEvent.setup();
    renderPage(<AppSettingsScreen />);
    await user.click(screen.getByText('Sair'));
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/login');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('EditProfileScreen', () => {
  // The field is filled from the first user that arrives and then belongs to the typist: a later
  // user named "Outro Nome" must not overwrite "Ana Souza Lima".
  it('fills the name once the user arrives and keeps what is typed afterwards', async () => {
    givenAuth(null);
    const user = userEvent.setup();
    renderPage(<EditProfileScreen />);
    const field = screen.getByLabelText('Nome completo');
    expect(field).toHaveValue('');
    act(() => givenAuth(parent({ name: 'Ana Souza' })));
    expect(field).toHaveValue('Ana Souza');
    await user.type(field, ' Lima');
    act(() => givenAuth(parent({ name: 'Outro Nome' })));
    expect(field).toHaveValue('Ana Souza Lima');
    expect(screen.getByText('O e-mail não pode ser alterado.')).toBeInTheDocument();
  });

  it('refuses a one-letter name and saves a good one trimmed, then leaves', async () => {
    const updateProfile = vi.fn(async () => {});
    givenAuth(parent({ name: '' }), { updateProfile });
    const user = userEvent.setup();
    renderPage(<EditProfileScreen />, '/settings/profile', { from: '/settings' });
    const field = screen.getByLabelText('Nome completo');
    // Three characters are typed but only one is left after trimming, so the minimum of 2 is
    // measured on the trimmed name.
    await user.type(field, ' a ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Informe seu nome (mínimo 2 caracteres)')).toBeInTheDocument();
    expect(updateProfile).not.toHaveBeenCalled();

    // Typing goes on after the refused text: " a " plus "na " gives " a na ", which is saved as "a
    // na" with the inner space kept.
    await user.type(field, 'na ');
    // The message goes as soon as the name is good.
    expect(screen.queryByText('Informe seu nome (mínimo 2 caracteres)')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.getByTestId('elsewhere')).toHaveTextContent('/settings'));
    expect(updateProfile).toHaveBeenCalledWith('a na');
    expect(lastSnack()).toMatchObject({ message: 'Perfil atualizado!', options: { color: '#16A34A' } });
  });

  it('refuses a name longer than the server takes', async () => {
    const updateProfile = vi.fn(async () => {});
    // One character over the limit of 120, and it comes from the stored profile without any
    // typing, so the check has to run on saving and not only on input.
    givenAuth(parent({ name: 'a'.repeat(121) }), { updateProfile });
    renderPage(<EditProfileScreen />, '/settings/profile', { from: '/settings' });
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Máximo 120 caracteres')).toBeInTheDocument();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  // The rejected save must leave the parent in the editor with the typed name, ready to try again;
  // the snack joins a fixed beginning with the text for the connection error.
  it('keeps the editor and the typed name when the save fails', async () => {
    givenAuth(parent({ name: 'Ana' }), {
      updateProfile: vi.fn(async () => Promise.reject(new ApiError('connectionError'))),
    });
    const user = userEvent.setup();
    renderPage(<EditProfileScreen />, '/settings/profile', { from: '/settings' });
    await user.type(screen.getByLabelText('Nome completo'), ' Lima');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() =>
      expect(lastSnack()).toMatchObject({
        message: 'Erro ao salvar: Sem conexão com o servidor',
        options: { color: '#DC2626' },
      }),
    );
    expect(screen.getByLabelText('Nome completo')).toHaveValue('Ana Lima');
    expect(screen.queryByTestId('elsewhere')).toBeNull();
  });
});
