import { QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvrenApp } from './app';
import { authNotifierProvider } from './core/auth/auth_notifier';
import { appLifecycle, FakeAppLifecycle } from './platform/app_lifecycle';

const made = vi.hoisted(() => ({ clients: [] as QueryClient[], signedOut: new Set<() => void>() }));

vi.mock('./core/query_client', async () => {
  const { QueryClient } = await import('@tanstack/react-query');
  return {
    createQueryClient: () => {
      const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
      made.clients.push(client);
      return client;
    },
  };
});
vi.mock('./core/auth/auth_notifier', async () => {
  const { create } = await import('zustand');
  const store = create(() => ({
    status: 'loading',
    user: null,
    error: null,
    build: vi.fn(async () => {}),
    onSignedOut: (listener: () => void) => {
      made.signedOut.add(listener);
      return () => made.signedOut.delete(listener);
    },
  }));
  return { authNotifierProvider: store, useFamilyId: () => '', useAuthUser: () => null };
});
vi.mock('./shell/socket_init', () => ({ socketInitProvider: () => () => {} }));
vi.mock('./features/auth/auth_gate_screen', () => ({ AuthGateScreen: () => <p>AuthGateScreen</p> }));

beforeEach(() => appLifecycle.use(new FakeAppLifecycle()));
afterEach(() => appLifecycle.reset());

describe('TolvrenApp', () => {
  it('starts the sign-in read, opens the sign-in page under its title and empties the cache on sign-out', async () => {
    const { unmount } = render(<TolvrenApp />);
    expect(await screen.findByText('AuthGateScreen')).toBeInTheDocument();
    expect(document.title).toBe('Tolvren+');
    expect(authNotifierProvider.getState().build).toHaveBeenCalled();
    expect(made.clients).toHaveLength(1);
    const client = made.clients[0];
    client.setQueryData(['home', 'f1'], ['child']);
    made.signedOut.forEach((l) => l());
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    unmount();
    expect(made.signedOut.size).toBe(0);
  });
});
