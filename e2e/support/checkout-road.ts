import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  customerHeaders,
  integrationHeaders,
  registerCustomer,
  rest,
  signInBrowser,
  type StoreCustomer,
} from './store';

// The way to the payment step for a customer of the test's own, with a cart filled at the store.

const scoped = (path: string) => `/rest/english3/V1/${path}`;

export interface PaymentStep {
  /** The payment screen. */
  payment: Locator;
  customerId: number;
}

/** A customer of the test's own with one home address and a cart of `qty` grapes at 6.50. */
export async function customerWithGrapes(
  request: APIRequestContext,
  label: string,
  qty: number,
): Promise<{ token: string; customerId: number }> {
  const { token, record } = await registerCustomer(request, {
    label,
    firstname: 'Mei',
    lastname: 'Tan',
    mobile: '91234567',
    withAddress: true,
  });
  const customer = customerHeaders(token);
  const cartId = await (
    await request.post(scoped('carts/mine'), { headers: customer, data: {} })
  ).json();
  const line = await request.post(scoped('carts/mine/items'), {
    headers: customer,
    data: { cartItem: { sku: 'FDL-105', qty, quote_id: cartId } },
  });
  expect(line.status()).toBe(200);
  return { token, customerId: record.id };
}

/** Registers a customer with one address and one line, signs in and opens the address step. */
export async function reachAddressStep(
  page: Page,
  request: APIRequestContext,
  label: string,
): Promise<number> {
  const { token, customerId } = await customerWithGrapes(request, label, 6);
  await signInBrowser(page, token, (reply) => reply.url().includes('/api/onloadcustomercart.php'));
  await page.locator('app-home ion-header ion-button.cart').click();
  await page.locator('app-cart ion-button.checkout').click();
  await expect(page.locator('app-shippingaddress app-address-card')).toHaveCount(1);
  return customerId;
}

/** As `reachAddressStep`, then on to "Payment" with its totals. */
export async function reachPayment(
  page: Page,
  request: APIRequestContext,
  label: string,
): Promise<PaymentStep> {
  const customerId = await reachAddressStep(page, request, label);
  await page.locator('app-shippingaddress ion-button.continue').click();
  const delivery = page.locator('app-delivery');
  await expect(delivery.locator('ion-select')).toBeVisible();
  await delivery.locator('ion-button.continue').click();
  const payment = page.locator('app-checkout');
  await expect(payment.locator('ion-button.place-order')).toBeVisible();
  // The totals the payment summary shows arrive after the step opens.
  await expect(payment.locator('.grand-total')).toContainText(/\d\.\d{2}/);
  return { payment, customerId };
}

/** The order numbers the store holds for the customer, newest first. */
export async function ordersOf(request: APIRequestContext, customerId: number): Promise<string[]> {
  const search =
    'searchCriteria[filter_groups][0][filters][0][field]=customer_id' +
    `&searchCriteria[filter_groups][0][filters][0][value]=${customerId}` +
    '&searchCriteria[sortOrders][0][field]=created_at&searchCriteria[sortOrders][0][direction]=DESC';
  const reply = await request.get(`${rest('orders')}?${search}`, {
    headers: await integrationHeaders(request),
  });
  return ((await reply.json()).items as { increment_id: string }[]).map(
    (order) => order.increment_id,
  );
}

/** Places one cash order of a grape line for the customer of `token`, straight at the store. */
export async function placeCashOrder(
  request: APIRequestContext,
  token: string,
  customer: StoreCustomer,
): Promise<void> {
  const headers = customerHeaders(token);
  const cartId = await (await request.post(scoped('carts/mine'), { headers, data: {} })).json();
  const line = await request.post(scoped('carts/mine/items'), {
    headers,
    data: { cartItem: { sku: 'FDL-105', qty: 6, quote_id: cartId } },
  });
  expect(line.status()).toBe(200);
  const home = customer.addresses[0];
  const address = {
    customerAddressId: home.id,
    customerId: customer.id,
    region_code: home.region.region_code,
    region: home.region.region,
    region_id: home.region.region_id,
    country_id: 'SG',
    street: home.street,
    telephone: home.telephone,
    postcode: home.postcode,
    city: home.city,
    firstname: home.firstname,
    lastname: home.lastname,
    fax: home.fax,
  };
  const shipping = await request.post(rest(`carts/${cartId}/shipping-information`), {
    headers: await integrationHeaders(request),
    data: {
      addressInformation: {
        shipping_address: address,
        billing_address: address,
        shipping_carrier_code: 'flatrate',
        shipping_method_code: 'flatrate',
        extension_attributes: { delivery_comment: '' },
      },
    },
  });
  expect(shipping.status()).toBe(200);
  const placed = await request.post(scoped('carts/mine/payment-information'), {
    headers,
    data: { billingAddress: address, paymentMethod: { method: 'cashondelivery' } },
  });
  expect(placed.status()).toBe(200);
}
