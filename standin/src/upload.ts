// Photo uploads: one file field of a multipart body, its size and its bytes checked before
// anything is stored. Every upload route reads its file through readPhoto.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';
import { MAX_PHOTO_BYTES } from './limits';

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface UploadedPhoto {
  fileName: string;
  /** The type the bytes show, whatever the part declared. */
  mimeType: PhotoType;
  bytes: Buffer;
}

const DECLARED_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture format the bytes begin with, or null for anything else. */
export function photoType(bytes: Buffer): PhotoType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** The bytes as a photo, or 400/415 when they are not one. */
export function checkPhoto(fileName: string, declaredType: string, bytes: Buffer): UploadedPhoto {
  if (!DECLARED_TYPES.includes(declaredType)) throw new HttpError(415, 'A foto deve ser JPEG, PNG ou WebP.');
  if (bytes.length === 0) throw new HttpError(400, 'A foto está vazia.');
  const mimeType = photoType(bytes);
  if (!mimeType) throw new HttpError(400, 'O arquivo enviado não é uma foto JPEG, PNG ou WebP.');
  return { fileName, mimeType, bytes };
}

const MALFORMED = 'Envio malformado: o corpo multipart está incompleto ou inválido.';

function isLimitError(e: unknown): boolean {
  const code = (e as { code?: unknown }).code;
  return code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * The photo in the multipart file field `field`, checked; null when the request is not multipart.
 * Every fault of the body (no boundary, cut short, extra fields or files) is the caller's: 400.
 */
export async function readPhoto(req: FastifyRequest, field = 'photo'): Promise<UploadedPhoto | null> {
  if (!req.isMultipart()) return null;
  let photo: UploadedPhoto | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname !== field) throw new HttpError(400, `Envie apenas a foto, no campo "${field}".`);
      if (part.file.truncated || bytes.length > MAX_PHOTO_BYTES)
        throw new HttpError(413, 'Foto muito grande.');
      photo = checkPhoto(part.filename || 'foto.jpg', part.mimetype, bytes);
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (isLimitError(e)) throw new HttpError(413, 'Foto muito grande.');
    throw new HttpError(400, MALFORMED);
  }
  if (!photo) throw new HttpError(400, `Envie a foto no campo "${field}".`);
  return photo;
}
