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
import { diagnostic } from './diagnostics';
import { AccountService } from './account.service';
import { Customer, CustomerAddress } from './records/customer';
import { ServiceError } from './service-error';
import { settle } from '../testing/settle';

const REST = 'https://shop.test/rest/V1/';
const SITE = 'https://shop.test/';
const INTEGRATION = 'Bearer int-token';
const CUSTOMER = 'Bearer cust-token';
/** What the shared set holds before each operation, so that "unchanged" can be seen. */
const EARLIER = 'Bearer earlier';
const JSON_TYPE = 'application/json';

const address = (id: number | string | undefined, street: string): CustomerAddress => ({
  id,
  customer_id: 7,
  firstname: 'Mei Ling',
  lastname: 'Tan',
  street: [street],
  city: '08',
  postcode: '521123',
  telephone: '91234567',
  country_id: 'SG',
});

const customer = (): Customer => ({
  id: 7,
  firstname: 'Mei Ling',
  lastname: 'Tan',
  email: 'demo@fendrilo.sg',
  store_id: 3,
  website_id: 1,
  custom_attributes: [{ attribute_code: 'imobile', value: '91234567' }],
  addresses: [address(1, 'One'), address(2, 'Two'), address(3, 'Three')],
});

function setup() {
  const { config, http } = setupServiceTesting();
  config.integrationtoken = 'int-token';
  config.values.customertoken = 'cust-token';
  config.values.isLoggedIn = true;
  config.values.customer = customer();
  config.values.runson = 'android';
  config.httpoptions.set('Authorization', EARLIER);
  return {
    account: TestBed.inject(AccountService),
    config,
    http,
    store: TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble,
  };
}

// Diagnostic lines are checked where they matter and kept off the test output.
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const reply = (request: TestRequest, body: unknown, status = 200) =>
  request.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Failed' });

const ORDER_QUERY =
  'searchCriteria%5Bfilter_groups%5D%5B0%5D%5Bfilters%5D%5B0%5D%5Bfield%5D=customer_id' +
  '&searchCriteria%5Bfilter_groups%5D%5B0%5D%5Bfilters%5D%5B0%5D%5Bvalue%5D=7' +
  '&searchCriteria%5BpageSize%5D=10&searchCriteria%5BcurrentPage%5D=2' +
  '&searchCriteria%5BsortOrders%5D%5B0%5D%5Bfield%5D=created_at' +
  '&searchCriteria%5BsortOrders%5D%5B0%5D%5Bdirection%5D=desc';

const otp = {
  request: 'register_otp',
  imobile: '91234567',
  otptype: 'register',
  resendotp: 0,
} as const;

describe('AccountService requests', () => {
  it.each([
    {
      name: 'register',
      run: (a: AccountService) =>
        a.register({
          customer: { email: 'n@x.sg', firstname: 'N', lastname: 'X' },
          password: 'Secret1!',
        }),
      method: 'POST',
      url: `${REST}customers`,
      auth: INTEGRATION,
      type: JSON_TYPE,
      body: {
        customer: { email: 'n@x.sg', firstname: 'N', lastname: 'X', store_id: '3' },
        password: 'Secret1!',
      },
    },
    {
      name: 'customerdetails',
      run: (a: AccountService) => a.customerdetails(),
      method: 'GET',
      url: `${REST}customers/me`,
      auth: CUSTOMER,
      type: null,
      body: null,
    },
    {
      name: 'customerupdate',
      run: (a: AccountService) =>
        a.customerupdate({ customer: { firstname: 'May', website_id: 1 } }),
      method: 'PUT',
      url: `${REST}customers/me`,
      auth: CUSTOMER,
      type: JSON_TYPE,
      body: { customer: { firstname: 'May', website_id: 1 } },
    },
    {
      name: 'updatepassword',
      run: (a: AccountService) =>
        a.updatepassword({ currentPassword: 'Old1!', newPassword: 'New1!' }),
      method: 'PUT',
      url: `${REST}customers/me/password`,
      auth: CUSTOMER,
      type: JSON_TYPE,
      body: { currentPassword: 'Old1!', newPassword: 'New1!' },
    },
    {
      name: 'forgotpassword',
      run: (a: AccountService) =>
        a.forgotpassword({ email: 'demo@fendrilo.sg', template: 'email_reset' }),
      method: 'PUT',
      url: `${REST}customers/password`,
      auth: INTEGRATION,
      type: JSON_TYPE,
      body: { email: 'demo@fendrilo.sg', template: 'email_reset' },
    },
    {
      name: 'orderlist for customer 7, page size 10, page 2',
      run: (a: AccountService) => a.orderlist(10, 2),
      method: 'GET',
      url: `${REST}orders?${ORDER_QUERY}`,
      auth: INTEGRATION,
      type: null,
      body: null,
    },
    {
      name: 'orderdetails',
      run: (a: AccountService) => a.orderdetails(31),
      method: 'GET',
      url: `${SITE}api/orderdetails.php?id=31`,
      auth: INTEGRATION,
      type: null,
      body: null,
    },
    {
      name: 'ordertrackingdetails',
      run: (a: AccountService) => a.ordertrackingdetails(31),
      method: 'GET',
      url: `${SITE}api/ordertracking.php?id=31`,
      auth: INTEGRATION,
      type: null,
      body: null,
    },
    {
      name: 'addwishlist',
      run: (a: AccountService) => a.addwishlist({ id: 101 }),
      method: 'POST',
      url: `${SITE}api/wishlistadd.php`,
      auth: CUSTOMER,
      type: JSON_TYPE,
      body: { customer_id: 7, product_id: 101 },
    },
    {
      name: 'addtowishlist',
      run: (a: AccountService) => a.addtowishlist({ id: 101 }),
      method: 'POST',
      url: `${SITE}api/wishlistadd.php`,
      auth: CUSTOMER,
      type: JSON_TYPE,
      body: { customer_id: 7, product_id: 101 },
    },
    {
      name: 'removewishlist',
      run: (a: AccountService) => a.removewishlist(9),
      method: 'POST',
      url: `${SITE}api/wishlistremove.php`,
      auth: CUSTOMER,
      type: JSON_TYPE,
      body: { item_id: 9 },
    },
    {
      name: 'getcustomerwishlist',
      run: (a: AccountService) => a.getcustomerwishlist(7),
      method: 'GET',
      url: `${SITE}api/wishlistlist.php?customer_id=7`,
      auth: EARLIER,
      type: null,
      body: null,
    },
    {
      name: 'setnotifications',
      run: (a: AccountService) => a.setnotifications(7),
      method: 'POST',
      url: `${SITE}mobile-admin/notification_api_update.php`,
      auth: EARLIER,
      type: JSON_TYPE,
      body: { customer_id: 7 },
    },
    {
      name: 'sendOTP',
      run: (a: AccountService) => a.sendOTP(otp),
      method: 'POST',
      url: `${SITE}/api/customer_otp.php`,
      auth: EARLIER,
      type: JSON_TYPE,
      body: otp,
    },
    {
      name: 'verifyOTP',
      run: (a: AccountService) =>
        a.verifyOTP({ ...otp, request: 'register_otp_verify', otpcode: '123456' }),
      method: 'POST',
      url: `${SITE}/api/customer_otp.php`,
      auth: EARLIER,
      type: JSON_TYPE,
      body: { ...otp, request: 'register_otp_verify', otpcode: '123456' },
    },
    {
      name: 'customerverifyupdate',
      run: (a: AccountService) =>
        a.customerverifyupdate({ email: 'demo@fendrilo.sg', password: 'Demo1234!' }),
      method: 'PUT',
      url: `${SITE}api/verifypassword.php`,
      auth: EARLIER,
      type: JSON_TYPE,
      body: { email: 'demo@fendrilo.sg', password: 'Demo1234!' },
    },
  ])('$name: $method $url', async ({ run, method, url, auth, type, body }) => {
    const { account, config, http } = setup();
    const answer = { status: 'success', id: 7 };
    const outcome = track(run(account));
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(authAndType(request)).toEqual([auth, type]);
    expect(bodyOf(request)).toEqual(body);
    reply(request, answer);
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: answer });
    // None of these touches the customer record of the session.
    expect(config.values.customer).toEqual(customer());
    http.verify();
  });

  it('register uses the store id of the current website', () => {
    const { account, config, http } = setup();
    config.values.website = { ...config.values.website, store_id: '4' };
    account.register({ customer: { email: 'n@x.sg' }, password: 'p' }).catch(() => undefined);
    expect(bodyOf(http.expectOne(`${REST}customers`)).customer.store_id).toBe('4');
  });
});

describe('AccountService login', () => {
  it('resolves with the token and never writes it or the password to the console', async () => {
    const { account, http } = setup();
    const outcome = track(account.login({ username: 'demo@fendrilo.sg', password: 'Demo1234!' }));
    const request = http.expectOne(`${REST}integration/customer/token`);
    expect(request.request.method).toBe('POST');
    expect(authAndType(request)).toEqual([INTEGRATION, JSON_TYPE]);
    expect(bodyOf(request)).toEqual({ username: 'demo@fendrilo.sg', password: 'Demo1234!' });
    reply(request, 'tok-4f2a9c');
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: 'tok-4f2a9c' });
    // Even a later line that happens to carry the token shows it masked.
    diagnostic('later', { note: 'tok-4f2a9c' });
    const lines = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).not.toContain('tok-4f2a9c');
    expect(lines).not.toContain('Demo1234!');
  });

  it.each([[{ token: 'x' }], [''], [null]])(
    'fails on an answer %j that is no token text',
    async (answer) => {
      const { account, http } = setup();
      const outcome = track(account.login({ username: 'a@b.sg', password: 'p' }));
      reply(http.expectOne(`${REST}integration/customer/token`), answer);
      await settle();
      expect(outcome.settled).toBe(1);
      expect(outcome.failure).toBeInstanceOf(ServiceError);
    },
  );

  it('fails on a token that is not JSON without writing it to the console', async () => {
    const { account, http } = setup();
    const outcome = track(account.login({ username: 'a@b.sg', password: 'p' }));
    http.expectOne(`${REST}integration/customer/token`).flush('bare-token-8c1d');
    await settle();
    expect((outcome.failure as ServiceError).status).toBe(200);
    const lines = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).toContain('error');
    expect(lines).not.toContain('bare-token-8c1d');
  });

  it('passes on the 401 of a wrong password with the store’s message', async () => {
    const { account, http } = setup();
    const outcome = track(account.login({ username: 'a@b.sg', password: 'bad-password' }));
    const message =
      'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
    reply(http.expectOne(`${REST}integration/customer/token`), { message }, 401);
    await settle();
    const failure = outcome.failure as ServiceError;
    expect([failure.status, failure.message]).toEqual([401, message]);
    expect(log.mock.calls.map((call) => call.join(' ')).join('\n')).not.toContain('bad-password');
  });
});

describe('AccountService address book', () => {
  it.each([
    [
      'createaddress appends the new address',
      (a: AccountService) => a.createaddress(address(undefined, 'New')),
      [1, 2, 3, undefined],
    ],
    [
      'updateaddress on the first moves it to the end',
      (a: AccountService) => a.updateaddress(address(1, 'Edited')),
      [2, 3, 1],
    ],
    [
      'updateaddress matches an id given as text',
      (a: AccountService) => a.updateaddress(address('2', 'Edited')),
      [1, 3, '2'],
    ],
    [
      'deleteaddress on the first keeps the others in order',
      (a: AccountService) => a.deleteaddress(1),
      [2, 3],
    ],
    [
      'deleteaddress on the last keeps the first two',
      (a: AccountService) => a.deleteaddress(3),
      [1, 2],
    ],
  ])('%s', async (_case, run, ids) => {
    const { account, config, http } = setup();
    const session = config.values.customer;
    const outcome = track(run(account));
    const request = http.expectOne(`${REST}customers/me`);
    expect(request.request.method).toBe('PUT');
    expect(authAndType(request)).toEqual([CUSTOMER, JSON_TYPE]);
    const sent = bodyOf(request).customer;
    expect(sent.addresses.map((entry: CustomerAddress) => entry.id)).toEqual(ids);
    // Every other field of the customer goes back unchanged.
    const { addresses: _sentAddresses, ...rest } = sent;
    const { addresses: _ownAddresses, ...own } = customer();
    expect(rest).toEqual(own);
    // The session's record stays as it was until the caller stores the answer.
    expect(config.values.customer).toBe(session);
    expect(config.values.customer).toEqual(customer());
    const answer = { ...customer(), addresses: sent.addresses };
    reply(request, answer);
    await settle();
    expect(outcome).toMatchObject({ settled: 1, value: answer });
    expect(config.values.customer).toEqual(customer());
  });

  it('a failed address write leaves the session’s customer as it was', async () => {
    const { account, config, http } = setup();
    const outcome = track(account.createaddress(address(undefined, 'New')));
    reply(http.expectOne(`${REST}customers/me`), { message: 'Invalid address' }, 400);
    await settle();
    expect((outcome.failure as ServiceError).status).toBe(400);
    expect(config.values.customer).toEqual(customer());
  });
});

describe('AccountService wishlist and notifications', () => {
  const items = [
    { id: 9, productid: 101, name: 'Apples' },
    { id: 10, productid: '118', name: 'Chicken' },
  ];

  it('getcustomerwishlist takes a "success" list over and rebuilds the map', async () => {
    const { account, config, http } = setup();
    account.getcustomerwishlist(7).catch(() => undefined);
    reply(http.expectOne(`${SITE}api/wishlistlist.php?customer_id=7`), {
      status: 'success',
      data: items,
    });
    await settle();
    expect(config.wishlist).toEqual(items);
    expect([
      config.wishItemsForAddToCart.get('101'),
      config.wishItemsForAddToCart.get(118),
    ]).toEqual([9, 10]);
  });

  it.each([
    ['status "error"', { status: 'error', message: 'No wishlist' }],
    ['"success" without data', { status: 'success' }],
    ['"success" with a record as data', { status: 'success', data: { id: 9 } }],
    ['null', null],
  ])(
    'getcustomerwishlist answered with %s resolves and keeps the wishlist',
    async (_case, answer) => {
      const { account, config, http } = setup();
      config.updatewishlist([{ id: 3, productid: 105 }]);
      const outcome = track(account.getcustomerwishlist(7));
      reply(http.expectOne(`${SITE}api/wishlistlist.php?customer_id=7`), answer);
      await settle();
      expect(outcome).toMatchObject({ settled: 1, value: answer });
      expect(config.wishlist).toEqual([{ id: 3, productid: 105 }]);
      expect(config.wishItemsForAddToCart.get(105)).toBe(3);
    },
  );

  it.each([
    ['no stored visit', '2020-01-01', undefined],
    ['a stored visit', '2021-01-05T07%3A08%3A09.123Z', { data: '2021-01-05T07:08:09.123Z' }],
    ['a stored record without data', '2020-01-01', { other: 1 }],
  ])('getnotifications with %s sends lastread %s', async (_case, lastread, visit) => {
    const { account, config, http, store } = setup();
    if (visit) store.seed('notifications', visit);
    const outcome = track(account.getnotifications(7));
    await settle();
    const request = http.expectOne(
      `${SITE}mobile-admin/notification_api_get.php?customer_id=7&device_type=android&lastread=${lastread}`,
    );
    expect(request.request.headers.get('Authorization')).toBe(EARLIER);
    const list = [{ notification_title: 'Hi', notification_body: 'There', order_id: 0 }];
    reply(request, { status: 'success', data: list, new: '2' });
    await settle();
    expect(outcome.settled).toBe(1);
    expect([config.notifications, config.notifications_new]).toEqual([list, 2]);
  });

  it.each([
    ['status "error"', { status: 'error', message: 'none' }],
    ['"success" without data or new', { status: 'success' }],
  ])(
    'getnotifications answered with %s leaves an empty list and no unread count',
    async (_case, answer) => {
      const { account, config, http } = setup();
      config.notifications = [{ notification_title: 'Old' }];
      config.notifications_new = 4;
      const outcome = track(account.getnotifications(7));
      await settle();
      reply(
        http.expectOne((request) => request.url.includes('notification_api_get.php')),
        answer,
      );
      await settle();
      expect(outcome).toMatchObject({ settled: 1, value: answer });
      expect([config.notifications, config.notifications_new]).toEqual([[], 0]);
    },
  );
});

describe('AccountService diagnostics', () => {
  it.each([
    ['addwishlist', (a: AccountService) => a.addwishlist({ id: 101 }), null],
    ['addtowishlist', (a: AccountService) => a.addtowishlist({ id: 101 }), ''],
    ['removewishlist', (a: AccountService) => a.removewishlist(9), null],
    ['getcustomerwishlist', (a: AccountService) => a.getcustomerwishlist(7), null],
    ['customerdetails', (a: AccountService) => a.customerdetails(), ''],
    ['getnotifications', (a: AccountService) => a.getnotifications(7), 'notifications '],
    ['setnotifications', (a: AccountService) => a.setnotifications(7), 'notifications '],
  ])('%s writes its reply with the prefix %j', async (_name, run, prefix) => {
    const { account, http } = setup();
    run(account).catch(() => undefined);
    await settle();
    reply(
      http.expectOne(() => true),
      { status: 'error', message: 'marker-61f' },
    );
    await settle();
    const line = log.mock.calls
      .map((call) => call.join(' '))
      .find((text) => text.includes('marker-61f'));
    expect(line === undefined ? null : line.slice(0, line.indexOf('{'))).toBe(prefix);
  });
});

describe('AccountService bad input', () => {
  const operations: [string, (a: AccountService) => Promise<unknown>, string][] = [
    ['customerdetails', (a) => a.customerdetails(), `${REST}customers/me`],
    ['deleteaddress', (a) => a.deleteaddress(1), `${REST}customers/me`],
    ['orderlist', (a) => a.orderlist(10, 1), `${REST}orders`],
    ['getcustomerwishlist', (a) => a.getcustomerwishlist(7), `${SITE}api/wishlistlist.php`],
    [
      'getnotifications',
      (a) => a.getnotifications(7),
      `${SITE}mobile-admin/notification_api_get.php`,
    ],
    ['sendOTP', (a) => a.sendOTP(otp), `${SITE}/api/customer_otp.php`],
  ];

  const table = operations.flatMap(([operation, run, url]) =>
    FAILURES.map((failure) => ({ operation, run, url, ...failure })),
  );

  it.each(table)(
    '$operation fails once with $failure and changes nothing',
    async ({ run, url, answer, status }) => {
      const { account, config, http } = setup();
      config.updatewishlist([{ id: 3, productid: 105 }]);
      config.notifications = [{ notification_title: 'Old' }];
      config.notifications_new = 4;
      const outcome = track(run(account));
      await settle();
      answer(http.expectOne((request) => request.urlWithParams.split('?')[0] === url));
      await settle();
      expect(outcome.settled).toBe(1);
      expect((outcome.failure as ServiceError).status).toBe(status);
      expect(config.values.customer).toEqual(customer());
      expect(config.wishlist).toEqual([{ id: 3, productid: 105 }]);
      expect([config.notifications, config.notifications_new]).toEqual([
        [{ notification_title: 'Old' }],
        4,
      ]);
      expect(log.mock.calls.some((call) => String(call[0]).startsWith('error'))).toBe(true);
      http.verify();
    },
  );

  it('an operation given a record it cannot read settles as a failure without a request', async () => {
    const { account, http } = setup();
    const outcome = track(account.register({} as never));
    await settle();
    expect(outcome.settled).toBe(1);
    expect(outcome.failure).toBeInstanceOf(ServiceError);
    http.verify();
  });
});
