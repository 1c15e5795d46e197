export interface RouterWindowOptions {
  /**
   * Asked on each step back that the user took (the browser's back), before the router hears of it; answering
   * true keeps the page: the step is walked forward again and the router never sees either move. Steps the router
   * asked for itself (`navigate(-1)`, going home) and history entries pushed by others are never asked about.
   */
  onUserBack?: () => boolean;
}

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
 */
export function windowWithDeferredPopstate(
  target: Window = window,
  options: RouterWindowOptions = {},
): Window {
  const real = target.history;
  // The router's index of the entry it stands on (it keeps one in each entry's state), and where a step it asked
  // for, or one walked back to undo the user's, is to land.
  let shownIdx = _idx(real.state);
  let routerGoesTo: number | null = null;
  let undoingTo: number | null = null;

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
    } else if (
      options.onUserBack &&
      idx !== null &&
      shownIdx !== null &&
      idx < shownIdx &&
      options.onUserBack()
    ) {
      undoingTo = shownIdx;
      real.go(shownIdx - idx);
      pass = false;
    }
    if (pass) shownIdx = idx;
    passes.set(event, pass);
    return pass;
  };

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
          h.go(delta);
        };
      if (prop === 'pushState' || prop === 'replaceState')
        return (state: unknown, unused: string, url?: string | URL | null) => {
          h[prop](state, unused, url);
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
