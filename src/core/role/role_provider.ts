import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { preferences } from '../../platform/preferences';

/** Who uses this device; kept for good under "app_role" by its name. */
export type AppRole = 'parent' | 'child';

export const AppRole = {
  parent: 'parent',
  child: 'child',
  values: ['parent', 'child'],
  /** The stored text's role: "parent" is the parent, any other text the child, nothing no role. */
  fromStored(text: string | null | undefined): AppRole | null {
    if (text === null || text === undefined) return null;
    return text === 'parent' ? 'parent' : 'child';
  },
} as const;

export const APP_ROLE_KEY = 'app_role';

/** How long the root waits for the preference store before offering the choice. */
export const ROLE_READ_TIMEOUT_MS = 5000;

export type RoleState =
  { status: 'loading' } | { status: 'data'; role: AppRole | null } | { status: 'error'; error: unknown };

export class RoleReadTimeout extends Error {
  constructor() {
    super(`The preference store did not answer within ${ROLE_READ_TIMEOUT_MS} ms`);
    this.name = 'RoleReadTimeout';
  }
}

/** Holds the device's role: loading, then the stored role (or none), or an error when it cannot be read. */
export class RoleNotifier {
  readonly store: StoreApi<RoleState> = createStore<RoleState>(() => ({ status: 'loading' }));

  constructor() {
    void this._load();
  }

  get state(): RoleState {
    return this.store.getState();
  }

  async _load(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = preferences.get(APP_ROLE_KEY);
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new RoleReadTimeout()), ROLE_READ_TIMEOUT_MS);
    });
    try {
      const stored = await Promise.race([read, timedOut]);
      this.store.setState({ status: 'data', role: AppRole.fromStored(stored) }, true);
    } catch (error) {
      // An unreadable store must not keep the root on its spinner: the choice is offered instead.
      console.debug(`[RoleNotifier] could not read app_role: ${String(error)}`);
      const shown: RoleState = { status: 'error', error };
      this.store.setState(shown, true);
      if (error instanceof RoleReadTimeout) {
        // A slow store that answers later still wins, unless a role was chosen meanwhile.
        read.then(
          (stored) => {
            if (this.store.getState() === shown) {
              this.store.setState({ status: 'data', role: AppRole.fromStored(stored) }, true);
            }
          },
          () => {},
        );
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** Stores the role and then publishes it; a failed write publishes nothing. */
  async setRole(role: AppRole): Promise<void> {
    await preferences.set(APP_ROLE_KEY, role);
    this.store.setState({ status: 'data', role }, true);
  }
}

let current: RoleNotifier | null = null;

/** The process's one role notifier, made on first use. */
export const roleProvider = {
  get notifier(): RoleNotifier {
    return (current ??= new RoleNotifier());
  },
  getState(): RoleState {
    return roleProvider.notifier.state;
  },
  /** Drops the notifier so the next use reads the store again; for tests. */
  reset(): void {
    current = null;
  },
};

/** The role state, for views that switch on it. */
export function useRoleState(): RoleState {
  return useStore(roleProvider.notifier.store);
}
