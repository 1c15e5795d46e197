// Who is calling: parents by Firebase ID token, devices by their device token.
import type { FastifyRequest } from 'fastify';
import type { Device, Store, User } from './store';
import { HttpError } from './http';

export interface VerifiedToken {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

export class AuthError extends Error {}

function decodeSegment(segment: string): unknown {
  if (!/^[A-Za-z0-9_-]*$/.test(segment)) throw new AuthError('malformed token');
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    throw new AuthError('malformed token');
  }
}

const MAX_CLOCK_SKEW_S = 300;

/**
 * Checks a Firebase ID token as the auth emulator issues them: an unsigned JWT (alg "none").
 * A real deployment verifies the RS256 signature here against Google's published keys
 * (and refuses "none"); every claim check below stays the same.
 */
export function verifyIdToken(token: string, projectId: string, nowMs = Date.now()): VerifiedToken {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[0] || !parts[1]) throw new AuthError('malformed token');
  const header = decodeSegment(parts[0]);
  const claims = decodeSegment(parts[1]);
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'none') {
    throw new AuthError('unsupported token algorithm');
  }
  if (typeof claims !== 'object' || claims === null) throw new AuthError('malformed token');
  const c = claims as Record<string, unknown>;
  const now = Math.floor(nowMs / 1000);
  if (c.iss !== `https://securetoken.google.com/${projectId}`) throw new AuthError('wrong issuer');
  if (c.aud !== projectId) throw new AuthError('wrong audience');
  if (typeof c.exp !== 'number' || c.exp <= now) throw new AuthError('token expired');
  if (typeof c.iat === 'number' && c.iat > now + MAX_CLOCK_SKEW_S)
    throw new AuthError('token issued in the future');
  if (typeof c.sub !== 'string' || c.sub.length === 0 || c.sub.length > 128)
    throw new AuthError('missing subject');
  return {
    uid: c.sub,
    email: typeof c.email === 'string' && c.email ? c.email : null,
    emailVerified: c.email_verified === true,
    name: typeof c.name === 'string' && c.name ? c.name : null,
  };
}

/** The token of "Authorization: <scheme> <token>", or null. */
export function credential(header: string | undefined, scheme: 'Bearer' | 'Device'): string | null {
  if (typeof header !== 'string') return null;
  const prefix = `${scheme} `;
  if (!header.startsWith(prefix)) return null;
  const token = header.slice(prefix.length).trim();
  return token || null;
}

/**
 * The stored parent for a verified token. A seeded parent known only by e-mail is claimed by
 * the first token that carries that e-mail as verified; an unverified e-mail claims nothing,
 * since anybody can sign up with any address.
 */
export function resolveParent(store: Store, token: VerifiedToken): User | undefined {
  const known = store.userByUid(token.uid);
  if (known) return known;
  if (token.email && token.emailVerified) {
    const seeded = store.unclaimedUserByEmail(token.email);
    if (seeded) {
      store.claimUser(seeded, token.uid);
      return seeded;
    }
  }
  return undefined;
}

export interface ParentCaller {
  token: VerifiedToken;
  /** Undefined until the parent has registered. */
  user: User | undefined;
}

/** 401 without a valid ID token. */
export function authenticateParent(req: FastifyRequest, store: Store, projectId: string): ParentCaller {
  const raw = credential(req.headers.authorization, 'Bearer');
  if (!raw) throw new HttpError(401, 'Não autenticado.');
  let token: VerifiedToken;
  try {
    token = verifyIdToken(raw, projectId);
  } catch {
    throw new HttpError(401, 'Sessão inválida ou expirada.');
  }
  return { token, user: resolveParent(store, token) };
}

/** The registered parent behind the request, who must belong to the family (403 otherwise). */
export function requireFamilyMember(
  req: FastifyRequest,
  store: Store,
  projectId: string,
  familyId: string,
): User {
  const { user } = authenticateParent(req, store, projectId);
  if (!user || !store.membership(user.id, familyId)) throw new HttpError(403, 'Sem acesso a esta família.');
  return user;
}

/** 401 without a known device token; 403 when the token belongs to another device. */
export function requireDevice(req: FastifyRequest, store: Store, deviceId: string): Device {
  const raw = credential(req.headers.authorization, 'Device');
  const device = raw ? store.deviceByToken(raw) : undefined;
  if (!device) throw new HttpError(401, 'Dispositivo não autenticado.');
  if (device.id !== deviceId) throw new HttpError(403, 'Sem acesso a este dispositivo.');
  store.tokenUsedBy(device);
  return device;
}
