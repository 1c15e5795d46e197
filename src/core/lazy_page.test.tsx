import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPages } from './lazy_page';

const loads = { ahead: 0, flaky: 0 };
const Ahead = lazyPage(async () => (loads.ahead++, () => <p>página carregada</p>));
let failFlaky = true;
const Flaky = lazyPage(async () => {
  loads.flaky++;
  if (failFlaky) throw new Error('offline');
  return () => <p>página instável</p>;
});

const shown = (page: React.ReactNode) =>
  render(<Suspense fallback={<p role="progressbar">carregando</p>}>{page}</Suspense>);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('lazy pages', () => {
  it('load one per idle moment, and a page loaded ahead draws itself at its first render, without the fallback', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    preloadPages();
    expect(idle).toHaveLength(1);
    while (idle.length) await act(async () => idle.shift()!());
    expect(loads).toEqual({ ahead: 1, flaky: 1 });

    shown(<Ahead />);
    expect(screen.getByText('página carregada')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loads.ahead).toBe(1);
  });

  it('without an idle callback load with their first open, as before; a failed load is tried again', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    preloadPages();
    failFlaky = false;
    shown(<Flaky />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('página instável')).toBeInTheDocument();
    expect(loads.flaky).toBe(2);
  });
});
