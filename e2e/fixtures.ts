// The browser tests' `test` and `expect`: every test fails on a breach of the Content
// Security Policy in any page it opens (through `page`, `context` or `browser`).
// Import from here instead of '@playwright/test'.
import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test';
import { watchCsp, type CspViolation } from './helpers';

export * from '@playwright/test';

interface CspFixtures {
  /** Breaches seen so far in this test. */
  cspViolations: CspViolation[];
  /** Whether a breach fails the test (on by default; off only for a test that makes one
   *  on purpose and checks it). */
  cspStrict: boolean;
  _cspBrowser: void;
}

export const test = base.extend<CspFixtures>({
  cspStrict: [true, { option: true }],
  cspViolations: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, cspViolations }, use) => {
    await watchCsp(context, cspViolations);
    await use(context);
  },
  // contexts a test makes itself are watched as well
  _cspBrowser: [
    async ({ browser, cspViolations, cspStrict }, use) => {
      const b = browser as Browser & { newContext: Browser['newContext'] };
      const original = b.newContext.bind(browser);
      b.newContext = async (...args: Parameters<Browser['newContext']>): Promise<BrowserContext> => {
        const c = await original(...args);
        await watchCsp(c, cspViolations);
        return c;
      };
      try {
        await use();
      } finally {
        b.newContext = original;
      }
      if (cspStrict) expect(cspViolations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
