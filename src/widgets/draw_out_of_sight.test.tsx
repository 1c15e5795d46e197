/*
 * Drives `DrawOutOfSight` with a stubbed frame queue and fake timers, so that the frame and the
 * task after it can be released separately. One test follows a render to its single `onDrawn` call
 * and checks what the hidden host exposes; the other unmounts before the frame and expects no
 * call.
 */
import { Box, Button } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawOutOfSight } from './draw_out_of_sight';

describe('DrawOutOfSight', () => {
  const frames: (() => void)[] = [];
  beforeEach(() => {
    frames.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    // `push` returns the new length, so handle 1 belongs to index 0. Deleting leaves a hole, which
    // keeps the other handles valid and which `forEach` skips.
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => delete frames[handle - 1]);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const page = (
    <Box sx={{ color: 'rgb(1, 2, 3)' }}>
      <Button>Nova tarefa</Button>
    </Box>
  );

  it("inserts the pieces' styles, keeps them out of every reach, and says so after the frame that lays them out", async () => {
    const onDrawn = vi.fn();
    const { container } = render(<DrawOutOfSight onDrawn={onDrawn}>{page}</DrawOutOfSight>);

    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    expect(styles).toContain('rgb(1, 2, 3)');
    // Neither a lookup of the page's texts nor a screen reader finds it, and nothing in it takes a tap or focus.
    expect(screen.queryByText('Nova tarefa')).toBeNull();
    // `hidden: true` also admits inaccessible elements, so finding none shows that the closed
    // shadow tree keeps the button out of the query altogether.
    expect(screen.queryByRole('button', { hidden: true })).toBeNull();
    const host = container.firstElementChild as HTMLElement;
    expect(host).toHaveAttribute('aria-hidden', 'true');
    expect(host).toHaveAttribute('inert');
    expect(host.style.visibility).toBe('hidden');

    expect(onDrawn).not.toHaveBeenCalled();
    // Running the frame only sets a zero-delay timer, so the call still waits for the timers
    // below.
    act(() => frames.splice(0).forEach((run) => run?.()));
    expect(onDrawn).not.toHaveBeenCalled();
    await act(() => vi.runAllTimersAsync());
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('says nothing once taken away before its frame', async () => {
    const onDrawn = vi.fn();
    const { unmount } = render(<DrawOutOfSight onDrawn={onDrawn}>{page}</DrawOutOfSight>);
    unmount();
    frames.splice(0).forEach((run) => run?.());
    await vi.runAllTimersAsync();
    expect(onDrawn).not.toHaveBeenCalled();
  });
});
