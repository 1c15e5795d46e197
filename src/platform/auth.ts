import { swappable } from './swappable';

/** The signed-in Firebase user, as the app sees it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  /** The user's ID token; refreshed by Firebase when it is about to expire. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export type Unsubscribe = () => void;

/** Firebase Authentication and the Google account picker. */
export interface AuthAdapter {
  currentUser(): AuthUser | null;
  /** Calls `listener` with the current state first, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Sets the display name of the signed-in user. */
  updateDisplayName(name: string): Promise<void>;
  /** Opens the Google account picker; null when the user dismissed it. */
  signInWithGoogle(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}

// The Firebase implementation is filled in with the sign-in services.
export const auth = swappable<AuthAdapter>(() => {
  throw new Error('auth adapter not installed');
});
