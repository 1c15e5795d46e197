import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

/** A picture just taken: where it lives (its file name is the part after the last separator) and its bytes. */
export interface CapturedPhoto {
  readonly path: string;
  readonly file: Blob;
}

export interface TakePhotoOptions {
  /** Wider pictures are scaled down to this width. */
  maxWidth: number;
}

/** The camera for a proof photo. */
export interface CameraAdapter {
  /** Opens the camera; null when the person closes it without a picture. */
  takePhoto(options: TakePhotoOptions): Promise<CapturedPhoto | null>;
}

// The plugin rejects with a message naming the cancel; anything else is a real failure.
const isCancelled = (e: unknown) => /cancel/i.test(String((e as { message?: unknown })?.message ?? e));

class CapacitorCamera implements CameraAdapter {
  async takePhoto({ maxWidth }: TakePhotoOptions): Promise<CapturedPhoto | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        saveToGallery: false,
      });
    } catch (e) {
      if (isCancelled(e)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const file = await (await fetch(photo.webPath)).blob();
    return { path: photo.path ?? photo.webPath, file };
  }
}

/** The file chosen for a photo is not a picture this device can read. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} is not a picture`);
    this.name = 'NotAPictureError';
  }
}

// What a proof may be sent as; any other picture is drawn again as JPEG.
const _sentAsIs = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Scales a picture wider than `maxWidth` down to it, as JPEG; a narrower one passes as it is. A file chooser lets any
 * file through, so one that does not decode as a picture is refused here rather than by the server after the send.
 */
async function fitWidth(file: File, maxWidth: number): Promise<CapturedPhoto> {
  const asIs = { path: file.name, file };
  // Without the decoder (test DOMs) there is nothing to check or scale with.
  if (typeof createImageBitmap !== 'function') return asIs;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAPictureError(file.name);
  }
  try {
    if (bitmap.width <= maxWidth && _sentAsIs.has(file.type)) return asIs;
    const width = Math.min(bitmap.width, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (scaled === null) return asIs;
    return { path: file.name.replace(/\.[^./\\]*$/, '') + '.jpg', file: scaled };
  } finally {
    bitmap.close();
  }
}

/**
 * A browser has no camera plugin: a file chooser for an image, with `capture` so a phone's browser opens its
 * camera straight away.
 */
export class FileInputCamera implements CameraAdapter {
  takePhoto({ maxWidth }: TakePhotoOptions): Promise<CapturedPhoto | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const picked = input.files?.[0];
        done();
        if (!picked) resolve(null);
        else fitWidth(picked, maxWidth).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const camera = swappable<CameraAdapter>(() =>
  isNativePlatform() ? new CapacitorCamera() : new FileInputCamera(),
);

// ---- test stand-in ----------------------------------------------------------

/** Hands out the pictures it is given, in order, then acts as a cancelled camera; records each request. */
export class FakeCamera implements CameraAdapter {
  readonly requests: TakePhotoOptions[] = [];
  constructor(private readonly photos: (CapturedPhoto | null)[] = []) {}

  give(photo: CapturedPhoto | null): void {
    this.photos.push(photo);
  }

  async takePhoto(options: TakePhotoOptions): Promise<CapturedPhoto | null> {
    this.requests.push({ ...options });
    return this.photos.shift() ?? null;
  }
}
