/*
 * Makes both the child app's module and the failure page's module throw on import, then checks
 * that the root still ends on a message and a button. The first rejection becomes an error entry;
 * the second is caught inside the lazy import, which supplies the inline plain page instead.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { roleProvider } from './core/role/role_provider';
import { MemoryPreferences, preferences } from './platform/preferences';
import { TolvrenUnifiedApp } from './unified_app';

vi.mock('./child/app', () => {
  throw new Error('chunk missing');
});
vi.mock('./role_app_failure', () => {
  throw new Error('chunk missing too');
});

afterEach(() => {
  preferences.reset();
  roleProvider.reset();
});

it('when the failure page itself cannot be loaded, a plain page still says so and offers to try again', async () => {
  preferences.use(new MemoryPreferences({ app_role: 'child' }));
  roleProvider.reset();
  render(<TolvrenUnifiedApp />);
  expect(await screen.findByRole('alert', undefined, { timeout: 10_000 })).toHaveTextContent(
    'Não foi possível abrir o aplicativo.',
  );
  expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
});
