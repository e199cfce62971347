import { expect, test, type Page } from '../support/fixtures';
import { menuButton, openHome } from '../support/screens';
import { CUSTOMER_SESSION_KEY, storeConfiguration } from '../support/store';

// Each test leaks one secret (or breaks the security policy) on purpose: the spy must fail it.

const DEMO_EMAIL = 'demo@fendrilo.sg';
const DEMO_PASSWORD = 'Demo1234!';
const CARD = '4242424242424242';

/** Signs the demo customer in through the sign-in screen, typing the password. */
async function signIn(page: Page): Promise<void> {
  await openHome(page);
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
  await page.locator('app-login ion-input[formcontrolname="email"] input').fill(DEMO_EMAIL);
  await page.locator('app-login ion-input[formcontrolname="password"] input').fill(DEMO_PASSWORD);
  await page.locator('app-login ion-button.login').click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
}

const leaks: [string, (page: Page) => Promise<void>][] = [
  [
    'a customer token in a console line',
    async (page) => {
      await signIn(page);
      await page.evaluate(
        (key) => console.log(`session ${JSON.parse(localStorage.getItem(key)!).token}`),
        CUSTOMER_SESSION_KEY,
      );
    },
  ],
  [
    'the integration token in the page address',
    async (page) => {
      const { integration } = await storeConfiguration(page.request);
      await openHome(page);
      await page.evaluate((token) => history.replaceState(null, '', `/?t=${token}`), integration);
    },
  ],
  [
    'a typed password in session storage',
    async (page) => {
      await signIn(page);
      await page.evaluate((text) => sessionStorage.setItem('draft', text), DEMO_PASSWORD);
    },
  ],
  [
    'a grouped card number sent to a base other than the card processor',
    async (page) => {
      await openHome(page);
      await page.evaluate(() => document.body.append(document.createElement('input')));
      await page.locator('body > input').fill(CARD);
      await page.locator('body > input').blur();
      await page.evaluate(() => fetch('/rest/V1/notes?text=4242 4242 4242 4242'));
    },
  ],
  [
    'a picture from a host the policy does not name',
    async (page) => {
      await openHome(page);
      // Done once the policy has refused it, which the spy hears of as the page does.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            document.addEventListener('securitypolicyviolation', () => resolve(), { once: true });
            const picture = new Image();
            picture.src = 'http://localhost:9/picture.png';
            document.body.append(picture);
          }),
      );
    },
  ],
];

for (const [leak, run] of leaks) {
  test(`the spy fails a test that puts ${leak}`, async ({ page }) => {
    test.fail();
    await run(page);
  });
}
