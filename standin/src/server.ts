// Builds the stand-in: Fastify for /api/v1 and Socket.IO on the same HTTP server.
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { HttpError, MAX_PHOTO_BYTES } from './http';
import { rollOver, type RuleContext } from './rules';
import { attachRealtime, type Realtime } from './socket';
import { Store } from './store';
import { PlacesStore } from './places_store';
import { authRoutes } from './routes/auth';
import { familyRoutes } from './routes/families';
import { childRoutes } from './routes/children';
import { taskRoutes } from './routes/tasks';
import { deviceRoutes } from './routes/devices';
import { testControlRoutes, type Faults } from './routes/test_control';
import { offlineMapRoutes } from './routes/offline_map';
import { placesRoutes } from './routes/places';
import { loadDemo } from './demo';

export interface StandinOptions {
  projectId?: string;
  testControl?: boolean;
  demo?: boolean;
  /** The clock the rules use; tests may pin it. */
  clock?: () => Date;
}

export interface Ctx extends RuleContext {
  projectId: string;
  realtime: Realtime;
  /** Positions, known places and geofence crossings. */
  places: PlacesStore;
  now(): Date;
}

export interface Standin {
  app: FastifyInstance;
  store: Store;
  ctx: Ctx;
  close(): Promise<void>;
}

// JSON.parse keeps "__proto__" as a plain key; dropping it keeps later copies of a body harmless.
function safeJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}

export async function buildStandin(opts: StandinOptions = {}): Promise<Standin> {
  const projectId = opts.projectId ?? 'demo-tolvren';
  const store = new Store();
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const realtime = attachRealtime(app.server, store, projectId);
  const clock = opts.clock ?? (() => new Date());
  const places = new PlacesStore();
  const ctx: Ctx = { store, events: realtime.events, projectId, realtime, places, now: clock };
  const faults: Faults = { delayMs: 0, failStatus: 0 };

  // The apps send "application/json" on body-less POST and DELETE too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, safeJson(text));
    } catch {
      done(new HttpError(400, 'JSON inválido.'), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10 } });

  // The app runs on another origin in development and tests; credentials travel in headers, never cookies.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    );
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
    if (!req.url.startsWith('/api/v1/')) return;
    rollOver(store, clock());
    if (faults.delayMs > 0) {
      const ms = faults.delayMs;
      faults.delayMs = 0;
      await new Promise((r) => setTimeout(r, ms));
    }
    if (faults.failStatus > 0) {
      const status = faults.failStatus;
      faults.failStatus = 0;
      reply.code(status).send({ message: 'Falha simulada.' });
      return reply;
    }
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ message: err.message });
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ message: 'Foto muito grande.' });
    const status =
      typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    reply
      .code(status)
      .send({ message: status === 500 ? 'Erro interno.' : (e.message ?? 'Pedido inválido.') });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Não encontrado.' }));

  app.options('/*', async (_req, reply) => reply.code(204).send());
  app.get('/health', async () => ({ ok: true }));
  offlineMapRoutes(app);

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      familyRoutes(api, ctx);
      childRoutes(api, ctx);
      taskRoutes(api, ctx);
      deviceRoutes(api, ctx);
      placesRoutes(api, ctx, places);
    },
    { prefix: '/api/v1' },
  );
  if (opts.testControl) {
    await app.register(async (t) => testControlRoutes(t, ctx, faults), { prefix: '/__test' });
  }
  if (opts.demo) loadDemo(store, clock());

  await app.ready();
  return {
    app,
    store,
    ctx,
    close: async () => {
      await realtime.close();
      await app.close();
    },
  };
}
