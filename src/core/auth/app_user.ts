import { firstOf, lazy, object, optional, readJson, text } from '../json/readers';

/** The signed-in parent, as "/auth/me" answers it. */
export interface AppUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** Role in the first family membership; null when there is none. */
  readonly role: string | null;
  /** Id of the first membership's family; "" when there is none. */
  readonly familyId: string;
  readonly isOwner: boolean;
}

const membership = lazy(() =>
  object({
    family: object({ id: text() }),
    role: optional(text()),
  }),
);

const schema = lazy(() =>
  object({
    id: text(),
    name: text(),
    email: text(),
    avatarUrl: optional(text()),
    // Only the first family counts: a parent of several families works in the first one listed.
    familyMembers: firstOf(membership),
  }),
).transform(({ id, name, email, familyMembers }): AppUser => {
  const role = familyMembers?.role ?? null;
  return { id, name, email, role, familyId: familyMembers?.family.id ?? '', isOwner: role === 'OWNER' };
});

export const AppUser = {
  fromJson(json: unknown): AppUser {
    return readJson('AppUser', schema, json);
  },
};
