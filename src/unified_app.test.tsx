import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROLE_READ_TIMEOUT_MS, roleProvider } from './core/role/role_provider';
import { ROLE_SAVE_FAILED_MESSAGE } from './features/role_selection/role_selection_screen';
import { MemoryPreferences, preferences, type Preferences } from './platform/preferences';
import { useSnackBarStore } from './tolvren_design_system/components/snack_bar';
import { TolvrenUnifiedApp } from './unified_app';

vi.mock('./app', () => ({ TolvrenApp: () => <p>parent app</p>, startParentApp: async () => {} }));
vi.mock('./child/app', () => ({ TolvrenChildApp: () => <p>child app</p> }));

const QUESTION = 'Quem está usando este dispositivo?';

/**
 * A store whose read stays pending until `answerWith` is called, which lets a test look at the
 * screen in between.
 */
class HeldPreferences implements Preferences {
  private answer!: (v: string | null) => void;
  /**
   * The promise runs its callback at once, so `answer` is set by the end of construction. Keep
   * this field after `answer`: where fields are defined in order, a later bare declaration would
   * reset it to undefined.
   */
  private readonly read = new Promise<string | null>((resolve) => (this.answer = resolve));
  get() {
    return this.read;
  }
  answerWith(v: string | null) {
    this.answer(v);
  }
  async set() {}
  async remove() {}
}

/**
 * The store is swapped and the provider reset before rendering, so the first render already reads
 * from `prefs`.
 */
function start(prefs: Preferences) {
  preferences.use(prefs);
  roleProvider.reset();
  return render(<TolvrenUnifiedApp />);
}

afterEach(() => {
  preferences.reset();
  roleProvider.reset();
  useSnackBarStore.getState().hide();
  vi.useRealTimers();
});

describe('TolvrenUnifiedApp', () => {
  // The match is case-sensitive: 'PARENT' opens the child app, neither the parent app nor the
  // question.
  it.each([
    [{ app_role: 'parent' }, 'parent app'],
    [{ app_role: 'child' }, 'child app'],
    [{ app_role: 'PARENT' }, 'child app'],
  ])('with %o stored opens the %s', async (stored, shown) => {
    start(new MemoryPreferences(stored));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
  });

  it('shows the spinner until the store answers, also when a role is stored', async () => {
    const held = new HeldPreferences();
    start(held);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Lets pending promises settle, showing that the spinner waits for the store and not just for
    // the first tick.
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    held.answerWith('child');
    expect(await screen.findByText('child app')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('with nothing stored asks who uses the device, and the answer survives a restart', async () => {
    const prefs = new MemoryPreferences();
    const { unmount } = start(prefs);
    expect(await screen.findByText(QUESTION)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Sou a Criança/ })).toHaveTextContent(
      'Vejo minhas tarefas, metas e tempo de tela',
    );

    await userEvent.click(screen.getByRole('button', { name: /Sou o Responsável/ }));
    expect(await screen.findByText('parent app')).toBeInTheDocument();
    expect(prefs.values.get('app_role')).toBe('parent');

    unmount();
    // The same store with a reset provider stands for a restart: the role can only come from what
    // was written.
    start(prefs);
    expect(await screen.findByText('parent app')).toBeInTheDocument();
    expect(screen.queryByText(QUESTION)).not.toBeInTheDocument();
  });

  it('a store that never answers still ends on the choice', async () => {
    vi.useFakeTimers();
    start(new HeldPreferences());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async form also runs promise callbacks between timers, so the timeout's effect is on
    // screen for the direct query below.
    await act(() => vi.advanceTimersByTimeAsync(ROLE_READ_TIMEOUT_MS));
    expect(screen.getByText(QUESTION)).toBeInTheDocument();
  });

  it('a failed write keeps the choice on screen and says so; the next tap tries again', async () => {
    const prefs = new MemoryPreferences();
    // Only the first write fails; the second tap reaches the real `set`.
    vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'));
    start(prefs);

    await userEvent.click(await screen.findByRole('button', { name: /Sou a Criança/ }));
    expect(await screen.findByText(ROLE_SAVE_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByText(QUESTION)).toBeInTheDocument();
    expect(prefs.values.has('app_role')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: /Sou a Criança/ }));
    expect(await screen.findByText('child app')).toBeInTheDocument();
    expect(prefs.values.get('app_role')).toBe('child');
  });
});
