// Starts the stand-in API: npx tsx standin/src/main.ts
import type { AddressInfo } from 'node:net';
import { buildStandin } from './server';

/**
 * An unset or empty variable gives 3000, but "0" is a non-empty string and stays port 0. Text such
 * as "abc" becomes NaN, which main refuses before anything is built.
 */
const port = Number(process.env.STANDIN_PORT || 3000);
const host = process.env.STANDIN_HOST || '127.0.0.1';

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`STANDIN_PORT "${process.env.STANDIN_PORT}" is no port`);
  const standin = await buildStandin({
    projectId: process.env.FIREBASE_PROJECT_ID || 'demo-tolvren',
    testControl: process.env.STANDIN_TEST_CONTROL === '1',
    demo: process.env.STANDIN_DEMO === '1',
    appOrigins: (process.env.STANDIN_APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  });
  await standin.app.listen({ port, host });
  // Port 0 picks a free one; print the one in use.
  const bound = (standin.app.server.address() as AddressInfo).port;
  console.log(`standin listening on http://${host}:${bound}`);

  const stop = () => {
    standin.close().finally(() => process.exit(0));
  };
  // once removes the handler when it fires, so a second Ctrl+C while close is still pending meets
  // Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
