// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureHeader } from './picture';
import { png } from './png';
import { JPEG_5X3, WEBP_5X3, WEBP_EXTENDED_5X3, WEBP_LOSSLESS_5X3 } from './test_pictures';

const PNG_5X3 = png(5, 3, () => [0x22, 0xc5, 0x5e]);
const garbage = Buffer.from('qwertyuiopasdfghjklzxcvbnm'.repeat(20));
/**
 * Wraps chunks in a RIFF header whose size is right, so a refusal comes from the chunks. The size
 * counts what follows the first 8 bytes: the 4 of "WEBP" plus the rest, so 18 bytes of chunks give
 * 22.
 */
const riff = (rest: Buffer) => {
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(4 + rest.length, 4);
  return Buffer.concat([head, rest]);
};

describe('the header of an uploaded picture', () => {
  it.each([
    ['a PNG', PNG_5X3, 'image/png'],
    ['a JPEG', JPEG_5X3, 'image/jpeg'],
    ['a lossy WebP', WEBP_5X3, 'image/webp'],
    ['a lossless WebP', WEBP_LOSSLESS_5X3, 'image/webp'],
    ['an extended WebP with a colour profile', WEBP_EXTENDED_5X3, 'image/webp'],
  ])('reads %s through to its size', (_, bytes, mimeType) => {
    expect(pictureHeader(bytes)).toEqual({ mimeType, width: 5, height: 3 });
  });

  it.each([
    ['a PNG signature followed by garbage', Buffer.concat([PNG_5X3.subarray(0, 8), garbage])],
    ['a PNG cut after 30 bytes', PNG_5X3.subarray(0, 30)],
    ['a PNG cut before its end', PNG_5X3.subarray(0, PNG_5X3.length - 12)],
    ['a PNG whose header checksum is wrong', Buffer.from(PNG_5X3).fill(0, 29, 33)],
    ['a JPEG marker followed by garbage', Buffer.concat([JPEG_5X3.subarray(0, 3), garbage])],
    ['a JPEG cut inside its header', JPEG_5X3.subarray(0, 100)],
    ['a RIFF/WEBP tag followed by garbage', riff(garbage)],
    ['a WebP whose container is longer than the file', WEBP_5X3.subarray(0, WEBP_5X3.length - 4)],
    ['a WebP whose image chunk runs past its container', riff(WEBP_5X3.subarray(12, 30))],
  ])('refuses %s', (_, bytes) => {
    // The cases stop at different checks. Bytes 29 to 32 are the IHDR checksum (8 signature, 8
    // length and type, 13 data), and the last 12 bytes are the empty IEND chunk. In the last case
    // the container ends at 30 and the chunk data starts at 20, so a chunk claiming more than 10
    // bytes overruns it.
    expect(pictureHeader(bytes)).toBeNull();
  });
});
