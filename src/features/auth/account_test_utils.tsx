import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createQueryClient } from '../../core/query_client';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach } from 'vitest';
import { authNotifierProvider, type AuthNotifier } from '../../core/auth/auth_notifier';
import type { AppUser } from '../../core/auth/app_user';
import { useSnackBarStore } from '../../tolvren_design_system/components/snack_bar';

const initialAuth = authNotifierProvider.getState();

/** Puts the auth store back as the app made it, after each test. */
export function useAuthStoreReset(): void {
  afterEach(() => {
    authNotifierProvider.setState(initialAuth, true);
    useSnackBarStore.setState({ current: null });
  });
}

/** Sets the signed-in user and replaces any notifier operations for one test. */
export function givenAuth(user: AppUser | null, operations: Partial<AuthNotifier> = {}): void {
  authNotifierProvider.setState({ status: 'data', user, error: null, ...operations });
}

export const parent = (over: Partial<AppUser> = {}): AppUser => ({
  id: 'u1',
  name: 'Ana Souza',
  email: 'ana@x.com',
  role: 'OWNER',
  familyId: 'f1',
  isOwner: true,
  ...over,
});

function Elsewhere() {
  const location = useLocation();
  return (
    <p data-testid="elsewhere">
      {location.pathname} {JSON.stringify(location.state ?? null)}
    </p>
  );
}

/**
 * Renders `element` at `path` in a memory router; every other path shows where
 * it was sent and with which state, so navigation can be asserted.
 */
export function renderPage(element: ReactElement, path = '/page', options: { from?: string } = {}) {
  const entries = options.from ? [options.from, path] : [path];
  const router = createMemoryRouter(
    [
      { path, element },
      { path: '*', element: <Elsewhere /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const queryClient = createQueryClient();
  return {
    router,
    queryClient,
    ...render(
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
    ),
  };
}

export const lastSnack = () => useSnackBarStore.getState().current;
