import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileInputCamera } from './camera';

afterEach(() => vi.restoreAllMocks());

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
