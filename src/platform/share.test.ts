/*
 * Drives text and file sharing through the browser paths and checks both the returned boolean and
 * what reached the share sheet or the download link. Text sharing has no fallback, so a missing or
 * refusing sheet gives false. File sharing reads its bytes from an in-memory filesystem and falls
 * back to a download, so it gives true in each case here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesystem, MemoryFilesystem } from './filesystem';
import { share } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  filesystem.reset();
});

// These run the real adapter on the plugin's web side; only the browser API is stubbed.
describe('share', () => {
  it('reports no share sheet where the browser has none', async () => {
    expect('share' in navigator).toBe(false);
    await expect(share.share({ text: 'oi', subject: 'Assunto' })).resolves.toBe(false);
  });

  // A dismissed sheet still counts as shown, since isDismissed accepts the AbortError;
  // NotAllowedError matches neither its name nor its message test and gives false.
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

describe('shareFile in a browser', () => {
  let uri = '';
  let downloads: string[] = [];
  beforeEach(async () => {
    const fs = new MemoryFilesystem();
    filesystem.use(fs);
    uri = await fs.writeTemporaryFile('farmou_aura.png', Uint8Array.of(137, 80, 78, 71));
    downloads = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(`${this.download} ${this.href}`);
    });
    // Extending the real URL keeps its constructor and parsing working while adding the two static
    // methods the download path calls.
    vi.stubGlobal(
      'URL',
      class extends URL {
        static createObjectURL = () => 'blob:picture';
        static revokeObjectURL = () => {};
      },
    );
  });
  // A function, because uri is filled in by beforeEach, after this describe body has run.
  const request = () => ({ uri, name: 'farmou_aura.png', mimeType: 'image/png', text: 'oi' });

  // Only a refusal both opens the sheet and downloads: share is called, its error is no dismissal,
  // and the code goes on to the link.
  it.each([
    ['takes files', true, () => Promise.resolve(), true, []],
    ['is dismissed', true, () => Promise.reject(new DOMException('x', 'AbortError')), true, []],
    [
      'refuses',
      true,
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      true,
      ['farmou_aura.png blob:picture'],
    ],
    ['takes no files', false, () => Promise.resolve(), false, ['farmou_aura.png blob:picture']],
  ])('where the share sheet %s', async (_, canShare, answer, sheetOpened, downloaded) => {
    const browserShare = vi.fn((_data: ShareData) => answer());
    vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share: browserShare });
    await expect(share.shareFile(request())).resolves.toBe(true);
    expect(browserShare.mock.calls.length > 0).toBe(sheetOpened);
    if (sheetOpened) {
      const { files, text } = browserShare.mock.calls[0][0];
      expect(text).toBe('oi');
      expect(files?.map((f) => [f.name, f.type, f.size])).toEqual([['farmou_aura.png', 'image/png', 4]]);
    }
    expect(downloads).toEqual(downloaded);
  });

  it('downloads where the browser has no share sheet at all', async () => {
    // With no canShare function on navigator, the code goes straight to the download.
    await expect(share.shareFile(request())).resolves.toBe(true);
    expect(downloads).toEqual(['farmou_aura.png blob:picture']);
  });
});
