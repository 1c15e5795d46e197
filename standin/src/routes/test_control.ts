// Test control, mounted only with STANDIN_TEST_CONTROL=1: reset, seed, faults, state.
import type { FastifyInstance } from 'fastify';
import { bodyObject, HttpError } from '../http';
import { applySeed, type Seed } from '../seed';
import type { Ctx } from '../server';

/** Applied to the next /api/v1 request, then cleared. */
export interface Faults {
  /**
   * Milliseconds, from 0 to 120000 (two minutes); 0 means no delay.
   */
  delayMs: number;
  failStatus: number;
}

/**
 * "faults" is shared with the caller, so the handlers change its fields in place. Assigning a new
 * object here would leave the caller looking at the old one.
 */
export function testControlRoutes(t: FastifyInstance, ctx: Ctx, faults: Faults): void {
  t.post('/reset', async (_req, reply) => {
    ctx.store.reset();
    ctx.places.reset();
    faults.delayMs = 0;
    faults.failStatus = 0;
    ctx.realtime.dropAll();
    return reply.code(204).send();
  });

  // The answer carries what applySeed returns, which includes the ids of the new children and
  // their tasks.
  t.post('/seed', async (req, reply) =>
    reply.code(201).send(applySeed(ctx.store, req.body as Seed, ctx.now())),
  );

  t.post('/fault', async (req, reply) => {
    const body = bodyObject(req.body);
    const { delayMs, failStatus, dropSockets } = body;
    // All three fields are checked before any is applied, so a refused request leaves the faults
    // as they were.
    if (
      delayMs !== undefined &&
      (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000)
    ) {
      throw new HttpError(400, '"delayMs" deve ser um inteiro entre 0 e 120000.');
    }
    if (
      failStatus !== undefined &&
      (!Number.isInteger(failStatus) || (failStatus as number) < 400 || (failStatus as number) > 599)
    ) {
      throw new HttpError(400, '"failStatus" deve ser um status entre 400 e 599.');
    }
    if (dropSockets !== undefined && typeof dropSockets !== 'boolean')
      throw new HttpError(400, '"dropSockets" deve ser booleano.');
    // A field left out keeps its earlier value. A failStatus of 0 is refused above, so /reset is
    // the way to clear it by hand.
    if (delayMs !== undefined) faults.delayMs = delayMs as number;
    if (failStatus !== undefined) faults.failStatus = failStatus as number;
    // Dropping sockets happens at once and is not kept in "faults" for a later request.
    if (dropSockets) ctx.realtime.dropAll();
    return reply.code(204).send();
  });

  t.get('/state', async () => ctx.store.snapshot());
  t.get('/places-state', async () => ctx.places.snapshot());
}
