// Photo uploads: one file field of a multipart body, its size and its picture header checked before
// anything is stored. Every upload route reads its file through readPhoto.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './http';
import { MAX_PHOTO_BYTES } from './limits';
import { pictureHeader, type PictureType } from './picture';

export type PhotoType = PictureType;

export interface UploadedPhoto {
  fileName: string;
  /** The type the bytes show, whatever the part declared. */
  mimeType: PhotoType;
  bytes: Buffer;
}

const DECLARED_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** The bytes as a photo, or 400/415 when they are not one: its header must be whole, through to its size. */
export function checkPhoto(fileName: string, declaredType: string, bytes: Buffer): UploadedPhoto {
  if (!DECLARED_TYPES.includes(declaredType)) throw new HttpError(415, 'A foto deve ser JPEG, PNG ou WebP.');
  if (bytes.length === 0) throw new HttpError(400, 'A foto está vazia.');
  const header = pictureHeader(bytes);
  if (!header) throw new HttpError(400, 'O arquivo enviado não é uma foto JPEG, PNG ou WebP.');
  return { fileName, mimeType: header.mimeType, bytes };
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
