/*
 * Tests the snack bar's store, its host and the measure of how much room it leaves at the bottom
 * of the screen. The modules are imported inside the tests, so that a test can first replace the
 * view the host loads. Layout is faked by giving elements fixed rectangles, from which the
 * expected clearances follow.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Both steps are needed: the first lifts the replaced view, the second drops modules already
// loaded, so the next import runs afresh.
afterEach(() => {
  vi.doUnmock('./snack_bar_view');
  vi.resetModules();
});

/**
 * Call this after any doMock, which affects later imports only. The store and the host come from
 * the same import and so share one state.
 */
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
    // The query throws while there are two alerts, so this also waits until the new message is the
    // one left.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Filho excluído'));
    act(() => useSnackBarStore.getState().hide());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('still says the message, and hides it after its time, when the snack bar code cannot load', async () => {
    // Throwing here makes the import of the view fail, as a lost connection would, so the message
    // has to reach the screen without it.
    vi.doMock('./snack_bar_view', () => {
      throw new Error('offline');
    });
    const { showSnackBar, useSnackBarStore } = await host();
    // 50 ms lets the message expire well within the one second that waitFor allows by default.
    act(() => showSnackBar('Sem conexão', { durationMs: 50 }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sem conexão');
    await waitFor(() => expect(useSnackBarStore.getState().current).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('what a snack bar keeps clear of', () => {
  /** Places an element as a browser would lay it out: its top on the screen (jsdom lays out nothing). */
  const placed = (el: HTMLElement, top: number, height: number) => {
    // Set on the element itself, this hides the method it inherits; placing it again later simply
    // replaces the rectangle.
    el.getBoundingClientRect = () => new DOMRect(0, top, 360, height);
    return el;
  };
  const screenHeight = () => window.innerHeight;
  // The cases write straight into the body, so what is left there would count towards the next
  // one's clearance.
  afterEach(() => document.body.replaceChildren());

  // Each element as the browser lays it out (jsdom lays out nothing): its drawn top, or no box at all.
  it.each([
    { case: 'nothing fixed at the bottom', html: '<p>Início</p>', drawnTop: null, clear: 0 },
    { case: 'a floating button', html: '<button class="MuiFab-root">+</button>', drawnTop: 600, clear: 168 },
    {
      case: 'a bottom sheet still sliding in, where it comes to rest',
      html: '<div class="MuiDrawer-anchorBottom"><div class="MuiDrawer-paper" style="transform: matrix(1, 0, 0, 1, 0, 120)"></div></div>',
      drawnTop: 620,
      clear: 268,
    },
    { case: 'a marked action bar', html: '<div data-snack-bar-clear></div>', drawnTop: 688, clear: 80 },
    {
      case: 'a tab bar under a pushed page',
      html: '<div hidden><nav data-snack-bar-clear></nav></div>',
      drawnTop: null,
      clear: 0,
    },
    {
      case: 'a sheet kept closed',
      html: '<div class="MuiDrawer-anchorBottom" style="visibility: hidden"><div class="MuiDrawer-paper"></div></div>',
      drawnTop: 500,
      clear: 0,
    },
  ])('$case', async ({ html, drawnTop, clear }) => {
    const { snackBarClearance } = await import('./snack_bar');
    // The expected values are this height less an element's top: 768 - 600 = 168 for the floating
    // button. The sliding sheet is drawn at 620 but shifted down by 120, so it rests at 500 and
    // needs 268.
    expect(screenHeight()).toBe(768);
    document.body.innerHTML = html;
    const el = document.body.querySelector<HTMLElement>(
      '.MuiFab-root, .MuiDrawer-paper, [data-snack-bar-clear]',
    );
    // The height of 48 does not enter the result: the action bar at 688 clears 80, measured from
    // its top to the screen's bottom. The closed sheet has a box too, yet counts for nothing
    // because it is hidden.
    if (el && drawnTop !== null) placed(el, drawnTop, 48);
    expect(snackBarClearance()).toBe(clear);
  });

  it('takes the highest of them, and leaves room at the top under a sheet as tall as the screen', async () => {
    const { snackBarClearance } = await import('./snack_bar');
    document.body.innerHTML =
      '<nav data-snack-bar-clear></nav><button class="MuiFab-root"></button>' +
      '<div class="MuiDrawer-anchorBottom"><div class="MuiDrawer-paper"></div></div>';
    const [bar, fab, drawer] = [...document.body.children] as HTMLElement[];
    const sheet = drawer!.firstElementChild as HTMLElement;
    placed(bar!, screenHeight() - 80, 80);
    placed(fab!, screenHeight() - 152, 56);
    // A sheet without height is passed over, although its top of 0 would otherwise be the highest.
    // That leaves 80 for the bar and 152 for the button, and the larger wins.
    placed(sheet!, 0, 0);
    expect(snackBarClearance()).toBe(152);
    placed(sheet!, 0, screenHeight());
    // A top of 0 would ask for all 768 px; the result stops 96 short, at 672, so the message still
    // has a place on the screen.
    expect(snackBarClearance()).toBe(screenHeight() - 96);
  });

  it('moves a showing snack bar above a sheet opened under it, and back down when it closes', async () => {
    vi.doMock('./snack_bar_view', () => ({
      default: ({ current, inset }: { current: { message: string } | null; inset: number }) =>
        current && (
          <div role="alert" data-inset={inset}>
            {current.message}
          </div>
        ),
    }));
    const { showSnackBar } = await host();
    act(() => showSnackBar('Falha ao liberar'));
    expect(await screen.findByRole('alert')).toHaveAttribute('data-inset', '0');

    const sheet = document.createElement('div');
    sheet.className = 'MuiDrawer-anchorBottom';
    // Placed before it joins the page, so the first measurement already finds its top at 368,
    // which gives 400.
    const paper = placed(document.createElement('div'), screenHeight() - 400, 400);
    paper.className = 'MuiDrawer-paper';
    sheet.append(paper);
    // The sheet is added outside React and the store is not touched, so the host has to notice the
    // change in the page itself.
    act(() => document.body.append(sheet));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveAttribute('data-inset', '400'));
    act(() => sheet.remove());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveAttribute('data-inset', '0'));
  });
});
