import {
  expect,
  test as base,
  type APIRequestContext,
  type Locator,
  type Page,
} from '../support/fixtures';
import { ordersOf, reachPayment } from '../support/checkout-road';
import { startResendProxy, type RequestMatch, type ResendProxy } from '../support/resend-proxy';
import { homeScreen, homeTile, openHome, openMenu } from '../support/screens';
import {
  customerHeaders,
  customerToken,
  guestCartLines,
  registerCustomer,
  rest,
  signInBrowser,
} from '../support/store';

// The fault the browser's request routing cannot give: the store acts, the kept-alive
// connection closes before any answer byte, and the webview sends the same request again by
// itself. The app sees one request and only the answer to the copy.

const storePort = Number(process.env['E2E_PORT'] ?? 8123);
const PLACE_ORDER: RequestMatch = (method, path) =>
  method === 'POST' && path.endsWith('/carts/mine/payment-information');
const ADD: RequestMatch = (method, path) => method === 'POST' && /\/carts\/\d+\/items$/.test(path);
const NOTIFICATION: RequestMatch = (_method, path) => path.endsWith('/api/sendnotification.php');

// Each test gets its own proxy, and the app, the store requests of the test and the spy all
// take its origin.
const test = base.extend<{ resendProxy: ResendProxy }>({
  // Playwright reads what a fixture needs from its first parameter: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  resendProxy: async ({}, use) => {
    const proxy = await startResendProxy(storePort);
    await use(proxy);
    await proxy.close();
  },
  baseURL: async ({ resendProxy }, use) => use(resendProxy.origin),
});

/** Every alert message shown, in order; each is dismissed as it shows. */
/** A customer of the row's own, with no address. */
function newCustomer(request: APIRequestContext, label: string) {
  return registerCustomer(request, {
    label,
    firstname: 'Wei',
    lastname: 'Lim',
    mobile: '98765432',
  });
}

/** The account hub, from the home screen's header. */
function openAccount(page: Page): Promise<void> {
  return homeScreen(page).getByRole('button', { name: 'Account' }).click();
}

function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  void (async () => {
    const alert = page.locator('ion-alert').first();
    for (;;) {
      try {
        await alert.waitFor({ state: 'visible', timeout: 0 });
        alerts.push(((await alert.locator('.alert-message').textContent()) ?? '').trim());
        await alert.locator('.alert-button').first().click({ timeout: 2000 });
        await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 3000 });
      } catch {
        if (page.isClosed()) return;
      }
    }
  })();
  return alerts;
}

/** A form's text field by its control name. */
const inputOf = (form: Locator, name: string): Locator =>
  form.locator(`ion-input[formcontrolname="${name}"] input`);

/** The id of the cart that the page's adds go to, once one has gone out. */
function cartOfAdds(page: Page): () => string | undefined {
  let cartId: string | undefined;
  page.on('request', (sent) => {
    const match = /\/carts\/(\d+)\/items$/.exec(new URL(sent.url()).pathname);
    if (match && sent.method() === 'POST') cartId = match[1];
  });
  return () => cartId;
}

test('resent "Place Order: the order the first request placed shows as placed, notified once', async ({
  page,
  request,
  resendProxy: proxy,
}) => {
  test.setTimeout(60_000);
  const alerts = collectAlerts(page);
  const { payment, customerId } = await reachPayment(page, request, 'resend-order');
  await payment.locator('ion-radio', { hasText: 'Cash On Delivery' }).click();
  proxy.dropNextAnswer(PLACE_ORDER);
  await payment.locator('ion-button.place-order').click();

  const success = page.locator('app-ordersuccess');
  await expect(success.getByRole('heading', { name: 'Order Placed !!!' })).toBeVisible();
  // The browser sent the order twice: the store placed the first and refused the copy.
  expect([proxy.dropped(), proxy.count(PLACE_ORDER)]).toEqual([1, 2]);
  const orders = await ordersOf(request, customerId);
  expect(orders).toHaveLength(1);
  await expect(success.locator('.number')).toHaveText(`Order Number : ${orders[0]}`);
  await expect.poll(() => proxy.count(NOTIFICATION)).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('resent "Add To Cart": one tap leaves one unit in the store and on the badge', async ({
  page,
  request,
  resendProxy: proxy,
}) => {
  const alerts = collectAlerts(page);
  const cartId = cartOfAdds(page);
  await page.goto('/');
  const tile = page.locator('app-home app-product-tile').filter({ hasText: 'Fresh Milk 1L' });
  await tile.locator('.name').click();
  const screen = page.locator('app-productview');
  await expect(screen.locator('.add-button')).toBeEnabled();
  proxy.dropNextAnswer(ADD);
  await screen.locator('.add-button').click();

  await expect.poll(() => proxy.dropped()).toBe(1);
  // The browser sent the add twice and the store added twice; the app set the line back.
  expect(proxy.count(ADD)).toBe(2);
  await expect
    .poll(() => guestCartLines(request, cartId()))
    .toEqual([{ sku: 'FDL-111', qty: 1, option: undefined }]);
  await expect(screen.locator('ion-header app-header-buttons .count')).toHaveText('1');
  await expect(screen.locator('.qty')).toHaveText('1');
  expect(alerts).toEqual([]);
});

const LINE_REMOVAL: RequestMatch = (method, path) =>
  method === 'DELETE' && /\/carts\/\d+\/items\/\d+$/.test(path);

test('resent line removal: the copy finds the line gone; the cart reloads and stays', async ({
  page,
  request,
  resendProxy: proxy,
}) => {
  const alerts = collectAlerts(page);
  const cartId = cartOfAdds(page);
  await page.goto('/');
  for (const name of ['Fresh Milk 1L', 'Wholemeal Bread Loaf']) {
    const tile = homeTile(page, name).first();
    await tile.getByRole('button', { name: 'Add To Cart' }).click();
    await expect(tile.locator('.qty')).toHaveText('1');
  }
  await homeScreen(page).locator('app-header-buttons ion-button.cart').click();
  const cart = page.locator('app-cart');
  await expect(cart.locator('ion-card')).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  proxy.dropNextAnswer(LINE_REMOVAL);
  await cart.getByRole('button', { name: 'Remove Fresh Milk 1L' }).click();

  await expect.poll(() => proxy.dropped()).toBe(1);
  expect(proxy.count(LINE_REMOVAL)).toBe(2);
  await expect(cart.locator('ion-card')).toHaveCount(1);
  await expect(cart.locator('ion-card')).toContainText('Wholemeal Bread Loaf');
  expect(await guestCartLines(request, cartId())).toEqual([
    { sku: 'FDL-115', qty: 1, option: undefined },
  ]);
  // Still on the cart screen, not sent back to Home.
  await expect(cart).toBeVisible();
  await expect(homeScreen(page)).toBeHidden();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(alerts).toEqual([]);
});

const REGISTRATION: RequestMatch = (method, path) =>
  method === 'POST' && /\/V1\/customers$/.test(path);
const SIGN_IN: RequestMatch = (method, path) =>
  method === 'POST' && path.endsWith('/V1/integration/customer/token');

test('resent registration: the copy finds the account made; the shopper is signed in to it', async ({
  page,
  request,
  resendProxy: proxy,
}) => {
  const alerts = collectAlerts(page);
  // A store that registers without a one-time password.
  await page.route('**/api/configuration.php?*', async (route) => {
    const reply = await route.fetch();
    const configuration = await reply.json();
    configuration.data.register_otp = 0;
    await route.fulfill({ response: reply, json: configuration });
  });
  await openHome(page);
  await (await openMenu(page)).locator('ion-item', { hasText: 'Register' }).click();
  const form = page.locator('app-register');
  const email = `resend-${Date.now()}-${Math.floor(Math.random() * 1e6)}@fendrilo.test`;
  await inputOf(form, 'firstname').fill('Nadia');
  await inputOf(form, 'lastname').fill('Rahman');
  await inputOf(form, 'email').fill(email);
  await inputOf(form, 'imobile').fill('81234567');
  await inputOf(form, 'password').fill('Register123!');
  proxy.dropNextAnswer(REGISTRATION);
  await form.locator('ion-button.create').click();

  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
  // The browser sent the registration twice: the store created the account and refused the copy.
  expect([proxy.dropped(), proxy.count(REGISTRATION)]).toEqual([1, 2]);
  expect(proxy.count(SIGN_IN)).toBe(1);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const token = await customerToken(request, email, 'Register123!');
  const me = await request.get(rest('customers/me'), { headers: customerHeaders(token) });
  expect((await me.json()).firstname).toBe('Nadia');
  expect(alerts).toEqual([]);
});

const PASSWORD_CHANGE: RequestMatch = (method, path) =>
  method === 'PUT' && path.endsWith('/V1/customers/me/password');

test('resent password change: the copy finds the old password gone; the change shows as made', async ({
  page,
  request,
  resendProxy: proxy,
}) => {
  const alerts = collectAlerts(page);
  const customer = await newCustomer(request, 'resend-password');
  await signInBrowser(page, customer.token, (reply) => reply.url().includes('/V1/customers/me'));
  await openAccount(page);
  const hub = page.locator('app-account');
  await hub
    .locator('section')
    .filter({ hasText: 'Password' })
    .getByText('Click here to update')
    .click();
  const form = page.locator('app-changepassword');
  await inputOf(form, 'current_password').fill('Customer123!');
  await inputOf(form, 'password').fill('Changed123!');
  await inputOf(form, 'confirm_password').fill('Changed123!');
  proxy.dropNextAnswer(PASSWORD_CHANGE);
  await form.locator('ion-button.submit').click();

  await expect(page.locator('ion-toast')).toHaveJSProperty(
    'message',
    'Password updated successfully',
  );
  // The browser sent the change twice: the store changed the password and refused the copy.
  expect([proxy.dropped(), proxy.count(PASSWORD_CHANGE)]).toEqual([1, 2]);
  await expect(form).toHaveCount(0);
  await expect(hub).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await customerToken(request, customer.record.email, 'Changed123!');
  expect(alerts).toEqual([]);
});

const WISHLIST_REMOVAL: RequestMatch = (method, path) =>
  method === 'POST' && path.endsWith('/api/wishlistremove.php');

test('resent wishlist removal: the copy finds the item gone; the list reloads without it', async ({
  page,
  request,
  resendProxy: proxy,
}) => {
  const alerts = collectAlerts(page);
  const customer = await newCustomer(request, 'resend-wishlist');
  const headers = customerHeaders(customer.token);
  for (const productId of ['111', '115']) {
    const added = await request.post('/api/wishlistadd.php', {
      headers,
      data: { customer_id: customer.record.id, product_id: productId },
    });
    expect((await added.json()).status).toBe('success');
  }
  const storedWishlist = async () =>
    (
      await (await request.get(`/api/wishlistlist.php?customer_id=${customer.record.id}`)).json()
    ).data.map((item: { name: string }) => item.name);
  await signInBrowser(page, customer.token, (reply) =>
    reply.url().includes('/api/wishlistlist.php?customer_id='),
  );
  await openAccount(page);
  const card = page.locator('app-account section').filter({ hasText: 'My Wishlist' });
  await card.getByText('View', { exact: true }).click();
  const wishlist = page.locator('app-wishlist');
  await expect(wishlist.locator('app-product-tile')).toHaveCount(2);
  const milk = wishlist.locator('app-product-tile').filter({ hasText: 'Fresh Milk 1L' });
  proxy.dropNextAnswer(WISHLIST_REMOVAL);
  await milk.getByRole('button', { name: 'Remove' }).click();

  await expect.poll(() => proxy.dropped()).toBe(1);
  // The browser sent the removal twice: the store removed the item and refused the copy.
  expect(proxy.count(WISHLIST_REMOVAL)).toBe(2);
  await expect(wishlist.locator('app-product-tile')).toHaveCount(1);
  await expect(wishlist.locator('app-product-tile')).toContainText('Wholemeal Bread Loaf');
  expect(await storedWishlist()).toEqual(['Wholemeal Bread Loaf']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(alerts).toEqual([]);
});
