import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { menuButton } from './support/screens';
import {
  customerHeaders,
  registerCustomer,
  rest,
  signInBrowser,
  type RegisteredCustomer,
} from './support/store';

// The navigation stack where a step leaves it: after an order, and after a sign-out that a
// failed save forced.

const scoped = (path: string) => `/rest/english3/V1/${path}`;
/** The pages of the stack, root first, by their element names. */
const stack = (page: Page) =>
  page
    .locator('ion-nav#qz-content > .ion-page')
    .evaluateAll((pages) => pages.map((element) => element.localName));

/**
 * The phone's back button as Ionic hands it on: an `ionBackButton` event whose listeners
 * register handlers by priority, the highest of which runs.
 */
const pressBackButton = (page: Page) =>
  page.evaluate(async () => {
    type Handler = (processNextHandler: () => void) => unknown;
    let takers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => takers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const runs: unknown[] = [];
    const processNext = () => {
      const chosen = takers.reduce<(typeof takers)[number] | undefined>(
        (best, taker) => (!best || taker.priority >= best.priority ? taker : best),
        undefined,
      );
      takers = takers.filter((taker) => taker !== chosen);
      if (chosen) runs.push(chosen.handler(processNext));
    };
    processNext();
    for (const run of runs) await run;
    return runs.length;
  });

/** A customer of the test's own, with one delivery address. */
const customer = (request: APIRequestContext) =>
  registerCustomer(request, {
    label: 'navigation',
    firstname: 'Wei',
    lastname: 'Lim',
    mobile: '93334444',
    withAddress: true,
  });

async function openSignedIn(page: Page, { token }: RegisteredCustomer): Promise<void> {
  await signInBrowser(
    page,
    token,
    (reply) => reply.url().endsWith('/rest/V1/customers/me') && reply.ok(),
  );
  await expect(page.locator('app-home ion-button.account')).toBeVisible();
}

/** The account hub, then the form of its one address. */
async function openAddressForm(page: Page) {
  await page.locator('app-home ion-button.account').click();
  const hub = page.locator('app-account');
  await expect(hub.locator('app-address-card')).toHaveCount(1);
  await hub.locator('app-address-card button.edit').click();
  const form = page.locator('app-addressform');
  await expect(form.locator('ion-title')).toHaveText('Update Address');
  return form;
}

test('after an order only the home page lies below the confirmation', async ({ page, request }) => {
  test.setTimeout(60_000);
  const shopper = await customer(request);
  // A cart over the minimum, filled at the store.
  const headers = customerHeaders(shopper.token);
  const cartId = await (await request.post(scoped('carts/mine'), { headers, data: {} })).json();
  const line = await request.post(scoped('carts/mine/items'), {
    headers,
    data: { cartItem: { sku: 'FDL-105', qty: 12, quote_id: cartId } },
  });
  expect(line.ok()).toBe(true);
  await openSignedIn(page, shopper);

  await page.locator('app-home ion-header ion-button.cart').click();
  const cart = page.locator('app-cart');
  await expect(cart.locator('ion-card.line').first()).toBeVisible();
  await cart.locator('ion-button.checkout').click();
  const address = page.locator('app-shippingaddress');
  await expect(address.locator('app-address-card img.tick')).toBeVisible();
  await address.locator('ion-button.continue').click();
  const delivery = page.locator('app-delivery');
  await expect(delivery.getByText('Standard Delivery')).toBeVisible();
  await expect(delivery.locator('ion-select')).toBeVisible();
  await delivery.locator('ion-button.continue').click();
  const payment = page.locator('app-checkout');
  await payment.locator('ion-radio', { hasText: 'Cash On Delivery' }).click();
  await payment.locator('ion-button.place-order').click();

  const success = page.locator('app-ordersuccess');
  await expect(success.getByRole('heading', { name: 'Order Placed !!!' })).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['app-home', 'app-ordersuccess']);

  // The back button shows home, never the payment step; on home it leaves the stack alone.
  await pressBackButton(page);
  await expect(page.locator('app-home')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['app-home']);
  await pressBackButton(page);
  await expect.poll(() => stack(page)).toEqual(['app-home']);
});

test('a save refused with 401 signs out and takes the address form away', async ({
  page,
  request,
}) => {
  const shopper = await customer(request);
  await openSignedIn(page, shopper);
  const form = await openAddressForm(page);

  // The session ended at the store meanwhile.
  await page.route(
    (url) => url.pathname.endsWith('/V1/customers/me'),
    (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 401,
            contentType: 'application/json',
            body: JSON.stringify({
              message: "The consumer isn't authorized to access %resources.",
              parameters: { resources: 'self' },
            }),
          })
        : route.fallback(),
  );
  await form.locator('ion-button.save').click();

  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => stack(page)).toEqual(['app-home', 'app-login']);
  // The store still holds the address as it was.
  const me = await (
    await request.get(rest('customers/me'), { headers: customerHeaders(shopper.token) })
  ).json();
  expect(me.addresses).toHaveLength(1);
});

test('going offline shows the offline screen while a page is still loading', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(menuButton(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // From now on no page code arrives.
  const stalled: string[] = [];
  await page.route(/\.js$/, (route) => void stalled.push(route.request().url()));
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'Customer Support' }).click();
  await expect.poll(() => stalled.length).toBeGreaterThan(0);

  await context.setOffline(true);
  await expect(page.locator('app-offline')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['app-offline']);
  await expect(page.locator('app-contact')).toHaveCount(0);
});

test('going offline closes the open address form, and the offline screen takes the taps', async ({
  page,
  context,
  request,
}) => {
  const shopper = await customer(request);
  await openSignedIn(page, shopper);
  // The offline screen's code arrives with the first screen's leftovers.
  await page.waitForLoadState('networkidle');
  const form = await openAddressForm(page);

  await context.setOffline(true);
  await expect(page.locator('app-offline')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-modal, ion-alert, ion-popover')).toHaveCount(0);
  await expect.poll(() => stack(page)).toEqual(['app-offline']);
  // Nothing covers the offline screen: a tap in its middle reaches it.
  const hit = await page.evaluate(() => {
    const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return element?.closest('app-offline') !== null;
  });
  expect(hit).toBe(true);
});
