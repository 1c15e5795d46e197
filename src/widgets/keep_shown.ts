/**
 * A query as a screen shows it: once a value was shown, a reload that failed keeps it on screen instead of
 * replacing it with the error view. `AsyncView` does the same for what it draws; this is for a screen that draws
 * a query's states itself.
 */
export function keepShown<T extends { isError: boolean; data: unknown }>(query: T): T {
  return query.isError && query.data !== undefined ? { ...query, isError: false } : query;
}
