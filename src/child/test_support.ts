import { http, HttpResponse } from 'msw';
import { afterEach } from 'vitest';
import { apiUrl, server } from '../test/msw';
import { MemorySecureStorage, secureStorage } from '../platform/secure_storage';

export const PAIRED = {
  device_id: 'd1',
  link_code: 'L1',
  device_token: 'tok-1',
  child_id: 'c1',
  family_id: 'f1',
};

/** Puts the device's credentials in a fresh in-memory secure store (paired by default); answers the store. */
export function givenDevice(entries: Record<string, string> = PAIRED): MemorySecureStorage {
  const store = new MemorySecureStorage(entries);
  secureStorage.use(store);
  return store;
}

export function useDeviceStorageReset(): void {
  afterEach(() => secureStorage.reset());
}

/** An answer of the device API: a JSON body, or a failing status. */
export type DeviceAnswer = unknown | { status: number };
export const failing = (status: number) => ({ status, __failing: true });
const isFailing = (a: unknown): a is { status: number } =>
  typeof a === 'object' && a !== null && (a as { __failing?: boolean }).__failing === true;

/** Serves GET paths under /devices/d1; answers the paths asked, in order. */
export function serveDeviceGets(answers: Record<string, DeviceAnswer>): string[] {
  const asked: string[] = [];
  server.use(
    ...Object.entries(answers).map(([path, answer]) =>
      http.get(apiUrl(`/devices/d1${path}`), () => {
        asked.push(path);
        return isFailing(answer)
          ? HttpResponse.json({ message: 'falhou' }, { status: answer.status })
          : HttpResponse.json(answer as never);
      }),
    ),
  );
  return asked;
}
