import { expect, test, type Locator, type Page, type Request } from './support/fixtures';
import { homeTile, menuButton, openProduct } from './support/screens';
import {
  customerHeaders,
  guestCartLines,
  registerCustomer,
  rest,
  signInBrowser,
} from './support/store';

// Two clicks that arrive in one task (a mouse double-click, a double activation by assistive
// technology) reach the handler before Angular renders again: each must send one request.

/** The requests the page sends from now on that `matches` picks. */
function sent(page: Page, matches: (request: Request) => boolean): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (matches(request)) requests.push(request);
  });
  return requests;
}

const path = (request: Request) => new URL(request.url()).pathname;
const isCartAdd = (request: Request) =>
  request.method() === 'POST' && /\/carts\/(\d+|mine)\/items$/.test(path(request));

/** Two clicks dispatched in one task. */
const doubleClick = (control: Locator) =>
  control.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });

const field = (scope: Locator, name: string) =>
  scope.locator(`ion-input[formcontrolname="${name}"] input`);

const cartIdOf = (request: Request) => /\/carts\/(\d+)\/items$/.exec(path(request))![1];

test('a double tap on Add, on a tile and on the product screen, adds one unit', async ({
  page,
}) => {
  const adds = sent(page, isCartAdd);
  await page.goto('/');
  const tile = homeTile(page, 'Fresh Milk 1L');
  await doubleClick(tile.locator('.add'));
  await expect(tile.locator('.qty')).toHaveText('1');
  expect(adds).toHaveLength(1);

  const screen = await openProduct(page, 'Fresh Red Apples');
  await expect(screen.locator('.summary .name')).toBeVisible();
  await doubleClick(screen.locator('.add-button'));
  await expect(screen.locator('.attribute .qty')).toHaveText('1');
  await expect(screen.locator('ion-header app-header-buttons .count')).toHaveText('2');
  expect(adds).toHaveLength(2);
  expect(await guestCartLines(page.request, cartIdOf(adds[0]))).toEqual([
    { sku: 'FDL-111', qty: 1 },
    { sku: 'FDL-101', option: '500g', qty: 1 },
  ]);
});

test('a double tap on a heart, on a tile and on the product screen, sends one wishlist add', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, {
    label: 'double-heart',
    firstname: 'Wei',
    lastname: 'Tan',
    mobile: '98761234',
  });
  await signInBrowser(page, customer.token, (reply) =>
    reply.url().includes('/api/wishlistlist.php?customer_id='),
  );
  const hearts = sent(page, (sent) => path(sent).endsWith('/api/wishlistadd.php'));

  const tile = homeTile(page, 'Fresh Milk 1L');
  await doubleClick(tile.getByRole('button', { name: 'Add to wishlist' }));
  await expect(tile.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  expect(hearts).toHaveLength(1);

  const screen = await openProduct(page, 'Fresh Red Apples');
  await expect(screen.locator('.summary .name')).toBeVisible();
  await doubleClick(screen.locator('.wish-add'));
  await expect(screen.locator('.wish-filled')).toBeVisible();
  expect(hearts).toHaveLength(2);
  const stored = await (
    await request.get(`/api/wishlistlist.php?customer_id=${customer.record.id}`)
  ).json();
  expect(stored.data.map((item: { name: string }) => item.name).sort()).toEqual([
    'Fresh Milk 1L',
    'Fresh Red Apples',
  ]);
});

test('a double tap on the address save and on its deletion writes the address book once', async ({
  page,
  request,
}) => {
  const { token } = await registerCustomer(request, {
    label: 'double-address',
    firstname: 'Siti',
    lastname: 'Rahman',
    mobile: '91112222',
    withAddress: true,
  });
  await signInBrowser(
    page,
    token,
    (reply) => reply.url().endsWith('/rest/V1/customers/me') && reply.ok(),
  );
  const writes = sent(
    page,
    (sent) => sent.method() === 'PUT' && path(sent).endsWith('/rest/V1/customers/me'),
  );

  await page.locator('app-home ion-button.account').click();
  const hub = page.locator('app-account');
  await hub.locator('button.action', { hasText: 'Add New Address' }).click();
  const form = page.locator('app-addressform');
  // Set at once: keystrokes sent while the form's modal still opens can land before its bar has focus.
  await form.locator('ion-searchbar input').fill('238801');
  await form.locator('.results ion-item').first().click();
  await field(form, 'city').fill('4');
  await field(form, 'fax').fill('12');
  await field(form, 'mobile').fill('91112222');
  await doubleClick(form.locator('ion-button.save'));
  await expect(form).toHaveCount(0);
  const cards = hub.locator('app-address-card');
  await expect(cards).toHaveCount(2);
  expect(writes).toHaveLength(1);

  // Two taps on the bin ask once; two taps on "Delete" delete once.
  await doubleClick(cards.first().locator('button.delete'));
  const confirm = page.locator('ion-alert');
  await expect(confirm).toHaveCount(1);
  await doubleClick(confirm.locator('button', { hasText: 'Delete' }));
  await expect(cards).toHaveCount(1);
  expect(writes).toHaveLength(2);
  const me = await (
    await request.get(rest('customers/me'), { headers: customerHeaders(token) })
  ).json();
  expect(me.addresses.map((address: { street: string[] }) => address.street[0])).toEqual([
    '2 Orchard Turn Ion Orchard  238801',
  ]);
});

test('a double tap on Login signs in once', async ({ page }) => {
  const signIns = sent(page, (sent) => path(sent).endsWith('/integration/customer/token'));
  await page.goto('/');
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
  const login = page.locator('app-login');
  await field(login, 'email').fill('demo@fendrilo.sg');
  await field(login, 'password').fill('Demo1234!');
  await doubleClick(login.locator('ion-button.login'));
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
  await expect(login).toHaveCount(0);
  expect(signIns).toHaveLength(1);
});

test('double taps on "Create Account", "Resend OTP" and "Continue" send each step once', async ({
  page,
}) => {
  const steps: string[] = [];
  page.on('request', (request) => {
    if (path(request).endsWith('/api/customer_otp.php'))
      steps.push(String(request.postDataJSON()?.request));
    else if (request.method() === 'POST' && path(request).endsWith('/rest/V1/customers'))
      steps.push('create');
  });
  const unique = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  await page.goto('/');
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'Register' }).click();
  const register = page.locator('app-register');
  await field(register, 'firstname').fill('Nadia');
  await field(register, 'lastname').fill('Rahman');
  await field(register, 'email').fill(`double-${unique}@fendrilo.test`);
  await field(register, 'imobile').fill(`8${unique.slice(-7)}`);
  await field(register, 'password').fill('Register123!');
  await doubleClick(register.locator('ion-button.create'));

  const otp = page.locator('app-otp');
  await expect(otp.locator('ion-title')).toHaveText('Verify Mobile Number');
  await expect(page.locator('app-otp')).toHaveCount(1);
  await doubleClick(otp.locator('ion-button.resend'));
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'OTP sent successfully');
  await otp.locator('ion-input.code input').fill('123456');
  await expect(otp.locator('ion-button.continue')).toBeVisible();
  await doubleClick(otp.locator('ion-button.continue'));
  await expect
    .poll(() => steps)
    .toEqual(['register_otp', 'register_otp', 'register_otp_verify', 'create']);
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'Successfully Logined',
  );
});

test('an Add whose answer came back unreadable shows the line the store added, and no error', async ({
  page,
}) => {
  const adds = sent(page, isCartAdd);
  await page.route(/\/carts\/\d+\/items$/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const answer = await route.fetch();
    // The store took the line; its answer is cut off on the way.
    await route.fulfill({ response: answer, body: (await answer.text()).slice(0, 12) });
  });
  await page.goto('/');
  const tile = homeTile(page, 'Fresh Milk 1L');
  await tile.locator('.add').click();
  await expect(tile.locator('.qty')).toHaveText('1');
  await expect(page.locator('app-home app-header-buttons .count')).toHaveText('1');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(adds).toHaveLength(1);
  expect(await guestCartLines(page.request, cartIdOf(adds[0]))).toEqual([
    { sku: 'FDL-111', qty: 1 },
  ]);
});

test('an Add made while the start-up load runs waits for it; after a failed load it says so', async ({
  page,
}) => {
  const adds = sent(page, isCartAdd);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/configuration.php*', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto('/');
  const tile = homeTile(page, 'Fresh Milk 1L');
  await tile.locator('.add').click();
  await expect(tile.locator('.cart-spinner')).toBeVisible();
  expect(adds).toHaveLength(0);
  release();
  await expect(tile.locator('.qty')).toHaveText('1');
  expect(adds).toHaveLength(1);
  expect(Number(cartIdOf(adds[0]))).toBeGreaterThan(0);
  expect(await adds[0].headerValue('authorization')).toMatch(/^Bearer \S+$/);

  await page.unrouteAll();
  await page.route('**/api/configuration.php*', (route) => route.fulfill({ status: 503 }));
  await page.reload();
  await homeTile(page, 'Fresh Milk 1L').locator('.add').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Something went wrong. Please try after some time',
  );
  expect(adds).toHaveLength(1);
});
