// The phone's poke: the child calls the parents; the stand-in records it for test control.
import type { FastifyInstance } from 'fastify';
import { requireDevice } from '../auth';
import { HttpError } from '../http';
import type { Ctx } from '../server';

/**
 * Takes a POST from an authenticated phone, looks up the child it is linked to, and stores a poke
 * that carries the server's time and the child's own family id.
 */
export function devicePokeRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  api.post<{ Params: { deviceId: string } }>('/devices/:deviceId/poke', async (req, reply) => {
    const device = requireDevice(req, store, req.params.deviceId);
    // A phone without a link and one whose child is gone both end in the same 401.
    const child = device.childId ? store.children.get(device.childId) : undefined;
    if (!child) throw new HttpError(401, 'Dispositivo não vinculado.');
    store.addPoke({
      deviceId: device.id,
      childId: child.id,
      familyId: child.familyId,
      at: ctx.now().toISOString(),
    });
    return reply.code(204).send();
  });
}
