// Reads the header of an uploaded picture far enough to know its size, so bytes that only begin like a JPEG, PNG
// or WebP (a signature followed by anything, a file cut short) are told apart from a picture. Nothing is decoded.
import { crc32 } from 'node:zlib';

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface PictureHeader {
  mimeType: PictureType;
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Every chunk in bounds with its checksum, IHDR first with a size, image data, and IEND. */
function png(b: Buffer): PictureHeader | null {
  let at = PNG_SIGNATURE.length;
  let size: { width: number; height: number } | null = null;
  let hasData = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length) return null;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return null;
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      const width = b.readUInt32BE(at + 8);
      const height = b.readUInt32BE(at + 12);
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null;
      size = { width, height };
    } else if (type === 'IDAT') {
      hasData = true;
    } else if (type === 'IEND') {
      return hasData ? { mimeType: 'image/png', ...size } : null;
    }
    at = end;
  }
  return null;
}

const isFrameHeader = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The segments in bounds up to the start of the scan, with a frame header that gives the size before it. */
function jpeg(b: Buffer): PictureHeader | null {
  let at = 2;
  let size: { width: number; height: number } | null = null;
  while (at < b.length) {
    if (b[at] !== 0xff) return null;
    while (b[at] === 0xff) at++;
    const marker = b[at++];
    if (marker === undefined) return null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    if (marker === 0xd8 || marker === 0xd9 || at + 2 > b.length) return null;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return null;
    if (isFrameHeader(marker)) {
      if (length < 8) return null;
      const height = b.readUInt16BE(at + 3);
      const width = b.readUInt16BE(at + 5);
      if (width === 0 || height === 0) return null;
      size = { width, height };
    }
    if (marker === 0xda) return size ? { mimeType: 'image/jpeg', ...size } : null;
    at += length;
  }
  return null;
}

/** The RIFF container in bounds, its chunks in bounds, and a size from the first one. */
function webp(b: Buffer): PictureHeader | null {
  const riffEnd = 8 + b.readUInt32LE(4);
  if (riffEnd > b.length || riffEnd < 20) return null;
  let size: { width: number; height: number } | null = null;
  let hasImage = false;
  let at = 12;
  while (at + 8 <= riffEnd) {
    const type = b.toString('latin1', at, at + 4);
    const length = b.readUInt32LE(at + 4);
    const data = at + 8;
    if (data + length > riffEnd) return null;
    if (type === 'VP8 ') {
      if (length < 10 || b[data + 3] !== 0x9d || b[data + 4] !== 0x01 || b[data + 5] !== 0x2a) return null;
      size ??= { width: b.readUInt16LE(data + 6) & 0x3fff, height: b.readUInt16LE(data + 8) & 0x3fff };
      hasImage = true;
    } else if (type === 'VP8L') {
      if (length < 5 || b[data] !== 0x2f) return null;
      const bits = b.readUInt32LE(data + 1);
      size ??= { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      hasImage = true;
    } else if (type === 'VP8X' && at === 12) {
      if (length < 10) return null;
      size = { width: b.readUIntLE(data + 4, 3) + 1, height: b.readUIntLE(data + 7, 3) + 1 };
    } else if (type === 'ANMF') {
      hasImage = true;
    } else if (at === 12) {
      return null;
    }
    at = data + length + (length % 2);
  }
  if (!size || !hasImage || size.width === 0 || size.height === 0) return null;
  return { mimeType: 'image/webp', ...size };
}

/** The format and size the bytes show, or null when they are no whole JPEG, PNG or WebP header. */
export function pictureHeader(bytes: Buffer): PictureHeader | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return png(bytes);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpeg(bytes);
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return webp(bytes);
  }
  return null;
}
