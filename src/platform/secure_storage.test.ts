/*
 * Checks the default storage through the real plugin, then that a fake can take its place and give
 * it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage, secureStorage } from './secure_storage';

afterEach(() => secureStorage.reset());

describe('secureStorage', () => {
  it('the default (the plugin in a browser) keeps, returns and removes a text; a missing key is null', async () => {
    expect(await secureStorage.get('k_missing')).toBeNull();
    await secureStorage.set('k1', '');
    expect(await secureStorage.get('k1')).toBe('');
    await secureStorage.set('k1', 'v1');
    expect(await secureStorage.get('k1')).toBe('v1');
    await secureStorage.remove('k1');
    expect(await secureStorage.get('k1')).toBeNull();
  });

  it('a fake put in place answers instead of the plugin until reset', async () => {
    await secureStorage.set('k2', 'real');
    // Both stores hold k2 with different texts, so the answer tells which one was asked: 'fake'
    // while swapped, 'real' after the reset.
    secureStorage.use(new MemorySecureStorage({ k2: 'fake' }));
    expect(await secureStorage.get('k2')).toBe('fake');
    secureStorage.reset();
    expect(await secureStorage.get('k2')).toBe('real');
    await secureStorage.remove('k2');
  });
});
