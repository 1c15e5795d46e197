// Builds the stand-in: Fastify for /api/v1 and Socket.IO on the same HTTP server.
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, originOf } from './http';
import { MAX_BODY_BYTES, MAX_MULTIPART_FIELDS, MAX_PHOTO_BYTES } from './limits';
import { rollOver, type RuleContext } from './rules';
import { attachRealtime, type Realtime } from './socket';
import { Store } from './store';
import { authRoutes } from './routes/auth';
import { familyRoutes } from './routes/families';
import { childRoutes } from './routes/children';
import { taskRoutes } from './routes/tasks';
import { devicePokeRoutes } from './routes/device_poke';
import { deviceRoutes } from './routes/devices';
import { deviceSchoolRoutes } from './routes/device_school';
import { locationRoutes } from './routes/location';
import { schoolRoutes } from './routes/school';
import { testControlRoutes, type Faults } from './routes/test_control';
import { offlineMapRoutes } from './routes/offline_map';
import { healthRoutes, healthTestControlRoutes } from './routes/health';
import { HealthStore } from './health_store';
import { loadDemo } from './demo';

export interface StandinOptions {
  projectId?: string;
  testControl?: boolean;
  demo?: boolean;
  /** The clock the rules use; tests may pin it. */
  clock?: () => Date;
  /** Browser origins besides the stand-in's own that may use the test control (the app's). */
  appOrigins?: string[];
  /** The family's time zone for the health agenda's wall-clock times and days. */
  familyTimeZone?: string;
}

export interface Ctx extends RuleContext {
  projectId: string;
  realtime: Realtime;
  /** The health agenda, kept apart from the store; a deleted child takes its records along. */
  health: HealthStore;
  now(): Date;
}

export interface Standin {
  app: FastifyInstance;
  store: Store;
  health: HealthStore;
  ctx: Ctx;
  close(): Promise<void>;
}

// JSON.parse keeps "__proto__" as a plain key; dropping it keeps later copies of a body harmless.
function safeJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}

// Fastify's and the upload parser's own refusals, answered in the app's language.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo do pedido é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho do corpo não confere com o cabeçalho Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'JSON inválido.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON inválido.',
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_REQ_FILE_TOO_LARGE: 'Foto muito grande.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Envio malformado: o corpo multipart está incompleto ou inválido.',
};
const STATUS_MESSAGES: Record<number, string> = {
  400: 'Pedido inválido.',
  401: 'Não autenticado.',
  403: 'Acesso negado.',
  404: 'Não encontrado.',
  405: 'Método não permitido.',
  406: 'Formato de resposta não disponível.',
  408: 'O pedido demorou demais.',
  411: 'Falta o cabeçalho Content-Length.',
  413: 'O corpo do pedido é grande demais.',
  414: 'Endereço longo demais.',
  415: 'Tipo de conteúdo não aceito.',
  429: 'Pedidos demais. Tente mais tarde.',
  431: 'Cabeçalhos grandes demais.',
};

/** The answer to an error: our HttpError as it is; a 4xx of the framework in Portuguese; anything else 500. */
function errorAnswer(err: unknown): { status: number; message: string } {
  if (err instanceof HttpError) return { status: err.status, message: err.message };
  const e = err as { statusCode?: unknown; code?: unknown };
  const status =
    typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
  if (status === 500) return { status, message: 'Erro interno.' };
  const byCode = typeof e.code === 'string' ? FRAMEWORK_MESSAGES[e.code] : undefined;
  return { status, message: byCode ?? STATUS_MESSAGES[status] ?? 'Pedido inválido.' };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Whether a request may use the test control: one sent by no browser (no Origin, no
 * cross-site fetch metadata), or by a page of the stand-in's own origin or of the app's.
 */
function testControlAllowed(req: FastifyRequest, appOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (origin === undefined && (site === undefined || site === 'none')) return true;
  if (origin !== undefined && appOrigins.includes(origin)) return true;
  // A page of our own origin, but only under a loopback name: a rebound DNS name is another site.
  const own = origin === undefined ? site === 'same-origin' : origin === originOf(req);
  return own && LOOPBACK_HOSTS.has(req.hostname);
}

/** How long a browser may keep a preflight's answer, in seconds: the longest Chromium honours. */
export const PREFLIGHT_MAX_AGE_S = 7200;

/** The matched route, or for a preflight the path with its escapes undone, is under /__test. */
function isTestControl(req: FastifyRequest): boolean {
  if (req.routeOptions.url?.startsWith('/__test')) return true;
  let path = req.url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // a broken escape is answered 400 by the router
  }
  return path.replace(/\/+/g, '/').toLowerCase().startsWith('/__test');
}

function sendError(reply: FastifyReply, err: unknown) {
  const { status, message } = errorAnswer(err);
  return reply.code(status).send({ message });
}

export async function buildStandin(opts: StandinOptions = {}): Promise<Standin> {
  const projectId = opts.projectId ?? 'demo-tolvren';
  const store = new Store();
  const health = new HealthStore(opts.familyTimeZone ?? process.env.STANDIN_FAMILY_TZ ?? 'America/Sao_Paulo');
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    frameworkErrors: (err, _req, reply) => sendError(reply, err),
  });
  const clock = opts.clock ?? (() => new Date());
  const realtime = attachRealtime(app.server, store, projectId, clock);
  const appOrigins = opts.appOrigins ?? [];
  const ctx: Ctx = { store, events: realtime.events, projectId, realtime, health, now: clock };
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
  await app.register(multipart, {
    limits: {
      fileSize: MAX_PHOTO_BYTES,
      files: 1,
      fields: MAX_MULTIPART_FIELDS,
      fieldSize: 64 * 1024,
      parts: MAX_MULTIPART_FIELDS + 1,
      headerPairs: 20,
    },
  });

  app.addHook('onRequest', async (req, reply) => {
    if (isTestControl(req)) {
      // The state holds every device token: no page of another origin may read it or reset anything.
      if (!testControlAllowed(req, appOrigins)) {
        reply.code(403).send({ message: 'Controle de testes só para o próprio app.' });
        return reply;
      }
      if (req.headers.origin !== undefined) {
        reply.header('Access-Control-Allow-Origin', req.headers.origin);
        reply.header('Vary', 'Origin');
      }
    } else {
      // The app runs on another origin in development and tests; credentials travel in headers, never cookies.
      reply.header('Access-Control-Allow-Origin', '*');
      // The child's phone names its day by the server's date.
      reply.header('Access-Control-Expose-Headers', 'Date');
    }
    reply.header(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    );
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    // A browser keeps a preflight's answer per address for this long (Chromium, and so the WebView, at most
    // two hours): later requests to the same address go without one.
    reply.header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S));
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
    if (!req.url.startsWith('/api/v1/')) return;
    const now = clock();
    // The answer's date is the stand-in's own clock, the one its rules run by.
    reply.header('Date', now.toUTCString());
    rollOver(store, now);
    for (const device of store.expireDevices(now)) realtime.disconnectDevice(device.id);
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

  app.setErrorHandler((err, _req, reply) => sendError(reply, err));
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
      devicePokeRoutes(api, ctx);
      deviceSchoolRoutes(api, ctx);
      locationRoutes(api, ctx);
      healthRoutes(api, ctx, health);
      schoolRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  if (opts.testControl) {
    await app.register(
      async (t) => {
        healthTestControlRoutes(t, health);
        testControlRoutes(t, ctx, faults);
      },
      { prefix: '/__test' },
    );
  }
  if (opts.demo) loadDemo(store, clock());

  await app.ready();
  return {
    app,
    store,
    health,
    ctx,
    close: async () => {
      await realtime.close();
      await app.close();
    },
  };
}
