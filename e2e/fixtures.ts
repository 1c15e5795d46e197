// Browser-test fixtures. Every test starts from an empty stand-in and an empty
// auth emulator; the parent and the child are two browser contexts (two phones),
// each with its role already chosen. Every screen of the app that a test shows is
// audited for accessibility and touch targets (support/screen_audit.ts) without
// the test asking for it.
import {
  test as base,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { Emulator } from './support/emulator';
import { e2eEnv } from './support/env';
import { newRoleContext as newBareRoleContext, type E2eRole } from './support/roles';
import { formatFindings, ScreenAudit } from './support/screen_audit';
import { signInParentThroughUi } from './support/sign_in';
import { TestControl } from './support/test_control';

export { expect } from '@playwright/test';
export { e2eEnv } from './support/env';
export { connectSocket, settle } from './support/socket';
export { APP_ROLE_STORAGE_KEY } from './support/roles';
export type { Seed, Fault } from './support/test_control';

// Workers run one test at a time, so the running test's audit can live here.
let _audit: ScreenAudit | null = null;

/** A further phone of the given role; its pages are audited like the fixtures' own. */
export async function newRoleContext(
  browser: Browser,
  role: E2eRole,
  appUrl: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await newBareRoleContext(browser, role, appUrl, options);
  if (_audit) await _audit.watchContext(context);
  return context;
}

interface Fixtures {
  /** The audit of the screens this test shows; the test fails on what it finds. */
  screenAudit: ScreenAudit;
  /** The stand-in's test control: reset before each test, seed, fault, state. */
  api: TestControl;
  /** The auth emulator: create accounts, get ID tokens. Emptied before each test. */
  emulator: Emulator;
  parentContext: BrowserContext;
  childContext: BrowserContext;
  /** A page of the parent's phone ("app_role" = "parent"), not yet opened. */
  parentPage: Page;
  /** A page of the child's phone ("app_role" = "child"), not yet opened. */
  childPage: Page;
  /** Signs a parent in through the e-mail screen on the given page. */
  signInParent: (page: Page, account: { email: string; password: string }) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  screenAudit: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, testInfo) => {
      const audit = new ScreenAudit(new URL(e2eEnv.appUrl).origin);
      _audit = audit;
      try {
        await provide(audit);
        await audit.finish();
      } finally {
        _audit = null;
      }
      // A test that failed already says what went wrong.
      if (testInfo.status === testInfo.expectedStatus && audit.found.length > 0) {
        throw new Error(
          `The screens shown break accessibility rules:\n${formatFindings(audit.found)}\n` +
            `(screens scanned: ${audit.scanned.join(', ')})`,
        );
      }
    },
    { auto: true },
  ],
  context: async ({ context, screenAudit }, provide) => {
    await screenAudit.watchContext(context);
    await provide(context);
    await screenAudit.finish(context);
  },
  api: [
    // Playwright reads fixture names from the pattern, so an empty one is how a fixture says "none".
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const api = new TestControl(e2eEnv.standinUrl);
      await api.reset();
      await provide(api);
    },
    { auto: true },
  ],
  emulator: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const emulator = new Emulator(e2eEnv.authUrl);
      await emulator.clear();
      await provide(emulator);
    },
    { auto: true },
  ],
  parentContext: async ({ browser, contextOptions, viewport, locale, screenAudit }, provide) => {
    const context = await newRoleContext(browser, 'parent', e2eEnv.appUrl, {
      ...contextOptions,
      viewport,
      locale,
      baseURL: e2eEnv.appUrl,
    });
    await provide(context);
    await screenAudit.finish(context);
    await context.close();
  },
  childContext: async ({ browser, contextOptions, viewport, locale, screenAudit }, provide) => {
    const context = await newRoleContext(browser, 'child', e2eEnv.appUrl, {
      ...contextOptions,
      viewport,
      locale,
      baseURL: e2eEnv.appUrl,
    });
    await provide(context);
    await screenAudit.finish(context);
    await context.close();
  },
  parentPage: async ({ parentContext }, provide) => {
    await provide(await parentContext.newPage());
  },
  childPage: async ({ childContext }, provide) => {
    await provide(await childContext.newPage());
  },
  // eslint-disable-next-line no-empty-pattern
  signInParent: async ({}, provide) => {
    await provide((page, { email, password }) => signInParentThroughUi(page, email, password));
  },
});
