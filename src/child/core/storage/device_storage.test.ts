/*
 * Runs the `DeviceStorage` singleton against an in-memory store that a hook swaps in before each
 * test and takes out afterwards, so entries from one test don't reach the next. The tests look at
 * two things: `store.values`, the entries left at the end, and `store.log`, the order of writes
 * and removals. Reads and starting values leave no trace in the log, so an empty log proves that
 * nothing was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage, secureStorage } from '../../../platform/secure_storage';
import { DeviceStorage } from './device_storage';

const storage = DeviceStorage.instance;
let store: MemorySecureStorage;

/**
 * Can be called again inside a test to replace the hook's empty store. It rebinds `store` too, so
 * the assertions look at the store that is really in use.
 */
function useStore(initial: Record<string, string> = {}) {
  store = new MemorySecureStorage(initial);
  secureStorage.use(store);
}

beforeEach(() => useStore());
afterEach(() => secureStorage.reset());

const ALL = { device_id: 'd1', link_code: 'L1', device_token: 't1', child_id: 'c1', family_id: 'f1' };

describe('DeviceStorage', () => {
  it('writes each result under its own key, in order', async () => {
    await storage.saveSelfRegisterResult('d1', 'L1');
    await storage.savePairingResult('c1', 't1', 'f1');
    expect(Object.fromEntries(store.values)).toEqual(ALL);
    expect(store.log).toEqual([
      'set:device_id',
      'set:link_code',
      'set:child_id',
      'set:family_id',
      'set:device_token',
    ]);
    expect([
      await storage.getStoredDeviceId(),
      await storage.getLinkCode(),
      await storage.getDeviceToken(),
      await storage.getChildId(),
      await storage.getFamilyId(),
    ]).toEqual(['d1', 'L1', 't1', 'c1', 'f1']);
  });

  // Only the two id getters turn '' into null. `getOrCreateDeviceId` compares with null alone, so
  // an empty id counts as stored and no new one is written.
  it('reads an empty child id or family id as none, but keeps an empty token and device id', async () => {
    useStore({ device_id: '', device_token: '', child_id: '', family_id: '' });
    expect(await storage.getChildId()).toBeNull();
    expect(await storage.getFamilyId()).toBeNull();
    expect(await storage.getDeviceToken()).toBe('');
    expect(await storage.getOrCreateDeviceId()).toBe('');
    expect(store.log).toEqual([]);
  });

  // The regex pins the version digit 4 and a variant digit of 8, 9, a or b. A single log entry
  // after two calls shows that the second call only read.
  it('getOrCreateDeviceId makes one v4 UUID, stores it and returns it again', async () => {
    const first = await storage.getOrCreateDeviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.values.get('device_id')).toBe(first);
    expect(await storage.getOrCreateDeviceId()).toBe(first);
    expect(store.log).toEqual(['set:device_id']);
  });

  // Each row gives the starting entries, the answer and the entries left. Without a token
  // `isPaired` returns before it clears, so the other four stay; a token without a usable child id
  // empties the store.
  it.each([
    ['token and child id', ALL, true, ALL],
    ['no token', { ...ALL, device_token: undefined }, false, { ...ALL, device_token: undefined }],
    ['token without child id', { ...ALL, child_id: undefined }, false, {}],
    ['token with an empty child id', { ...ALL, child_id: '' }, false, {}],
    ['an empty token with a child id', { ...ALL, device_token: '' }, true, { ...ALL, device_token: '' }],
  ])('isPaired with %s', async (_name, initial, paired, after) => {
    // Drops undefined entries, so that a row can spell "missing" as `undefined` and the store
    // really lacks that key.
    const defined = (o: Record<string, string | undefined>) =>
      Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Record<string, string>;
    useStore(defined(initial));
    expect(await storage.isPaired()).toBe(paired);
    expect(Object.fromEntries(store.values)).toEqual(defined(after));
  });

  it('clear removes the five entries in order', async () => {
    useStore(ALL);
    await storage.clear();
    expect(store.values.size).toBe(0);
    expect(store.log).toEqual([
      'remove:device_token',
      'remove:child_id',
      'remove:family_id',
      'remove:link_code',
      'remove:device_id',
    ]);
  });

  it('keeps the linked device id when a pairing is stored only half-way', async () => {
    useStore({ device_id: 'd1', link_code: 'L1' });
    // Bound before `set` is replaced; otherwise the replacement would call itself without end.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      if (key === 'device_token') throw new Error('keystore locked');
      await set(key, value);
    };
    await expect(storage.savePairingResult('c1', 't1', 'f1')).rejects.toThrow('keystore locked');
    // The token write threw, so `isPaired` stops at the missing token and never reaches `clear`.
    expect(await storage.isPaired()).toBe(false);
    expect(store.values.get('device_id')).toBe('d1');
    expect(store.values.get('link_code')).toBe('L1');
  });

  it('passes a failure of the store on to the caller', async () => {
    store.failWith = new Error('keystore locked');
    await expect(storage.isPaired()).rejects.toThrow('keystore locked');
    await expect(storage.saveSelfRegisterResult('d', 'l')).rejects.toThrow('keystore locked');
  });
});
