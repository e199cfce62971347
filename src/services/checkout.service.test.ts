import { HttpTestingController } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import {
  authAndType,
  bodyOf,
  errorLines,
  FAILURES,
  setupServiceTesting,
} from '../testing/service-testing';
import { CheckoutService } from './checkout.service';
import { ConfigService } from './config.service';
import { CartSummary } from './records/cart';
import {
  CartAddressWrapper,
  DeliveryChoice,
  PlaceOrderRequest,
  ShippingMethod,
} from './records/checkout';
import { ServiceError } from './service-error';
import { settle } from '../testing/settle';

const REST = 'https://shop.test/rest/V1/';
const SITE = 'https://shop.test/';
const TOTALS = `${REST}carts/42/totals`;
const SHIPPING_INFO = `${REST}carts/42/shipping-information`;
const ESTIMATE = `${REST}carts/42/estimate-shipping-methods`;

let checkout: CheckoutService;
let config: ConfigService;
let http: HttpTestingController;
let log: MockInstance<typeof console.log>;
let cart: CartSummary;

beforeEach(() => {
  ({ config, http } = setupServiceTesting());
  checkout = TestBed.inject(CheckoutService);
  config.integrationtoken = 'INT-TOKEN';
  config.values.customertoken = 'CUSTOMER-TOKEN';
  config.customercartid = 42;
  config.httpoptions.set('Authorization', 'Bearer LAST-WRITTEN');
  cart = {
    id: 42,
    total_items: 2,
    items: [],
    coupon: '',
    subtotal: 20,
    discount: 0,
    shipping: 0,
    grand_total: 20,
  };
  config.cart = cart;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  http.verify();
  log.mockRestore();
});

const address = {
  customerAddressId: 1,
  customerId: 1,
  region_code: 'SG',
  region: 'Singapore',
  region_id: 0,
  country_id: 'SG',
  street: ['Blk 123 Tampines Street 11'],
  telephone: '91234567',
  postcode: '521123',
  city: '08',
  firstname: 'Mei Ling',
  lastname: 'Tan',
  fax: '123',
};
const wrapper: CartAddressWrapper = { address };
const standard: ShippingMethod = {
  carrier_code: 'flatrate',
  method_code: 'flatrate',
  carrier_title: 'Standard Delivery',
  amount: 5,
};
const express: ShippingMethod = {
  carrier_code: 'express',
  method_code: 'sameday',
  carrier_title: 'Express Delivery',
  amount: 12,
};
const slot = { slot_time: '9 AM - 12 PM', date: 'Thu, 04 Mar', slot_id: 12 };
const choice = (extra: Partial<DeliveryChoice> = {}): DeliveryChoice => ({
  shipping: express,
  address: wrapper,
  instruction: '',
  ...extra,
});
const order: PlaceOrderRequest = {
  billingAddress: address,
  paymentMethod: { method: 'cashondelivery' },
};
const totals = {
  subtotal: 45,
  subtotal_incl_tax: 50,
  discount_amount: -5,
  shipping_incl_tax: 5,
  base_grand_total: 50,
  grand_total: 49,
  coupon_code: 'FENDRILO10',
};

describe('CheckoutService requests', () => {
  it.each([
    {
      name: 'delivery',
      call: () => checkout.delivery(wrapper),
      method: 'POST',
      url: ESTIMATE,
      auth: 'Bearer INT-TOKEN',
      json: true,
      body: wrapper,
      reply: [standard],
    },
    {
      name: 'deliveryslots (sent without the shared headers)',
      call: () => checkout.deliveryslots(),
      method: 'GET',
      url: `${SITE}api/deliveryslots.php`,
      auth: null,
      json: false,
      body: null,
      reply: { status: 'success', data: [] },
    },
    {
      name: 'placeorder (store-scoped)',
      call: () => checkout.placeorder(order),
      method: 'POST',
      url: `${SITE}rest/english3/V1/carts/mine/payment-information`,
      auth: 'Bearer CUSTOMER-TOKEN',
      json: true,
      body: order,
      reply: '"000000007"',
    },
    {
      name: 'carttotals',
      call: () => checkout.carttotals(),
      method: 'GET',
      url: TOTALS,
      auth: 'Bearer INT-TOKEN',
      json: true,
      body: null,
      reply: totals,
    },
    {
      name: 'sendNotification (shared headers unchanged)',
      call: () => checkout.sendNotification(5),
      method: 'GET',
      url: `${SITE}api/sendnotification.php?customer_id=5`,
      auth: 'Bearer LAST-WRITTEN',
      json: false,
      body: null,
      reply: { status: 'success' },
    },
    {
      name: 'sendNotificationandSlot',
      call: () => checkout.sendNotificationandSlot(5, { slot_id: 12, slot_date: '2021-03-04' }),
      method: 'GET',
      url: `${SITE}api/sendnotification.php?customer_id=5&slot_id=12&slot_date=2021-03-04`,
      auth: 'Bearer LAST-WRITTEN',
      json: false,
      body: null,
      reply: { status: 'success', order_number: '000000007' },
    },
  ])('$name: $method $url', async ({ call, method, url, auth, json, body, reply }) => {
    const result = call();
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(authAndType(req)).toEqual([auth, json ? 'application/json' : null]);
    if (body === null) expect(req.request.body).toBeNull();
    else expect(bodyOf(req)).toEqual(body);
    req.flush(reply);
    await expect(result).resolves.toBeDefined();
  });

  it('deliveryslots leaves the integration token and the JSON type in the shared set', async () => {
    const result = checkout.deliveryslots();
    http.expectOne(`${SITE}api/deliveryslots.php`).flush({ status: 'success', data: [] });
    await result;
    expect(config.httpoptions.snapshot()).toEqual({
      Authorization: 'Bearer INT-TOKEN',
      'Content-Type': 'application/json',
    });
  });

  it('sendNotificationandSlot writes the reply as JSON text', async () => {
    const result = checkout.sendNotificationandSlot(5, { slot_id: 12, slot_date: '2021-03-04' });
    http
      .expectOne(`${SITE}api/sendnotification.php?customer_id=5&slot_id=12&slot_date=2021-03-04`)
      .flush({ status: 'success', order_number: '000000007' });
    await expect(result).resolves.toEqual({ status: 'success', order_number: '000000007' });
    expect(log).toHaveBeenCalledWith('{"status":"success","order_number":"000000007"}');
  });

  it('placeorder changes nothing in the session', async () => {
    const result = checkout.placeorder(order);
    http.expectOne(`${SITE}rest/english3/V1/carts/mine/payment-information`).flush('"7"');
    await expect(result).resolves.toBe('7');
    expect(config.cart).toBe(cart);
    expect(config.customercartid).toBe(42);
  });
});

describe('CheckoutService delivery estimate', () => {
  it('answers a new record for every call, so a later estimate leaves an earlier one alone', async () => {
    const first = checkout.delivery(wrapper);
    http.expectOne(ESTIMATE).flush([standard, express]);
    const firstEstimate = await first;
    const other = { address: { ...address, postcode: '018956' } };
    const second = checkout.delivery(other);
    http.expectOne(ESTIMATE).flush([]);
    const secondEstimate = await second;
    expect(firstEstimate).toEqual({ shipping_methods: [standard, express], address: wrapper });
    expect(secondEstimate).toEqual({ shipping_methods: [], address: other });
    expect(firstEstimate.address).toBe(wrapper);
  });

  it.each([
    ['an empty body', null],
    ['a record', { message: 'odd' }],
  ])('an estimate reply that is %s gives no methods', async (_name, reply) => {
    const result = checkout.delivery(wrapper);
    http.expectOne(ESTIMATE).flush(reply);
    await expect(result).resolves.toEqual({ shipping_methods: [], address: wrapper });
  });
});

describe('CheckoutService shipping information', () => {
  it.each([
    ['slots off', undefined, choice({ slot_data: slot }), { delivery_comment: '' }],
    [
      'slots off, instructions given',
      0,
      choice({ instruction: 'Leave at the door' }),
      { delivery_comment: 'Leave at the door' },
    ],
    [
      'slots on (number)',
      1,
      choice({ slot_data: slot }),
      { delivery_comment: '', slot_data: slot },
    ],
    [
      'slots on (text)',
      '1',
      choice({ instruction: 'Condo', slot_data: slot }),
      { delivery_comment: 'Condo', slot_data: slot },
    ],
  ])('%s: the body and its extension attributes', async (_name, slotMode, given, extension) => {
    config.values.delivery_slot = slotMode as number | undefined;
    const result = checkout.paymentinfo(given);
    const req = http.expectOne(SHIPPING_INFO);
    expect(req.request.method).toBe('POST');
    expect(authAndType(req)).toEqual(['Bearer INT-TOKEN', 'application/json']);
    const info = bodyOf(req)['addressInformation'] as Record<string, unknown>;
    expect(Object.keys(info)).toEqual([
      'shipping_address',
      'billing_address',
      'extension_attributes',
      'shipping_method_code',
      'shipping_carrier_code',
    ]);
    expect(info).toEqual({
      shipping_address: address,
      billing_address: address,
      extension_attributes: extension,
      shipping_method_code: 'sameday',
      shipping_carrier_code: 'express',
    });
    req.flush({ payment_methods: [{ code: 'cashondelivery', title: 'Cash' }] });
    await result;
    http.expectOne(TOTALS).flush(totals);
  });

  it('drops the fake methods, keeps the order, adds the billing address, then refreshes the totals', async () => {
    const result = checkout.paymentinfo(choice());
    http.expectOne(SHIPPING_INFO).flush({
      payment_methods: [
        { code: 'fake', title: 'Fake' },
        { code: 'banktransfer', title: 'Bank Transfer' },
        { code: 'fake_vault', title: 'Fake Vault' },
        { code: 'stripe_payments', title: 'Card' },
      ],
      totals: { grand_total: 99 },
    });
    const data = await result;
    expect(data.payment_methods.map((method) => method.code)).toEqual([
      'banktransfer',
      'stripe_payments',
    ]);
    expect(data.billing_address).toBe(wrapper);
    // The summary keeps its amounts until the totals answer.
    expect(cart.subtotal).toBe(20);
    http.expectOne(TOTALS).flush(totals);
    await settle();
    expect(cart).toMatchObject({ subtotal: 50, discount: -5, shipping: 5, grand_total: 50 });
  });

  it.each([
    ['an empty payment_methods', { payment_methods: [] }],
    ['no payment_methods', { totals: {} }],
    ['an empty body', null],
  ])(
    'a reply with %s resolves unchanged and the totals are still refreshed',
    async (_name, reply) => {
      const result = checkout.paymentinfo(choice());
      http.expectOne(SHIPPING_INFO).flush(reply);
      const data = await result;
      expect(data).toEqual(reply);
      http.expectOne(TOTALS).flush(totals);
    },
  );

  it('a failed totals refresh after the shipping information is ignored', async () => {
    const result = checkout.paymentinfo(choice());
    http
      .expectOne(SHIPPING_INFO)
      .flush({ payment_methods: [{ code: 'banktransfer', title: 'Bank' }] });
    await result;
    http
      .expectOne(TOTALS)
      .flush({ message: 'No such entity' }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(cart.subtotal).toBe(20);
    expect(errorLines(log)).toHaveLength(0);
  });

  it('filterpaymentmethods drops only "fake" and "fake_vault"', () => {
    const methods = [
      { code: 'fake_vault', title: 'a' },
      { code: 'stripe_payments', title: 'b' },
      { code: 'fake', title: 'c' },
      { code: 'fakes', title: 'd' },
    ];
    expect(checkout.filterpaymentmethods(methods).map((method) => method.code)).toEqual([
      'stripe_payments',
      'fakes',
    ]);
  });
});

describe('CheckoutService coupons and totals', () => {
  const apply = () => checkout.applycoupon('SAVE/10');
  const remove = () => checkout.removecoupon();
  const couponRequests = [
    ['applycoupon', apply, `${REST}carts/42/coupons/SAVE%2F10`, 'PUT'],
    ['removecoupon', remove, `${REST}carts/42/coupons`, 'DELETE'],
  ] as const;

  it.each(couponRequests)(
    '%s on true refreshes the totals into the summary, then answers true',
    async (_name, call, url, method) => {
      const shownTotal = computed(() => (config.cart as CartSummary).grand_total);
      shownTotal();
      const result = call();
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(authAndType(req)).toEqual(['Bearer INT-TOKEN', 'application/json']);
      if (method === 'PUT') expect(bodyOf(req)).toEqual({});
      req.flush(true);
      await settle();
      const totalsReq = http.expectOne(TOTALS);
      expect(totalsReq.request.headers.get('Authorization')).toBe('Bearer INT-TOKEN');
      totalsReq.flush(totals);
      await expect(result).resolves.toBe(true);
      expect(config.cart).toBe(cart);
      // A screen showing the summary hears of the new totals.
      expect(shownTotal()).toBe(cart.grand_total);
      expect(cart).toMatchObject({
        subtotal: 50,
        discount: -5,
        shipping: 5,
        grand_total: 50,
        items: [],
        coupon: '',
      });
    },
  );

  it.each(couponRequests)(
    '%s answers true when the totals request fails; the summary keeps its amounts',
    async (_name, call, url) => {
      const result = call();
      http.expectOne(url).flush(true);
      await settle();
      http.expectOne(TOTALS).error(new ProgressEvent('error'));
      await expect(result).resolves.toBe(true);
      expect(cart).toMatchObject({ subtotal: 20, discount: 0, shipping: 0, grand_total: 20 });
    },
  );

  it.each([
    ['false', false],
    // A text reply body is sent as it stands, so this is the JSON text "true".
    ['the text "true"', '"true"'],
    ['a record with a message', { message: 'Coupon expired' }],
    ['an empty body', null],
    ['1', 1],
  ])(
    'applycoupon answered with %s fails with neither status nor message and leaves the summary',
    async (_name, answer) => {
      const result = apply();
      http.expectOne(`${REST}carts/42/coupons/SAVE%2F10`).flush(answer);
      const failure = (await result.catch((error: unknown) => error)) as ServiceError;
      expect(failure).toBeInstanceOf(ServiceError);
      expect([failure.status, failure.message]).toEqual([0, undefined]);
      expect(failure.status === 401 || failure.status === 404).toBe(false);
      expect(cart).toMatchObject({ subtotal: 20, discount: 0, shipping: 0, grand_total: 20 });
    },
  );

  it("Magento's 404 for an unknown code is passed on with its message", async () => {
    const result = checkout.applycoupon('NOPE');
    http
      .expectOne(`${REST}carts/42/coupons/NOPE`)
      .flush(
        { message: "The coupon code isn't valid. Verify the code and try again." },
        { status: 404, statusText: 'Not Found' },
      );
    const failure = (await result.catch((error: unknown) => error)) as ServiceError;
    expect([failure.status, failure.message]).toEqual([
      404,
      "The coupon code isn't valid. Verify the code and try again.",
    ]);
  });

  it('carttotals leaves an emptied cart (a list) alone, so old amounts never come back', async () => {
    const empty: [] = [];
    config.cart = empty;
    const result = checkout.carttotals();
    http.expectOne(TOTALS).flush(totals);
    await expect(result).resolves.toEqual(totals);
    expect(config.cart).toBe(empty);
    expect(Object.keys(empty)).toEqual([]);
  });

  it('carttotals keeps the amounts of fields the reply lacks', async () => {
    const result = checkout.carttotals();
    http.expectOne(TOTALS).flush({ base_grand_total: 30 });
    await result;
    expect(cart).toMatchObject({ subtotal: 20, discount: 0, shipping: 0, grand_total: 30 });
  });
});

describe('CheckoutService unused steps', () => {
  it('deliveryandpayments estimates, saves the first method and composes the reply', async () => {
    const result = checkout.deliveryandpayments(wrapper);
    http.expectOne(ESTIMATE).flush([standard, express]);
    await settle();
    const info = http.expectOne(SHIPPING_INFO);
    expect(bodyOf(info)).toEqual({
      addressInformation: {
        shipping_address: address,
        billing_address: address,
        shipping_method_code: 'flatrate',
        shipping_carrier_code: 'flatrate',
      },
    });
    info.flush({
      payment_methods: [
        { code: 'fake', title: 'x' },
        { code: 'banktransfer', title: 'Bank' },
      ],
    });
    await expect(result).resolves.toEqual({
      payment_methods: [{ code: 'banktransfer', title: 'Bank' }],
      billing_address: wrapper,
      shipping_methods: [standard, express],
    });
  });

  it('deliveryandpayments fails when no method comes back, without saving anything', async () => {
    const result = checkout.deliveryandpayments(wrapper);
    http.expectOne(ESTIMATE).flush([]);
    await expect(result).rejects.toBeInstanceOf(ServiceError);
    http.expectNone(SHIPPING_INFO);
  });
});

describe('CheckoutService bad input', () => {
  const operations: [string, () => Promise<unknown>, string, boolean][] = [
    ['delivery', () => checkout.delivery(wrapper), ESTIMATE, true],
    ['deliveryslots', () => checkout.deliveryslots(), `${SITE}api/deliveryslots.php`, true],
    ['paymentinfo', () => checkout.paymentinfo(choice()), SHIPPING_INFO, true],
    [
      'placeorder',
      () => checkout.placeorder(order),
      `${SITE}rest/english3/V1/carts/mine/payment-information`,
      true,
    ],
    ['applycoupon', () => checkout.applycoupon('X'), `${REST}carts/42/coupons/X`, true],
    ['removecoupon', () => checkout.removecoupon(), `${REST}carts/42/coupons`, true],
    ['carttotals', () => checkout.carttotals(), TOTALS, false],
    [
      'sendNotification',
      () => checkout.sendNotification(5),
      `${SITE}api/sendnotification.php?customer_id=5`,
      true,
    ],
  ];
  const cases = operations.flatMap(([op, call, url, logs]) =>
    FAILURES.map((failure) => ({ op, call, url, logs, ...failure })),
  );

  it.each(cases)(
    '$op with $failure fails once with status $status and leaves the session',
    async ({ call, url, logs, answer, status }) => {
      let settled = 0;
      const outcome = call().then(
        () => ++settled && 'resolved',
        (error: unknown) => ++settled && error,
      );
      answer(http.expectOne(url));
      const failure = await outcome;
      await settle();
      expect(failure).toBeInstanceOf(ServiceError);
      expect((failure as ServiceError).status).toBe(status);
      expect(settled).toBe(1);
      expect(errorLines(log)).toHaveLength(logs ? 1 : 0);
      expect(config.cart).toBe(cart);
      expect(cart).toMatchObject({ subtotal: 20, discount: 0, shipping: 0, grand_total: 20 });
      expect(config.customercartid).toBe(42);
      // No totals refresh follows a failed step.
      http.expectNone(TOTALS);
    },
  );

  it('a choice without a method or address still sends and settles', async () => {
    const result = checkout.paymentinfo({} as DeliveryChoice);
    const req = http.expectOne(SHIPPING_INFO);
    expect(bodyOf(req)).toEqual({
      addressInformation: { extension_attributes: { delivery_comment: '' } },
    });
    req.flush(
      { message: 'Shipping address is not set' },
      { status: 400, statusText: 'Bad Request' },
    );
    await expect(result).rejects.toBeInstanceOf(ServiceError);
  });
});
