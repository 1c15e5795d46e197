// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { extractLinkCode } from './link_code';

describe('extractLinkCode', () => {
  // Null is expected only where scanning should go on. Text that is not a JSON object counts as a
  // bare code: 123456 parses as a number, yet the trimmed text itself is returned, and a web
  // address passes through unchanged for the server to judge.
  it.each([
    ['the child phone payload', '{"deviceId":"d1","linkCode":"AB12CD","platform":"android"}', 'AB12CD'],
    ['a bare code, trimmed', '  AB12CD \n', 'AB12CD'],
    ['a numeric code (valid JSON, not an object)', ' 123456 ', '123456'],
    ['a JSON array', '["x"]', '["x"]'],
    ['a linkCode of another type falls back to the raw text', '{"linkCode": 42}', '{"linkCode": 42}'],
    ['an object without linkCode', '{"deviceId":"d1"}', null],
    ['a null linkCode', '{"linkCode":null}', null],
    ['an empty linkCode', '{"linkCode":""}', null],
    ['blank text', '   ', null],
    ['junk that is not JSON', 'https://x.test/?a=1', 'https://x.test/?a=1'],
  ])('%s', (_case, raw, expected) => {
    expect(extractLinkCode(raw)).toBe(expected);
  });
});
