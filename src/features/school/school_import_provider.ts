import { useCallback, useState } from 'react';

/** A task the server read from a photo of the school calendar, before it becomes a school task. */
export interface SchoolTaskDraft {
  readonly title: string;
  readonly subject: string;
  /** Local midnight of the due day. */
  readonly dueDate: Date;
  readonly notes: string | null;
}

type _Changes = { [K in keyof SchoolTaskDraft]?: SchoolTaskDraft[K] | null };

export const SchoolTaskDraft = {
  /** Each field given replaces the old one; a field left out or given as null keeps it. */
  copyWith(draft: SchoolTaskDraft, changes: _Changes): SchoolTaskDraft {
    return {
      title: changes.title ?? draft.title,
      subject: changes.subject ?? draft.subject,
      dueDate: changes.dueDate ?? draft.dueDate,
      notes: changes.notes ?? draft.notes,
    };
  },
  is(value: unknown): value is SchoolTaskDraft {
    if (typeof value !== 'object' || value === null) return false;
    const v = value as Record<string, unknown>;
    return (
      typeof v.title === 'string' &&
      typeof v.subject === 'string' &&
      v.dueDate instanceof Date &&
      (v.notes === null || typeof v.notes === 'string')
    );
  },
};

/** A draft with the identity its card keeps while the draft is edited and others are removed. */
export interface DraftEntry {
  readonly key: number;
  readonly draft: SchoolTaskDraft;
}

export interface SchoolImportNotifier {
  readonly entries: readonly DraftEntry[];
  update(index: number, draft: SchoolTaskDraft): void;
  remove(index: number): void;
  /** Drops the drafts whose keys are given (those already saved). */
  removeKeys(keys: ReadonlySet<number>): void;
}

/**
 * The drafts under review. They live only as long as the review screen: leaving it discards them and every edit.
 */
export function useSchoolImport(drafts: readonly SchoolTaskDraft[]): SchoolImportNotifier {
  const [entries, setEntries] = useState<readonly DraftEntry[]>(() =>
    drafts.map((draft, key) => ({ key, draft })),
  );
  const update = useCallback(
    (index: number, draft: SchoolTaskDraft) =>
      setEntries((list) => list.map((e, i) => (i === index ? { key: e.key, draft } : e))),
    [],
  );
  const remove = useCallback((index: number) => setEntries((list) => list.filter((_, i) => i !== index)), []);
  const removeKeys = useCallback(
    (keys: ReadonlySet<number>) => setEntries((list) => list.filter((e) => !keys.has(e.key))),
    [],
  );
  return { entries, update, remove, removeKeys };
}
