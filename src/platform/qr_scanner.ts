import type { IScannerControls } from '@zxing/browser';
import { isDevBuild } from '../config';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

/** A new code reaches the caller at most this often. */
export const QR_DETECTION_INTERVAL_MS = 250;

export interface QrScanOptions {
  /** The element a browser draws the camera picture in; a device draws it behind the web view instead. */
  preview: HTMLVideoElement | null;
  /** The raw text of each code seen, at most every `QR_DETECTION_INTERVAL_MS`. */
  onText(text: string): void;
  /** The camera could not be opened (no camera, permission refused). */
  onError?(error: unknown): void;
}

/** A running scan. Every method resolves once the camera is in the asked state. */
export interface QrScanSession {
  /** Stops the camera; codes are no longer reported. */
  pause(): Promise<void>;
  /** Starts the camera again after `pause`. */
  resume(): Promise<void>;
  /** Releases the camera for good. */
  stop(): Promise<void>;
}

/** The camera code scanner: back camera, every code format, torch off. */
export interface QrScannerAdapter {
  /** True when the camera picture shows behind a transparent web view (a device), so the page must not paint over it. */
  readonly previewBehindWebView: boolean;
  start(options: QrScanOptions): Promise<QrScanSession>;
}

export class QrCameraPermissionError extends Error {
  constructor() {
    super('camera permission refused');
    this.name = 'QrCameraPermissionError';
  }
}

function throttled(
  onText: (text: string) => void,
  isOpen: () => boolean,
): (text: string | undefined) => void {
  let last = -Infinity;
  return (text) => {
    if (!text || !isOpen()) return;
    const now = Date.now();
    if (now - last < QR_DETECTION_INTERVAL_MS) return;
    last = now;
    onText(text);
  };
}

// ---- device: ML Kit -----------------------------------------------------------

const ACTIVE_CLASS = 'tolvren-qr-scanning';

// ML Kit draws the camera under the web view, so everything above it must let it show through.
function showCameraThrough(on: boolean) {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(ACTIVE_CLASS)) {
    const style = document.createElement('style');
    style.id = ACTIVE_CLASS;
    style.textContent = `html.${ACTIVE_CLASS}, html.${ACTIVE_CLASS} body, html.${ACTIVE_CLASS} #root { background: transparent !important; }`;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(ACTIVE_CLASS, on);
}

class MlKitQrScanner implements QrScannerAdapter {
  readonly previewBehindWebView = true;

  async start({ onText }: QrScanOptions): Promise<QrScanSession> {
    // Loaded on first use, so the plugin stays out of the start-up bundle.
    const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new QrCameraPermissionError();

    let running = false;
    const deliver = throttled(onText, () => running);
    const listener = await BarcodeScanner.addListener('barcodesScanned', (e) =>
      deliver(e.barcodes[0]?.rawValue),
    );
    const open = async () => {
      showCameraThrough(true);
      // No format list: ML Kit then reads every format.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      running = true;
    };
    const close = async () => {
      running = false;
      await BarcodeScanner.stopScan();
      showCameraThrough(false);
    };
    try {
      await open();
    } catch (e) {
      await listener.remove();
      showCameraThrough(false);
      throw e;
    }
    let stopped = false;
    return {
      pause: async () => {
        if (running) await close();
      },
      resume: async () => {
        if (!running && !stopped) await open();
      },
      stop: async () => {
        if (stopped) return;
        stopped = true;
        await listener.remove();
        await close();
      },
    };
  }
}

// ---- browser: ZXing on a <video>, plus a development hook ---------------------

declare global {
  interface Window {
    /**
     * Development and test builds only: hands the open scanner a text as if the camera had read it. Answers
     * whether a running scan took it (false while none is running or it is paused).
     */
    __tolvrenQrScan?: (text: string) => boolean;
  }
}

const DEV_SOURCES_ID = 'tolvren-qr-dev-sources';

/**
 * Reads a code from a picture or a video frame. A code drawn on a screen has modules of uneven whole pixels,
 * which the decoder sometimes cannot size; a smoothed, smaller copy reads where the original does not.
 */
async function decodeScaled(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<string | null> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader();
  for (const scale of [1, 0.75, 0.5]) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    try {
      return reader.decodeFromCanvas(canvas).getText();
    } catch {
      // none at this size
    }
  }
  return null;
}

/**
 * Development builds in a browser: two more ways to hold a code up to the scanner, so two windows on one computer
 * pair without a camera. "Ler da tela" reads it from a shared screen or window, "Ler de imagem" from a picture.
 */
function showDevSources(deliver: (text: string) => void): () => void {
  document.getElementById(DEV_SOURCES_ID)?.remove();
  const box = document.createElement('div');
  box.id = DEV_SOURCES_ID;
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', 'Ler QR Code sem câmera');
  box.style.cssText =
    'position:fixed;top:calc(env(safe-area-inset-top, 0px) + 64px);left:8px;right:8px;z-index:2000;' +
    'display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end;align-items:center;font:14px sans-serif';
  const button = (label: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText =
      'min-height:48px;padding:0 16px;border:0;border-radius:24px;background:#FFFFFF;color:#1A2633;' +
      'font:600 14px sans-serif;cursor:pointer';
    box.appendChild(b);
    return b;
  };
  const status = document.createElement('span');
  status.setAttribute('role', 'status');
  status.style.cssText =
    'color:#FFFFFF;text-shadow:0 1px 4px rgba(0,0,0,0.54);flex-basis:100%;text-align:end';
  const fromScreen = button('Ler da tela');
  const fromImage = button('Ler de imagem');
  const file = document.createElement('input');
  file.type = 'file';
  file.accept = 'image/*';
  file.hidden = true;
  file.setAttribute('aria-label', 'Imagem com o QR Code');
  box.append(file, status);
  document.body.appendChild(box);

  let stopSharing: (() => void) | null = null;
  fromScreen.onclick = async () => {
    if (stopSharing) return;
    status.textContent = '';
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false });
    } catch (e) {
      status.textContent = 'Não foi possível ler a tela';
      console.debug('[qrScanner] screen capture refused: ', e);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      stopSharing = null;
    };
    stopSharing = stop;
    // The sharing may also be ended from the browser's own bar.
    stream.getVideoTracks()[0]?.addEventListener('ended', stop);
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    const look = async () => {
      timer = null;
      const text =
        video.videoWidth > 0 ? await decodeScaled(video, video.videoWidth, video.videoHeight) : null;
      if (stopSharing !== stop) return;
      if (text === null) {
        timer = setTimeout(() => void look(), QR_DETECTION_INTERVAL_MS);
        return;
      }
      stop();
      deliver(text);
    };
    try {
      await video.play();
      await look();
    } catch (e) {
      stop();
      status.textContent = 'Não foi possível ler a tela';
      console.debug('[qrScanner] screen capture failed: ', e);
    }
  };
  fromImage.onclick = () => file.click();
  file.onchange = async () => {
    const picked = file.files?.[0];
    file.value = '';
    if (!picked) return;
    status.textContent = '';
    const url = URL.createObjectURL(picked);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      const text = await decodeScaled(image, image.naturalWidth, image.naturalHeight);
      if (text === null) status.textContent = 'Nenhum QR Code encontrado na imagem';
      else deliver(text);
    } catch {
      status.textContent = 'Nenhum QR Code encontrado na imagem';
    } finally {
      URL.revokeObjectURL(url);
    }
  };

  return () => {
    stopSharing?.();
    box.remove();
  };
}

class ZxingQrScanner implements QrScannerAdapter {
  readonly previewBehindWebView = false;

  async start({ preview, onText, onError }: QrScanOptions): Promise<QrScanSession> {
    let paused = false;
    let stopped = false;
    let controls: IScannerControls | null = null;
    let opening: Promise<void> | null = null;
    const isOpen = () => !paused && !stopped;
    const deliver = throttled(onText, isOpen);

    const openCamera = async () => {
      if (!preview) return;
      try {
        const { BrowserMultiFormatReader } = await import('@zxing/browser');
        const reader = new BrowserMultiFormatReader(undefined, {
          delayBetweenScanAttempts: QR_DETECTION_INTERVAL_MS,
          delayBetweenScanSuccess: QR_DETECTION_INTERVAL_MS,
        });
        const opened = await reader.decodeFromConstraints(
          { video: { facingMode: 'environment' }, audio: false },
          preview,
          (result) => {
            if (result) deliver(result.getText());
          },
        );
        // Paused or stopped while the camera was opening.
        if (isOpen()) controls = opened;
        else opened.stop();
      } catch (e) {
        if (!stopped) onError?.(e);
      }
    };
    const open = () => {
      opening ??= openCamera().finally(() => {
        opening = null;
      });
      return opening;
    };
    const close = () => {
      controls?.stop();
      controls = null;
    };

    const hook = (text: string) => {
      if (!isOpen() || typeof text !== 'string') return false;
      onText(text);
      return true;
    };
    if (isDevBuild && typeof window !== 'undefined') window.__tolvrenQrScan = hook;
    const hideDevSources = isDevBuild && typeof document !== 'undefined' ? showDevSources(deliver) : () => {};

    // Not awaited: a browser may hold the camera behind a permission prompt, and the page needs its session now.
    void open();
    return {
      pause: async () => {
        paused = true;
        await opening;
        close();
      },
      resume: async () => {
        if (stopped || !paused) return;
        paused = false;
        if (!controls) await open();
      },
      stop: async () => {
        stopped = true;
        hideDevSources();
        await opening;
        close();
        if (typeof window !== 'undefined' && window.__tolvrenQrScan === hook) delete window.__tolvrenQrScan;
      },
    };
  }
}

export const qrScanner = swappable<QrScannerAdapter>(() =>
  isNativePlatform() ? new MlKitQrScanner() : new ZxingQrScanner(),
);

// ---- test stand-in ------------------------------------------------------------

/** A camera under a test's control: `show(text)` holds a code in front of it. */
export class FakeQrScanner implements QrScannerAdapter {
  readonly previewBehindWebView = false;
  /** Every call in order: "start", "pause", "resume", "stop". */
  readonly calls: string[] = [];
  /** Makes the next `start` fail with this error. */
  failStart: unknown = null;
  private onText: ((text: string) => void) | null = null;
  private paused = false;
  private current = 0;

  get running(): boolean {
    return this.onText !== null && !this.paused;
  }

  async start({ onText }: QrScanOptions): Promise<QrScanSession> {
    this.calls.push('start');
    if (this.failStart !== null) {
      const error = this.failStart;
      this.failStart = null;
      throw error;
    }
    this.onText = onText;
    this.paused = false;
    // Only the newest session drives the camera; an older one stopping late must not close it.
    const id = ++this.current;
    const mine = () => id === this.current;
    return {
      pause: async () => {
        this.calls.push('pause');
        if (mine()) this.paused = true;
      },
      resume: async () => {
        this.calls.push('resume');
        if (mine()) this.paused = false;
      },
      stop: async () => {
        this.calls.push('stop');
        if (mine()) this.onText = null;
      },
    };
  }

  /** Shows a code to the camera; a paused or stopped camera sees nothing. Answers whether it was read. */
  show(text: string): boolean {
    if (!this.running) return false;
    this.onText?.(text);
    return true;
  }
}
