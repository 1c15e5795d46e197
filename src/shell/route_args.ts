/**
 * Readers of the extra value a screen hands over with a navigation. Callers always pass the types the route
 * expects; anything else is a programming fault, so building the page fails and the error page shows it.
 */

export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

/** The extra as a map; none gives an empty map. */
export function extraMap(extra: unknown): Record<string, unknown> {
  if (extra === null || extra === undefined) return {};
  if (typeof extra !== 'object' || Array.isArray(extra))
    throw new RouteArgumentError('the extra is not a map');
  return extra as Record<string, unknown>;
}

/** The extra as a bare text; none gives "". */
export function extraBareText(extra: unknown): string {
  if (extra === null || extra === undefined) return '';
  if (typeof extra !== 'string') throw new RouteArgumentError('the extra is not a text');
  return extra;
}

/** A text entry of the extra map; absent gives "". */
export function mapText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new RouteArgumentError(`"${key}" is not a text`);
  return value;
}

/** A boolean entry of the extra map; absent gives false. */
export function mapBool(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (value === null || value === undefined) return false;
  if (typeof value !== 'boolean') throw new RouteArgumentError(`"${key}" is not a boolean`);
  return value;
}

/** A list entry of the extra map whose items pass `isItem`; absent gives []. */
export function mapList<T>(map: Record<string, unknown>, key: string, isItem: (v: unknown) => v is T): T[] {
  const value = map[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isItem))
    throw new RouteArgumentError(`"${key}" is not a list of the expected items`);
  return value;
}

/** A required object entry of the extra map. */
export function mapObject(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = map[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RouteArgumentError(`"${key}" is missing`);
  }
  return value as Record<string, unknown>;
}
