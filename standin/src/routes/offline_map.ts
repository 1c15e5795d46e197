// What the map screens fetch outside the API, served locally so development and tests
// never leave this machine: blank tiles and a small address search.
import type { FastifyInstance } from 'fastify';
import { blankTile } from '../png';

const PLACES = [
  {
    display_name: 'Escola Estadual Monteiro Lobato, Vila Mariana, São Paulo, SP, Brasil',
    lat: '-23.5891',
    lon: '-46.6345',
  },
  { display_name: 'Parque Ibirapuera, Moema, São Paulo, SP, Brasil', lat: '-23.5874', lon: '-46.6576' },
  { display_name: 'Avenida Paulista, Bela Vista, São Paulo, SP, Brasil', lat: '-23.5614', lon: '-46.6559' },
  { display_name: 'Rua das Flores, Centro, Curitiba, PR, Brasil', lat: '-25.4296', lon: '-49.2713' },
  { display_name: 'Praia de Copacabana, Rio de Janeiro, RJ, Brasil', lat: '-22.9711', lon: '-43.1822' },
];

/**
 * Makes search blind to accents and case: NFD splits a letter from its accent, the replace drops
 * the accent marks, so "São" becomes "sao". Query and names must both pass through it to match.
 */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export function offlineMapRoutes(app: FastifyInstance): void {
  // Built once and sent for each tile request, whatever z, x and y are.
  const tile = blankTile();
  app.get('/tiles/:z/:x/:y.png', async (_req, reply) =>
    reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(tile),
  );

  app.get<{ Querystring: { q?: string; limit?: string } }>('/nominatim/search', async (req) => {
    const words = fold(req.query.q ?? '')
      .split(/\s+/)
      .filter(Boolean);
    // NaN and 0 both fall to 5 through ||; the rest is clamped, so "50" gives 10 and "-3" gives 1.
    const limit = Math.min(Math.max(Number(req.query.limit) || 5, 1), 10);
    if (words.length === 0) return [];
    // Each word must occur somewhere in the name, in any order: "paulo sao" finds three places.
    return PLACES.filter((p) => words.every((w) => fold(p.display_name).includes(w))).slice(0, limit);
  });
}
