import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';
import { swappable } from './swappable';

/**
 * The device's secret store: texts kept encrypted by the platform keystore.
 * In a browser the plugin falls back to its own web storage, which is only
 * good enough for development.
 */
export interface SecureStorage {
  /** The stored text, or null when the key has no entry. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorSecureStorage implements SecureStorage {
  async get(key: string) {
    return await CapSecureStorage.getItem(key);
  }
  async set(key: string, value: string) {
    await CapSecureStorage.setItem(key, value);
  }
  async remove(key: string) {
    await CapSecureStorage.removeItem(key);
  }
}

export const secureStorage = swappable<SecureStorage>(() => new CapacitorSecureStorage());

/** In-memory secure storage for tests; `failWith` makes every call reject. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Keys in the order of the writes and removals, e.g. "set:device_id". */
  readonly log: string[] = [];
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  private check() {
    if (this.failWith) throw this.failWith;
  }
  async get(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.log.push(`set:${key}`);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.log.push(`remove:${key}`);
    this.values.delete(key);
  }
}
