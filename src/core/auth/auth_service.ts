import type { AxiosInstance } from 'axios';
import { auth, type AuthAdapter, type AuthUser, type Unsubscribe } from '../../platform/auth';
import { AppUser } from './app_user';
import { ApiClient, isApiError } from '../api/api_client';

/** The Google account picker was dismissed without choosing an account. */
export class SignInCancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'SignInCancelledError';
  }
}

export function isSignInCancelled(e: unknown): boolean {
  return e instanceof SignInCancelledError;
}

/** The name the backend gets for a new account: the display name, else the e-mail before "@". */
function registrationName(user: AuthUser): string {
  const name = user.displayName?.trim() ? user.displayName : null;
  return name ?? (user.email ?? '').split('@')[0] ?? '';
}

/** Firebase Authentication joined with the backend's record of the parent. */
export class AuthService {
  constructor(
    private readonly adapter: AuthAdapter = auth,
    private readonly client: () => AxiosInstance = () => ApiClient.client,
  ) {}

  /** The sign-in states, the current one first. */
  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.adapter.onAuthStateChanged(listener);
  }

  /** The first sign-in state Firebase reports. */
  firstAuthState(): Promise<AuthUser | null> {
    return new Promise((resolve) => {
      let done = false;
      let unsubscribe: Unsubscribe | null = null;
      unsubscribe = this.authStateChanges((user) => {
        if (done) return;
        done = true;
        unsubscribe?.();
        resolve(user);
      });
      if (done) unsubscribe();
    });
  }

  async signInAndFetch(email: string, password: string): Promise<AppUser> {
    await this.adapter.signInWithEmailAndPassword(email, password);
    return this.fetchOrRegister();
  }

  /** Creates the account and names it first, so the backend registers it under the name typed. */
  async registerAndFetch(email: string, password: string, name: string): Promise<AppUser> {
    await this.adapter.createUserWithEmailAndPassword(email, password);
    await this.adapter.updateDisplayName(name);
    return this.fetchOrRegister();
  }

  /** Fails with `SignInCancelledError` when the picker is dismissed. */
  async signInWithGoogle(): Promise<AppUser> {
    const user = await this.adapter.signInWithGoogle();
    if (!user) throw new SignInCancelledError();
    return this.fetchOrRegister();
  }

  /** Reads the backend's user; one that it does not know yet is registered once and read again. */
  async fetchOrRegister(): Promise<AppUser> {
    const user = this.adapter.currentUser();
    if (!user) throw new Error('Nobody is signed in');
    let data: unknown;
    try {
      ({ data } = await this.client().get('/auth/me'));
    } catch (e) {
      if (!(isApiError(e) && (e.status === 401 || e.status === 404))) throw e;
      await this.client().post('/auth/register', {
        firebaseUid: user.uid,
        email: user.email ?? null,
        name: registrationName(user),
      });
      ({ data } = await this.client().get('/auth/me'));
    }
    return AppUser.fromJson(data);
  }

  async updateProfile(name: string): Promise<AppUser> {
    const { data } = await this.client().patch('/auth/me', { name });
    if (this.adapter.currentUser()) await this.adapter.updateDisplayName(name);
    return AppUser.fromJson(data);
  }

  /** Signs out of Firebase only. */
  signOut(): Promise<void> {
    return this.adapter.signOut();
  }
}

let service: AuthService | null = null;

export function authServiceProvider(): AuthService {
  return (service ??= new AuthService());
}
