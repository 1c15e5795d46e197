// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemorySecureStorage, secureStorage } from '../../../platform/secure_storage';
import { ApiClient, isApiError, type ApiError } from './api_client';

/**
 * One HTTP server serves both tests. Only `handler` changes between them, and it is looked up at
 * each request, so a test has to assign it before it posts.
 */
let server: Server;
let baseURL: string;
let handler: (req: IncomingMessage, res: ServerResponse) => void;

beforeAll(async () => {
  secureStorage.use(new MemorySecureStorage());
  server = createServer((req, res) => handler(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(async () => {
  secureStorage.reset();
  // `close` calls back only once open connections have ended, so whatever a test left open is cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const ok = (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{"ok":true}');
};

describe('child ApiClient send time-out', () => {
  it('cuts off a body the server does not take in time', async () => {
    handler = (req) => req.pause(); // never reads, so the upload stalls
    // The 64 MiB body is meant to outgrow the socket buffers, so the upload never reports its last
    // byte and the 200 ms timer fires long before the 10 s receive limit.
    const client = ApiClient._buildClient({ baseURL, sendTimeoutMs: 200, receiveTimeoutMs: 10_000 });
    const e = (await client
      .post('/upload', Buffer.alloc(64 * 1024 * 1024))
      .catch((err: unknown) => err)) as ApiError;
    expect(isApiError(e)).toBe(true);
    expect(e.kind).toBe('sendTimeout');
  });

  it('stops once the body is sent, leaving a slow answer to the receive time-out', async () => {
    handler = (req, res) => {
      req.resume();
      // The answer comes 1,500 ms after the body has arrived, past the 1,000 ms send limit but
      // within the receive limit, so it succeeds only if the send timer was stopped.
      req.on('end', () => setTimeout(() => ok(res), 1_500));
    };
    const client = ApiClient._buildClient({ baseURL, sendTimeoutMs: 1_000, receiveTimeoutMs: 10_000 });
    const { data } = await client.post('/upload', { a: 1 });
    expect(data).toEqual({ ok: true });
  });
});
