// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Child } from './store';
import { ageOf } from './views';

describe('ageOf', () => {
  // Created as 8 on 31 December 2027 in Brazil: the app wrote 2027 − 8.
  const child = { birthDate: '2019-01-01T00:00:00.000Z' } as Child;

  // São Paulo is three hours behind UTC here, so 01:00Z on 1 January is still 2027 there: 2027 −
  // 2019 = 8. Two hours later the local year turns and the age becomes 9.
  it.each([
    ['31 December, 22:00 in São Paulo (already 1 January in UTC)', '2028-01-01T01:00:00Z', 8],
    ['1 January, 00:00 in São Paulo', '2028-01-01T03:00:00Z', 9],
    ['31 December at noon', '2027-12-31T15:00:00Z', 8],
  ])('counts by the family’s day: %s', (_label, at, age) => {
    expect(ageOf(child, new Date(at), 'America/Sao_Paulo')).toBe(age);
  });
});
