import { Share } from '@capacitor/share';
import { isNativePlatform } from './device';
import { filesystem } from './filesystem';
import { swappable } from './swappable';

export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one (an e-mail, for instance). */
  subject?: string;
}

export interface ShareFileRequest {
  /** The file, by the URI the filesystem adapter gave when it was written. */
  uri: string;
  /** The file's name, for a browser that downloads it. */
  name: string;
  mimeType: string;
  text: string;
}

/** The system share sheet. */
export interface ShareAdapter {
  /**
   * Opens the share sheet. Resolves true once a sheet was shown (whether or not
   * the person went on to share), false when the platform has none or refused
   * to open it, so the caller can offer another way.
   */
  share(request: ShareRequest): Promise<boolean>;
  /**
   * Shares one file with a text and resolves once the sheet has closed. A browser whose share sheet takes no files
   * downloads the file instead. Resolves false only when nothing could be offered.
   */
  shareFile(request: ShareFileRequest): Promise<boolean>;
}

// Dismissing the sheet rejects: AbortError in a browser, "Share canceled" on Android.
function isDismissed(e: unknown): boolean {
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

class CapacitorShare implements ShareAdapter {
  async share({ text, subject }: ShareRequest): Promise<boolean> {
    let available = false;
    try {
      available = (await Share.canShare()).value;
    } catch {
      available = false;
    }
    if (!available) return false;
    try {
      // Android puts the title in the intent's subject.
      await Share.share({ text, title: subject });
      return true;
    } catch (e) {
      return isDismissed(e);
    }
  }

  async shareFile(request: ShareFileRequest): Promise<boolean> {
    if (!isNativePlatform()) return shareFileInBrowser(request);
    try {
      await Share.share({ files: [request.uri], text: request.text });
      return true;
    } catch (e) {
      return isDismissed(e);
    }
  }
}

/** The plugin's web side shares no files: the Web Share API with a file where it takes one, else a download. */
export async function shareFileInBrowser({ uri, name, mimeType, text }: ShareFileRequest): Promise<boolean> {
  const bytes = await filesystem.readFile(uri);
  const file = new File([bytes as BlobPart], name, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], text });
      return true;
    } catch (e) {
      if (isDismissed(e)) return true;
      // A refused sheet (no user gesture left, say) still leaves the download.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once started; give it a moment before the URL goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return true;
}

export const share = swappable<ShareAdapter>(() => new CapacitorShare());

// ---- test stand-in ----------------------------------------------------------

/** A share sheet that records what it was given: `share.use(new RecordingShare())`. */
export class RecordingShare implements ShareAdapter {
  readonly shared: ShareRequest[] = [];
  readonly sharedFiles: ShareFileRequest[] = [];
  constructor(
    /** False acts as a platform without a share sheet. */
    public available = true,
  ) {}

  async share(request: ShareRequest): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push({ ...request });
    return true;
  }

  async shareFile(request: ShareFileRequest): Promise<boolean> {
    if (!this.available) return false;
    this.sharedFiles.push({ ...request });
    return true;
  }
}
