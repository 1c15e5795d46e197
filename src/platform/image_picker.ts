import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

export type ImageSource = 'gallery' | 'camera';

/** A picture the user picked; its bytes are read only when asked for. */
export interface PickedImage {
  /** The file's name, as the picker gave it. */
  readonly name: string;
  /** The file's path or address; its extension tells the format. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export interface PickOptions {
  quality?: number;
  maxWidth?: number;
}

export interface ImagePickerAdapter {
  /**
   * One picture from the gallery or the rear camera; null when the user picked none. `maxWidth` scales a larger
   * picture down to fit within that many pixels.
   */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

const _lastSegment = (path: string) => path.split(/[/\\]/).pop() || path;

async function _bytesAt(address: string): Promise<Uint8Array> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`the picture could not be read (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

class CapacitorImagePicker implements ImagePickerAdapter {
  async pickImage(source: ImageSource, { quality, maxWidth }: PickOptions): Promise<PickedImage | null> {
    // The plugin scales within a box of both sides.
    const size = maxWidth === undefined ? {} : { targetWidth: maxWidth, targetHeight: maxWidth };
    let webPath: string | undefined;
    let path: string | undefined;
    try {
      if (source === 'camera') {
        const r = await Camera.takePhoto({ quality, cameraDirection: CameraDirection.Rear, ...size });
        webPath = r.webPath;
        path = r.uri ?? r.webPath;
      } else {
        const r = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          quality,
          limit: 1,
          ...size,
        });
        webPath = r.results[0]?.webPath;
        path = r.results[0]?.uri ?? webPath;
      }
    } catch (e) {
      // Backing out of the camera or the gallery is no failure.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    if (!webPath || !path) return null;
    const address = webPath;
    return { name: _lastSegment(path), path, readBytes: () => _bytesAt(address) };
  }
}

/** A browser offers a file chooser; "camera" asks for the rear camera where the browser has one. */
class WebImagePicker implements ImagePickerAdapter {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(
          file
            ? {
                name: file.name,
                path: file.name,
                readBytes: async () => new Uint8Array(await file.arrayBuffer()),
              }
            : null,
        );
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

export const imagePicker = swappable<ImagePickerAdapter>(() =>
  isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker(),
);

/** A picker under a test's control: it hands out `next` (null: the user backed out) and records each call. */
export class FakeImagePicker implements ImagePickerAdapter {
  next: PickedImage | null = null;
  calls: ({ source: ImageSource } & PickOptions)[] = [];
  async pickImage(source: ImageSource, options: PickOptions) {
    this.calls.push({ source, ...options });
    return this.next;
  }
}

/** A picked picture holding `bytes`. */
export function pickedImage(name: string, bytes: Uint8Array, path = `/tmp/${name}`): PickedImage {
  return { name, path, readBytes: async () => bytes };
}
