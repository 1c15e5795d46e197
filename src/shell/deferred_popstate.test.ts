import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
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
    expect(w.history.state).toBe(window.history.state);
    expect(w.document).toBe(window.document);
  });
});

describe('a step back while something is open that closes first', () => {
  /** A router's window over three pages, each entry carrying its index as the router keeps them. */
  async function threePages(closesFirst: boolean) {
    const onUserBack = vi.fn(() => closesFirst);
    const w = windowWithDeferredPopstate(window, { onUserBack });
    w.history.replaceState({ idx: 0 }, '', '/');
    w.history.pushState({ idx: 1 }, '', '/children/c1');
    w.history.pushState({ idx: 2 }, '', '/children/c1/settings');
    const heard: string[] = [];
    const listener = () => heard.push(window.location.pathname);
    w.addEventListener('popstate', listener);
    onTestFinished(() => w.removeEventListener('popstate', listener));
    return { w, heard, onUserBack };
  }
  // jsdom walks the history a task later, as browsers do.
  const walked = () => new Promise((r) => setTimeout(r, 50));

  it('keeps the page when the step is taken: walked forward again, unseen by the router', async () => {
    const { heard, onUserBack } = await threePages(true);
    window.history.back();
    await walked();
    expect(onUserBack).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/children/c1/settings');
    expect(heard).toEqual([]);

    // Nothing open any more: the next step back reaches the router.
    onUserBack.mockReturnValue(false);
    window.history.back();
    await walked();
    expect(heard).toEqual(['/children/c1']);
  });

  it('never asks about the steps the router takes itself, nor entries pushed over the page by others', async () => {
    const { w, heard, onUserBack } = await threePages(true);
    w.history.go(-2);
    await walked();
    expect(heard).toEqual(['/']);
    w.history.go(1);
    await walked();
    // A scene's own entry above the page, taken away again, keeps the router's index.
    window.history.pushState({ ...window.history.state, scene: true }, '');
    window.history.back();
    await walked();
    expect(heard).toEqual(['/', '/children/c1', '/children/c1']);
    expect(onUserBack).not.toHaveBeenCalled();
  });
});
