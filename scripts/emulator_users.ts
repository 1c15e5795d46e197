// Accounts in the Firebase Auth emulator, made through its REST API. Used by the
// dev command, the browser-test fixtures and the benchmarks. Tokens are returned,
// never printed.

export const EMULATOR_PROJECT_ID = 'demo-tolvren';

/** The emulator accepts any API key; the app's demo key keeps requests alike. */
const API_KEY = 'demo-api-key';

export interface EmulatorAccount {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

export interface NewEmulatorUser {
  email: string;
  password: string;
  displayName?: string;
  /** Marks the e-mail as verified, as a Google sign-in would. */
  emailVerified?: boolean;
}

export class EmulatorError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`auth emulator answered ${status}: ${code}`);
  }
}

async function call(url: string, body: unknown, owner = false): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(owner ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const data = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) {
    const err = data.error as { message?: string } | undefined;
    throw new EmulatorError(res.status, err?.message ?? 'unknown error');
  }
  return data;
}

const toolkit = (authUrl: string, method: string) =>
  `${authUrl.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/${method}?key=${API_KEY}`;

function account(data: Record<string, unknown>): EmulatorAccount {
  return {
    uid: String(data.localId),
    email: String(data.email),
    idToken: String(data.idToken),
    refreshToken: String(data.refreshToken),
  };
}

/** Signs in with e-mail and password; the ID token is fresh. */
export async function signInEmulatorUser(
  authUrl: string,
  email: string,
  password: string,
): Promise<EmulatorAccount> {
  return account(
    await call(toolkit(authUrl, 'accounts:signInWithPassword'), { email, password, returnSecureToken: true }),
  );
}

/** Creates an account and returns it signed in. Fails with EMAIL_EXISTS when the e-mail is taken. */
export async function createEmulatorUser(
  authUrl: string,
  user: NewEmulatorUser,
  projectId = EMULATOR_PROJECT_ID,
): Promise<EmulatorAccount> {
  const created = account(
    await call(toolkit(authUrl, 'accounts:signUp'), {
      email: user.email,
      password: user.password,
      ...(user.displayName ? { displayName: user.displayName } : {}),
      returnSecureToken: true,
    }),
  );
  if (!user.emailVerified) return created;
  await call(
    `${authUrl.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:update`,
    { localId: created.uid, emailVerified: true },
    true,
  );
  // A new token carries the verified claim.
  return signInEmulatorUser(authUrl, user.email, user.password);
}

/** Creates the account, or signs in when it already exists with this password. */
export async function ensureEmulatorUser(
  authUrl: string,
  user: NewEmulatorUser,
  projectId = EMULATOR_PROJECT_ID,
): Promise<EmulatorAccount> {
  try {
    return await createEmulatorUser(authUrl, user, projectId);
  } catch (e) {
    if (e instanceof EmulatorError && e.code.startsWith('EMAIL_EXISTS')) {
      return signInEmulatorUser(authUrl, user.email, user.password);
    }
    throw e;
  }
}

/** Deletes every account of the project. */
export async function clearEmulatorUsers(authUrl: string, projectId = EMULATOR_PROJECT_ID): Promise<void> {
  const res = await fetch(
    `${authUrl.replace(/\/+$/, '')}/emulator/v1/projects/${encodeURIComponent(projectId)}/accounts`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new EmulatorError(res.status, 'could not clear accounts');
}

/** Resolves once the emulator answers, or fails after `timeoutMs`. */
export async function waitForEmulator(authUrl: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(`${authUrl.replace(/\/+$/, '')}/`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until)
      throw new Error(`auth emulator at ${authUrl} did not answer within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
