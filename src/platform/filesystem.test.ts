/*
 * Compares the base64 helpers with Node's own encoder, then checks how the in-memory filesystem
 * names, replaces, copies and refuses files.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, MemoryFilesystem } from './filesystem';

describe('base64', () => {
  // 300,001 bytes leave one over after groups of three, so the long case also covers `==` padding
  // at the end.
  it.each([
    ['empty', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    // Larger than one chunk, and not a multiple of it.
    ['a picture-sized buffer', Uint8Array.from({ length: 300_001 }, (_, i) => (i * 7919) % 256)],
  ])('round-trips %s as the standard encoding', (_, bytes) => {
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});

describe('MemoryFilesystem', () => {
  it('replaces an earlier file of the same name and keeps its own copy of the bytes', async () => {
    const fs = new MemoryFilesystem();
    const first = await fs.writeTemporaryFile('farmou_aura.png', Uint8Array.of(1, 2, 3));
    const bytes = Uint8Array.of(4, 5);
    const second = await fs.writeTemporaryFile('farmou_aura.png', bytes);
    // Changing the array after the write shows whether it was copied; a shared array would read
    // back as 9, 5.
    bytes[0] = 9;
    expect(second).toBe(first);
    expect(second).toBe('memory://tmp/farmou_aura.png');
    expect(await fs.readFile(second)).toEqual(Uint8Array.of(4, 5));
  });

  it.each([
    ['a missing file', (fs: MemoryFilesystem) => fs.readFile('memory://tmp/none.png'), /no such file/],
    [
      'a path instead of a name',
      (fs: MemoryFilesystem) => fs.writeTemporaryFile('../x.png', Uint8Array.of(1)),
      /not a file name/,
    ],
  ])('rejects %s', async (_, run, message) => {
    // `run` is called before `rejects` sees anything, so the methods must return a rejected
    // promise; a synchronous throw would fail the test.
    await expect(run(new MemoryFilesystem())).rejects.toThrow(message);
  });
});
