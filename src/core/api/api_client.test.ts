// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth, type AuthAdapter, type AuthUser } from '../../platform/auth';
import { ApiClient, ApiError, isApiError, serverMessage } from './api_client';
import { ApiEndpoints } from './api_endpoints';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseURL: string;
let handler: Handler;
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  seen.length = 0;
  auth.reset();
});

function json(status: number, body: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

function signedIn(user: AuthUser | null): void {
  auth.use({ currentUser: () => user } as unknown as AuthAdapter);
}

function userWithToken(getIdToken: AuthUser['getIdToken']): AuthUser {
  return { uid: 'u1', email: 'p@x.com', displayName: 'P', getIdToken };
}

const client = (opts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}) =>
  ApiClient._buildClient({ baseURL, ...opts });

async function failure(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(isApiError(e)).toBe(true);
  return e as ApiError;
}

describe('ApiClient failures', () => {
  it('a 404 with a JSON body fails as badResponse with status and decoded body', async () => {
    signedIn(null);
    handler = json(404, { message: 'Filho não encontrado' });
    const e = await failure(client().get(ApiEndpoints.childProgress('c1')));
    expect(e).toMatchObject({ kind: 'badResponse', status: 404, body: { message: 'Filho não encontrado' } });
    expect(serverMessage(e)).toBe('Filho não encontrado');
    expect(seen[0].url).toBe('/api/v1/children/c1/progress');
  });

  it('a server that accepts but does not answer in time fails as receiveTimeout, not connectTimeout', async () => {
    signedIn(null);
    handler = () => {}; // never answers
    const e = await failure(client({ connectTimeoutMs: 10_000, receiveTimeoutMs: 300 }).get('/auth/me'));
    expect(e.kind).toBe('receiveTimeout');
    expect(e.status).toBeNull();
  });

  it('a connection that is not made in time fails as connectTimeout', async () => {
    signedIn(null);
    // A name lookup that never ends holds the socket in its connecting phase.
    const stalled = ApiClient._buildClient({ baseURL: 'http://localhost:9/api/v1', connectTimeoutMs: 100 });
    const e = await failure(stalled.get('/auth/me', { lookup: () => {} }));
    expect(e.kind).toBe('connectTimeout');
  });

  it('a per-call timeout lengthens the receive wait (slow uploads)', async () => {
    signedIn(null);
    handler = (req, res) => setTimeout(() => json(200, { ok: true })(req, res), 250);
    const c = client({ receiveTimeoutMs: 100 });
    expect((await failure(c.get('/slow'))).kind).toBe('receiveTimeout');
    const { data } = await c.get('/slow', { timeout: 10_000 });
    expect(data).toEqual({ ok: true });
  });

  it('a refused port fails as connectionError', async () => {
    signedIn(null);
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const e = await failure(
      ApiClient._buildClient({ baseURL: `http://127.0.0.1:${port}/api/v1` }).get('/auth/me'),
    );
    expect(e.kind).toBe('connectionError');
  });

  it('a request cancelled by the caller fails as cancel', async () => {
    signedIn(null);
    handler = () => {};
    const controller = new AbortController();
    const p = client().get('/auth/me', { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect((await failure(p)).kind).toBe('cancel');
  });

  it('serverMessage reads only a text "message" of an object body', () => {
    expect(serverMessage(new ApiError('badResponse', { status: 400, body: { message: 42 } }))).toBeNull();
    expect(serverMessage(new ApiError('badResponse', { status: 400, body: 'message' }))).toBeNull();
    expect(serverMessage(new Error('x'))).toBeNull();
  });
});

describe('ApiClient request step', () => {
  it('sends no Authorization when signed out, and a fresh Bearer token (not forced) when signed in', async () => {
    handler = json(200, { id: 'u1' });
    signedIn(null);
    await client().get('/auth/me');
    expect(seen[0].headers.authorization).toBeUndefined();

    const getIdToken = vi.fn(async (_force?: boolean) => `tok-${getIdToken.mock.calls.length}`);
    signedIn(userWithToken(getIdToken));
    await client().post('/families', { name: 'Silva' });
    await client().get('/auth/me');
    expect(seen[1].headers.authorization).toBe('Bearer tok-1');
    expect(seen[1].headers['content-type']).toContain('application/json');
    expect(seen[2].headers.authorization).toBe('Bearer tok-2');
    expect(getIdToken.mock.calls.every((args) => !args[0])).toBe(true);
  });

  it('a failure carries nothing of the request, so logging it cannot leak the token', async () => {
    signedIn(userWithToken(async () => 'secret-token'));
    for (const h of [
      json(404, { message: 'x' }),
      (_req: IncomingMessage, res: ServerResponse) => res.destroy(),
    ]) {
      handler = h;
      const e = await failure(client().get('/auth/me'));
      const { inspect } = await import('node:util');
      expect(inspect(e, { depth: 10 })).not.toContain('secret-token');
    }
  });

  it('a token that cannot be fetched fails the request with that error and sends nothing', async () => {
    handler = json(200, {});
    const tokenError = new Error('network-request-failed');
    signedIn(userWithToken(async () => Promise.reject(tokenError)));
    const e = await failure(client().get('/auth/me'));
    expect(e.kind).toBe('unknown');
    expect(e.cause).toBe(tokenError);
    expect(e.message).toBe('network-request-failed');

    signedIn(userWithToken(() => new Promise<string>(() => {})));
    expect((await failure(client({ connectTimeoutMs: 100 }).get('/auth/me'))).kind).toBe('unknown');
    expect(seen).toHaveLength(0);
  });
});
