/*
 * Runs the browser scanner in jsdom, with stubs for the decoder, canvas, media and screen-capture
 * APIs. Each test starts a session without a preview element, so no camera opens and a code can
 * come only from the development hook, a picked picture or a shared screen. Shared state sets what
 * the decoder finds and records the canvas width of each attempt, which lets a test tell how often
 * and at which sizes it looked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qrScanner } from './qr_scanner';

// No camera and no pixels in jsdom: the decoder answers what a test says the picture holds, and, like the real
// one with a code drawn on a screen, reads it only from the smoothed smaller copy.
const zxing = vi.hoisted(() => ({ text: null as string | null, sizes: [] as number[] }));
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    async decodeFromConstraints() {
      throw new Error('no camera');
    }
    decodeFromCanvas(canvas: HTMLCanvasElement) {
      // Recorded before the throw, so failed attempts count too: a source 400 wide that holds no
      // code leaves 400, 300 and 200.
      zxing.sizes.push(canvas.width);
      if (zxing.text === null || canvas.width >= 400) throw new Error('not found');
      return { getText: () => zxing.text };
    }
  },
}));

let track: { stop: ReturnType<typeof vi.fn>; addEventListener: ReturnType<typeof vi.fn> };
beforeEach(() => {
  zxing.text = null;
  zxing.sizes = [];
  track = { stop: vi.fn(), addEventListener: vi.fn() };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  // Configurable, because this runs before each test and redefining a fixed property with a new
  // value would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getDisplayMedia: vi.fn(async () => stream) },
  });
  URL.createObjectURL = vi.fn(() => 'blob:qr');
  URL.revokeObjectURL = vi.fn();
  // Without a context decodeScaled returns null before it reaches the decoder.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage() {},
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(800);
  HTMLImageElement.prototype.decode = async () => {};
  // A width of 0 would make each look skip decoding and only set the timer again.
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});
afterEach(() => {
  qrScanner.reset();
  vi.restoreAllMocks();
});

describe('qrScanner in a browser', () => {
  it('takes a code handed to the development hook while scanning, not while paused or after stop', async () => {
    const seen: string[] = [];
    const session = await qrScanner.start({ preview: null, onText: (t) => seen.push(t) });
    expect(qrScanner.previewBehindWebView).toBe(false);

    expect(window.__tolvrenQrScan?.('AB12CD')).toBe(true);
    await session.pause();
    expect(window.__tolvrenQrScan?.('PAUSED')).toBe(false);
    await session.resume();
    // The hook calls onText directly and not through the 250 ms throttle, so this text arrives
    // however soon it follows the first.
    expect(window.__tolvrenQrScan?.('AGAIN')).toBe(true);
    await session.stop();
    expect(window.__tolvrenQrScan).toBeUndefined();
    expect(seen).toEqual(['AB12CD', 'AGAIN']);
  });

  it('reads a code from a picture, and says so when the picture holds none', async () => {
    const seen: string[] = [];
    const session = await qrScanner.start({ preview: null, onText: (t) => seen.push(t) });
    const input = screen.getByLabelText('Imagem com o QR Code') as HTMLInputElement;
    const picture = new File(['png'], 'qr.png', { type: 'image/png' });

    await userEvent.upload(input, picture);
    expect(await screen.findByText('Nenhum QR Code encontrado na imagem')).toBeInTheDocument();
    zxing.text = '{"linkCode":"AB12"}';
    // The change handler empties the input after each pick, so the same file counts as a new
    // choice.
    await userEvent.upload(input, picture);
    await waitFor(() => expect(seen).toEqual(['{"linkCode":"AB12"}']));
    // The hit comes at 400 * 0.75 = 300 and ends the loop; had 200 been tried as well, the last
    // two would be 300 and 200.
    expect(zxing.sizes.slice(-2)).toEqual([400, 300]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:qr');

    await session.stop();
    expect(screen.queryByRole('button', { name: 'Ler de imagem' })).toBeNull();
  });

  it('looks at a shared screen until a code shows, hands it on once and stops sharing', async () => {
    const seen: string[] = [];
    const session = await qrScanner.start({ preview: null, onText: (t) => seen.push(t) });
    fireEvent.click(screen.getByRole('button', { name: 'Ler da tela' }));
    // Three widths make one full look without a hit; the next look follows 250 ms later.
    await waitFor(() => expect(zxing.sizes.length).toBeGreaterThanOrEqual(3));
    expect(seen).toEqual([]);
    zxing.text = 'ON SCREEN';
    await waitFor(() => expect(seen).toEqual(['ON SCREEN']));
    expect(track.stop).toHaveBeenCalled();
    const looks = zxing.sizes.length;
    // Longer than two 250 ms intervals, so a look still scheduled would have added widths by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(zxing.sizes.length).toBe(looks);
    await session.stop();
  });

  it('stops sharing the screen when the scan stops', async () => {
    const session = await qrScanner.start({ preview: null, onText: () => {} });
    fireEvent.click(screen.getByRole('button', { name: 'Ler da tela' }));
    // A recorded width means the stream is open and being read, so stop has a capture to end.
    await waitFor(() => expect(zxing.sizes.length).toBeGreaterThan(0));
    await session.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByRole('group', { name: 'Ler QR Code sem câmera' })).toBeNull();
  });

  it('hands nothing on while paused', async () => {
    zxing.text = 'PAUSED';
    const seen: string[] = [];
    const session = await qrScanner.start({ preview: null, onText: (t) => seen.push(t) });
    await session.pause();
    await userEvent.upload(screen.getByLabelText('Imagem com o QR Code'), new File(['png'], 'qr.png'));
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    await session.stop();
  });
});
