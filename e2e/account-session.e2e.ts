import { expect, test, type Page, type Request } from './support/fixtures';
import { afterRequestsSoFar, menuButton } from './support/screens';
import { BROWSER_STORAGE_PREFIX } from '../src/platform/key-value-store.browser';

const DEMO_EMAIL = 'demo@fendrilo.sg';
const DEMO_PASSWORD = 'Demo1234!';
const GUEST_CART_KEY = `${BROWSER_STORAGE_PREFIX}english3guestcart`;
const NOT_MOVED = 'We could not move the items of your guest cart. Please add them again.';

const menu = (page: Page) => page.locator('ion-menu');
const field = (page: Page, screen: string, name: string) =>
  page.locator(`${screen} ion-input[formcontrolname="${name}"] input`);
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** Every request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  return sent;
}

async function storedGuestCart(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), GUEST_CART_KEY);
  return text === null ? null : JSON.parse(text);
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await menuButton(page).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).locator('ion-item', { hasText: label }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

async function fillRegistration(page: Page, password: string): Promise<void> {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  await field(page, 'app-register', 'firstname').fill('Nadia');
  await field(page, 'app-register', 'lastname').fill('Rahman');
  await field(page, 'app-register', 'email').fill(`session-${unique}@fendrilo.test`);
  await field(page, 'app-register', 'imobile').fill(`8${unique.slice(-7)}`);
  await field(page, 'app-register', 'password').fill(password);
}

test('a hand-over that fails twice keeps the guest cart and says so after the sign-in toast', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => storedGuestCart(page)).not.toBeNull();
  const guestCart = await storedGuestCart(page);
  let handOvers = 0;
  await page.route('**/api/cartdetails.php?*', (route) => {
    handOvers += 1;
    return route.fulfill({ status: 503, body: 'Service Unavailable' });
  });
  const customerCart = page.waitForRequest(
    (request) => pathOf(request) === '/api/onloadcustomercart.php',
  );

  await openMenuEntry(page, 'Login');
  await field(page, 'app-login', 'email').fill(DEMO_EMAIL);
  await field(page, 'app-login', 'password').fill(DEMO_PASSWORD);
  await page.locator('app-login ion-button.login').click();

  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(NOT_MOVED);
  expect(handOvers).toBe(2);
  await customerCart;
  expect(await storedGuestCart(page)).toEqual(guestCart);
  await alert.locator('button', { hasText: 'Dismiss' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-nav#qz-content > .ion-page').first()).toHaveJSProperty(
    'localName',
    'app-home',
  );
});

test('"Create Account" tapped before the configuration arrives still asks for the code', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  await page.route('**/api/configuration.php?*', async (route) => {
    if (holding) await held;
    await route.continue();
  });
  const sent = recordRequests(page);
  await page.goto('/');
  await openMenuEntry(page, 'Register');
  await fillRegistration(page, 'Register123!');
  await page.locator('app-register ion-button.create').click();
  // A wrong choice would have left by now, before the configuration is let through.
  await afterRequestsSoFar(page);
  expect(sent.filter((request) => pathOf(request) === '/rest/V1/customers')).toEqual([]);

  holding = false;
  release();
  await expect(page.locator('app-otp ion-title')).toHaveText('Verify Mobile Number');
  expect(sent.filter((request) => pathOf(request) === '/rest/V1/customers')).toEqual([]);
});

test("a refused registration shows the store's message with its placeholder filled", async ({
  page,
}) => {
  // A store that registers without a one-time password.
  await page.route('**/api/configuration.php?*', async (route) => {
    const reply = await route.fetch();
    const configuration = await reply.json();
    configuration.data.register_otp = 0;
    await route.fulfill({ response: reply, json: configuration });
  });
  await page.goto('/');
  await openMenuEntry(page, 'Register');
  await fillRegistration(page, 'Abc123');
  await page.locator('app-register ion-button.create').click();

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'The password needs at least 8 characters. Create a new password and try again.',
  );
});
