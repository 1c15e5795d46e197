/**
 * Where the child's device at `location` must go instead, or null to stay. `paired` is null while the pairing is
 * not known yet (still reading, or the read failed): nothing is redirected then.
 */
export function childRedirectFor(
  paired: boolean | null,
  permissionsOk: boolean,
  location: string,
): string | null {
  if (paired === null) return null;
  if (!paired) return location === '/pairing' ? null : '/pairing';
  if (location === '/pairing') return permissionsOk ? '/' : '/permissions';
  if (!permissionsOk) return location === '/permissions' ? null : '/permissions';
  return location === '/permissions' ? '/' : null;
}
