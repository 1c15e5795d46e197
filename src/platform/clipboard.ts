import { Clipboard } from '@capacitor/clipboard';
import { swappable } from './swappable';

/** The system clipboard. */
export interface ClipboardAdapter {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements ClipboardAdapter {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export const clipboard = swappable<ClipboardAdapter>(() => new CapacitorClipboard());

// ---- test stand-in ----------------------------------------------------------

/** A clipboard in memory: `clipboard.use(new MemoryClipboard())`. */
export class MemoryClipboard implements ClipboardAdapter {
  /** Everything written, oldest first. */
  readonly written: string[] = [];
  /** When set, every write fails with it. */
  failWith: Error | null = null;

  get text(): string | null {
    return this.written.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }
}
