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

describe("the browser's back over an open modal", () => {
  /** Modals as the test opens and closes them; each one is an element in the body, as the toolkit's are. */
  function fakeModals() {
    const open: Element[] = [];
    const closeTopmost = vi.fn(() => {
      const top = open.pop();
      top?.remove();
      return top !== undefined;
    });
    return {
      open,
      closeTopmost,
      show() {
        const el = document.createElement('div');
        el.className = 'MuiModal-root';
        open.push(el);
        document.body.append(el);
      },
      dismiss() {
        open.pop()?.remove();
      },
    };
  }

  /** A router's window over `paths`, each entry carrying its index as the router keeps them; the last is shown. */
  function routerAt(paths: string[]) {
    const modals = fakeModals();
    const w = windowWithDeferredPopstate(window, {
      modals: { open: () => modals.open, closeTopmost: modals.closeTopmost },
    });
    paths.forEach((path, idx) =>
      idx === 0 ? w.history.replaceState({ idx }, '', path) : w.history.pushState({ idx }, '', path),
    );
    const heard: string[] = [];
    const listener = () => heard.push(window.location.pathname);
    w.addEventListener('popstate', listener);
    onTestFinished(() => {
      w.removeEventListener('popstate', listener);
      modals.open.length = 0;
      document.body.replaceChildren();
    });
    return { w, heard, modals };
  }
  // jsdom walks the history a task later, as browsers do; the window follows the modals a frame after they change.
  const settled = () => new Promise((r) => setTimeout(r, 60));

  it("closes the modal on a tab's first page, which has nothing under it, and keeps the page", async () => {
    const { heard, modals } = routerAt(['/profile']);
    const before = window.history.length;
    modals.show();
    await settled();
    expect(window.history.length).toBe(before + 1);

    window.history.back();
    await settled();
    expect(modals.closeTopmost).toHaveBeenCalledTimes(1);
    expect(modals.open).toEqual([]);
    expect(window.location.pathname).toBe('/profile');
    expect(heard).toEqual([]);
  });

  it("takes the modal's entry away when it closes by itself, so one step back then leaves the page", async () => {
    const { heard, modals } = routerAt(['/', '/children/c1']);
    modals.show();
    await settled();
    modals.dismiss();
    document.body.append(document.createElement('p'));
    await settled();
    expect(heard).toEqual([]);
    window.history.back();
    await settled();
    expect(heard).toEqual(['/']);
    expect(modals.closeTopmost).not.toHaveBeenCalled();
  });

  it("lets a page opened from a modal take its entry, and the router's own steps back start under it", async () => {
    const { w, heard, modals } = routerAt(['/', '/children/c1']);
    modals.show();
    await settled();
    // A menu item: the menu closes as the router pushes the page it opens.
    w.history.pushState({ idx: 2 }, '', '/tasks/new');
    modals.dismiss();
    document.body.append(document.createElement('p'));
    await settled();
    window.history.back();
    await settled();
    expect(heard).toEqual(['/children/c1']);

    // A write from a dialog, and the router steps back at once, the dialog still on its way out.
    modals.show();
    await settled();
    w.history.go(-1);
    await settled();
    expect(heard).toEqual(['/children/c1', '/']);
    expect(modals.closeTopmost).not.toHaveBeenCalled();
  });

  it("walks forward again a step back that passed the modal's entry, and never asks about the router's own steps", async () => {
    const { w, heard, modals } = routerAt(['/', '/children/c1', '/children/c1/settings']);
    w.history.go(-1);
    await settled();
    expect(heard).toEqual(['/children/c1']);
    w.history.go(1);
    await settled();
    expect(heard).toEqual(['/children/c1', '/children/c1/settings']);

    // Open without an entry of its own (the browser passed over it): the page comes back, the modal closes.
    modals.open.push(document.createElement('div'));
    window.history.go(-2);
    await settled();
    expect(modals.closeTopmost).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/children/c1/settings');
    expect(heard).toHaveLength(2);
  });
});
