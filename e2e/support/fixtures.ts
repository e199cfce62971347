import { test as base } from '@playwright/test';
import { secretSpy } from './secret-spy';
import { checkEveryScreen } from './axe-check';

// Every end-to-end test takes `test` and `expect` from here, so that checks which must hold on
// every screen (added as automatic fixtures) run in every test.
export const test = base.extend(secretSpy).extend<{ screenChecks: boolean; axeCheck: void }>({
  // Only a test that walks the journeys' screens over and over again, all of them checked by the
  // journeys themselves, turns the screen checks off.
  screenChecks: [true, { option: true }],
  axeCheck: [
    ({ context, browser, screenChecks }, use, testInfo) =>
      screenChecks ? checkEveryScreen({ context, browser }, use, testInfo) : use(),
    { auto: true },
  ],
});
export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Request, Response } from '@playwright/test';
