import { afterEach, describe, expect, it } from 'vitest';
import { qrScanner } from './qr_scanner';

afterEach(() => qrScanner.reset());

describe('qrScanner in a browser', () => {
  it('takes a code handed to the development hook while scanning, not while paused or after stop', async () => {
    const seen: string[] = [];
    const session = await qrScanner.start({ preview: null, onText: (t) => seen.push(t) });
    expect(qrScanner.previewBehindWebView).toBe(false);

    expect(window.__tolvrenQrScan?.('AB12CD')).toBe(true);
    await session.pause();
    expect(window.__tolvrenQrScan?.('PAUSED')).toBe(false);
    await session.resume();
    expect(window.__tolvrenQrScan?.('AGAIN')).toBe(true);
    await session.stop();
    expect(window.__tolvrenQrScan).toBeUndefined();
    expect(seen).toEqual(['AB12CD', 'AGAIN']);
  });
});
