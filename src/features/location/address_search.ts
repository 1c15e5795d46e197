import type { AddressResult } from '../../core/location/geocoding_service';

/** The public search service forbids search-as-you-type: wait this long after the last keystroke, and between requests. */
export const SEARCH_QUIET_MS = 1000;
/** Fewer characters than this (once trimmed) search nothing. */
const MIN_QUERY_LENGTH = 3;

/**
 * The place form's address search. A search starts only once the text has rested for a second and at least a
 * second after the previous request; only the answer to the latest text is shown, so a slow answer to an older
 * text never replaces a newer one, and nothing lands after `dispose`.
 */
export class AddressSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSentAt = -Infinity;
  /** Grows with every change of the text; an answer counts only for the text it was asked for. */
  private generation = 0;

  constructor(
    private readonly search: (text: string) => Promise<AddressResult[]>,
    private readonly onResults: (results: AddressResult[]) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  changed(text: string): void {
    this.cancelTimer();
    const generation = ++this.generation;
    if (text.trim().length < MIN_QUERY_LENGTH) {
      this.onResults([]);
      return;
    }
    const wait = Math.max(SEARCH_QUIET_MS, this.lastSentAt + SEARCH_QUIET_MS - this.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.lastSentAt = this.now();
      // Sent as typed, blanks and all.
      void this.search(text).then(
        (results) => {
          if (generation === this.generation) this.onResults(results);
        },
        () => {
          if (generation === this.generation) this.onResults([]);
        },
      );
    }, wait);
  }

  /** Drops the pending search and any answer still on its way. */
  clear(): void {
    this.cancelTimer();
    this.generation++;
  }

  dispose(): void {
    this.clear();
  }

  private cancelTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
