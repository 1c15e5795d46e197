import { afterEach, describe, expect, it, vi } from 'vitest';
import { share } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
});

// These run the real adapter on the plugin's web side; only the browser API is stubbed.
describe('share', () => {
  it('reports no share sheet where the browser has none', async () => {
    expect('share' in navigator).toBe(false);
    await expect(share.share({ text: 'oi', subject: 'Assunto' })).resolves.toBe(false);
  });

  it.each([
    ['shared', () => Promise.resolve(), true],
    ['dismissed', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), true],
    ['refused', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), false],
  ])('with a browser share sheet that is %s', async (_, answer, shown) => {
    const browserShare = vi.fn(answer);
    vi.stubGlobal('navigator', { ...navigator, share: browserShare });
    await expect(share.share({ text: 'oi', subject: 'Assunto' })).resolves.toBe(shown);
    expect(browserShare).toHaveBeenCalledWith({ title: 'Assunto', text: 'oi', url: undefined });
  });
});
