/*
 * Checks redirectFor as a table of user against location. The function depends on nothing but its
 * two arguments, so no router or store is set up.
 */
import { describe, expect, it } from 'vitest';
import type { AppUser } from '../core/auth/app_user';
import { redirectFor } from './redirect';

const withFamily: AppUser = {
  id: 'u1',
  name: 'Ana',
  email: 'ana@x.com',
  role: 'OWNER',
  familyId: 'f1',
  isOwner: true,
};
/**
 * The empty familyId is what decides here; redirectFor does not look at the role or at isOwner.
 */
const withoutFamily: AppUser = { ...withFamily, role: null, familyId: '', isOwner: false };

describe('redirectFor', () => {
  // user × location → where the parent ends up (null: stays)
  it.each([
    ['none', null, '/login', null],
    ['none', null, '/login/email', null],
    ['none', null, '/', '/login'],
    ['none', null, '/setup-family', '/login'],
    ['none', null, '/children/c1', '/login'],
    ['without family', withoutFamily, '/login', '/setup-family'],
    ['without family', withoutFamily, '/login/email', '/setup-family'],
    ['without family', withoutFamily, '/setup-family', null],
    ['without family', withoutFamily, '/join-family', null],
    ['without family', withoutFamily, '/settings', '/setup-family'],
    ['without family', withoutFamily, '/', '/setup-family'],
    ['without family', withoutFamily, '/join-family/x', '/setup-family'],
    ['with family', withFamily, '/login', '/'],
    ['with family', withFamily, '/login/email', '/'],
    ['with family', withFamily, '/setup-family', '/'],
    ['with family', withFamily, '/join-family', '/'],
    ['with family', withFamily, '/', null],
    ['with family', withFamily, '/settings', null],
    ['with family', withFamily, '/approvals', null],
  ] as const)('user %s at %s → %s', (_label, user, location, target) => {
    // The sign-in pages match by prefix, so /login/email counts as one. The family pages match by
    // exact path, so /join-family/x does not, and a parent without a family is sent from there to
    // /setup-family.
    expect(redirectFor(user, location)).toBe(target);
  });
});
