import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./snack_bar_view');
  vi.resetModules();
});

async function host() {
  const m = await import('./snack_bar');
  m.useSnackBarStore.getState().hide();
  const view = render(<m.SnackBarHost />);
  return { ...m, view };
}

describe('SnackBarHost', () => {
  it('draws nothing before the first message, then shows it and hides it when closed', async () => {
    const { showSnackBar, useSnackBarStore, view } = await host();
    expect(view.container).toBeEmptyDOMElement();
    act(() => showSnackBar('Tarefa criada com sucesso!'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Tarefa criada com sucesso!');
    act(() => showSnackBar('Filho excluído'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Filho excluído'));
    act(() => useSnackBarStore.getState().hide());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('still says the message, and hides it after its time, when the snack bar code cannot load', async () => {
    vi.doMock('./snack_bar_view', () => {
      throw new Error('offline');
    });
    const { showSnackBar, useSnackBarStore } = await host();
    act(() => showSnackBar('Sem conexão', { durationMs: 50 }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sem conexão');
    await waitFor(() => expect(useSnackBarStore.getState().current).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
