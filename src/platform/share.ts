import { Share } from '@capacitor/share';
import { swappable } from './swappable';

export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one (an e-mail, for instance). */
  subject?: string;
}

/** The system share sheet. */
export interface ShareAdapter {
  /**
   * Opens the share sheet. Resolves true once a sheet was shown (whether or not
   * the person went on to share), false when the platform has none or refused
   * to open it, so the caller can offer another way.
   */
  share(request: ShareRequest): Promise<boolean>;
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
}

export const share = swappable<ShareAdapter>(() => new CapacitorShare());

// ---- test stand-in ----------------------------------------------------------

/** A share sheet that records what it was given: `share.use(new RecordingShare())`. */
export class RecordingShare implements ShareAdapter {
  readonly shared: ShareRequest[] = [];
  constructor(
    /** False acts as a platform without a share sheet. */
    public available = true,
  ) {}

  async share(request: ShareRequest): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push({ ...request });
    return true;
  }
}
