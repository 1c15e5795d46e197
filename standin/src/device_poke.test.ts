// @vitest-environment node
// The phone's poke reaches the stand-in's record, and only from the paired phone itself.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POKES_KEPT } from './limits';
import { buildStandin, type Standin } from './server';
import type { SeedResult } from './seed';
import { bearer, device, PROJECT, seedTwoFamilies } from './test_support';

/**
 * Tests that a phone's poke is recorded for its own device only, and that the record stays
 * bounded. The HTTP tests send the request and then read the store's snapshot; the last test fills
 * the store directly, since only the trimming matters there. The clock stands still, so the
 * recorded time can be compared exactly.
 */
let s: Standin;
let seed: SeedResult;
const at = new Date(2026, 5, 10, 10, 0);

beforeEach(async () => {
  s = await buildStandin({ projectId: PROJECT, clock: () => at });
  seed = seedTwoFamilies(s);
});
afterEach(() => s.close());

const poke = (deviceId: string, headers: Record<string, string>) =>
  s.app.inject({ method: 'POST', url: `/api/v1/devices/${encodeURIComponent(deviceId)}/poke`, headers });

describe('POST /devices/{deviceId}/poke', () => {
  it('records who poked and when, with no body, answering 204', async () => {
    const [ana] = seed.families[0].children;
    const res = await poke(ana.device!.id, device(ana.device!.token!));
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    // The request carries only the device id and token, so the child and family must come from the
    // stored device. Comparing the whole list also proves that one poke adds one entry.
    expect(s.store.snapshot().pokes).toEqual([
      { deviceId: ana.device!.id, childId: ana.id, familyId: seed.families[0].id, at: at.toISOString() },
    ]);
  });

  // The headers are functions because this table is built before beforeEach has filled the seed. A
  // parent token uses another scheme and identifies no device (401); the other phone's token is
  // known but does not match the path (403).
  it.each([
    ['no credential', () => ({}), 401],
    ['a parent token', () => bearer('uid-a'), 401],
    ['another phone’s token', () => device(seed.families[0].children[1].device!.token!), 403],
  ])('refuses %s and records nothing', async (_, headers, status) => {
    const res = await poke(seed.families[0].children[0].device!.id, headers());
    expect(res.statusCode).toBe(status);
    expect(s.store.snapshot().pokes).toEqual([]);
  });

  it(`keeps only the newest ${POKES_KEPT}, and forgets them on reset`, async () => {
    const [ana] = seed.families[0].children;
    // The loop runs one past the limit, from d0 to the limit's own number, so exactly one entry,
    // d0, must fall out and d1 becomes the oldest.
    for (let i = 0; i <= POKES_KEPT; i++)
      s.store.addPoke({ deviceId: `d${i}`, childId: ana.id, familyId: 'f', at: '' });
    const kept = s.store.snapshot().pokes;
    expect([kept.length, kept[0].deviceId, kept.at(-1)?.deviceId]).toEqual([
      POKES_KEPT,
      'd1',
      `d${POKES_KEPT}`,
    ]);
    s.store.reset();
    expect(s.store.snapshot().pokes).toEqual([]);
  });
});
