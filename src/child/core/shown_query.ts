import type { UseQueryResult } from '@tanstack/react-query';

/** The three states of a query as a page of the phone shows them (what `AsyncView` takes). */
export type ShownQuery<T> = Pick<UseQueryResult<T>, 'isPending' | 'isError' | 'error' | 'data'>;

/**
 * A reload that fails after a value was shown keeps that value (and what the child did on it, such as a photo
 * taken), so the error stands only where nothing was shown; a page that failed shows its spinner again while it
 * reads once more.
 */
export function asShown<T>(query: UseQueryResult<T>): ShownQuery<T> {
  const nothingShown = query.data === undefined;
  const failed = nothingShown && query.isError && !query.isFetching;
  return { isPending: nothingShown && !failed, isError: failed, error: query.error, data: query.data };
}
