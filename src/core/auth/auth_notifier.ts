import { create } from 'zustand';
import type { AppUser } from './app_user';
import { authServiceProvider, isSignInCancelled, type AuthService } from './auth_service';

export interface AuthState {
  status: 'loading' | 'data' | 'error';
  /** The last value; kept while loading or in error. Null when signed out. */
  user: AppUser | null;
  error: unknown;
  /** True while the start-up read runs and nothing has taken its place (a sign-in started meanwhile does). */
  firstRead: boolean;
}

export interface AuthNotifier extends AuthState {
  /** Starts the first read; later calls give the same read. */
  build(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  register(email: string, password: string, name: string): Promise<void>;
  /** A dismissed picker leaves the parent signed out, without an error. */
  signInWithGoogle(): Promise<void>;
  /** Reads the user again without a loading phase. */
  refresh(): Promise<void>;
  updateProfile(name: string): Promise<void>;
  signOut(): Promise<void>;
  /** Runs `listener` after every sign-out, to drop what the account left behind. */
  onSignedOut(listener: () => void): () => void;
}

/** Makes the store; the app uses the one `authNotifierProvider`. */
export function createAuthNotifier(service: () => AuthService = authServiceProvider) {
  let building: Promise<void> | null = null;
  const signedOutListeners = new Set<() => void>();
  // Bumped when a sign-in, sign-up, Google sign-in or sign-out starts: whatever
  // began before it (the start-up read, an earlier sign-in, a refresh) must not
  // publish its late answer over the newer account, or over "signed out".
  let session = 0;

  return create<AuthNotifier>()((set, get) => {
    /**
     * Runs `work` and publishes its user, unless a newer sign-in or sign-out
     * started meanwhile. A dismissed Google picker is no failure: it publishes
     * "signed out". A sign-in (`newSession`) shows loading while it runs.
     */
    async function publishing(work: () => Promise<AppUser>, newSession: boolean): Promise<void> {
      const started = newSession ? ++session : session;
      if (newSession) set({ status: 'loading', error: null, firstRead: false });
      try {
        const user = await work();
        if (started === session) set({ status: 'data', user, error: null });
      } catch (e) {
        if (isSignInCancelled(e)) {
          if (started === session) set({ status: 'data', user: null, error: null });
          return;
        }
        if (started === session && newSession) set({ status: 'error', error: e });
        throw e;
      }
    }

    return {
      status: 'loading',
      user: null,
      error: null,
      firstRead: false,

      build() {
        building ??= (async () => {
          const started = session;
          set({ firstRead: true });
          let user: AppUser | null = null;
          try {
            const firebaseUser = await service().firstAuthState();
            // A backend failure at start reads as signed out; signing in again retries it.
            if (firebaseUser) user = await service().fetchOrRegister();
          } catch {
            user = null;
          }
          if (started === session) set({ status: 'data', user, error: null, firstRead: false });
        })();
        return building;
      },

      signIn: (email, password) => publishing(() => service().signInAndFetch(email, password), true),

      register: (email, password, name) =>
        publishing(() => service().registerAndFetch(email, password, name), true),

      signInWithGoogle: () => publishing(() => service().signInWithGoogle(), true),

      refresh: () => publishing(() => service().fetchOrRegister(), false),

      updateProfile: (name) => publishing(() => service().updateProfile(name), false),

      async signOut() {
        const started = ++session;
        if (get().firstRead) set({ firstRead: false });
        await service().signOut();
        // A sign-in started while Firebase was signing out holds the state now;
        // what the old account left behind is dropped all the same.
        if (started === session) set({ status: 'data', user: null, error: null });
        for (const listener of [...signedOutListeners]) {
          try {
            listener();
          } catch {
            // One listener's failure must not keep the others from clearing up.
          }
        }
      },

      onSignedOut(listener) {
        signedOutListeners.add(listener);
        return () => signedOutListeners.delete(listener);
      },
    };
  });
}

/** The signed-in parent, for the whole life of the app. */
export const authNotifierProvider = createAuthNotifier();

export function onSignedOut(listener: () => void): () => void {
  return authNotifierProvider.getState().onSignedOut(listener);
}

export function useAuthUser(): AppUser | null {
  return authNotifierProvider((s) => s.user);
}

/** The signed-in parent's family id; "" when there is none. */
export function useFamilyId(): string {
  return authNotifierProvider((s) => s.user?.familyId ?? '');
}
