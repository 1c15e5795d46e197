import { NavigationType } from 'react-router';

/** One entry of the history as the app has seen it: its location key, and whether it shows the tab shell. */
export interface StackEntry {
  readonly key: string;
  readonly shell: boolean;
}

/**
 * The app's own copy of the history's entries and of the one shown. The browser's history cannot be read, only
 * walked, so the router follows each navigation here to know how far back the tab shell lies.
 */
export interface PageStack {
  readonly entries: readonly StackEntry[];
  readonly index: number;
}

export const startStack = (entry: StackEntry): PageStack => ({ entries: [entry], index: 0 });

/** The stack after the router moved to `entry` by `action`. */
export function followLocation(stack: PageStack, entry: StackEntry, action: NavigationType): PageStack {
  const { entries, index } = stack;
  if (entries[index]?.key === entry.key) return stack;
  if (action === NavigationType.Push)
    return { entries: [...entries.slice(0, index + 1), entry], index: index + 1 };
  if (action === NavigationType.Replace)
    return { entries: entries.map((e, i) => (i === index ? entry : e)), index };
  const found = entries.findIndex((e) => e.key === entry.key);
  // An entry from before this copy began (a reload): nothing below it is known.
  return found >= 0 ? { entries, index: found } : startStack(entry);
}

/**
 * How many entries to go back to reach the bottom of the tab shell that lies under the pages shown (0 when the
 * shell is shown and nothing lies under it); null when no shell is known below.
 */
export function stepsToShellRoot(stack: PageStack): number | null {
  const { entries, index } = stack;
  let root = index;
  while (root >= 0 && !entries[root]?.shell) root--;
  if (root < 0) return null;
  while (root > 0 && entries[root - 1]?.shell) root--;
  return index - root;
}
