import { authNotifierProvider } from '../../../core/auth/auth_notifier';

/** A health write tried while nobody is signed in: it is refused, never taken as saved. */
export class NotSignedInError extends Error {
  override readonly name = 'NotSignedInError';
  constructor() {
    super('Nenhum usuário conectado. Entre novamente.');
  }
}

/** The signed-in parent's family id; null when nobody is signed in. */
export const signedInFamilyId = (): string | null => authNotifierProvider.getState().user?.familyId ?? null;

/** The family id a write goes to; fails when nobody is signed in. */
export function writerFamilyId(): string {
  const familyId = signedInFamilyId();
  if (familyId === null) throw new NotSignedInError();
  return familyId;
}
