// Addresses of the servers of this run (playwright.config.ts picks the ports).
function port(key: string): number {
  const v = Number(process.env[key]);
  if (!Number.isInteger(v) || v <= 0)
    throw new Error(`${key} is not set: run the browser tests through playwright.config.ts`);
  return v;
}

export const e2eEnv = {
  get appUrl() {
    return `http://127.0.0.1:${port('E2E_APP_PORT')}`;
  },
  /** Scheme, host and port of the stand-in; also the socket server. */
  get standinUrl() {
    return `http://127.0.0.1:${port('E2E_API_PORT')}`;
  },
  get apiBaseUrl() {
    return `${this.standinUrl}/api/v1`;
  },
  get authUrl() {
    return `http://127.0.0.1:${port('E2E_AUTH_PORT')}`;
  },
};
