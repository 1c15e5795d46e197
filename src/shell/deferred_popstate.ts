export interface RouterWindowOptions {
  /**
   * Modals that the browser's back closes first: while any is open an entry of its own (the page's, marked) stands
   * above the page, and a step back off it closes the modal on top instead of leaving the page. The router never
   * sees those entries come and go.
   */
  modals?: {
    /** The modals open now, the last drawn last. */
    open: () => readonly Element[];
    /** Closes the modal on top the way Escape does; whether one was open. */
    closeTopmost: () => boolean;
  };
}

const _MARK = 'tolvrenModal';

const _idx = (state: unknown): number | null => {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
};

/**
 * The window the routers listen on, with "popstate" listeners called a task after the event instead of inside it.
 * React renders an update made inside a "popstate" event at once, in one task, for the browser's scroll
 * restoration; the app's pages keep their own scroll, and a return to a page that is drawn anew took more than
 * 100 ms in one task on a mid-range phone. Called from a later task, the router's update is an ordinary
 * transition, drawn in slices.
 *
 * With `modals`, the browser's back closes an open modal first: a step back off a modal's entry closes it, and a
 * step back that skipped that entry (or left a page whose modal had none) is walked forward again, unseen by the
 * router. Steps the router asks for itself (`navigate(-1)`, going home) are told apart by the index the router
 * keeps in each entry, and are never taken as the user's.
 */
export function windowWithDeferredPopstate(
  target: Window = window,
  options: RouterWindowOptions = {},
): Window {
  const real = target.history;
  const modals = options.modals;

  // The router's index of the entry it stands on (a modal's entry carries the same), and where a step it asked for,
  // or one walked forward to undo the user's, is to land.
  let shownIdx = _idx(real.state);
  let routerGoesTo: number | null = null;
  let undoingTo: number | null = null;
  // Whether a modal's entry (the one marked `markId`) stands above the page, and whether our own step back to take
  // it away is on its way.
  let marked = false;
  // Marks differ from those of an earlier load of the app, whose entries the history may still hold.
  const session = Math.random().toString(36).slice(2);
  let marks = 0;
  let markId = '';
  let unmarking = false;
  // The router replaced the page while standing on a modal's entry: the page's old entry is still under it.
  let staleBelow = false;
  const onOurMark = () => marked && (real.state as Record<string, unknown> | null)?.[_MARK] === markId;
  // Modals that a step back asked to close: they get no entry again while they stay open.
  const asked = new Set<Element>();

  const stillOpen = () => {
    const open = modals?.open() ?? [];
    for (const m of asked) if (!open.includes(m)) asked.delete(m);
    return open.filter((m) => !asked.has(m));
  };
  const follow = () => {
    if (!modals || unmarking) return;
    const open = stillOpen().length > 0;
    if (open && !marked) {
      markId = `${session}-${++marks}`;
      real.pushState({ ...((real.state as object | null) ?? {}), [_MARK]: markId }, '');
      marked = true;
    } else if (!open && onOurMark()) {
      unmarking = true;
      real.back();
    } else if (!open) {
      marked = false;
    }
  };

  // Decided once per event, however many listeners hear it: whether the router is to see it.
  const passes = new WeakMap<Event, boolean>();
  const decide = (event: Event): boolean => {
    const known = passes.get(event);
    if (known !== undefined) return known;
    const idx = _idx(real.state);
    let pass = true;
    if (undoingTo !== null && idx === undoingTo) {
      undoingTo = null;
      pass = false;
    } else if (routerGoesTo !== null && idx === routerGoesTo) {
      routerGoesTo = null;
    } else if (unmarking && !onOurMark()) {
      unmarking = false;
      marked = false;
      pass = false;
    } else if (modals && idx !== null && shownIdx !== null && idx < shownIdx && stillOpen().length > 0) {
      // Back past the page itself: the page comes back, without its modal.
      modals.closeTopmost();
      marked = false;
      undoingTo = shownIdx;
      real.go(shownIdx - idx);
      pass = false;
    } else if (marked && !onOurMark() && idx === shownIdx) {
      // Back off the modal's entry: the modal on top closes; one left open under it gets an entry again.
      marked = false;
      const top = stillOpen().at(-1);
      if (top) asked.add(top);
      modals?.closeTopmost();
      setTimeout(follow);
      pass = false;
    } else if (staleBelow && idx !== null && idx === shownIdx) {
      staleBelow = false;
      real.back();
      pass = false;
    }
    if (pass) shownIdx = idx;
    passes.set(event, pass);
    return pass;
  };

  if (modals && typeof MutationObserver !== 'undefined' && target.document?.body) {
    const body = target.document.body;
    const observer = new MutationObserver(() => {
      // A modal's own changes (its backdrop fading in or out) count as well as modals coming and going.
      for (const m of body.querySelectorAll(':scope > .MuiModal-root'))
        observer.observe(m, { attributes: true, attributeFilter: ['class', 'style'], subtree: true });
      follow();
    });
    observer.observe(body, { childList: true });
  }

  const wrapped = new WeakMap<EventListenerOrEventListenerObject, EventListener>();
  const deferred = (listener: EventListenerOrEventListenerObject): EventListener => {
    let d = wrapped.get(listener);
    if (!d) {
      d = (event: Event) => {
        if (!decide(event)) return;
        setTimeout(() => (typeof listener === 'function' ? listener(event) : listener.handleEvent(event)));
      };
      wrapped.set(listener, d);
    }
    return d;
  };

  const history = new Proxy(real, {
    get(h, prop) {
      if (prop === 'go')
        return (delta = 0) => {
          const from = _idx(h.state);
          routerGoesTo = from === null ? null : from + delta;
          // The router stands on the page under a modal's entry: its step starts one lower.
          const under = delta < 0 && onOurMark() && !unmarking;
          if (under) marked = false;
          h.go(under ? delta - 1 : delta);
        };
      if (prop === 'pushState' || prop === 'replaceState')
        return (state: unknown, unused: string, url?: string | URL | null) => {
          if (onOurMark() && !unmarking) {
            // A page opened from a modal takes the modal's entry; one put in the page's place leaves the page's
            // own entry under it, which a step back then passes over.
            marked = false;
            if (prop === 'replaceState') staleBelow = true;
            h.replaceState(state, unused, url);
          } else {
            h[prop](state, unused, url);
          }
          shownIdx = _idx(h.state);
        };
      const value: unknown = Reflect.get(h, prop, h);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(h) : value;
    },
  });

  return new Proxy(target, {
    get(w, prop) {
      if (prop === 'history') return history;
      if (prop === 'addEventListener' || prop === 'removeEventListener') {
        return (type: string, listener: EventListenerOrEventListenerObject | null, options?: unknown) => {
          const l = type === 'popstate' && listener ? deferred(listener) : listener;
          (w[prop] as (t: string, l: EventListenerOrEventListenerObject | null, o?: unknown) => void)(
            type,
            l,
            options,
          );
        };
      }
      const value: unknown = Reflect.get(w, prop, w);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(w) : value;
    },
  });
}
