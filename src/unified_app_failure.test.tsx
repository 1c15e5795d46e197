/*
 * Renders the root with a stored role whose app cannot be shown, and expects the same failure text
 * and button from two different paths. The child module throws on import, so the loader stores an
 * error entry. The parent module loads and starts, but its component throws while rendering, so
 * the error boundary takes over.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roleProvider } from './core/role/role_provider';
import { MemoryPreferences, preferences } from './platform/preferences';
import { TolvrenUnifiedApp } from './unified_app';

vi.mock('./app', () => ({
  TolvrenApp: () => {
    throw new Error('cannot draw');
  },
  startParentApp: async () => {},
}));
vi.mock('./child/app', () => {
  throw new Error('chunk missing');
});

afterEach(() => {
  preferences.reset();
  roleProvider.reset();
});

describe('TolvrenUnifiedApp when a role app fails', () => {
  it.each([
    ['child', 'cannot be loaded'],
    ['parent', 'throws while drawing'],
  ])('with role %s whose app %s, shows the failure page with a way to try again', async (role) => {
    // React reports a render error on `console.error` even when a boundary catches it, which would
    // flood the parent case's output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.use(new MemoryPreferences({ app_role: role }));
    roleProvider.reset();
    render(<TolvrenUnifiedApp />);
    // The page's chunk loads the toolkit, which can take a while on a busy machine.
    expect(
      await screen.findByText('Não foi possível abrir o aplicativo.', undefined, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
  });
});
