import { expect, test, type Page } from './support/fixtures';
import { menuButton, openHome } from './support/screens';
import { CUSTOMER_SESSION_KEY } from './support/store';

const DEMO_EMAIL = 'demo@fendrilo.sg';
const DEMO_PASSWORD = 'Demo1234!';
const SIGN_IN_INCORRECT =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';

const menu = (page: Page) => page.locator('ion-menu');
const stack = (page: Page) => page.locator('ion-nav#qz-content > .ion-page');

/** Every console line of the page from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await menuButton(page).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).locator('ion-item', { hasText: label }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

async function greeting(page: Page): Promise<string> {
  await menuButton(page).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  return (await menu(page).locator('ion-toolbar ion-button.greeting').innerText()).trim();
}

const field = (page: Page, screen: string, name: string) =>
  page.locator(`${screen} ion-input[formcontrolname="${name}"] input`);

async function storedSession(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), CUSTOMER_SESSION_KEY);
  return text === null ? null : JSON.parse(text);
}

test('the demo customer signs in from the side menu and lands on a new home root', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openHome(page);
  await openMenuEntry(page, 'Login');
  const login = page.locator('app-login');
  await expect(login.locator('ion-title')).toHaveText('Login');

  await field(page, 'app-login', 'email').fill(DEMO_EMAIL);
  await field(page, 'app-login', 'password').fill(DEMO_PASSWORD);
  await login.locator('ion-button.login').click();

  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
  await expect(stack(page)).toHaveCount(1);
  await expect(stack(page).first()).toHaveJSProperty('localName', 'app-home');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await greeting(page)).toBe('Welcome, Mei Ling');
  await expect(menu(page).locator('ion-item', { hasText: 'My Account' })).toBeVisible();

  const session = (await storedSession(page)) as Record<string, unknown>;
  expect(Object.keys(session)).toEqual(['token']);
  expect(typeof session['token']).toBe('string');
  expect(lines.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
});

test("a wrong password shows the store's message and keeps the sign-in screen", async ({
  page,
}) => {
  await openHome(page);
  await openMenuEntry(page, 'Login');
  await field(page, 'app-login', 'email').fill(DEMO_EMAIL);
  await field(page, 'app-login', 'password').fill('Wrong-password-1');
  await page.locator('app-login ion-button.login').click();

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(SIGN_IN_INCORRECT);
  await alert.locator('button', { hasText: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  await expect(stack(page).last()).toHaveJSProperty('localName', 'app-login');
  expect(await storedSession(page)).toBeNull();
});

test('a new customer registers with the one-time password and is signed in', async ({ page }) => {
  const lines = consoleLines(page);
  const unique = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const email = `signin-${unique}@fendrilo.test`;
  const mobile = `8${unique.slice(-7)}`;
  const password = 'Register123!';

  await openHome(page);
  await openMenuEntry(page, 'Register');
  const register = page.locator('app-register');
  await expect(register.locator('ion-title')).toHaveText('Create Account');
  await field(page, 'app-register', 'firstname').fill('Nadia');
  await field(page, 'app-register', 'lastname').fill('Rahman');
  await field(page, 'app-register', 'email').fill(email);
  await field(page, 'app-register', 'imobile').fill(mobile);
  await field(page, 'app-register', 'password').fill(password);
  await register.locator('ion-button.create').click();

  // The demo store's configuration asks for a code: nothing is registered before it is typed.
  const otp = page.locator('app-otp');
  await expect(otp.locator('ion-title')).toHaveText('Verify Mobile Number');
  await expect(otp.locator('.actions ion-button')).toHaveText(['Resend OTP']);
  await otp.locator('ion-input.code input').fill('123456');
  await expect(otp.locator('.actions ion-button')).toHaveText(['Resend OTP', 'Continue']);
  await otp.locator('ion-button.continue').click();

  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
  await expect(stack(page)).toHaveCount(1);
  await expect(stack(page).first()).toHaveJSProperty('localName', 'app-home');
  expect(await greeting(page)).toBe('Welcome, Nadia');
  const session = (await storedSession(page)) as Record<string, unknown>;
  expect(Object.keys(session)).toEqual(['token']);
  expect(lines.filter((line) => line.includes(password) || line.includes('123456'))).toEqual([]);
});
