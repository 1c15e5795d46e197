import { describe, expect, it } from 'vitest';
import { childRedirectFor } from './redirect';

describe('childRedirectFor', () => {
  it.each([
    // paired, permissions, location, target
    [null, false, '/goals', null],
    [null, true, '/pairing', null],
    [false, false, '/', '/pairing'],
    [false, true, '/goals', '/pairing'],
    [false, false, '/permissions', '/pairing'],
    [false, false, '/pairing', null],
    [true, false, '/pairing', '/permissions'],
    [true, true, '/pairing', '/'],
    [true, false, '/', '/permissions'],
    [true, false, '/tasks/t1', '/permissions'],
    [true, false, '/permissions', null],
    [true, true, '/permissions', '/'],
    [true, true, '/goals', null],
    [true, true, '/incidents/i1', null],
  ] as const)('paired %s, permissions %s, at %s: goes to %s', (paired, ok, location, target) => {
    expect(childRedirectFor(paired, ok, location)).toBe(target);
  });
});
