/**
 * An adapter whose implementation can be replaced as a whole, so tests swap
 * adapters and never reach into plugins. Callers hold the returned object and
 * always reach the implementation in force.
 */
export type Swappable<T extends object> = T & {
  /** Puts `impl` in place of the current implementation. */
  use(impl: T): void;
  /** Restores the implementation the adapter was made with. */
  reset(): void;
};

export function swappable<T extends object>(initial: () => T): Swappable<T> {
  let made: T | undefined;
  let current: T | undefined;
  const target = () => (current ??= made ??= initial());
  const control = {
    use(impl: T) {
      current = impl;
    },
    reset() {
      current = made;
    },
  };
  return new Proxy(control as Swappable<T>, {
    get(_t, prop) {
      if (prop === 'use' || prop === 'reset') return control[prop];
      const impl = target();
      const value = Reflect.get(impl, prop, impl);
      return typeof value === 'function' ? value.bind(impl) : value;
    },
  });
}
