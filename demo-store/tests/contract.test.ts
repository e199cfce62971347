import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { CartRecord, createCart } from '../carts-state';
import { Router, type Resource } from '../router';
import { registerRoutes } from '../routes';
import { DemoStore, serve } from './serve';

type Body = Record<string, unknown>;

/** What a row's requests are built from: fresh for every row. */
interface Context {
  integration: string;
  customer: string;
  /** A guest cart and the customer's cart, each with one line (item 1). */
  guest: CartRecord;
  own: CartRecord;
}

/**
 * One REST route: an accepted request, and the field that no Magento interface declares, put
 * where the route's interface would read it.
 */
interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: (context: Context) => string;
  resource: Resource;
  body?: (context: Context) => Body;
  undeclared?: { body: (context: Context) => Body; fieldName: string };
  /** A declared field given a value of another type, and Magento's message for it. */
  mistyped?: { body: (context: Context) => Body; message: string };
  /** A `carts/mine/...` route: Magento finds the customer's active cart before anything else. */
  needsActiveCart?: true;
}

/** Magento's message for a value of the wrong type, nested in the fields that hold it. */
const mistyped = (fields: string[], shown: string, type: string): string =>
  fields.map((field) => `Error occurred during "${field}" processing. `).join('') +
  `The "${shown}" value's type is invalid. The "${type}" type was expected. Verify and try again.`;

const cartAddress = {
  customerAddressId: 1,
  region_code: 'SG',
  region: 'Singapore',
  country_id: 'SG',
  street: ['1 Orchard Road'],
  telephone: '91234567',
  postcode: '238801',
  city: '05',
  firstname: 'Mei Ling',
  lastname: 'Tan',
};
const shipping = (extension: Body) => ({
  addressInformation: {
    shipping_address: cartAddress,
    billing_address: cartAddress,
    shipping_method_code: 'flatrate',
    shipping_carrier_code: 'flatrate',
    extension_attributes: extension,
  },
});
const customerAddress = {
  firstname: 'Ana',
  lastname: 'Lim',
  street: ['1 Orchard Road'],
  city: '05',
  postcode: '238801',
  telephone: '91234567',
  country_id: 'SG',
  region: { region_code: 'SG', region: 'Singapore', region_id: 0 },
};
const newCustomer = (extra: Body = {}) => ({
  customer: {
    email: `contract-${Math.random().toString(36).slice(2)}@fendrilo.test`,
    firstname: 'Ana',
    lastname: 'Lim',
    addresses: [{ ...customerAddress, ...extra }],
  },
  password: 'Contract123!',
});
const item = (extra: Body = {}) => ({ cartItem: { sku: 'FDL-102', qty: 1, ...extra } });

const ROUTES: Route[] = [
  { method: 'POST', path: () => 'carts', resource: 'Magento_Cart::manage', body: () => ({}) },
  { method: 'POST', path: () => 'carts/mine', resource: 'self', body: () => ({}) },
  {
    method: 'POST',
    path: () => 'carts/mine/billing-address',
    resource: 'self',
    body: ({ own }) => ({ address: {}, cartId: own.id }),
    undeclared: { body: () => ({ address: { floor: '05' } }), fieldName: 'Floor' },
    mistyped: {
      body: () => ({ address: { ...cartAddress, region: { region_code: 'SG' } } }),
      message: mistyped(['region'], 'array', 'string'),
    },
    needsActiveCart: true,
  },
  {
    method: 'POST',
    path: () => 'carts/mine/items',
    resource: 'self',
    body: () => item(),
    undeclared: { body: () => item({ product_id: 102 }), fieldName: 'ProductId' },
    mistyped: { body: () => item({ qty: 'two' }), message: mistyped(['qty'], 'two', 'float') },
    needsActiveCart: true,
  },
  {
    method: 'POST',
    path: ({ guest }) => `carts/${guest.id}/items`,
    resource: 'Magento_Cart::manage',
    body: ({ guest }) => item({ quote_id: guest.id }),
    undeclared: {
      body: () =>
        item({
          product_option: {
            extension_attributes: {
              configurable_item_options: [{ option_id: '93', option_value: '42', label: '1kg' }],
            },
          },
        }),
      fieldName: 'Label',
    },
    mistyped: {
      body: () =>
        item({
          product_option: {
            extension_attributes: {
              configurable_item_options: [{ option_id: '93', option_value: 'large' }],
            },
          },
        }),
      message: mistyped(
        ['product_option', 'extension_attributes', 'configurable_item_options', 'option_value'],
        'large',
        'int',
      ),
    },
  },
  {
    method: 'PUT',
    path: ({ guest }) => `carts/${guest.id}/items/1`,
    resource: 'Magento_Cart::manage',
    body: () => item(),
    undeclared: { body: () => item({ options: [] }), fieldName: 'Options' },
    mistyped: {
      body: () => item({ sku: ['FDL-102'] }),
      message: mistyped(['sku'], 'array', 'string'),
    },
  },
  {
    method: 'DELETE',
    path: ({ guest }) => `carts/${guest.id}/items/1`,
    resource: 'Magento_Cart::manage',
  },
  {
    method: 'POST',
    path: ({ own }) => `carts/${own.id}/estimate-shipping-methods`,
    resource: 'Magento_Cart::manage',
    body: () => ({ address: cartAddress }),
    undeclared: {
      body: () => ({ address: { ...cartAddress, default_shipping: true } }),
      fieldName: 'DefaultShipping',
    },
    mistyped: {
      body: () => ({ address: { ...cartAddress, customer_address_id: 'home' } }),
      message: mistyped(['customer_address_id'], 'home', 'int'),
    },
  },
  {
    method: 'POST',
    path: ({ own }) => `carts/${own.id}/shipping-information`,
    resource: 'Magento_Cart::manage',
    body: () => shipping({ delivery_comment: 'Leave at the door' }),
    undeclared: { body: () => shipping({ gift_note: 'Happy birthday' }), fieldName: 'GiftNote' },
    mistyped: {
      body: () => ({
        addressInformation: {
          ...shipping({}).addressInformation,
          shipping_address: { ...cartAddress, region: { region: 'Singapore', region_id: 0 } },
        },
      }),
      message: mistyped(['shipping_address', 'region'], 'array', 'string'),
    },
  },
  {
    method: 'PUT',
    path: ({ own }) => `carts/${own.id}/coupons/FENDRILO10`,
    resource: 'Magento_Cart::manage',
    body: () => ({}),
  },
  {
    method: 'DELETE',
    path: ({ own }) => `carts/${own.id}/coupons`,
    resource: 'Magento_Cart::manage',
  },
  { method: 'GET', path: ({ own }) => `carts/${own.id}/totals`, resource: 'Magento_Cart::manage' },
  {
    method: 'POST',
    path: () => 'carts/mine/payment-information',
    resource: 'self',
    body: () => ({ paymentMethod: { method: 'cashondelivery' }, billingAddress: cartAddress }),
    undeclared: {
      body: () => ({ paymentMethod: { method: 'cashondelivery', card_number: '4242' } }),
      fieldName: 'CardNumber',
    },
    mistyped: {
      body: () => ({ paymentMethod: { method: 'cashondelivery', additional_data: 'none' } }),
      message: mistyped(['additional_data'], 'string', 'string[]'),
    },
    needsActiveCart: true,
  },
  {
    method: 'POST',
    path: () => 'customers',
    resource: 'anonymous',
    body: () => newCustomer(),
    // The cart address has a top-level region code; the customer's address does not.
    undeclared: { body: () => newCustomer({ region_code: 'SG' }), fieldName: 'RegionCode' },
    mistyped: {
      body: () => newCustomer({ street: '1 Orchard Road' }),
      message: mistyped(['addresses', 'street'], 'string', 'string[]'),
    },
  },
  {
    method: 'POST',
    path: () => 'integration/customer/token',
    resource: 'anonymous',
    body: () => ({ username: 'demo@fendrilo.sg', password: 'Demo1234!' }),
  },
  { method: 'GET', path: () => 'customers/me', resource: 'self' },
  {
    method: 'PUT',
    path: () => 'customers/me',
    resource: 'self',
    body: () => ({ customer: { email: 'demo@fendrilo.sg', firstname: 'Mei', lastname: 'Tan' } }),
    undeclared: {
      body: () => ({
        customer: { email: 'demo@fendrilo.sg', firstname: 'Mei', lastname: 'Tan', mobile: '9' },
      }),
      fieldName: 'Mobile',
    },
    mistyped: {
      body: () => ({
        customer: {
          email: 'demo@fendrilo.sg',
          firstname: 'Mei',
          lastname: 'Tan',
          store_id: 'three',
        },
      }),
      message: mistyped(['store_id'], 'three', 'int'),
    },
  },
  {
    method: 'PUT',
    path: () => 'customers/password',
    resource: 'anonymous',
    body: () => ({ email: 'demo@fendrilo.sg', template: 'email_reset' }),
  },
  {
    method: 'PUT',
    path: () => 'customers/me/password',
    resource: 'self',
    body: () => ({ currentPassword: 'Demo1234!', newPassword: 'Demo1234!new' }),
  },
  {
    method: 'GET',
    path: () => 'orders?searchCriteria[pageSize]=5',
    resource: 'Magento_Sales::actions_view',
  },
  { method: 'GET', path: () => 'categories', resource: 'Magento_Catalog::categories' },
  { method: 'GET', path: () => 'cmsPage/3', resource: 'Magento_Cms::page' },
  { method: 'GET', path: () => 'review/reviews/101', resource: 'Magento_Review::reviews' },
  {
    method: 'POST',
    path: () => 'review/mine/post',
    resource: 'self',
    body: () => ({
      productId: 101,
      nickname: 'Mei',
      title: 'Good',
      detail: 'Fresh',
      ratingData: [{ ratingValue: 5 }],
    }),
  },
  { method: 'GET', path: () => 'mpbrand/brand/feature', resource: 'anonymous' },
  { method: 'GET', path: () => 'qzmobile/websites/', resource: 'anonymous' },
  {
    method: 'GET',
    path: () =>
      'search?searchCriteria[requestName]=quick_search_container' +
      '&searchCriteria[filter_groups][0][filters][0][field]=search_term' +
      '&searchCriteria[filter_groups][0][filters][0][value]=milk',
    resource: 'anonymous',
  },
];

describe('REST contract: what the demo store accepts and refuses, as Magento does', () => {
  let store: DemoStore;
  let context: Context;

  before(async () => {
    store = await serve();
  });
  beforeEach(async () => {
    await store.reset();
    const state = store.state();
    const line = { item_id: 1, sku: 'FDL-102', qty: 1, product_id: 102, name: 'Bananas', price: 2 };
    const own = createCart(state, 'english3', 1);
    own.lines.push({ ...line });
    own.shippingMethod = { carrier_code: 'flatrate', method_code: 'flatrate', amount: 5 };
    const guest = createCart(state, 'english3');
    guest.lines.push({ ...line });
    context = {
      integration: state.integrationToken,
      customer: state.issueCustomerToken(1),
      guest,
      own,
    };
  });
  after(() => store.close());

  const send = async (
    route: Route,
    token: string,
    body?: Body,
    contentType = 'application/json',
  ): Promise<{ status: number; body: unknown }> => {
    const reply = await fetch(`${store.base}/rest/V1/${route.path(context)}`, {
      method: route.method,
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'Content-Type': contentType } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: reply.status, body: await reply.json() };
  };
  /** The right token for the route's resource, and a wrong one. */
  const tokens = (resource: Resource): [string, string | undefined] =>
    resource === 'anonymous'
      ? ['', undefined]
      : resource === 'self'
        ? [context.customer, context.integration]
        : [context.integration, context.customer];

  for (const route of ROUTES) {
    const path = route.path({ guest: { id: ':id' }, own: { id: ':id' } } as unknown as Context);
    it(`${route.method} ${path.split('?')[0]} (${route.resource})`, async () => {
      const [right, wrong] = tokens(route.resource);
      const body = route.body?.(context);
      const accepted = await send(route, right, body);
      assert.ok(accepted.status < 400, `accepted: ${JSON.stringify(accepted)}`);

      if (wrong !== undefined)
        for (const token of [wrong, 'revoked-token', ''])
          assert.deepEqual(await send(route, token, body), {
            status: 401,
            body: {
              message: "The consumer isn't authorized to access %resources.",
              parameters: { resources: route.resource },
            },
          });

      if (body && route.method !== 'GET' && route.method !== 'DELETE')
        assert.deepEqual(await send(route, right, body, 'text/plain;charset=UTF-8'), {
          status: 400,
          body: {
            message: 'Server cannot understand Content-Type HTTP header media type text/plain',
          },
        });

      if (route.undeclared)
        assert.deepEqual(await send(route, right, route.undeclared.body(context)), {
          status: 400,
          body: {
            message: '"%fieldName" is not supported. Correct the field name and try again.',
            parameters: { fieldName: route.undeclared.fieldName },
          },
        });

      if (route.mistyped)
        assert.deepEqual(await send(route, right, route.mistyped.body(context)), {
          status: 400,
          body: { message: route.mistyped.message },
        });

      if (route.needsActiveCart) {
        context.own.active = false;
        assert.deepEqual(await send(route, right, body), {
          status: 404,
          body: { message: 'Current customer does not have an active cart.' },
        });
      }
    });
  }

  it('checks the value types of every route that checks its fields, and the cart of every "mine" route', () => {
    for (const route of ROUTES) {
      const path = route.path(context);
      assert.equal(route.mistyped !== undefined, route.undeclared !== undefined, path);
      assert.equal(route.needsActiveCart === true, path.startsWith('carts/mine/'), path);
    }
  });

  it('keeps only the custom attributes the customer entity declares', async () => {
    const registering = ROUTES.find((route) => route.path(context) === 'customers')!;
    const body = newCustomer();
    const customer = body.customer as Body;
    customer['custom_attributes'] = [
      { attribute_code: 'imobile', value: '91234567' },
      { attribute_code: 'nickname', value: 'Mei' },
    ];
    const created = await send(registering, '', body);
    assert.equal(created.status, 200);
    assert.deepEqual((created.body as Body)['custom_attributes'], [
      { attribute_code: 'imobile', value: '91234567' },
    ]);

    const saving = ROUTES.find(
      (route) => route.method === 'PUT' && route.path(context) === 'customers/me',
    )!;
    const saved = await send(saving, context.customer, {
      customer: {
        email: 'demo@fendrilo.sg',
        firstname: 'Mei',
        lastname: 'Tan',
        custom_attributes: { imobile: '98765432', loyalty_tier: 'gold' },
      },
    });
    assert.equal(saved.status, 200);
    assert.deepEqual((saved.body as Body)['custom_attributes'], [
      { attribute_code: 'imobile', value: '98765432' },
    ]);
  });

  it('has a row for every REST route, with the resource the route declares', () => {
    const router = new Router();
    registerRoutes(router);
    const covered = ROUTES.map((route) => {
      const found = router.match(route.method, `/rest/V1/${route.path(context).split('?')[0]}`);
      assert.ok(found && found !== 'no-route', route.path(context));
      assert.equal(found.route.resource, route.resource, route.path(context));
      return found.route;
    });
    assert.deepEqual(
      router.restRoutes().filter((route) => !covered.includes(route)),
      [],
    );
  });

  it('reads the media type as Magento does: UTF-8 only, a header needed, JSON decoded', async () => {
    const post = (headers: Record<string, string>, body?: string) =>
      fetch(`${store.base}/rest/V1/carts`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${context.integration}`, ...headers },
        body,
      }).then(async (reply) => [reply.status, await reply.json()]);
    assert.deepEqual(await post({ 'Content-Type': 'application/json; charset=ISO-8859-1' }, '{}'), [
      400,
      { message: 'UTF-8 is the only supported charset.' },
    ]);
    assert.equal((await post({ 'Content-Type': 'application/json; charset=utf-8' }, '{}'))[0], 200);
    assert.deepEqual(await post({ 'Content-Type': '' }, '{}'), [
      400,
      { message: 'Content-Type header is empty.' },
    ]);
    assert.equal((await post({}))[0], 200, 'an empty body needs no media type');
    assert.deepEqual(await post({ 'Content-Type': 'application/json' }, '{"a":'), [
      400,
      { message: 'Decoding error.' },
    ]);
  });

  it('reads camel-case keys as their getters, and ignores keys that name no parameter', async () => {
    const route = ROUTES.find((entry) =>
      entry.path(context).endsWith('estimate-shipping-methods'),
    )!;
    const reply = await send(route, context.integration, {
      address: { ...cartAddress, customerId: 1, save_in_address_book: 0 },
      cartId: 'ignored',
      unknownTopLevel: true,
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(await send(route, context.integration, { cartItem: {} }), {
      status: 400,
      body: {
        message: '"%fieldName" is required. Enter and try again.',
        parameters: { fieldName: 'address' },
      },
    });
  });
});
