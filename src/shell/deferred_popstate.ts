/**
 * The window the routers listen on, with "popstate" listeners called a task after the event instead of inside it.
 * React renders an update made inside a "popstate" event at once, in one task, for the browser's scroll
 * restoration; the app's pages keep their own scroll, and a return to a page that is drawn anew took more than
 * 100 ms in one task on a mid-range phone. Called from a later task, the router's update is an ordinary
 * transition, drawn in slices.
 */
export function windowWithDeferredPopstate(target: Window = window): Window {
  const wrapped = new WeakMap<EventListenerOrEventListenerObject, EventListener>();
  const deferred = (listener: EventListenerOrEventListenerObject): EventListener => {
    let d = wrapped.get(listener);
    if (!d) {
      d = (event: Event) =>
        void setTimeout(() =>
          typeof listener === 'function' ? listener(event) : listener.handleEvent(event),
        );
      wrapped.set(listener, d);
    }
    return d;
  };
  return new Proxy(target, {
    get(w, prop) {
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
