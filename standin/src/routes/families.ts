// Families, their members and invitations.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticateParent, requireFamilyMember } from '../auth';
import { bodyObject, HttpError, requireText } from '../http';
import { TEXT_LIMITS, withinLimit } from '../limits';
import { memberJoined } from '../rules';
import type { Ctx } from '../server';
import { newId, type Family, type Invitation, type User } from '../store';
import { plainText } from '../validate';
import { familyJson, invitationJson } from '../views';

/**
 * Manages families, who belongs to them, and the codes that let others in. A registered user
 * without a family creates one and becomes its OWNER; that owner issues invitations, and another
 * registered user redeems a code to become a GUARDIAN. Both ways in refuse a user who already has
 * a membership, which keeps each user in one family at a time. Invitations are never deleted here:
 * they end by being accepted, revoked or expired.
 */
type FamilyParams = { familyId: string };

export const INVITATION_HOURS = 48;

export function familyRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Membership is checked before the role, so an outsider fails in requireFamilyMember and only a
  // member who is not the owner reaches this 403.
  const owner = (req: FastifyRequest, familyId: string): User => {
    const user = requireFamilyMember(req, store, ctx.projectId, familyId);
    if (store.membership(user.id, familyId)?.role !== 'OWNER') {
      throw new HttpError(403, 'Apenas o responsável principal pode fazer isso.');
    }
    return user;
  };

  api.post('/families', async (req, reply) => {
    const { user } = authenticateParent(req, store, ctx.projectId);
    // The sign-in can be valid while no user record exists yet, and that case is answered with
    // 404.
    if (!user) throw new HttpError(404, 'Usuário não cadastrado.');
    const name = requireText(bodyObject(req.body), 'name', { min: 2, max: TEXT_LIMITS.familyName });
    if (store.membershipsOf(user.id).length > 0)
      throw new HttpError(409, 'Você já faz parte de uma família.');
    const now = ctx.now().toISOString();
    // The family and its OWNER membership share one timestamp and are stored together, so no
    // family is left without an owner.
    const family: Family = { id: newId('fam'), name, createdAt: now };
    store.families.set(family.id, family);
    store.addMembership(family.id, user.id, 'OWNER', now);
    return reply.code(201).send(familyJson(store, family));
  });

  api.get<{ Params: FamilyParams }>('/families/:familyId', async (req) => {
    requireFamilyMember(req, store, ctx.projectId, req.params.familyId);
    const family = store.families.get(req.params.familyId);
    if (!family) throw new HttpError(404, 'Família não encontrada.');
    return familyJson(store, family);
  });

  api.delete<{ Params: FamilyParams & { userId: string } }>(
    '/families/:familyId/members/:userId',
    async (req, reply) => {
      const { familyId, userId } = req.params;
      const caller = owner(req, familyId);
      const target = store.membership(userId, familyId);
      if (!target) throw new HttpError(404, 'Membro não encontrado.');
      // The caller is the owner, so without this check first, removing oneself would fall through
      // to the 403 for owners below.
      if (userId === caller.id) throw new HttpError(400, 'Você não pode remover a si mesmo.');
      if (target.role === 'OWNER') throw new HttpError(403, 'O responsável principal não pode ser removido.');
      store.memberships.delete(target.id);
      // Deleting the membership does not by itself end live updates, so the user is also taken out
      // of the family's realtime group.
      ctx.realtime.leaveFamily(userId, familyId);
      return reply.code(204).send();
    },
  );

  // Pending means not accepted, not revoked and still ahead of its expiry. An invitation expiring
  // exactly now is left out, matching the accept route, which refuses it at that same instant.
  const pendingOf = (familyId: string): Invitation[] => {
    const now = ctx.now().getTime();
    return store
      .invitationsOfFamily(familyId)
      .filter((i) => !i.acceptedAt && !i.revokedAt && Date.parse(i.expiresAt) > now)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  };

  // The codes let anyone join: only the owner, who invites, sees them.
  api.get<{ Params: FamilyParams }>('/families/:familyId/invitations', async (req) => {
    owner(req, req.params.familyId);
    return pendingOf(req.params.familyId).map(invitationJson);
  });

  api.post<{ Params: FamilyParams }>('/families/:familyId/invitations', async (req, reply) => {
    const user = owner(req, req.params.familyId);
    const body = bodyObject(req.body);
    // The email is optional: a missing or non-text value becomes an empty string, and text without
    // "@" is stored as null instead of failing the request. Text over the limit is still an error.
    const email =
      typeof body.email === 'string'
        ? plainText(withinLimit(body.email.trim(), 'email', TEXT_LIMITS.email), 'email')
        : '';
    const now = ctx.now();
    // Expiry is counted in elapsed milliseconds, 48 * 3,600,000 = 172,800,000, so a code made at
    // 10:00 UTC on Monday stops working at 10:00 UTC on Wednesday.
    const invitation: Invitation = {
      id: newId('inv'),
      familyId: req.params.familyId,
      code: store.newInvitationCode(),
      email: email.includes('@') ? email : null,
      createdBy: user.id,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + INVITATION_HOURS * 3600_000).toISOString(),
      acceptedAt: null,
      acceptedBy: null,
      revokedAt: null,
    };
    store.invitations.set(invitation.id, invitation);
    return reply.code(201).send(invitationJson(invitation));
  });

  api.delete<{ Params: FamilyParams & { invitationId: string } }>(
    '/families/:familyId/invitations/:invitationId',
    async (req, reply) => {
      owner(req, req.params.familyId);
      const inv = store.invitations.get(req.params.invitationId);
      // An invitation of another family, or one already used or revoked, is treated as not found,
      // so revoking twice gives 404 the second time and keeps the first revokedAt.
      if (!inv || inv.familyId !== req.params.familyId || inv.revokedAt || inv.acceptedAt) {
        throw new HttpError(404, 'Convite não encontrado.');
      }
      inv.revokedAt = ctx.now().toISOString();
      return reply.code(204).send();
    },
  );

  api.post<{ Params: { code: string } }>('/invitations/:code/accept', async (req, reply) => {
    const { user } = authenticateParent(req, store, ctx.projectId);
    if (!user) throw new HttpError(404, 'Usuário não cadastrado.');
    // Codes typed in lower case or with spaces around them still match.
    const code = req.params.code.trim().toUpperCase();
    const inv = store.invitationByCode(code);
    const now = ctx.now();
    // Unknown, used, revoked and expired codes share one message, so the caller cannot tell which
    // applied.
    if (!inv || inv.acceptedAt || inv.revokedAt || Date.parse(inv.expiresAt) <= now.getTime()) {
      throw new HttpError(404, 'Código inválido ou expirado. Tente novamente.');
    }
    const family = store.families.get(inv.familyId);
    if (!family) throw new HttpError(404, 'Código inválido ou expirado. Tente novamente.');
    // This must precede the general membership check, which would also match a member of this
    // family and report another one.
    if (store.membership(user.id, family.id)) throw new HttpError(409, 'Você já faz parte desta família.');
    if (store.membershipsOf(user.id).length > 0)
      throw new HttpError(409, 'Você já faz parte de outra família.');
    const membership = store.addMembership(family.id, user.id, 'GUARDIAN', now.toISOString());
    // Nothing is awaited between the lookup and this mark, so two requests with the same code
    // cannot both pass the check. Adding an await in between would break single use.
    inv.acceptedAt = now.toISOString();
    inv.acceptedBy = user.id;
    memberJoined(ctx, family, user, membership);
    return reply.code(200).send(familyJson(store, family));
  });
}
