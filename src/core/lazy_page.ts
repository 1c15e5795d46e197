import { lazy, type ComponentType } from 'react';

/*
 * A page whose code comes with its first use can be loaded ahead. React shows a lazy component's Suspense fallback
 * whenever the component has not been rendered before, even when its chunk is in already, and then holds that
 * fallback for its reveal throttle (about 300 ms). So a page loaded ahead hands React its component at once:
 * the thenable answers in the same call, and the first render draws the page itself.
 */

const _loaders = new Set<() => Promise<unknown>>();

/** A lazy page component, registered for `preloadPages`; `preload` loads its code now. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: { default: ComponentType<P> } | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        // A failed download may be tried again by the next open.
        loading = null;
        throw error;
      },
    ));
  _loaders.add(start);
  const page = lazy(() => {
    const ready = loaded;
    if (ready === null) return start();
    const now: PromiseLike<{ default: ComponentType<P> }> = {
      then: (onFulfilled) => {
        onFulfilled?.(ready);
        return now as never;
      },
    };
    return now as Promise<{ default: ComponentType<P> }>;
  });
  return Object.assign(page, { preload: start });
}

/**
 * Runs `start` once the first frame is on screen; answers what stops whatever `start` began (or keeps it from
 * starting).
 */
export function afterFirstPaint(start: () => Promise<() => void>, label: string): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  const run = () => {
    if (stopped) return;
    start().then(
      (s) => (stopped ? s() : (stop = s)),
      (error: unknown) => console.debug(`[${label}] could not start: ` + String(error)),
    );
  };
  // A frame, then a task: the paint that the frame leads to comes before it.
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
    stop?.();
  };
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout?: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `steps` in order, each in an idle moment of the main thread after the one before it has settled, so none of
 * them delays what is on screen. Answers what stops the rest. Without an idle callback on the platform nothing
 * runs: the work then comes with its first use, as without this.
 */
export function whenIdle(steps: readonly (() => Promise<unknown>)[], label: string): () => void {
  const w = (typeof window === 'undefined' ? {} : window) as IdleWindow;
  const idle = w.requestIdleCallback?.bind(window);
  if (!idle) return () => undefined;
  let stopped = false;
  let handle: number | null = null;
  const queue = [...steps];
  const next = () => {
    handle = null;
    const step = queue.shift();
    if (stopped || !step) return;
    step().then(schedule, (error: unknown) => {
      console.debug(`[${label}] a step could not run ahead: ` + String(error));
      schedule();
    });
  };
  const schedule = () => {
    if (!stopped) handle = idle(next);
  };
  schedule();
  return () => {
    stopped = true;
    if (handle !== null) w.cancelIdleCallback?.(handle);
  };
}

/**
 * Loads every registered page's code, one page per idle moment of the main thread, so no open of a page waits
 * for its download and none of this delays what is on screen. Answers what stops it. Where the platform has no
 * idle callback the pages load with their first open, as without this.
 */
export function preloadPages(): () => void {
  return whenIdle([..._loaders], 'preloadPages');
}
