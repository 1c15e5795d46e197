import { randomUUID } from 'node:crypto';
import {
  clearEmulatorUsers,
  createEmulatorUser,
  signInEmulatorUser,
  type EmulatorAccount,
  type NewEmulatorUser,
} from '../../scripts/emulator_users';

export type { EmulatorAccount } from '../../scripts/emulator_users';

/** The auth emulator as tests use it: accounts and their ID tokens. */
export class Emulator {
  constructor(readonly authUrl: string) {}

  /** Creates an account; without an e-mail a unique one is made up. Password defaults to "tolvren123". */
  createUser(user: Partial<NewEmulatorUser> = {}): Promise<EmulatorAccount & { password: string }> {
    const email = user.email ?? `user-${randomUUID().slice(0, 8)}@tolvren.test`;
    const password = user.password ?? 'tolvren123';
    return createEmulatorUser(this.authUrl, { ...user, email, password }).then((a) => ({ ...a, password }));
  }

  /** A fresh ID token for the account. */
  async idToken(email: string, password = 'tolvren123'): Promise<string> {
    return (await signInEmulatorUser(this.authUrl, email, password)).idToken;
  }

  clear(): Promise<void> {
    return clearEmulatorUsers(this.authUrl);
  }
}
