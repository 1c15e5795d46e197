import { Camera } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera, FileInputCamera, NotAPictureError } from './camera';
import { isNativePlatform } from './device';

vi.mock('./device', () => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock('@capacitor/camera', async (actual) => ({
  ...(await actual<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Plays the person at the file chooser: `pick` a file, or close it with nothing. */
function atChooser(answer: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    queueMicrotask(() => answer(this));
  });
  return opened;
}

const pick = (file: File) => (input: HTMLInputElement) => {
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
};

describe('FileInputCamera', () => {
  it('asks for an image from the camera and answers the chosen file under its own name', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.PNG', { type: 'image/png' });
    const opened = atChooser(pick(file));
    const photo = await new FileInputCamera().takePhoto({ maxWidth: 1280 });
    expect(photo).toEqual({ path: 'IMG_0001.PNG', file });
    expect(opened[0].accept).toBe('image/*');
    expect(opened[0].getAttribute('capture')).toBe('environment');
    // The chooser leaves nothing behind in the page.
    expect(opened[0].isConnected).toBe(false);
  });

  it.each([
    ['closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'confirmed empty',
      (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('answers null when the chooser is %s', async (_, answer) => {
    atChooser(answer);
    await expect(new FileInputCamera().takePhoto({ maxWidth: 1280 })).resolves.toBeNull();
  });
});

describe('FileInputCamera with a decoder', () => {
  it('refuses, when it is chosen, a file that does not decode as a picture', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new DOMException('The source image could not be decoded.'))),
    );
    atChooser(pick(new File(['lista de compras'], 'notas.txt', { type: 'text/plain' })));
    const taken = new FileInputCamera().takePhoto({ maxWidth: 1280 });
    await expect(taken).rejects.toBeInstanceOf(NotAPictureError);
    await expect(taken).rejects.toMatchObject({ fileName: 'notas.txt' });
  });

  it('passes a picture that fits the width as it is', async () => {
    const close = vi.fn();
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 960, height: 1280, close })),
    );
    const file = new File([new Uint8Array([1])], 'retrato.jpg', { type: 'image/jpeg' });
    atChooser(pick(file));
    await expect(new FileInputCamera().takePhoto({ maxWidth: 1280 })).resolves.toEqual({
      path: 'retrato.jpg',
      file,
    });
    expect(close).toHaveBeenCalled();
  });
});

describe('the device camera', () => {
  it('asks for a width at most, so a portrait photo keeps its full width', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      webPath: 'blob:foto',
      path: '/cache/foto.jpeg',
      format: 'jpeg',
      saved: false,
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1]))),
    );
    const photo = await camera.takePhoto({ maxWidth: 1280 });
    expect(photo?.path).toBe('/cache/foto.jpeg');
    const asked = vi.mocked(Camera.getPhoto).mock.calls[0][0];
    expect(asked).toMatchObject({ width: 1280 });
    expect(asked).not.toHaveProperty('height');
  });
});
