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
