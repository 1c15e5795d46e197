// Children of a family: profile, rules, pairing, progress, goals, incidents, apps.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticateParent, requireFamilyMember } from '../auth';
import {
  bodyObject,
  clockTime,
  has,
  HttpError,
  instant,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requireText,
} from '../http';
import { INTEGER_LIMITS, LIST_LIMITS, limitedList, TEXT_LIMITS, withinLimit } from '../limits';
import { devicePaired, deviceStatus, deviceStatusChanged, recordIncident, rulesChanged } from '../rules';
import type { Ctx } from '../server';
import { newId, type App, type Child, type Goal } from '../store';
import { plainText } from '../validate';
import { childJson, deviceStatusJson, goalJson, incidentJson, progressJson, trustJson } from '../views';

type FamilyParams = { familyId: string };
type ChildParams = { familyId: string; childId: string };

/**
 * Builds a child with the starting values but does not store it; the caller puts it in
 * store.children. A new child has a limit of 60 minutes, no bedtime, full trust of 100 and an
 * empty wallet.
 */
export function newChild(
  familyId: string,
  input: { name: string; birthDate: string | null },
  at: string,
): Child {
  return {
    id: newId('chd'),
    familyId,
    name: input.name,
    birthDate: input.birthDate,
    avatarUrl: null,
    avatarEmoji: null,
    dailyLimitMinutes: 60,
    bedtimeEnabled: false,
    bedtimeWeekday: null,
    bedtimeWeekend: null,
    overrideUntil: null,
    xp: 0,
    aura: 0,
    trustScore: 100,
    trustTrend: 'stable',
    streakDays: 0,
    longestStreakDays: 0,
    streakLastDate: null,
    walletMinutes: 0,
    walletDay: null,
    installedApps: [],
    blockedApps: [],
    createdAt: at,
  };
}

/** {"packageName", "appName"} elements of a list, checked. */
export function appList(value: unknown, key: string): App[] {
  return limitedList(value, key, LIST_LIMITS.apps).map((v) => {
    // An element that is no object, such as null or 5, becomes an empty object, so it ends in the
    // same 400 about a missing packageName instead of a type error.
    const o = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
    if (typeof o.packageName !== 'string' || !o.packageName)
      throw new HttpError(400, `"${key}" tem um app sem "packageName".`);
    // Unlike packageName, the name is optional: a missing or non-text one is stored as an empty
    // string.
    const appName = typeof o.appName === 'string' ? o.appName : '';
    return {
      packageName: plainText(
        withinLimit(o.packageName, 'packageName', TEXT_LIMITS.packageName),
        'packageName',
      ),
      appName: plainText(withinLimit(appName, 'appName', TEXT_LIMITS.appName), 'appName'),
    };
  });
}

export function childRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // The gate for paths that name both family and child. Membership is checked first, so an
  // outsider is stopped before the child is looked up.
  const familyChild = (req: FastifyRequest, familyId: string, childId: string): Child => {
    requireFamilyMember(req, store, ctx.projectId, familyId);
    const child = store.children.get(childId);
    // A child of another family gets the same 404 as an unknown id, so a member cannot reach it by
    // putting its id under their own family's path.
    if (!child || child.familyId !== familyId) throw new HttpError(404, 'Criança não encontrada.');
    return child;
  };

  /** Paths without the family: the child's family decides. */
  const anyChild = (req: FastifyRequest, childId: string): Child => {
    const { user } = authenticateParent(req, store, ctx.projectId);
    const child = store.children.get(childId);
    // Comes before the 404, so a caller without an account gets the same answer whether or not the
    // child exists.
    if (!user) throw new HttpError(403, 'Sem acesso a esta criança.');
    if (!child) throw new HttpError(404, 'Criança não encontrada.');
    // The family comes from the stored child, not from the request, since these paths name none.
    if (!store.membership(user.id, child.familyId)) throw new HttpError(403, 'Sem acesso a esta criança.');
    return child;
  };

  api.get<{ Params: FamilyParams }>('/families/:familyId/children', async (req) => {
    requireFamilyMember(req, store, ctx.projectId, req.params.familyId);
    // One instant for the whole list, so the children are judged at the same moment even when the
    // request falls on midnight.
    const now = ctx.now();
    return store
      .childrenOf(req.params.familyId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((c) => childJson(store, c, now, ctx.health.timeZone));
  });

  api.post<{ Params: FamilyParams }>('/families/:familyId/children', async (req, reply) => {
    requireFamilyMember(req, store, ctx.projectId, req.params.familyId);
    const body = bodyObject(req.body);
    const name = requireText(body, 'name', { max: TEXT_LIMITS.childName });
    // The birth date is optional, and both a missing one and null are stored as null; anything
    // else must pass instant.
    const birthDate =
      body.birthDate === undefined || body.birthDate === null ? null : instant(body.birthDate, 'birthDate');
    const now = ctx.now();
    const child = newChild(req.params.familyId, { name, birthDate }, now.toISOString());
    store.children.set(child.id, child);
    return reply.code(201).send(childJson(store, child, now, ctx.health.timeZone));
  });

  api.patch<{ Params: ChildParams }>('/families/:familyId/children/:childId', async (req) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    const body = bodyObject(req.body);
    // Check everything before changing anything, so a bad field changes nothing.
    const next: Partial<Child> = {};
    // Only fields the body names enter next, so the others keep their values. With {"name": "Ana"}
    // next holds just the name, and the daily limit stays as it was.
    if (has(body, 'name')) next.name = requireText(body, 'name', { max: TEXT_LIMITS.childName });
    if (has(body, 'dailyLimitMinutes'))
      next.dailyLimitMinutes = optionalInteger(
        body,
        'dailyLimitMinutes',
        child.dailyLimitMinutes,
        INTEGER_LIMITS.dailyLimitMinutes.min,
        INTEGER_LIMITS.dailyLimitMinutes.max,
      );
    if (has(body, 'bedtimeEnabled'))
      next.bedtimeEnabled = optionalBoolean(body, 'bedtimeEnabled', child.bedtimeEnabled);
    if (has(body, 'bedtimeWeekday')) next.bedtimeWeekday = clockTime(body.bedtimeWeekday, 'bedtimeWeekday');
    if (has(body, 'bedtimeWeekend')) next.bedtimeWeekend = clockTime(body.bedtimeWeekend, 'bedtimeWeekend');
    // Null is a real value here and removes the override, while leaving the field out keeps the
    // current one.
    if (has(body, 'overrideUntil'))
      next.overrideUntil = body.overrideUntil === null ? null : instant(body.overrideUntil, 'overrideUntil');
    if (has(body, 'avatarEmoji')) next.avatarEmoji = optionalText(body, 'avatarEmoji', TEXT_LIMITS.emoji);
    // Must be taken before the loop below, which overwrites the stored child in place; afterwards
    // the old status could no longer be worked out for deviceStatusChanged to compare.
    const before = deviceStatus(store, child, ctx.now());
    // Writes into the object the store already holds, so no store.children.set is needed. The cast
    // is there because TypeScript cannot match a key from Object.entries to its value type.
    for (const [key, value] of Object.entries(next))
      (child as unknown as Record<string, unknown>)[key] = value;
    // Called after the new values are in place, since it receives the child itself. A body with no
    // known field still gets this far and changes nothing.
    rulesChanged(ctx, child);
    deviceStatusChanged(ctx, child, before, ctx.now());
    return childJson(store, child, ctx.now(), ctx.health.timeZone);
  });

  api.delete<{ Params: ChildParams }>('/families/:familyId/children/:childId', async (req, reply) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    // deleteChild hands back the child's devices, whose open connections are then closed; removing
    // the records alone would leave the sockets up.
    for (const device of store.deleteChild(child.id)) ctx.realtime.disconnectDevice(device.id);
    // Health data lives outside the main store, so deleteChild above does not cover it.
    ctx.health.deleteChild(child.id);
    return reply.code(204).send();
  });

  api.post<{ Params: ChildParams }>('/families/:familyId/children/:childId/pair', async (req) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    const body = bodyObject(req.body);
    // A code that is no text or only spaces becomes empty. An empty or overlong code skips the
    // lookup and gets the same 400 as an unknown one.
    const code = typeof body.linkCode === 'string' ? body.linkCode.trim() : '';
    const device = code && code.length <= TEXT_LIMITS.linkCode ? store.deviceByLinkCode(code) : undefined;
    // Only a device still waiting can be paired, so a code works once. This check stands before
    // the removal below, so a mistyped code does not cost the child the phone already paired.
    if (!device || device.status !== 'PENDING') throw new HttpError(400, 'Código inválido ou já utilizado');
    // One phone per child: a phone paired earlier loses its access.
    for (const old of store.devicesOfChild(child.id)) {
      store.devices.delete(old.id);
      ctx.realtime.disconnectDevice(old.id);
    }
    // Must follow the loop above: paired first, the new phone would be among the child's devices
    // and be deleted with the old ones.
    store.pairDevice(device, child, ctx.now());
    devicePaired(ctx, device, child, ctx.now());
    return { deviceId: device.id, childId: child.id, familyId: child.familyId, status: device.status };
  });

  api.get<{ Params: ChildParams }>('/families/:familyId/children/:childId/device-status', async (req) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    return deviceStatusJson(store, child, ctx.now());
  });

  api.get<{ Params: { childId: string } }>('/children/:childId/progress', async (req) =>
    progressJson(store, anyChild(req, req.params.childId), ctx.now()),
  );

  api.get<{ Params: { childId: string } }>('/children/:childId/trust', async (req) =>
    trustJson(anyChild(req, req.params.childId)),
  );

  api.get<{ Params: ChildParams }>('/families/:familyId/children/:childId/goals', async (req) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    return store
      .goalsOfChild(child.id)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map(goalJson);
  });

  api.post<{ Params: ChildParams }>('/families/:familyId/children/:childId/goals', async (req, reply) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    const body = bodyObject(req.body);
    // The fields are checked while the object is being built, so a bad one throws before the goal
    // is stored. Without daysRequired the goal takes 30 days; 1 to 365 are accepted.
    const goal: Goal = {
      id: newId('goal'),
      familyId: child.familyId,
      childId: child.id,
      title: requireText(body, 'title', { max: TEXT_LIMITS.goalTitle }),
      description: optionalText(body, 'description', TEXT_LIMITS.description, { multiline: true }),
      daysRequired: optionalInteger(body, 'daysRequired', 30, 1, 365),
      currentDays: 0,
      status: 'ACTIVE',
      lastCountedDate: null,
      createdAt: ctx.now().toISOString(),
      achievedAt: null,
    };
    store.goals.set(goal.id, goal);
    return reply.code(201).send(goalJson(goal));
  });

  api.post<{ Params: ChildParams }>('/families/:familyId/children/:childId/incidents', async (req, reply) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    const body = bodyObject(req.body);
    // The route only checks the input; recordIncident gets ctx and the child and does the
    // recording. Without a penalty it is 5, within 1 to 100, and the goal is left alone unless
    // affectsGoal is sent as true.
    const incident = recordIncident(
      ctx,
      child,
      {
        description: requireText(body, 'description', { max: TEXT_LIMITS.description, multiline: true }),
        penalty: optionalInteger(body, 'penalty', 5, 1, 100),
        affectsGoal: optionalBoolean(body, 'affectsGoal', false),
      },
      ctx.now(),
    );
    return reply.code(201).send(incidentJson(incident));
  });

  api.get<{ Params: ChildParams }>(
    '/families/:familyId/children/:childId/installed-apps',
    async (req) => familyChild(req, req.params.familyId, req.params.childId).installedApps,
  );

  api.get<{ Params: ChildParams }>(
    '/families/:familyId/children/:childId/blocked-apps',
    async (req) => familyChild(req, req.params.familyId, req.params.childId).blockedApps,
  );

  api.put<{ Params: ChildParams }>('/families/:familyId/children/:childId/blocked-apps', async (req) => {
    const child = familyChild(req, req.params.familyId, req.params.childId);
    // Replaces the whole list, so an app left out is no longer blocked and an empty list unblocks
    // everything. appList throws before the assignment, so one bad element leaves the old list
    // untouched.
    child.blockedApps = appList(bodyObject(req.body).apps, 'apps');
    // Follows the assignment, so whatever it does with the child works from the new list.
    rulesChanged(ctx, child);
    return child.blockedApps;
  });
}
