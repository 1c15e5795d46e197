import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import {
  GoogleAuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { config } from '../config';
import { isNativePlatform } from './device';
import { initFirebaseApp } from './firebase_app';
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

/** The session kept on this device, as it was stored. */
export interface RestoredSession {
  uid: string;
  /** An ID token that is still good (refreshed when the kept one has expired); null when none can be had. */
  idToken(): Promise<string | null>;
}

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
  /**
   * The session kept on this device, read from storage before Firebase has checked the account with its server
   * (that check is a round trip of its own); null when none is kept. Only for reads whose answers wait for
   * Firebase's own sign-in state.
   */
  restoredSession(): Promise<RestoredSession | null>;
}

/** The Google account the emulator signs in as, when no real picker can be shown. */
export interface FakeGoogleAccount {
  email: string;
  name: string;
  sub?: string;
}

declare global {
  interface Window {
    /** Set by end-to-end tests to choose the account of the fake Google sign-in. */
    __tolvrenGoogleAccount?: FakeGoogleAccount;
  }
}

export const DEMO_GOOGLE_ACCOUNT: FakeGoogleAccount = {
  email: 'google.parent@tolvren.test',
  name: 'Responsável Google',
};

function fakeGoogleAccount(): FakeGoogleAccount {
  const given = typeof window === 'undefined' ? undefined : window.__tolvrenGoogleAccount;
  if (given && typeof given.email === 'string' && given.email && typeof given.name === 'string') {
    return {
      email: given.email,
      name: given.name,
      sub: typeof given.sub === 'string' ? given.sub : undefined,
    };
  }
  return DEMO_GOOGLE_ACCOUNT;
}

/**
 * The emulator accepts an unsigned JSON object as a Google ID token, which
 * lets dev and test builds sign in with Google without the network.
 */
export function fakeGoogleIdToken(account: FakeGoogleAccount): string {
  return JSON.stringify({
    sub: account.sub ?? `google-${account.email.toLowerCase()}`,
    email: account.email,
    email_verified: true,
    name: account.name,
  });
}

// The Firebase user stays in the closure, not on the object: it carries the
// tokens, and an AuthUser may well end up in a log.
function wrap(user: User): AuthUser {
  return {
    get uid() {
      return user.uid;
    },
    get email() {
      return user.email;
    },
    get displayName() {
      return user.displayName;
    },
    getIdToken: (forceRefresh?: boolean) => user.getIdToken(forceRefresh),
  };
}

const POPUP_CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function isPickerDismissed(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && POPUP_CANCELLED.has(code)) return true;
  // The Android plugin rejects a dismissed picker with a message and no code.
  return typeof code !== 'string' && typeof message === 'string' && /cancel/i.test(message);
}

// Where the web SDK keeps the signed-in user (its IndexedDB persistence; browsers fall back to local storage).
const SESSION_DB = 'firebaseLocalStorageDb';
const SESSION_STORE = 'firebaseLocalStorage';
/** A token this close to its expiry is refreshed first: it could run out on its way. */
const TOKEN_MARGIN_MS = 60_000;
const REFRESH_TIMEOUT_MS = 10_000;

export interface StoredSession {
  uid: string;
  accessToken: string;
  refreshToken: string;
  expirationTime: number;
}

export function readStoredSession(value: unknown): StoredSession | null {
  if (value === null || typeof value !== 'object') return null;
  const { uid, stsTokenManager: t } = value as { uid?: unknown; stsTokenManager?: Record<string, unknown> };
  if (typeof uid !== 'string' || uid === '' || t === null || typeof t !== 'object') return null;
  const { accessToken, refreshToken, expirationTime } = t;
  if (
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string' ||
    typeof expirationTime !== 'number'
  ) {
    return null;
  }
  return { uid, accessToken, refreshToken, expirationTime };
}

/** The stored user record, without creating the database when there is none. */
function readSessionRecord(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(SESSION_DB);
    } catch {
      return resolve(null);
    }
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(null);
    open.onblocked = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      try {
        if (!db.objectStoreNames.contains(SESSION_STORE)) return resolve(null);
        const get = db.transaction(SESSION_STORE, 'readonly').objectStore(SESSION_STORE).get(key);
        get.onsuccess = () => resolve((get.result as { value?: unknown } | undefined)?.value ?? null);
        get.onerror = () => resolve(null);
      } catch {
        resolve(null);
      } finally {
        db.close();
      }
    };
  });
}

/**
 * A new ID token for the stored refresh token, from the secure-token REST API at `host`. Sent as a simple form
 * post (no header of its own), so a browser sends it without a CORS preflight. Null when the server gives none
 * for that account. The new token stays in memory: the SDK refreshes and keeps its own.
 */
export async function refreshIdToken(
  host: string,
  apiKey: string,
  stored: Pick<StoredSession, 'uid' | 'refreshToken'>,
): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REFRESH_TIMEOUT_MS);
  try {
    const res = await fetch(`${host}/v1/token?key=${encodeURIComponent(apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: stored.refreshToken,
      }).toString(),
      signal: controller.signal,
    });
    if (!res.ok) return null;
    const { id_token: idToken, user_id: uid } = (await res.json()) as {
      id_token?: unknown;
      user_id?: unknown;
    };
    if (typeof idToken !== 'string' || idToken === '' || uid !== stored.uid) return null;
    return idToken;
  } finally {
    clearTimeout(timer);
  }
}

class FirebaseAuthAdapter implements AuthAdapter {
  private readonly auth: Auth;
  private readonly emulated: boolean;

  constructor() {
    const app = initFirebaseApp();
    // In the Android web view the popup helper waits for a frame that never loads; the device keeps its session
    // in IndexedDB and never uses popups. A browser hands the popup helper only to the Google sign-in, so a start
    // does not look for the answer of a redirect sign-in that this app never makes.
    this.auth = initializeAuth(app, {
      persistence: isNativePlatform()
        ? indexedDBLocalPersistence
        : [indexedDBLocalPersistence, browserLocalPersistence],
    });
    this.emulated = config.authEmulatorUrl !== '';
    if (this.emulated) connectAuthEmulator(this.auth, config.authEmulatorUrl, { disableWarnings: true });
  }

  currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? wrap(user) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? wrap(user) : null));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return wrap((await signInWithEmailAndPassword(this.auth, email, password)).user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return wrap((await createUserWithEmailAndPassword(this.auth, email, password)).user);
  }

  async updateDisplayName(name: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    await updateProfile(user, { displayName: name });
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    try {
      if (this.emulated) {
        const credential = GoogleAuthProvider.credential(fakeGoogleIdToken(fakeGoogleAccount()));
        return wrap((await signInWithCredential(this.auth, credential)).user);
      }
      if (isNativePlatform()) {
        // The plugin only shows the picker; the session lives in the web SDK.
        const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
        const idToken = result.credential?.idToken;
        if (!idToken) throw new Error('Google sign-in returned no ID token');
        const credential = GoogleAuthProvider.credential(idToken, result.credential?.accessToken ?? null);
        return wrap((await signInWithCredential(this.auth, credential)).user);
      }
      return wrap(
        (await signInWithPopup(this.auth, new GoogleAuthProvider(), browserPopupRedirectResolver)).user,
      );
    } catch (e) {
      if (isPickerDismissed(e)) return null;
      throw e;
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }

  private tokenHost(): string {
    return this.emulated
      ? `${config.authEmulatorUrl.replace(/\/$/, '')}/securetoken.googleapis.com`
      : 'https://securetoken.googleapis.com';
  }

  async restoredSession(): Promise<RestoredSession | null> {
    try {
      const key = `firebase:authUser:${this.auth.app.options.apiKey ?? ''}:${this.auth.app.name}`;
      let stored = readStoredSession(await readSessionRecord(key));
      if (!stored && typeof localStorage !== 'undefined') {
        const kept = localStorage.getItem(key);
        stored = kept ? readStoredSession(JSON.parse(kept)) : null;
      }
      if (!stored) return null;
      const found = stored;
      let token: Promise<string | null> | null = null;
      // The expiry is an instant the server named, compared as the SDK compares it; a wrong clock only costs a
      // token that the server refuses, and the reads made with it are then made again.
      const fresh = found.expirationTime - Date.now() > TOKEN_MARGIN_MS;
      const idToken = () =>
        (token ??= fresh
          ? Promise.resolve(found.accessToken)
          : refreshIdToken(this.tokenHost(), this.auth.app.options.apiKey ?? '', found).catch(() => null));
      return { uid: found.uid, idToken };
    } catch {
      return null;
    }
  }
}

export const auth = swappable<AuthAdapter>(() => new FirebaseAuthAdapter());

// ---- test stand-in ----------------------------------------------------------

/** An error shaped like Firebase's, so screens can be tested on their codes. */
export class FakeAuthError extends Error {
  constructor(readonly code: string) {
    super(`Firebase: Error (${code}).`);
    this.name = 'FirebaseError';
  }
}

interface FakeAccount {
  uid: string;
  email: string | null;
  password: string | null;
  displayName: string | null;
}

/**
 * Firebase Authentication in memory, for tests: `auth.use(new FakeAuth())`.
 * Accounts made here sign in again by e-mail and password; the Google picker
 * gives `googleAccount` (null acts as a dismissed picker).
 */
export class FakeAuth implements AuthAdapter {
  private readonly accounts = new Map<string, FakeAccount>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private signedIn: FakeAccount | null = null;
  private nextUid = 1;
  /** What the Google picker answers. */
  googleAccount: { email: string; displayName: string | null } | null = {
    email: 'google.parent@tolvren.test',
    displayName: 'Responsável Google',
  };
  /** The next operation fails with this, once. */
  failNext: Error | null = null;
  /** The token every signed-in user hands out. */
  idToken = 'fake-id-token';
  /** What `restoredSession` answers; by default the signed-in account's session. */
  restored: RestoredSession | null | undefined = undefined;

  /** Adds an account; with `signedIn` it is also the current user. */
  addAccount(
    account: Partial<FakeAccount> & { email: string | null },
    options: { signedIn?: boolean } = {},
  ): AuthUser {
    const made: FakeAccount = {
      uid: account.uid ?? `uid-${this.nextUid++}`,
      email: account.email,
      password: account.password ?? null,
      displayName: account.displayName ?? null,
    };
    this.accounts.set(made.uid, made);
    if (options.signedIn) this.signedIn = made;
    return this.view(made);
  }

  private view(account: FakeAccount): AuthUser {
    return {
      get uid() {
        return account.uid;
      },
      get email() {
        return account.email;
      },
      get displayName() {
        return account.displayName;
      },
      getIdToken: async () => this.idToken,
    };
  }

  private failure(): void {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }

  private enter(account: FakeAccount | null): AuthUser | null {
    this.signedIn = account;
    const user = account ? this.view(account) : null;
    for (const l of [...this.listeners]) l(user);
    return user;
  }

  private byEmail(email: string): FakeAccount | undefined {
    return [...this.accounts.values()].find((a) => a.email === email);
  }

  currentUser(): AuthUser | null {
    return this.signedIn ? this.view(this.signedIn) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    const current = this.currentUser();
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(current);
    });
    return () => this.listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.failure();
    const account = this.byEmail(email);
    if (!account) throw new FakeAuthError('auth/user-not-found');
    if (account.password !== password) throw new FakeAuthError('auth/wrong-password');
    return this.enter(account)!;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.failure();
    if (this.byEmail(email)) throw new FakeAuthError('auth/email-already-in-use');
    const account: FakeAccount = { uid: `uid-${this.nextUid++}`, email, password, displayName: null };
    this.accounts.set(account.uid, account);
    return this.enter(account)!;
  }

  async updateDisplayName(name: string): Promise<void> {
    this.failure();
    if (!this.signedIn) throw new FakeAuthError('auth/no-current-user');
    this.signedIn.displayName = name;
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    this.failure();
    const google = this.googleAccount;
    if (!google) return null;
    const account =
      this.byEmail(google.email) ??
      (() => {
        const made: FakeAccount = {
          uid: `uid-${this.nextUid++}`,
          email: google.email,
          password: null,
          displayName: google.displayName,
        };
        this.accounts.set(made.uid, made);
        return made;
      })();
    return this.enter(account);
  }

  async signOut(): Promise<void> {
    this.failure();
    this.enter(null);
  }

  async restoredSession(): Promise<RestoredSession | null> {
    if (this.restored !== undefined) return this.restored;
    const token = this.idToken;
    return this.signedIn ? { uid: this.signedIn.uid, idToken: async () => token } : null;
  }
}
