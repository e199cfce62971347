/*
 * Tests `CartService` against Angular's HTTP testing backend and a key-value store double: which
 * requests go out, what the caller gets back and what changes in the session. A test builds a
 * guest session with `setup`, may sign in or seed the store, starts an operation inside `track`,
 * answers its request and then compares the outcome, `sessionOf(config)` and the store. Order
 * matters: a request that follows from an earlier answer or from a store read exists only once
 * `settle()` has let the promise chain run, so `expectOne` has to come after it. The groups run
 * from line operations and loaders through the hand-over of a guest cart to replies and failures
 * that must leave the session alone.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { KEY_VALUE_STORE } from '../platform';
import { KeyValueStoreDouble } from '../platform/testing';
import {
  authAndType,
  bodyOf,
  FAILURES,
  setupServiceTesting,
  track,
} from '../testing/service-testing';
import { productKey } from './cart-quantity-map';
import { CartService, nothingToHandOver } from './cart.service';
import { ConfigService } from './config.service';
import { CartItemRequest, CartSummary } from './records/cart';
import { ServiceError } from './service-error';
import { settle } from '../testing/settle';

const REST = 'https://shop.test/rest/V1/';
const SCOPED = 'https://shop.test/rest/english3/V1/';
const SITE = 'https://shop.test/';

/**
 * The session starts as a guest with cart 12. The two tokens differ so that a request's
 * Authorization header reveals which one the service chose.
 */
function setup() {
  const { config, http } = setupServiceTesting();
  config.integrationtoken = 'int-token';
  config.values.customertoken = 'cust-token';
  config.guestcartid = 12;
  // The store is cast to its double because the tests use `seed`, `stored`, `values` and
  // `writeError` on it.
  return {
    cart: TestBed.inject(CartService),
    config,
    http,
    store: TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble,
  };
}

/**
 * Writes the signed-in state straight into `config`, without a login request. Guest cart 12 stays
 * next to customer cart 55, so an operation that picks the wrong cart shows it in its URL or
 * `quote_id`.
 */
function signIn(config: ConfigService): void {
  config.values.isLoggedIn = true;
  config.values.customer = { id: 7, firstname: 'Mei', lastname: 'Tan', email: 'm@t.sg' };
  config.customercartid = 55;
}

// Diagnostic lines are checked where they matter and kept off the test output.
let log: MockInstance<typeof console.log>;
// The spy both silences `console.log` and records its calls; several tests read them back through
// `log.mock.calls`.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real `console.log` back, so the next test's spy starts without the calls recorded here.
afterEach(() => vi.restoreAllMocks());

/**
 * A string is sent as it stands and anything else as JSON text: `''` gives an empty body,
 * `'{"status": "succ'` a truncated one, and `345` the text `345`. Angular's `flush` demands a
 * status text for a failing status, hence the `Failed`.
 */
const reply = (request: TestRequest, body: unknown, status = 200) =>
  request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    statusText: status === 200 ? 'OK' : 'Failed',
  });

const line = (product_id: number, qty: number, item_id: number) => ({
  item_id,
  product_id,
  sku: `FDL-${product_id}`,
  name: 'x',
  qty,
  price: 2,
});

/**
 * `total_items` is text on purpose: the loader tests expect `config.count` to be the number 2.
 * That is the store's own total, not the sum of the quantities, which would be 3 + 1 = 4. The
 * second line has an option, so its quantity is filed under `118|Diced`, while the first is filed
 * under plain `101`.
 */
const summary = (id: number): CartSummary => ({
  id,
  total_items: '2',
  items: [line(101, 3, 900), { ...line(118, 1, 901), options: { label: 'Cut', value: 'Diced' } }],
  subtotal: 12.9,
  currency: 'SGD',
});

/** The session fields a cart operation may write. */
function sessionOf(config: ConfigService) {
  // The ids and the count are copied values, while `cart` and `map` are references to what the
  // session holds at that moment. A snapshot therefore has to be taken after the test's own
  // preparations and before the operation starts.
  return {
    customercartid: config.customercartid,
    guestcartid: config.guestcartid,
    cart: config.cart,
    count: config.count,
    map: config.cartItemsForAddToCart,
  };
}

/**
 * Builds a new object per call, so one test's request can't carry anything over into another.
 */
const addRequest = (): CartItemRequest => ({ cartItem: { sku: 'FDL-101', qty: 1 } });

describe('CartService line operations and guest cart creation', () => {
  // Signing in changes more than the cart id. A signed-in add goes to `carts/mine/items` with the
  // customer token, but a signed-in change or removal goes to `carts/55/items/900` with the
  // integration token, as it does for a guest with cart 12.
  it.each([
    {
      name: 'a guest add',
      signedIn: false,
      run: (cart: CartService) => cart.addtocart(addRequest()),
      method: 'POST',
      url: `${SCOPED}carts/12/items`,
      auth: 'Bearer int-token',
      body: { cartItem: { sku: 'FDL-101', qty: 1, quote_id: 12 } },
    },
    {
      name: 'a signed-in add',
      signedIn: true,
      // The `mine` path names no cart, so id 55 appears in the body's `quote_id` alone.
      run: (cart: CartService) => cart.addtocart(addRequest()),
      method: 'POST',
      url: `${SCOPED}carts/mine/items`,
      auth: 'Bearer cust-token',
      body: { cartItem: { sku: 'FDL-101', qty: 1, quote_id: 55 } },
    },
    {
      name: 'a guest quantity change',
      signedIn: false,
      run: (cart: CartService) => cart.updatecart({ cartItem: { sku: 'FDL-101', qty: 4 } }, 900),
      method: 'PUT',
      url: `${REST}carts/12/items/900`,
      auth: 'Bearer int-token',
      body: { cartItem: { sku: 'FDL-101', qty: 4, quote_id: 12 } },
    },
    {
      name: 'a signed-in quantity change',
      signedIn: true,
      run: (cart: CartService) => cart.updatecart({ cartItem: { sku: 'FDL-101', qty: 4 } }, 900),
      method: 'PUT',
      url: `${REST}carts/55/items/900`,
      auth: 'Bearer int-token',
      body: { cartItem: { sku: 'FDL-101', qty: 4, quote_id: 55 } },
    },
    {
      name: 'a signed-in line removal',
      signedIn: true,
      // The removal has no body, yet the shared assertion below still expects it to be labelled
      // `application/json`.
      run: (cart: CartService) => cart.deletecart(900),
      method: 'DELETE',
      url: `${REST}carts/55/items/900`,
      auth: 'Bearer int-token',
      body: null,
    },
    {
      name: 'a guest cart creation',
      signedIn: true,
      // Runs signed in to show that creating a guest cart ignores the customer: it uses the
      // integration token and plain `carts`, not `carts/mine`.
      run: (cart: CartService) => cart.createguestcart(),
      method: 'POST',
      url: `${SCOPED}carts`,
      auth: 'Bearer int-token',
      body: {},
    },
  ])('$name: $method $url', async ({ signedIn, run, method, url, auth, body }) => {
    const { cart, config, http, store } = setup();
    if (signedIn) signIn(config);
    // Taken after `signIn`, which itself sets `customercartid` to 55 and would otherwise count as
    // a change.
    const before = sessionOf(config);
    // No `settle()` is needed before `expectOne` here, because these operations send their request
    // synchronously.
    const outcome = track(run(cart));
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(authAndType(request)).toEqual([auth, 'application/json']);
    expect(bodyOf(request)).toEqual(body);
    // Picks a plausible answer by operation: `true` for a removal, the new id 345 for a URL ending
    // in `carts`, and a cart line for the rest.
    const answer =
      method === 'DELETE' ? true : url.endsWith('carts') ? 345 : { item_id: 900, qty: 4 };
    reply(request, answer);
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: answer });
    // Nothing here is recorded or stored: the callers do that.
    expect(sessionOf(config)).toEqual(before);
    expect(store.values.size).toBe(0);
    // Fails if a request is outstanding that no `expectOne` has claimed, which proves that the
    // operation sent nothing further.
    http.verify();
  });

  // The service has to put `quote_id` on a copy. Written into the caller's object, the id would
  // still be there if the same request were sent again for another cart.
  it('leaves the caller’s request without quote_id', () => {
    const { cart, http } = setup();
    const request = addRequest();
    // The request stays unanswered, since the check needs nothing beyond its being sent.
    cart.addtocart(request).catch(() => undefined);
    http.expectOne(`${SCOPED}carts/12/items`);
    expect(request.cartItem.quote_id).toBeUndefined();
  });

  it('scopes the add to the current store view', () => {
    const { cart, config, http } = setup();
    config.values.website = { ...config.values.website, store_code: 'varsk4' };
    cart.addtocart(addRequest()).catch(() => undefined);
    http.expectOne('https://shop.test/rest/varsk4/V1/carts/12/items');
  });

  // An id counts when the whole answer is a number, as JSON number or as text. The hash beginning
  // with `4` guards against reading leading digits: `parseInt` would turn it into cart 4, while 0
  // is expected.
  it.each([
    [345, 345],
    ['345', 345],
    ['f3a9c1d27be04e5f8a6b2c9d0e1f2a3b', 0],
    ['4f3a9c1d27be04e5f8a6b2c9d0e1f2a3', 0],
    [{ id: 9 }, 0],
    [null, 0],
  ])('createguestcart reads the answer %j as the id %d', async (answer, id) => {
    const { cart, http } = setup();
    // The answer is encoded here and not passed to `reply`, which would send the string `'345'`
    // without its quotes and so turn that row into the number case.
    const outcome = track(cart.createguestcart());
    http.expectOne(`${SCOPED}carts`).flush(JSON.stringify(answer));
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: id });
  });
});

describe('CartService loaders', () => {
  // The customer loaders ask by `customer_id` and the guest loaders by cart `id`; the last column
  // is the session field that must receive the id from the reply.
  it.each([
    ['getcustomercart', 'api/cartdetails.php?customer_id=7&store=english3', 'customercartid'],
    [
      'getcustomercartonload',
      'api/onloadcustomercart.php?customer_id=7&store=english3',
      'customercartid',
    ],
    [
      'getcustomercartdetails',
      'api/customercart.php?customer_id=7&store=english3',
      'customercartid',
    ],
    ['getguestcart', 'api/cartdetails.php?id=12&store=english3', 'guestcartid'],
    ['getguestcartonload', 'api/onloadguestcart.php?id=12&store=english3', 'guestcartid'],
    ['getguestcartdetails', 'api/guestcart.php?id=12&store=english3', 'guestcartid'],
  ] as const)('%s GETs %s and takes the summary over', async (name, path, idField) => {
    const { cart, config, http } = setup();
    // Planted in the shared header set to show that a loader sends whatever is already there,
    // neither replacing the token nor adding a content type.
    config.httpoptions.set('Authorization', 'Bearer earlier');
    const outcome = track(cart[name](name.startsWith('getcustomer') ? 7 : 12));
    const request = http.expectOne(SITE + path);
    expect(request.request.method).toBe('GET');
    // The loaders write no header of their own.
    expect(authAndType(request)).toEqual(['Bearer earlier', null]);
    // Id 333 differs from the 7 or 12 that was asked for, so finding it in the session proves that
    // it came from the reply.
    const answer = { status: 'success', data: summary(333) };
    reply(request, answer);
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: answer });
    expect(config[idField]).toBe(333);
    expect(config.count).toBe(2);
    expect(config.cart).toEqual(answer.data);
    // The line of product 101 has quantity 3 and item id 900, so the map finds 900 under `101|3`.
    // Product 118 is found by its key with the option text.
    expect(config.cartItemsForAddToCart.itemId(productKey(101), 3)).toBe(900);
    expect(config.cartItemsForAddToCart.quantity(productKey(118, 'Diced'))).toBe(1);
    http.verify();
  });

  // Two of the customer loaders keep their reply off the console; the other four write it.
  it.each([
    ['getcustomercart', true],
    ['getcustomercartonload', false],
    ['getcustomercartdetails', false],
    ['getguestcart', true],
    ['getguestcartonload', true],
    ['getguestcartdetails', true],
  ] as const)('%s writes its reply to the console: %s', async (name, writes) => {
    const { cart, http } = setup();
    // The argument doesn't matter here, as the request is matched whatever its URL.
    cart[name](7).catch(() => undefined);
    reply(
      http.expectOne(() => true),
      { status: 'error', message: 'marker-61f' },
    );
    await settle();
    // The marker is found only if the reply was logged as text; a plain object would join as
    // `[object Object]`.
    const lines = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines.includes('marker-61f')).toBe(writes);
  });

  // The loader's promise doesn't wait for the follow-up work. The caller gets the "create" reply
  // first, and the session changes later, when the new cart's id arrives.
  it('a customer "create" resolves at once, then starts an empty cart and fixes its billing address', async () => {
    const { cart, config, http, store } = setup();
    signIn(config);
    // Fills the session with a cart of count 2, so that both keeping it and emptying it can be
    // observed.
    config.updateCart(summary(55));
    const outcome = track(cart.getcustomercartonload(7));
    const answer = { status: 'success', action: 'create' };
    reply(http.expectOne(`${SITE}api/onloadcustomercart.php?customer_id=7&store=english3`), answer);
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: answer });
    // Until the new cart exists the session keeps the previous one.
    expect([config.customercartid, config.count]).toEqual([55, 2]);

    // The creation request goes out after the loader's reply, with the customer token and an empty
    // JSON object as body.
    const create = http.expectOne(`${SCOPED}carts/mine`);
    expect(create.request.method).toBe('POST');
    // The JSON body is labelled on its own request; the shared set gets no Content-Type.
    expect(authAndType(create)).toEqual(['Bearer cust-token', 'application/json']);
    expect(config.httpoptions.get('Content-Type')).toBeUndefined();
    expect(bodyOf(create)).toEqual({});
    reply(create, 77);
    await settle();
    // The new id, the empty cart and the zero count arrive together, and the quantity map is
    // emptied too, so no product still appears to be in the cart.
    expect(sessionOf(config)).toMatchObject({ customercartid: 77, cart: [], count: 0 });
    expect(config.cartItemsForAddToCart.size).toBe(0);

    // This request can't be sent earlier, because its body needs the id 77 from the creation
    // reply.
    const billing = http.expectOne(`${SCOPED}carts/mine/billing-address`);
    expect(billing.request.method).toBe('POST');
    expect(authAndType(billing)).toEqual(['Bearer cust-token', 'application/json']);
    expect(bodyOf(billing)).toEqual({ address: {}, cartId: 77 });
    // Refuses the billing address to show that its failure is not passed on: the session keeps the
    // new cart 77.
    reply(billing, { message: 'Invalid address' }, 400);
    await settle();
    expect(config.customercartid).toBe(77);
    // A new customer cart is never stored on the phone.
    expect(store.values.size).toBe(0);
    http.verify();
  });

  // Zero must not be mistaken for a missing answer when recording: it replaces the 55 set by
  // `signIn`. It does stop the billing address, which `verify` confirms.
  it('a new customer cart id of 0 is recorded and no billing address is sent', async () => {
    const { cart, config, http } = setup();
    signIn(config);
    cart.getcustomercart(7).catch(() => undefined);
    reply(http.expectOne(`${SITE}api/cartdetails.php?customer_id=7&store=english3`), {
      status: 'success',
      action: 'create',
    });
    await settle();
    reply(http.expectOne(`${SCOPED}carts/mine`), 0);
    await settle();
    expect(config.customercartid).toBe(0);
    http.verify();
  });

  // The old cart is let go only once a new one exists, so a lost connection during creation leaves
  // cart 55 with its lines and count.
  it('a failed new customer cart leaves the session as it was', async () => {
    const { cart, config, http } = setup();
    signIn(config);
    config.updateCart(summary(55));
    const before = sessionOf(config);
    cart.getcustomercartdetails(7).catch(() => undefined);
    reply(http.expectOne(`${SITE}api/customercart.php?customer_id=7&store=english3`), {
      status: 'success',
      action: 'create',
    });
    await settle();
    http.expectOne(`${SCOPED}carts/mine`).error(new ProgressEvent('error'));
    await settle();
    expect(sessionOf(config)).toEqual(before);
    http.verify();
  });

  // Unlike a customer cart, a new guest cart is also written to the key-value store. The key is
  // the store code followed by `guestcart`, here `varsk4guestcart`, so each store view has its own
  // record.
  it('a guest "create" records and stores the new guest cart under the store view’s key', async () => {
    const { cart, config, http, store } = setup();
    config.values.website = { ...config.values.website, store_code: 'varsk4' };
    const outcome = track(cart.getguestcartdetails(12));
    reply(http.expectOne(`${SITE}api/guestcart.php?id=12&store=varsk4`), {
      status: 'success',
      action: 'create',
    });
    await settle();
    expect(outcome.settled).toBe(1);
    const create = http.expectOne('https://shop.test/rest/varsk4/V1/carts');
    expect(authAndType(create)).toEqual(['Bearer int-token', 'application/json']);
    expect(config.httpoptions.get('Content-Type')).toBeUndefined();
    expect(bodyOf(create)).toEqual({});
    reply(create, 88);
    await settle();
    expect(sessionOf(config)).toMatchObject({ guestcartid: 88, cart: [], count: 0 });
    expect(store.stored('varsk4guestcart')).toEqual({ id: 88 });
    http.verify();
  });

  it('a failed store write of the new guest cart is only logged', async () => {
    const { cart, config, http, store } = setup();
    // Makes the double's writes fail. The session must still take cart 88, with the failure
    // showing up as a console line.
    store.writeError = new Error('full');
    cart.getguestcartonload(12).catch(() => undefined);
    reply(http.expectOne(`${SITE}api/onloadguestcart.php?id=12&store=english3`), {
      status: 'success',
      action: 'create',
    });
    await settle();
    reply(http.expectOne(`${SCOPED}carts`), 88);
    await settle();
    expect(config.guestcartid).toBe(88);
    expect(log.mock.calls.map((call) => call[0])).toContain('Data Store Failed');
  });
});

describe('CartService managecart', () => {
  // The same script as `getcustomercart` and `getguestcart` use, but with both ids in one request.
  const handOver = `${SITE}api/cartdetails.php?customer_id=7&id=12&store=english3`;

  // The stored record decides whether there is anything to hand over: `setup` leaves
  // `config.guestcartid` at 12, and still no request may go out.
  it.each([
    ['nothing is stored', undefined],
    ['the record has no id', {}],
    ['the record holds id 0', { id: 0 }],
  ])('fails at once and sends nothing when %s', async (_case, record) => {
    const { cart, config, http, store } = setup();
    signIn(config);
    if (record) store.seed('english3guestcart', record);
    const before = sessionOf(config);
    const outcome = track(cart.managecart());
    await settle();
    expect(outcome.settled).toBe(1);
    expect(outcome.failure).toBeInstanceOf(ServiceError);
    // `nothingToHandOver` lets a caller tell this case from a request that failed; the tests below
    // expect `false` for the latter.
    expect(nothingToHandOver(outcome.failure)).toBe(true);
    expect(sessionOf(config)).toEqual(before);
    http.verify();
  });

  // Each row lists the answers in order as body and status, where status 0 stands for no answer at
  // all. The length of the list is also the number of requests expected, and the last column is
  // the outcome or the status of the final failure.
  it.each<[string, [unknown, number][], 'taken over' | number]>([
    [
      'a 503, then the merged cart',
      [
        ['', 503],
        [{ status: 'success', data: summary(61) }, 200],
      ],
      'taken over',
    ],
    [
      'no answer, then the merged cart',
      [
        ['status 0', 0],
        [{ status: 'success', data: summary(61) }, 200],
      ],
      'taken over',
    ],
    [
      'a 503 twice',
      [
        ['', 503],
        ['', 503],
      ],
      503,
    ],
    [
      'no answer, then a 502',
      [
        ['status 0', 0],
        ['', 502],
      ],
      502,
    ],
    [
      'an unreadable 200, then the merged cart',
      [
        ['{"status": "succ', 200],
        [{ status: 'success', data: summary(61) }, 200],
      ],
      'taken over',
    ],
    ['a 400 (not sent again)', [[{ message: 'Bad request' }, 400]], 400],
    ['a 401 (not sent again)', [[{ message: 'Refused' }, 401]], 401],
  ])(
    'sends the hand-over once more after no answer, an unreadable answer or a server fault: %s',
    async (_case, answers, outcomeOf) => {
      const { cart, config, http, store } = setup();
      signIn(config);
      store.seed('english3guestcart', { id: 12 });
      const outcome = track(cart.managecart());
      for (const [body, status] of answers) {
        // Needed on each round: the first request waits for the store read, and the second for the
        // first failure to be processed.
        await settle();
        const request = http.expectOne(handOver);
        if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
        else reply(request, body, status);
      }
      await settle();
      // Shows that two attempts are the limit and that a 400 or 401 gets no second one.
      http.verify();
      expect(outcome.settled).toBe(1);
      if (outcomeOf === 'taken over') {
        expect(sessionOf(config)).toMatchObject({ customercartid: 61, guestcartid: 0 });
        expect(store.stored('english3guestcart')).toBeUndefined();
      } else {
        // The last attempt decides what is reported: no answer followed by a 502 fails with 502.
        expect((outcome.failure as ServiceError).status).toBe(outcomeOf);
        expect(nothingToHandOver(outcome.failure)).toBe(false);
        // After a failure the guest record stays, so the hand-over can be started again later.
        expect(store.stored('english3guestcart')).toEqual({ id: 12 });
      }
    },
  );

  it('takes over the merged cart and forgets the guest cart', async () => {
    const { cart, config, http, store } = setup();
    signIn(config);
    store.seed('english3guestcart', { id: 12 });
    config.httpoptions.set('Authorization', 'Bearer earlier');
    const outcome = track(cart.managecart());
    await settle();
    const request = http.expectOne(handOver);
    expect(authAndType(request)).toEqual(['Bearer earlier', null]);
    const answer = { status: 'success', data: summary(61) };
    reply(request, answer);
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: answer });
    expect(sessionOf(config)).toMatchObject({ customercartid: 61, guestcartid: 0, count: 2 });
    expect(config.cart).toEqual(answer.data);
    // With the cart merged, the record has to go along with `guestcartid`; left behind, it would
    // be handed over again.
    expect(store.stored('english3guestcart')).toBeUndefined();
    http.verify();
  });

  // Here the reply brings no merged cart, so the guest cart's id and record must survive while the
  // customer gets the new, empty cart 66.
  it('on "create" starts an empty customer cart and keeps the guest cart', async () => {
    const { cart, config, http, store } = setup();
    signIn(config);
    store.seed('english3guestcart', { id: 12 });
    const outcome = track(cart.managecart());
    await settle();
    reply(http.expectOne(handOver), { status: 'success', action: 'create' });
    await settle();
    expect(outcome.settled).toBe(1);
    const create = http.expectOne(`${SCOPED}carts/mine`);
    expect(authAndType(create)[0]).toBe('Bearer cust-token');
    reply(create, 66);
    await settle();
    expect(sessionOf(config)).toMatchObject({
      customercartid: 66,
      guestcartid: 12,
      cart: [],
      count: 0,
    });
    expect(store.stored('english3guestcart')).toEqual({ id: 12 });
    // No billing address on the hand-over.
    http.verify();
  });

  // Such a reply counts as an answer, not a failure: the promise resolves with it. The console
  // text is compared exactly, spelling included.
  it('on another status writes "no carts fround" and changes nothing', async () => {
    const { cart, config, http, store } = setup();
    signIn(config);
    store.seed('english3guestcart', { id: 12 });
    const before = sessionOf(config);
    const outcome = track(cart.managecart());
    await settle();
    reply(http.expectOne(handOver), { status: 'error', message: 'No cart' });
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: { status: 'error' } });
    expect(sessionOf(config)).toEqual(before);
    expect(store.stored('english3guestcart')).toEqual({ id: 12 });
    expect(log.mock.calls.map((call) => call[0])).toContain('no carts fround');
  });
});

describe('CartService bad input', () => {
  // Replies a loader must not take over: each resolves with the reply and changes nothing.
  it.each([
    ['status "error"', { status: 'error', message: 'Cart not found' }],
    ['"success" without data', { status: 'success' }],
    ['"success" with a list as data', { status: 'success', data: [] }],
    [
      '"success" with lines that are no records',
      { status: 'success', data: { id: 9, items: [null] } },
    ],
    ['a bare list', []],
    ['null', ''],
  ])('a loader answered with %s resolves and changes nothing', async (_case, answer) => {
    const { cart, config, http } = setup();
    // Starts from a filled cart, since wrongly clearing an empty one would go unnoticed.
    config.updateCart(summary(12));
    const before = sessionOf(config);
    const outcome = track(cart.getguestcartonload(12));
    reply(http.expectOne(`${SITE}api/onloadguestcart.php?id=12&store=english3`), answer);
    await settle();
    expect(outcome.settled).toBe(1);
    expect(outcome.failure).toBeUndefined();
    expect(sessionOf(config)).toEqual(before);
    http.verify();
  });

  // All of these run signed out, which is why the cart id is 12 throughout and `customer_id` is
  // empty in the hand-over URL.
  const operations: [string, (cart: CartService) => Promise<unknown>, string][] = [
    ['addtocart', (cart) => cart.addtocart(addRequest()), `${SCOPED}carts/12/items`],
    ['updatecart', (cart) => cart.updatecart(addRequest(), 900), `${REST}carts/12/items/900`],
    ['deletecart', (cart) => cart.deletecart(900), `${REST}carts/12/items/900`],
    ['createguestcart', (cart) => cart.createguestcart(), `${SCOPED}carts`],
    [
      'getguestcartdetails',
      (cart) => cart.getguestcartdetails(12),
      `${SITE}api/guestcart.php?id=12&store=english3`,
    ],
    [
      'managecart',
      (cart) => cart.managecart(),
      `${SITE}api/cartdetails.php?customer_id=&id=12&store=english3`,
    ],
  ];

  // Pairs the six operations with each shared failure, so a new entry in `FAILURES` is tested
  // against all of them.
  const table = operations.flatMap(([operation, run, url]) =>
    FAILURES.map((failure) => ({
      operation,
      run,
      url,
      ...failure,
      // The hand-over is sent once more after no answer, an unreadable answer or a server fault.
      sends: operation === 'managecart' && failure.status !== 401 && failure.status !== 404 ? 2 : 1,
    })),
  );

  it.each(table)(
    '$operation fails once with $failure',
    async ({ run, url, answer, status, error, sends }) => {
      const { cart, config, http, store } = setup();
      // `managecart` needs this record to send anything; for the other operations it serves to
      // show that a failure leaves it in place.
      store.seed('english3guestcart', { id: 12 });
      config.updateCart(summary(12));
      const before = sessionOf(config);
      const outcome = track(run(cart));
      // Gives the same failure to each expected attempt, so a repeated hand-over fails both times
      // and still settles once.
      for (let sent = 0; sent < sends; sent++) {
        await settle();
        answer(http.expectOne(url));
      }
      await settle();
      expect(outcome.settled).toBe(1);
      expect(outcome.failure).toBeInstanceOf(ServiceError);
      const failure = outcome.failure as ServiceError;
      expect(failure.status).toBe(status);
      expect(failure.error).toEqual(error);
      expect(sessionOf(config)).toEqual(before);
      expect(store.stored('english3guestcart')).toEqual({ id: 12 });
      http.verify();
    },
  );

  // Both operations are pending at the same time and are told apart by URL. Exactly two lines
  // starting with `error` are expected, one for each failure.
  it('the loaders and deletecart write "error" after a failure', async () => {
    const { cart, http } = setup();
    cart.getcustomercartonload(7).catch(() => undefined);
    cart.deletecart(900).catch(() => undefined);
    reply(
      http.expectOne(`${SITE}api/onloadcustomercart.php?customer_id=7&store=english3`),
      '',
      500,
    );
    reply(http.expectOne(`${REST}carts/12/items/900`), { message: 'gone' }, 404);
    await settle();
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((text) => text.startsWith('error'))).toHaveLength(2);
  });
});
