// The signed-in parent: /auth/me, registration, push token, pending invitation.
import type { FastifyInstance } from 'fastify';
import { authenticateParent } from '../auth';
import { bodyObject, HttpError, requireText } from '../http';
import { keepNewest, PUSH_TOKENS_PER_USER, TEXT_LIMITS, withinLimit } from '../limits';
import type { Ctx } from '../server';
import { newId, type User } from '../store';
import { plainText } from '../validate';
import { appUserJson, invitationJson } from '../views';

export function authRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // For routes that need an existing account. A session can belong to someone who has not
  // registered yet, and that case becomes a 404 here, so the handlers can count on a user.
  const registered = (req: Parameters<typeof authenticateParent>[0]): User => {
    const { user } = authenticateParent(req, store, ctx.projectId);
    if (!user) throw new HttpError(404, 'Usuário não cadastrado.');
    return user;
  };

  api.get('/auth/me', async (req) => appUserJson(store, registered(req)));

  api.post('/auth/register', async (req, reply) => {
    // Uses authenticateParent directly because a missing user is the normal case here; registered
    // would answer 404 to a first registration.
    const { token, user } = authenticateParent(req, store, ctx.projectId);
    const body = bodyObject(req.body);
    // The account is the token's: a body naming another uid registers nobody.
    if (body.firebaseUid !== undefined && body.firebaseUid !== token.uid) {
      throw new HttpError(403, 'O usuário não corresponde à sessão.');
    }
    // Registering again is harmless: the existing account comes back with 200, and the name in the
    // body is ignored. Only a new account gets 201.
    if (user) return reply.code(200).send(appUserJson(store, user));
    // The first usable name wins: the body's, trimmed, then the token's, then "Responsável". A
    // body name of only spaces counts as missing, and the length limit applies to whichever was
    // chosen.
    const name = plainText(
      withinLimit(
        typeof body.name === 'string' && body.name.trim() ? body.name.trim() : (token.name ?? 'Responsável'),
        'name',
        TEXT_LIMITS.parentName,
      ),
      'name',
    );
    // The e-mail comes from the token, so nobody can take over another address's invitations.
    const email = plainText(
      withinLimit(
        token.email ?? (typeof body.email === 'string' && body.email.trim() ? body.email.trim() : ''),
        'email',
        TEXT_LIMITS.email,
      ),
      'email',
    );
    // Built only after the name and e-mail have passed their checks, so a refused registration
    // stores nothing. An empty e-mail is kept as null.
    const created: User = {
      id: newId('usr'),
      uid: token.uid,
      email: email || null,
      name,
      avatarUrl: null,
      fcmTokens: [],
      createdAt: ctx.now().toISOString(),
    };
    store.users.set(created.id, created);
    return reply.code(201).send(appUserJson(store, created));
  });

  api.patch('/auth/me', async (req) => {
    const user = registered(req);
    user.name = requireText(bodyObject(req.body), 'name', { max: TEXT_LIMITS.parentName });
    return appUserJson(store, user);
  });

  api.put('/auth/me/fcm-token', async (req, reply) => {
    const user = registered(req);
    const token = requireText(bodyObject(req.body), 'fcmToken', { max: TEXT_LIMITS.pushToken });
    // The list goes through keepNewest with a cap, since one parent may use several phones.
    user.fcmTokens = keepNewest(user.fcmTokens, token, PUSH_TOKENS_PER_USER);
    return reply.code(204).send();
  });

  api.get('/invitations/pending', async (req) => {
    const { token, user } = authenticateParent(req, store, ctx.projectId);
    // Only the token's own e-mail counts: a registered address is whatever the body said.
    const email = token.email?.toLowerCase();
    const now = ctx.now().getTime();
    // Takes the newest invitation that is neither accepted, revoked nor expired. One that expires
    // exactly now is already out. An unregistered caller can have one too; a registered caller is
    // not offered a family they already belong to.
    const waiting = email
      ? store
          .invitationsForEmail(email)
          .filter(
            (i) =>
              !i.acceptedAt &&
              !i.revokedAt &&
              Date.parse(i.expiresAt) > now &&
              !(user && store.membership(user.id, i.familyId)),
          )
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0]
      : undefined;
    if (!waiting) throw new HttpError(404, 'Nenhum convite pendente.');
    // The family's name is looked up at answer time, and a family no longer in the store gives an
    // empty name instead of an error.
    return { ...invitationJson(waiting), familyName: store.families.get(waiting.familyId)?.name ?? '' };
  });
}
