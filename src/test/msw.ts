import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { config } from '../config';

/** One MSW server per test file; handlers are added by each test. */
export const server = setupServer();

export function useMswServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

/** Full address of an API path, as the client sends it. */
export const apiUrl = (path: string): string => config.apiBaseUrl + path;
