import type { Seed } from '../../standin/src/seed';

export type { Seed } from '../../standin/src/seed';

/** Makes the stand-in delay or fail its next request, or drop every socket now. */
export interface Fault {
  delayMs?: number;
  failStatus?: number;
  dropSockets?: boolean;
}

/** The stand-in's test-control routes ("/__test/"), mounted with STANDIN_TEST_CONTROL=1. */
export class TestControl {
  constructor(readonly standinUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.standinUrl}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok)
      throw new Error(`stand-in ${method} /__test/${path} answered ${res.status}: ${text.slice(0, 500)}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Empties the store (and drops sockets), as on a fresh start. */
  reset(): Promise<void> {
    return this.call('POST', 'reset', {});
  }

  /** Adds families, parents, children, devices and tasks; answers the ids the stand-in created. */
  seed<T = Record<string, unknown>>(seed: Seed): Promise<T> {
    return this.call('POST', 'seed', seed);
  }

  fault(fault: Fault): Promise<void> {
    return this.call('POST', 'fault', fault);
  }

  /** The whole store, for assertions. */
  state<T = Record<string, unknown>>(): Promise<T> {
    return this.call('GET', 'state');
  }
}
