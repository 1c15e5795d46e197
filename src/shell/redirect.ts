import type { AppUser } from '../core/auth/app_user';

const _familyPages: ReadonlySet<string> = new Set(['/setup-family', '/join-family']);

/** The sign-in and family pages, where no tab shell lives. */
export function isSignInOrFamilyPage(location: string): boolean {
  return location.startsWith('/login') || _familyPages.has(location);
}

/**
 * Where a parent at `location` must go instead, or null to stay. `user` is the notifier's last value, so a sign-in
 * that is still loading or has failed keeps the parent on the sign-in pages.
 */
export function redirectFor(user: AppUser | null, location: string): string | null {
  const onSignIn = location.startsWith('/login');
  const onFamilyPage = _familyPages.has(location);
  if (user === null) return onSignIn ? null : '/login';
  if (user.familyId === '') return onFamilyPage ? null : '/setup-family';
  return onSignIn || onFamilyPage ? '/' : null;
}
