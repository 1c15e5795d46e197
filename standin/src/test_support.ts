// Helpers for the stand-in's own tests: emulator-style ID tokens and a seeded family.
import type { Standin } from './server';
import { applySeed, type Seed, type SeedResult } from './seed';

export const PROJECT = 'demo-tolvren';

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** An unsigned ID token as the auth emulator issues it; claims may be overridden. */
export function idToken(claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const uid = (claims.sub as string | undefined) ?? 'uid-1';
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    email: `${uid}@tolvren.test`,
    email_verified: true,
    ...claims,
  })}.`;
}

export const bearer = (uid: string) => ({ authorization: `Bearer ${idToken({ sub: uid })}` });
export const device = (token: string) => ({ authorization: `Device ${token}` });

/** Two families: "A" (parent uid-a, Ana with a paired phone, one task waiting) and "B" (uid-b). */
export function seedTwoFamilies(s: Standin, extra: Partial<Seed> = {}): SeedResult {
  return applySeed(
    s.store,
    {
      parents: [
        { uid: 'uid-a', name: 'Alice' },
        { uid: 'uid-b', name: 'Bia' },
      ],
      families: [
        {
          name: 'Família A',
          members: [{ parent: 'uid-a' }],
          children: [
            {
              name: 'Ana',
              age: 8,
              device: true,
              tasks: [
                { title: 'Arrumar a cama', requiresProof: true },
                { title: 'Ler', mandatory: false, rewardMinutes: 15 },
              ],
            },
            { name: 'Caio', age: 10, device: true },
          ],
        },
        { name: 'Família B', members: [{ parent: 'uid-b' }], children: [{ name: 'Beto', age: 9 }] },
      ],
      ...extra,
    },
    new Date(),
  );
}
