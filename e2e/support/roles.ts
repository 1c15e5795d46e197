import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

/** Where @capacitor/preferences keeps "app_role" in a browser: group "CapacitorStorage", then a dot. */
export const APP_ROLE_STORAGE_KEY = 'CapacitorStorage.app_role';

export type E2eRole = 'parent' | 'child';

/**
 * A browser context that acts as one device whose role was already chosen.
 * Each context has its own storage, so a parent and a child context are two phones.
 */
export function newRoleContext(
  browser: Browser,
  role: E2eRole,
  appUrl: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    storageState: {
      cookies: [],
      origins: [
        { origin: new URL(appUrl).origin, localStorage: [{ name: APP_ROLE_STORAGE_KEY, value: role }] },
      ],
    },
  });
}
