import { secureStorage } from '../../../platform/secure_storage';

const KEY_DEVICE_ID = 'device_id';
const KEY_LINK_CODE = 'link_code';
const KEY_DEVICE_TOKEN = 'device_token';
const KEY_CHILD_ID = 'child_id';
const KEY_FAMILY_ID = 'family_id';

/** The device's credentials, kept in the secure store and nowhere else. */
export class DeviceStorage {
  static readonly instance = new DeviceStorage();

  private constructor() {}

  getStoredDeviceId(): Promise<string | null> {
    return secureStorage.get(KEY_DEVICE_ID);
  }

  /** The stored device id, or a new one kept until self-registration hands out the real id. */
  async getOrCreateDeviceId(): Promise<string> {
    const stored = await secureStorage.get(KEY_DEVICE_ID);
    if (stored !== null) return stored;
    const made = crypto.randomUUID();
    await secureStorage.set(KEY_DEVICE_ID, made);
    return made;
  }

  getLinkCode(): Promise<string | null> {
    return secureStorage.get(KEY_LINK_CODE);
  }

  getDeviceToken(): Promise<string | null> {
    return secureStorage.get(KEY_DEVICE_TOKEN);
  }

  async getChildId(): Promise<string | null> {
    return nonEmpty(await secureStorage.get(KEY_CHILD_ID));
  }

  async getFamilyId(): Promise<string | null> {
    return nonEmpty(await secureStorage.get(KEY_FAMILY_ID));
  }

  async saveSelfRegisterResult(deviceId: string, linkCode: string): Promise<void> {
    await secureStorage.set(KEY_DEVICE_ID, deviceId);
    await secureStorage.set(KEY_LINK_CODE, linkCode);
  }

  /**
   * The token goes last: it is what makes the device count as paired, so a write that fails half-way leaves a
   * child id without a token, which `isPaired` reads as not paired without dropping the linked device id.
   */
  async savePairingResult(childId: string, deviceToken: string, familyId: string): Promise<void> {
    await secureStorage.set(KEY_CHILD_ID, childId);
    await secureStorage.set(KEY_FAMILY_ID, familyId);
    await secureStorage.set(KEY_DEVICE_TOKEN, deviceToken);
  }

  /**
   * Paired means a token and a child id. A token without a child id is a
   * pairing that was only half stored: everything is dropped so the next
   * self-registration starts clean.
   */
  async isPaired(): Promise<boolean> {
    if ((await this.getDeviceToken()) === null) return false;
    if ((await this.getChildId()) !== null) return true;
    await this.clear();
    return false;
  }

  /** Drops the self-registration (id and link code) of a phone that is not paired, so it registers anew. */
  async forgetRegistration(): Promise<void> {
    await secureStorage.remove(KEY_LINK_CODE);
    await secureStorage.remove(KEY_DEVICE_ID);
  }

  async clear(): Promise<void> {
    for (const key of [KEY_DEVICE_TOKEN, KEY_CHILD_ID, KEY_FAMILY_ID, KEY_LINK_CODE, KEY_DEVICE_ID]) {
      await secureStorage.remove(key);
    }
  }
}

function nonEmpty(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}
