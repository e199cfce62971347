import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { menuButton, openHome, openProduct } from '../support/screens';
import {
  CUSTOMER_SESSION_KEY,
  customerHeaders,
  integrationHeaders,
  registerCustomer,
  rest,
  signInBrowser,
} from '../support/store';
import {
  armFault,
  prepareFault,
  STORE_ACTED,
  type Armed,
  type Fault,
  type FaultKind,
} from './fault-kinds';

// The purchase road from launch to "Place Order", one key call at a time. Each call knows how
// the shopper reaches it, and what the shopper may rely on once it has met a fault.

const scoped = (path: string) => `/rest/english3/V1/${path}`;
const CUSTOMER_PASSWORD = 'Customer123!';
const DEMO_EMAIL = 'demo@fendrilo.sg';
const DEMO_PASSWORD = 'Demo1234!';
const CARD_REFUSED = 'Unable to initiate payment.Please try with another card';
export const HAND_OVER_FAILED =
  'We could not move the items of your guest cart. Please add them again.';

/** What a row learns while it runs and hands to its judge. */
export interface Row {
  page: Page;
  request: APIRequestContext;
  fault: Fault;
  armed: Armed;
  /** Every alert message shown, in order. */
  alerts: string[];
  /** The customer of the row, when it has one. */
  token?: string;
  customerId?: number;
  email?: string;
  /** The guest cart id the app used, when it added a line as a guest. */
  guestCartId?: string;
}

export interface KeyCall {
  name: string;
  /** The ACL resource a 401 names for this call. */
  resources: string;
  matches: (request: Request) => boolean;
  /** Brings the shopper to the call, arms the fault and makes the call once. */
  reach: (row: Omit<Row, 'armed'>, arm: () => Promise<Armed>) => Promise<Partial<Row>>;
  /** What the shopper may rely on after the fault. */
  judge: (row: Row) => Promise<void>;
}

const path = (request: Request) => new URL(request.url()).pathname;
const posted = (request: Request, tail: RegExp) =>
  request.method() === 'POST' && tail.test(path(request));
/** The home strips ask the product list script for five products of one flag each. */
const isStrip = (request: Request, flag?: string) => {
  let body: Record<string, unknown> = {};
  try {
    body = (request.postDataJSON() ?? {}) as Record<string, unknown>;
  } catch {
    /* not a JSON body */
  }
  if (body['pagesize'] !== 5) return false;
  return flag ? body[flag] === 1 : ['popular', 'new', 'offers'].some((name) => body[name] === 1);
};
const acted = (row: Row) => STORE_ACTED.includes(row.fault.kind);

// ---- What the shopper sees ----

/** Dismisses every alert as it shows, keeping its message. */
function collectAlerts(page: Page, alerts: string[]): void {
  page.on('console', () => undefined);
  void (async () => {
    const alert = page.locator('ion-alert');
    for (;;) {
      try {
        await alert.first().waitFor({ state: 'visible', timeout: 0 });
        const message =
          (await alert.first().locator('.alert-message').textContent({ timeout: 2000 })) ?? '';
        alerts.push(message.trim());
        await alert.first().locator('.alert-button').first().click({ timeout: 2000 });
        await expect(alert).toHaveCount(0, { timeout: 3000 });
      } catch {
        if (page.isClosed()) return;
      }
    }
  })();
}

/** No overlay still open, no spinner left on a control. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 10_000 });
  await expect(
    page
      .locator('ion-button ion-spinner, ion-footer ion-spinner, app-product-tile ion-spinner')
      .filter({ visible: true }),
  ).toHaveCount(0);
}

const topPage = (page: Page) => page.locator('ion-nav#qz-content > .ion-page').last();

// ---- Store state ----

async function guestLines(request: APIRequestContext, cartId: string | undefined) {
  if (!cartId) return [];
  const reply = await request.get(`/api/onloadguestcart.php?id=${cartId}&store=english3`);
  const summary = (await reply.json()) as { data?: { items?: { sku: string; qty: unknown }[] } };
  return (summary.data?.items ?? []).map((line) => [line.sku, Number(line.qty)]);
}

async function customerLines(request: APIRequestContext, customerId: number) {
  const reply = await request.get(`/api/customercart.php?customer_id=${customerId}&store=english3`);
  const summary = (await reply.json()) as { data?: { items?: { sku: string; qty: unknown }[] } };
  return (summary.data?.items ?? []).map((line) => [line.sku, Number(line.qty)]);
}

async function orderCount(request: APIRequestContext, customerId: number): Promise<number> {
  const search =
    'searchCriteria[filter_groups][0][filters][0][field]=customer_id' +
    `&searchCriteria[filter_groups][0][filters][0][value]=${customerId}` +
    '&searchCriteria[pageSize]=10&searchCriteria[currentPage]=1';
  const reply = await request.get(`${rest('orders')}?${search}`, {
    headers: await integrationHeaders(request),
  });
  return ((await reply.json()) as { items?: unknown[] }).items?.length ?? 0;
}

// ---- Ways along the road ----

async function openLogin(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
  await expect(page.locator('app-login ion-title')).toHaveText('Login');
}

/** Signs in on one sign-in screen (a failed sign-in may push a second one over the first). */
async function typeSignIn(login: Locator, email: string, password: string): Promise<void> {
  await login.locator('ion-input[formcontrolname="email"] input').fill(email);
  await login.locator('ion-input[formcontrolname="password"] input').fill(password);
  await login.locator('ion-button.login').click();
}

async function storedToken(page: Page): Promise<string | undefined> {
  const text = await page.evaluate((key) => localStorage.getItem(key), CUSTOMER_SESSION_KEY);
  return text ? (JSON.parse(text) as { token?: string }).token : undefined;
}

/** A customer of the row's own with a home address and a cart above the minimum order. */
async function checkoutCustomer(request: APIRequestContext) {
  const customer = await registerCustomer(request, {
    label: 'faults',
    firstname: 'Mei',
    lastname: 'Tan',
    mobile: '91234567',
    withAddress: true,
  });
  const headers = customerHeaders(customer.token);
  const cartId = await (await request.post(scoped('carts/mine'), { headers, data: {} })).json();
  const line = await request.post(scoped('carts/mine/items'), {
    headers,
    data: { cartItem: { sku: 'FDL-105', qty: 6, quote_id: cartId } },
  });
  expect(line.status()).toBe(200);
  return customer;
}

const address = (page: Page) => page.locator('app-shippingaddress');
const delivery = (page: Page) => page.locator('app-delivery');
const payment = (page: Page) => page.locator('app-checkout');

async function toAddressStep(page: Page, token: string): Promise<void> {
  await signInBrowser(page, token, (reply) => /onloadcustomercart|customercart/.test(reply.url()));
  await page.locator('app-home ion-header ion-button.cart').click();
  await expect(page.locator('app-cart ion-card.line').first()).toBeVisible();
  await page.locator('app-cart ion-button.checkout').click();
  await expect(address(page).locator('app-address-card')).toHaveCount(1);
}

async function toDeliveryStep(page: Page, token: string): Promise<void> {
  await toAddressStep(page, token);
  await address(page).locator('ion-button.continue').click();
  await expect(delivery(page).getByText('Standard Delivery')).toBeVisible();
  await expect(delivery(page).locator('ion-select')).toContainText(/\d/);
}

async function toPaymentStep(page: Page, token: string): Promise<void> {
  await toDeliveryStep(page, token);
  await delivery(page).locator('ion-button.continue').click();
  await expect(payment(page).locator('ion-radio', { hasText: 'Pay by Card' })).toBeVisible();
}

async function typeCard(page: Page): Promise<void> {
  await payment(page).locator('ion-radio', { hasText: 'Pay by Card' }).click();
  await payment(page).locator('ion-input.card-number input').pressSequentially('4242424242424242');
  const nextYear = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');
  await payment(page).locator('ion-input.month input').fill('12');
  await payment(page).locator('ion-input.year input').fill(nextYear);
  await payment(page).locator('ion-input.cvc input').fill('123');
}

/** The demo customer signs in from the menu; the fault meets the sign-in's own calls. */
const signInAsDemo: KeyCall['reach'] = async ({ page }, arm) => {
  await openHome(page, { tiles: true });
  await openLogin(page);
  await arm();
  await typeSignIn(page.locator('app-login'), DEMO_EMAIL, DEMO_PASSWORD);
  return {};
};

const success = (page: Page) => page.locator('app-ordersuccess');

/** After an order tap that met a fault: at most one order, and the screen tells the truth. */
/** Waits until the tap has ended in an alert or in the success screen. */
async function orderTapSettled(row: Row): Promise<void> {
  await expect
    .poll(async () => row.alerts.length > 0 || (await success(row.page).count()) > 0, {
      timeout: 15_000,
    })
    .toBe(true);
}

/**
 * After an order tap that met a fault: at most one order, and the screen tells the truth.
 * Answers how many times "Place Order" was tapped.
 */
async function judgeOrder(row: Row): Promise<number> {
  const { page, request, customerId } = row;
  const placeOrder = payment(page).locator('ion-button.place-order');
  if (!(row.fault.kind === 'consumer-401' && row.fault.resources === 'self'))
    await orderTapSettled(row);
  await expectSettled(page);
  const orders = await orderCount(request, customerId!);
  expect(orders).toBeLessThanOrEqual(1);
  if (row.fault.kind === 'consumer-401' && row.fault.resources === 'self') {
    // The customer's own sign-in is dead: nothing placed, and the sign-in screen.
    expect(orders).toBe(0);
    await expect(page.locator('app-login')).toBeVisible();
    return 1;
  }
  if (orders === 1) {
    // Placed: no failure for what succeeded, the success screen with its number.
    expect(row.alerts).toEqual([]);
    await expect(success(page).locator('.number')).toContainText(/Order Number : \S+/);
    return 1;
  }
  // Not placed: said so, and "Place Order" takes the shopper on.
  await expect.poll(() => row.alerts.length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(placeOrder).toBeEnabled();
  await placeOrder.click();
  await expect(success(page).locator('.number')).toContainText(/Order Number : \S+/);
  await expectSettled(page);
  expect(await orderCount(request, customerId!)).toBe(1);
  return 2;
}

// ---- The key calls ----

export const KEY_CALLS: KeyCall[] = [
  {
    name: 'start-up configuration',
    resources: 'self',
    matches: (request) => path(request).endsWith('/api/configuration.php'),
    reach: async ({ page }, arm) => {
      await arm();
      await page.goto('/');
      return {};
    },
    judge: async ({ page, request, alerts }) => {
      await expectSettled(page);
      // The app either got going after all or said so; a tap on "Add" is never lost in silence.
      const tile = page.locator('app-home app-product-tile').first();
      await expect(tile).toBeVisible();
      let cartId: string | undefined;
      page.on('request', (sent) => {
        const match = /\/carts\/(\d+)\/items$/.exec(path(sent));
        if (match && sent.method() === 'POST') cartId = match[1];
      });
      const before = alerts.length;
      await tile.locator('ion-button.add').click();
      await expect
        .poll(async () => (await guestLines(request, cartId)).length > 0 || alerts.length > before)
        .toBe(true);
      await expectSettled(page);
      await expect(topPage(page)).toHaveJSProperty('localName', 'app-home');
    },
  },
  {
    name: 'featured list',
    resources: 'Magento_Catalog::products',
    matches: (request) =>
      posted(request, /\/api\/productlist\.php$/) && isStrip(request, 'popular'),
    reach: async ({ page }, arm) => {
      await arm();
      await page.goto('/');
      return {};
    },
    judge: async ({ page }) => {
      await expectSettled(page);
      // Home stays usable: the menu and the categories take the shopper on.
      await expect(topPage(page)).toHaveJSProperty('localName', 'app-home');
      await expect(menuButton(page)).toBeVisible();
    },
  },
  {
    name: 'product list',
    resources: 'Magento_Catalog::products',
    matches: (request) => posted(request, /\/api\/productlist\.php$/) && !isStrip(request),
    reach: async ({ page }, arm) => {
      await openHome(page, { tiles: true });
      await arm();
      await page.locator('app-home .strip.featured .view-all').click();
      return {};
    },
    judge: async ({ page }) => {
      const list = page.locator('app-productlist').last();
      await expectSettled(page);
      await expect(list.locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
      await list.locator('app-load-retry ion-button.retry').click();
      await expect(list.locator('app-product-tile').first()).toBeVisible();
      await expect(list.locator('app-load-retry')).toHaveCount(0);
    },
  },
  {
    name: 'product details',
    resources: 'Magento_Catalog::products',
    matches: (request) => path(request).endsWith('/api/productdetails.php'),
    reach: async ({ page }, arm) => {
      await openHome(page, { tiles: true });
      await arm();
      await openProduct(page, 'Fresh Milk 1L');
      return {};
    },
    judge: async ({ page }) => {
      const screen = page.locator('app-productview');
      await expectSettled(page);
      await expect(screen.locator('.loading ion-spinner')).toHaveCount(0);
      await screen.locator('app-load-retry ion-button.retry').click();
      await expect(screen.locator('.summary .name')).toHaveText('Fresh Milk 1L');
      await expect(screen.locator('.add-button')).toBeEnabled();
    },
  },
  {
    name: 'add to cart',
    resources: 'Magento_Cart::manage',
    matches: (request) => posted(request, /\/carts\/\d+\/items$/),
    reach: async ({ page }, arm) => {
      let guestCartId: string | undefined;
      page.on('request', (sent) => {
        const match = /\/carts\/(\d+)\/items$/.exec(path(sent));
        if (match && sent.method() === 'POST') guestCartId = match[1];
      });
      await openHome(page, { tiles: true });
      await openProduct(page, 'Fresh Milk 1L');
      const screen = page.locator('app-productview');
      await expect(screen.locator('.add-button')).toBeEnabled();
      await arm();
      await screen.locator('.add-button').click();
      await expect.poll(() => guestCartId).toBeDefined();
      return { guestCartId };
    },
    judge: async (row) => {
      const { page, request } = row;
      const screen = page.locator('app-productview');
      await expectSettled(page);
      const badge = screen.locator('ion-header app-header-buttons .count');
      if (acted(row)) {
        // The store added the line: the screen shows it, once, and no failure.
        await expect.poll(() => guestLines(request, row.guestCartId)).toEqual([['FDL-111', 1]]);
        await expect(badge).toHaveText('1');
        expect(row.alerts).toEqual([]);
        return;
      }
      if (row.fault.kind === 'consumer-401') {
        // The cart reaction to a 401: the start-up load again and Home as the root, without a
        // word; nothing was added, and Add on Home takes the shopper on.
        await expect(page.locator('ion-nav#qz-content > .ion-page')).toHaveCount(1);
        await expect(topPage(page)).toHaveJSProperty('localName', 'app-home');
        await expectSettled(page);
        expect(row.alerts).toEqual([]);
        expect(await guestLines(request, row.guestCartId)).toEqual([]);
        const tile = page.locator('app-home app-product-tile').filter({ hasText: 'Fresh Milk 1L' });
        const added = page.waitForRequest((sent) => posted(sent, /\/carts\/\d+\/items$/));
        await tile.locator('ion-button.add').click();
        const cartId = /\/carts\/(\d+)\/items$/.exec(path(await added))?.[1];
        await expect(page.locator('app-home ion-header app-header-buttons .count')).toHaveText('1');
        await expect.poll(() => guestLines(request, cartId)).toEqual([['FDL-111', 1]]);
        return;
      }
      // Not added (a timeout ends in the alert only after the wait): said so, and Add again works.
      await expect.poll(() => row.alerts.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await expectSettled(page);
      expect(await guestLines(request, row.guestCartId)).toEqual([]);
      await expect(badge).toHaveCount(0);
      await expect(topPage(page)).toHaveJSProperty('localName', 'app-productview');
      await screen.locator('.add-button').click();
      await expect(badge).toHaveText('1');
      await expect.poll(() => guestLines(request, row.guestCartId)).toEqual([['FDL-111', 1]]);
    },
  },
  {
    name: 'sign-in token',
    resources: 'self',
    matches: (request) => posted(request, /\/integration\/customer\/token$/),
    reach: signInAsDemo,
    judge: async ({ page, alerts }) => {
      await expectSettled(page);
      // No answer reached the app: not signed in, told so, and a second tap signs in.
      expect(await storedToken(page)).toBeUndefined();
      await expect.poll(() => alerts.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect(topPage(page)).toHaveJSProperty('localName', 'app-login');
      await page.locator('app-login ion-button.login').click();
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
      expect(await storedToken(page)).toBeDefined();
    },
  },
  {
    name: 'customer record',
    resources: 'self',
    matches: (request) => request.method() === 'GET' && path(request).endsWith('/customers/me'),
    reach: signInAsDemo,
    judge: async ({ page, alerts }) => {
      await expectSettled(page);
      // Half a sign-in is none: told so, no token kept for the next start, and signing in works.
      await expect.poll(() => alerts.length, { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await storedToken(page)).toBeUndefined();
      if ((await topPage(page).evaluate((element) => element.localName)) !== 'app-login') {
        await menuButton(page).click();
        await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
      }
      // A new sign-in screen is pushed over the one that failed: the shopper signs in on the top one.
      await expect(topPage(page)).toHaveJSProperty('localName', 'app-login');
      await typeSignIn(topPage(page), DEMO_EMAIL, DEMO_PASSWORD);
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Successfully Logined');
    },
  },
  {
    name: 'guest-cart hand-over',
    resources: 'Magento_Cart::manage',
    matches: (request) =>
      path(request).endsWith('/api/cartdetails.php') &&
      new URL(request.url()).searchParams.has('customer_id'),
    reach: async ({ page, request }, arm) => {
      const { token, record } = await registerCustomer(request, {
        label: 'faults-hand-over',
        firstname: 'Nadia',
        lastname: 'Rahman',
        mobile: '81234567',
      });
      await openHome(page, { tiles: true });
      await openProduct(page, 'Fresh Milk 1L');
      const screen = page.locator('app-productview');
      await screen.locator('.add-button').click();
      await expect(screen.locator('ion-header app-header-buttons .count')).toHaveText('1');
      await screen.locator('ion-back-button').click();
      await openLogin(page);
      await arm();
      await typeSignIn(page.locator('app-login'), record.email, CUSTOMER_PASSWORD);
      return { token, customerId: record.id, email: record.email };
    },
    judge: async ({ page, request, customerId, alerts, fault, armed }) => {
      await expect(page.locator('ion-toast').first()).toBeAttached();
      await expectSettled(page);
      // Signed in whatever the hand-over met: the store's refusal of the cart is no sign-out.
      await expect(page.locator('ion-toast').first()).toHaveJSProperty(
        'message',
        'Successfully Logined',
      );
      expect(await storedToken(page)).toBeDefined();
      await expect(topPage(page)).toHaveJSProperty('localName', 'app-home');
      const told = () => alerts.includes(HAND_OVER_FAILED);
      if (fault.kind === 'consumer-401') {
        // A refusal is not tried again: the line stays behind and the shopper is told to add it.
        await expect.poll(told).toBe(true);
        expect(armed.made()).toBe(1);
        expect(await customerLines(request, customerId!)).toEqual([]);
        return;
      }
      // No answer, a server fault or an unreadable answer: the one more try brings the line
      // across once, and no failure is shown for it.
      await expect.poll(() => customerLines(request, customerId!)).toEqual([['FDL-111', 1]]);
      await expect(page.locator('app-home ion-header app-header-buttons .count')).toHaveText('1');
      await expectSettled(page);
      expect(told()).toBe(false);
    },
  },
  {
    name: 'shipping estimate',
    resources: 'Magento_Cart::manage',
    matches: (request) => posted(request, /\/estimate-shipping-methods$/),
    reach: async ({ page, request }, arm) => {
      const { token, record } = await checkoutCustomer(request);
      await toAddressStep(page, token);
      await arm();
      await address(page).locator('ion-button.continue').click();
      return { token, customerId: record.id };
    },
    judge: async ({ page, alerts }) => {
      await expectSettled(page);
      await expect.poll(() => alerts.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect(topPage(page)).toHaveJSProperty('localName', 'app-shippingaddress');
      await address(page).locator('ion-button.continue').click();
      await expect(delivery(page).getByText('Standard Delivery')).toBeVisible();
      await expect(page.locator('app-delivery')).toHaveCount(1);
    },
  },
  {
    name: 'shipping information',
    resources: 'Magento_Cart::manage',
    matches: (request) => posted(request, /\/shipping-information$/),
    reach: async ({ page, request }, arm) => {
      const { token, record } = await checkoutCustomer(request);
      await toDeliveryStep(page, token);
      await arm();
      await delivery(page).locator('ion-button.continue').click();
      return { token, customerId: record.id };
    },
    judge: async ({ page }) => {
      await expectSettled(page);
      // Saving the delivery again is harmless: the shopper reaches one payment step.
      if ((await topPage(page).evaluate((element) => element.localName)) === 'app-delivery')
        await delivery(page).locator('ion-button.continue').click();
      await expect(payment(page).locator('ion-radio', { hasText: 'Pay by Card' })).toBeVisible();
      await expect(page.locator('app-checkout')).toHaveCount(1);
    },
  },
  {
    name: 'card payment method',
    resources: 'card processor',
    matches: (request) => posted(request, /\/stripe\/v1\/payment_methods$/),
    reach: async ({ page, request }, arm) => {
      const { token, record } = await checkoutCustomer(request);
      await toPaymentStep(page, token);
      await typeCard(page);
      await arm();
      await payment(page).locator('ion-button.place-order').click();
      return { token, customerId: record.id };
    },
    judge: async (row) => {
      await orderTapSettled(row);
      // A lost connection is no card problem.
      if (['drop-before', 'drop-after', 'timeout'].includes(row.fault.kind))
        expect(row.alerts).not.toContain(CARD_REFUSED);
      const taps = await judgeOrder(row);
      // At most one card payment method per tap.
      expect(row.armed.reached()).toBeLessThanOrEqual(taps);
    },
  },
  {
    name: 'order placement',
    resources: 'self',
    matches: (request) => posted(request, /\/carts\/mine\/payment-information$/),
    reach: async ({ page, request }, arm) => {
      const { token, record } = await checkoutCustomer(request);
      await toPaymentStep(page, token);
      await payment(page).locator('ion-radio', { hasText: 'Cash On Delivery' }).click();
      await arm();
      await payment(page).locator('ion-button.place-order').click();
      return { token, customerId: record.id };
    },
    judge: async (row) => {
      await judgeOrder(row);
    },
  },
];

/** Declares the test of one row: the call meets the fault once, then the judge decides. */
export function faultRow(callName: string, kind: FaultKind): void {
  const call = KEY_CALLS.find((entry) => entry.name === callName);
  if (!call) throw new Error(`No key call "${callName}"`);
  test(`${call.name} · ${kind}`, async ({ page, request }) => {
    const fault: Fault = { kind, resources: call.resources };
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const alerts: string[] = [];
    collectAlerts(page, alerts);
    await prepareFault(page, fault);
    let armed: Armed | undefined;
    const found = await call.reach({ page, request, fault, alerts }, async () => {
      armed = await armFault(page, call.matches, fault);
      return armed;
    });
    await expect.poll(() => armed?.made() ?? 0).toBeGreaterThan(0);
    await call.judge({ page, request, fault, alerts, armed: armed!, ...found });
    expect(errors).toEqual([]);
  });
}
