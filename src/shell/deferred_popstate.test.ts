import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowWithDeferredPopstate } from './deferred_popstate';

afterEach(() => vi.useRealTimers());

describe('windowWithDeferredPopstate', () => {
  it('calls a "popstate" listener a task after the event, outside it, and removes it again', () => {
    vi.useFakeTimers();
    const w = windowWithDeferredPopstate();
    const seen: (string | undefined)[] = [];
    const listener = (e: Event) => seen.push(`${e.type} inside=${String(window.event !== undefined)}`);
    w.addEventListener('popstate', listener);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(['popstate inside=false']);

    w.removeEventListener('popstate', listener);
    window.dispatchEvent(new PopStateEvent('popstate'));
    vi.runAllTimers();
    expect(seen).toHaveLength(1);
  });

  it('leaves other events and the window itself as they are', () => {
    const w = windowWithDeferredPopstate();
    const listener = vi.fn();
    w.addEventListener('resize', listener);
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
    w.removeEventListener('resize', listener);
    expect(w.location.href).toBe(window.location.href);
    expect(w.history).toBe(window.history);
    expect(w.document).toBe(window.document);
  });
});
