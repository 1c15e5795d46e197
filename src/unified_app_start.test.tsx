/*
 * Holds the parent app's start-up on a promise the test controls, to show that the root draws a
 * spinner while it is pending and the app once it resolves. The mocked `startParentApp` counts its
 * calls and returns that promise, which the loader awaits before it publishes the component.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roleProvider } from './core/role/role_provider';
import { MemoryPreferences, preferences } from './platform/preferences';
import { TolvrenUnifiedApp } from './unified_app';

/**
 * Vitest moves `vi.mock` above the other statements, so the state its factory shares with the test
 * is hoisted too.
 */
const start = vi.hoisted(() => {
  let finish!: () => void;
  const ready = new Promise<void>((resolve) => (finish = resolve));
  return { ready, finish: () => finish(), calls: 0 };
});

vi.mock('./app', () => ({
  TolvrenApp: () => <p>parent app</p>,
  startParentApp: () => {
    start.calls++;
    return start.ready;
  },
}));
vi.mock('./child/app', () => ({ TolvrenChildApp: () => <p>child app</p> }));

afterEach(() => {
  preferences.reset();
  roleProvider.reset();
});

describe('TolvrenUnifiedApp with a parent role', () => {
  it('keeps the spinner until the parent start-up reads are in, then draws the parent app', async () => {
    preferences.use(new MemoryPreferences({ app_role: 'parent' }));
    roleProvider.reset();
    render(<TolvrenUnifiedApp />);
    // An empty async `act` lets the mocked import and the start call run, while `ready` stays
    // pending.
    await act(async () => {});
    expect(start.calls).toBe(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('parent app')).not.toBeInTheDocument();

    await act(async () => start.finish());
    expect(screen.getByText('parent app')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
