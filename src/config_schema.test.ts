// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config_schema';

const production = {
  VITE_API_BASE_URL: 'https://api.tolvren.test/api/v1',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'tolvren',
  VITE_CONTACT: 'ops@tolvren.test',
};

describe('readConfig', () => {
  it('takes HTTPS addresses in production, the socket defaulting to the API host', () => {
    expect(readConfig(production, true)).toMatchObject({
      apiBaseUrl: 'https://api.tolvren.test/api/v1',
      socketUrl: 'https://api.tolvren.test',
    });
  });

  it.each([
    ['an http API address', { VITE_API_BASE_URL: 'http://api.tolvren.test/api/v1' }, 'VITE_API_BASE_URL'],
    ['an http socket address', { VITE_SOCKET_URL: 'http://rt.tolvren.test' }, 'VITE_SOCKET_URL'],
    ['a missing setting', { VITE_CONTACT: '' }, 'VITE_CONTACT'],
  ])('refuses %s in production, naming the setting', (_, over, key) => {
    const read = () => readConfig({ ...production, ...over }, true);
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(key);
  });

  it.each([
    ['the defaults', {}, 'http://127.0.0.1:3000/api/v1', 'http://127.0.0.1:3000'],
    [
      'given http addresses',
      { VITE_API_BASE_URL: 'http://127.0.0.1:4000/api/v1', VITE_SOCKET_URL: 'http://127.0.0.1:4001' },
      'http://127.0.0.1:4000/api/v1',
      'http://127.0.0.1:4001',
    ],
  ])('keeps http in development with %s', (_, env, apiBaseUrl, socketUrl) => {
    expect(readConfig(env, false)).toMatchObject({ apiBaseUrl, socketUrl });
  });
});
