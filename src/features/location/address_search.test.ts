import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressResult } from '../../core/location/geocoding_service';
import { AddressSearch } from './address_search';

const result = (displayName: string): AddressResult => ({ displayName, latitude: -23, longitude: -46 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A search service whose answers the test releases one by one. */
function harness() {
  // `at` is read from the faked Date.now(), so the gaps between requests are exact milliseconds of
  // the test's own clock.
  const sent: { text: string; at: number; answer: (r: AddressResult[]) => void }[] = [];
  const shown: string[][] = [];
  const search = new AddressSearch(
    (text) => new Promise((answer) => sent.push({ text, at: Date.now(), answer })),
    (results) => shown.push(results.map((r) => r.displayName)),
  );
  return { search, sent, shown };
}

describe('AddressSearch', () => {
  it('waits a full second after the last keystroke and sends the text as typed', async () => {
    const { search, sent } = harness();
    search.changed('pau');
    await vi.advanceTimersByTimeAsync(900);
    search.changed(' paulista ');
    // The second change restarts the wait: 1899 ms after "pau" nothing has gone out, and the
    // request leaves at 1900.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.text)).toEqual([' paulista ']);
  });

  it.each([['pa'], ['  pa  '], ['']])('searches nothing for %j and empties the list', async (text) => {
    const { search, sent, shown } = harness();
    search.changed(text);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([]);
    // One call with an empty list, not an absence of calls: a text that is too short must wipe
    // older results.
    expect(shown).toEqual([[]]);
  });

  it('sends at most one request a second', async () => {
    const { search, sent } = harness();
    for (let i = 0; i < 30; i++) {
      search.changed('paulista'.slice(0, 3 + (i % 5)));
      // A 1000 ms pause lets the pending text go out, while a 400 ms pause is cut short by the
      // next change, so sent and replaced texts alternate.
      await vi.advanceTimersByTimeAsync(i % 3 === 0 ? 1000 : 400);
    }
    await vi.advanceTimersByTimeAsync(2000);
    const gaps = sent.slice(1).map((s, i) => s.at - sent[i].at);
    expect(gaps.every((gap) => gap >= 1000)).toBe(true);
    expect(sent.length).toBeGreaterThan(1);
  });

  it('shows only the answer to the latest text, however late the older one arrives', async () => {
    const { search, sent, shown } = harness();
    search.changed('escola');
    await vi.advanceTimersByTimeAsync(1000);
    search.changed('parque');
    await vi.advanceTimersByTimeAsync(1000);
    // Index 1 is "parque", the newer text; it is answered before "escola" to reverse the order of
    // sending.
    sent[1].answer([result('Parque Ibirapuera')]);
    sent[0].answer([result('Escola Estadual')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([['Parque Ibirapuera']]);

    // Cleared (a result was picked) or gone: a late answer is dropped.
    search.changed('avenida');
    await vi.advanceTimersByTimeAsync(1000);
    search.clear();
    sent[2].answer([result('Avenida Paulista')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([['Parque Ibirapuera']]);
  });
});
