// Build settings, read from the VITE_* variables of the build. Kept free of
// import.meta so that vite.config.ts can run the same checks at build time.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

export interface AppConfig {
  /** API host followed by /api/v1. */
  apiBaseUrl: string;
  /** Scheme, host and port of the Socket.IO server. */
  socketUrl: string;
  firebase: FirebaseOptions;
  /** Address of the Firebase Auth emulator; empty when the real service is used. */
  authEmulatorUrl: string;
  tileUrlTemplate: string;
  tileUserAgent: string;
  nominatimSearchUrl: string;
  /** Operator contact sent in the address search's User-Agent. */
  contact: string;
}

type Env = Record<string, string | boolean | undefined>;

const DEV_DEFAULTS = {
  VITE_API_BASE_URL: 'http://127.0.0.1:3000/api/v1',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-tolvren',
  VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_TILE_URL_TEMPLATE: 'http://127.0.0.1:3000/tiles/{z}/{x}/{y}.png',
  VITE_NOMINATIM_URL: 'http://127.0.0.1:3000/nominatim/search',
  VITE_CONTACT: 'dev@localhost',
} as const;

/** Settings a production build cannot do without. */
export const REQUIRED_IN_PRODUCTION = [
  'VITE_API_BASE_URL',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_CONTACT',
] as const;

export class ConfigError extends Error {}

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

function checkUrl(key: string, value: string): string {
  try {
    const u = new URL(value.replace(/\{[xyzs]\}/g, '0'));
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error();
  } catch {
    throw new ConfigError(`Setting ${key} must be an http(s) URL, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

/** `checkUrl`, and in production HTTPS only: the ID and device tokens travel to these addresses. */
function checkTokenUrl(key: string, value: string, production: boolean): string {
  const url = checkUrl(key, value);
  if (production && new URL(url).protocol !== 'https:') {
    throw new ConfigError(`Setting ${key} must be an https URL in a production build, got "${value}"`);
  }
  return url;
}

/**
 * Reads and checks every setting once. In production every required setting
 * must be given; elsewhere the defaults point at the stand-ins on 127.0.0.1.
 */
export function readConfig(env: Env, production: boolean): AppConfig {
  const missing = production ? REQUIRED_IN_PRODUCTION.filter((k) => !text(env, k)) : [];
  if (missing.length > 0) {
    throw new ConfigError(`Missing build settings for a production build: ${missing.join(', ')}`);
  }
  const get = (key: keyof typeof DEV_DEFAULTS | string, prodDefault = ''): string =>
    text(env, key) ||
    (production ? prodDefault : ((DEV_DEFAULTS as Record<string, string>)[key] ?? prodDefault));

  const apiBaseUrl = checkTokenUrl('VITE_API_BASE_URL', get('VITE_API_BASE_URL'), production);
  const socketUrl = checkTokenUrl(
    'VITE_SOCKET_URL',
    get('VITE_SOCKET_URL') || new URL(apiBaseUrl).origin,
    production,
  );
  const projectId = get('VITE_FIREBASE_PROJECT_ID');
  const authEmulatorUrl = get('VITE_AUTH_EMULATOR_URL');
  return {
    apiBaseUrl,
    socketUrl,
    firebase: {
      apiKey: get('VITE_FIREBASE_API_KEY'),
      appId: get('VITE_FIREBASE_APP_ID'),
      messagingSenderId: get('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId,
      storageBucket: get('VITE_FIREBASE_STORAGE_BUCKET') || `${projectId}.appspot.com`,
      authDomain: get('VITE_FIREBASE_AUTH_DOMAIN') || `${projectId}.firebaseapp.com`,
    },
    authEmulatorUrl: authEmulatorUrl ? checkUrl('VITE_AUTH_EMULATOR_URL', authEmulatorUrl) : '',
    tileUrlTemplate: checkUrl(
      'VITE_TILE_URL_TEMPLATE',
      get('VITE_TILE_URL_TEMPLATE', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    ),
    tileUserAgent: get('VITE_TILE_USER_AGENT', 'TolvrenPlus/1.0'),
    nominatimSearchUrl: checkUrl(
      'VITE_NOMINATIM_URL',
      get('VITE_NOMINATIM_URL', 'https://nominatim.openstreetmap.org/search'),
    ),
    contact: get('VITE_CONTACT'),
  };
}
