import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, SECURE_STORE } from '../platform';
import { KeyValueStoreDouble, SecureStoreDouble } from '../platform/testing';
import { diagnostic } from './diagnostics';
import { consoleLines, failureOf, FAILURES, setupServiceTesting } from '../testing/service-testing';
import { AccountService } from './account.service';
import { CartService } from './cart.service';
import { ConfigService } from './config.service';
import { sendAhead } from '../early-requests/early-requests';
import { KuvraService } from './kuvra.service';
import { CategoryNode } from './records/catalog';
import { StartupConfigurationData } from './records/session';
import { ServiceError } from './service-error';
import { StoreClient } from './store-client';
import { settle } from '../testing/settle';

const CONFIG_URL = 'https://shop.test/api/configuration.php?store=1&storecode=base';
const TREE_URL = 'https://shop.test/rest/english3/V1/categories';
const TERMS_URL = 'https://shop.test/api/searchterms.php?store=3&website=1';
const CUSTOMER_URL = 'https://shop.test/rest/V1/customers/me';
const INTEGRATION = 'int-token-5f2a';

const node = (id: number, children: CategoryNode[] = [], is_active = true): CategoryNode => ({
  id,
  name: `c${id}`,
  is_active,
  children_data: children,
});

function configurationData(
  overrides: Partial<StartupConfigurationData> = {},
): StartupConfigurationData {
  return {
    rootcategory: 2,
    integration: INTEGRATION,
    store_id: '3',
    currency: 'SGD',
    banners: [{ image: 'b.svg' }],
    whatsapp: '6591234567',
    bankaccounts: [{ bank_name: 'DBS' }],
    register_otp: '1',
    delivery_slot: '1',
    delivery_ins: 1,
    skey: 'pk_test_1',
    product_media_url: 'https://cdn.test/media/product',
    share: {
      message: 'Shop',
      subject: 'Fendrilo',
      androidurl: 'https://a.test',
      iosurl: 'https://i.test',
    },
    minimum_order_amount: '30',
    slider: [{ type: 'product', id: '120', image: 's.svg' }],
    top_slider: [{ type: 'cms', id: 'AboutPage', image: 't.svg' }],
    bottom_slider: [{ image: 'p.svg' }],
    catimages: [
      { id: 5, img: 'https://shop.test/c5.svg' },
      { id: '12', img: 'https://shop.test/c12.svg' },
    ],
    noimg: 'https://shop.test/noimg.svg',
    ...overrides,
  };
}

const json = (value: unknown) => JSON.stringify(value);

function setup() {
  const cart = {
    createguestcart: vi.fn<() => Promise<number>>(async () => 501),
    getguestcartonload: vi.fn(async () => ({})),
    getcustomercartonload: vi.fn(async () => ({})),
  };
  // The customer request goes out as the account service sends it, so its order and token show.
  const account = {
    customerdetails: vi.fn(() =>
      TestBed.inject(StoreClient).get(TestBed.inject(ConfigService).apis.customerdetails, {
        token: 'customer',
      }),
    ),
    getcustomerwishlist: vi.fn(async () => []),
  };
  const { config, http } = setupServiceTesting([
    { provide: CartService, useValue: cart },
    { provide: AccountService, useValue: account },
  ]);
  const lines = consoleLines();
  return {
    service: TestBed.inject(KuvraService),
    config,
    http,
    store: TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble,
    secure: TestBed.inject(SECURE_STORE) as SecureStoreDouble,
    cart,
    account,
    lines,
  };
}

type Setup = ReturnType<typeof setup>;

/** Runs `load` with the configuration data and answers the tree and the search terms. */
async function loaded(ctx: Setup, data = configurationData()) {
  const loading = ctx.service.load();
  ctx.http.expectOne(CONFIG_URL).flush(json({ status: 'success', data }));
  const reply = await loading;
  return reply;
}

afterEach(() => vi.restoreAllMocks());

describe('KuvraService load', () => {
  it('asks for the configuration of the current website without the shared headers', async () => {
    const ctx = setup();
    ctx.config.httpoptions.set('Authorization', 'Bearer stale');
    ctx.service.load().catch(() => undefined);
    const request = ctx.http.expectOne(CONFIG_URL).request;
    expect(request.method).toBe('GET');
    expect(request.headers.keys()).toEqual([]);
  });

  it('takes over the reply of the request that left before the app loaded, sending none itself', async () => {
    const ctx = setup();
    const data = configurationData();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(json({ status: 'success', data }), { status: 200 })),
    );
    sendAhead('GET', CONFIG_URL, null, {}, 30_000);
    const reply = await ctx.service.load();
    expect(reply.status).toBe('success');
    expect(ctx.config.integrationtoken).toBe(INTEGRATION);
    ctx.http.expectNone(CONFIG_URL);
    // The dependent steps still follow the take-over.
    expect(ctx.http.match(() => true).map((request) => request.request.urlWithParams)).toEqual([
      TREE_URL,
      TERMS_URL,
    ]);
    // A later load asks the store again.
    ctx.service.load().catch(() => undefined);
    ctx.http.expectOne(CONFIG_URL);
    vi.unstubAllGlobals();
  });

  it('fails the load and starts nothing further when the early request got no reply', async () => {
    const ctx = setup();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    sendAhead('GET', CONFIG_URL, null, {}, 30_000);
    await expect(ctx.service.load()).rejects.toEqual(new ServiceError(0, null));
    await settle();
    ctx.http.expectNone(() => true);
    vi.unstubAllGlobals();
  });

  it('takes the configuration over into the service and the session', async () => {
    const ctx = setup();
    const reply = await loaded(ctx);
    const { service, config } = ctx;
    expect(reply.status).toBe('success');
    expect(config.rootcategoryid).toBe(2);
    expect(config.integrationtoken).toBe(INTEGRATION);
    expect(config.httpoptions.get('Authorization')).toBe(`Bearer ${INTEGRATION}`);
    expect(config.values).toMatchObject({
      store: '3',
      currency: 'SGD',
      delivery_slot: 1,
      minimum_order_amount: 30,
      noimg: 'https://shop.test/noimg.svg',
    });
    expect(config.mediaurl).toBe('https://cdn.test/media/product');
    expect(service).toMatchObject({
      banners: [{ image: 'b.svg' }],
      whatsapp: '6591234567',
      bankaccounts: [{ bank_name: 'DBS' }],
      register_with_otp: '1',
      delivery_ins: 1,
      stripe_key: 'pk_test_1',
      sharemessage: 'Shop',
      sharesubject: 'Fendrilo',
      shareimage: 'Fendrilo',
      shareuriandroid: 'https://a.test',
      shareuriios: 'https://i.test',
      slider: [{ type: 'product', id: '120', image: 's.svg' }],
      top_banner: [{ type: 'cms', id: 'AboutPage', image: 't.svg' }],
      bottom_banner: [{ image: 'p.svg' }],
      noimg: 'https://shop.test/noimg.svg',
    });
  });

  it('adds category pictures by id and keeps earlier ones across loads', async () => {
    const ctx = setup();
    await loaded(ctx);
    expect([5, '12', 7].map((id) => ctx.service.categoryImage(id))).toEqual([
      'https://shop.test/c5.svg',
      'https://shop.test/c12.svg',
      undefined,
    ]);
    await loaded(
      ctx,
      configurationData({ catimages: [{ id: 12, img: 'https://shop.test/new.svg' }] }),
    );
    expect([5, 12].map((id) => ctx.service.categoryImage(id))).toEqual([
      'https://shop.test/c5.svg',
      'https://shop.test/new.svg',
    ]);
  });

  it('sends the tree and search terms with the integration token before the restore writes the customer token', async () => {
    const ctx = setup();
    ctx.secure.seed('customer', { token: 'cust-token-9b1c' });
    ctx.store.seed('device_id', { token: 'push-1' });
    const authorizationAtRead: (string | undefined)[] = [];
    const read = ctx.secure.get.bind(ctx.secure);
    vi.spyOn(ctx.secure, 'get').mockImplementation((key: string) => {
      authorizationAtRead.push(ctx.config.httpoptions.get('Authorization'));
      return read(key);
    });

    await loaded(ctx);
    await settle();
    // The restore was started before the integration token was written.
    expect(authorizationAtRead).toEqual([undefined]);
    const sent = ctx.http.match(() => true);
    expect(sent.map((request) => request.request.urlWithParams)).toEqual([
      TREE_URL,
      TERMS_URL,
      CUSTOMER_URL,
    ]);
    const authorization = sent.map((request) => request.request.headers.get('Authorization'));
    expect(authorization).toEqual([
      `Bearer ${INTEGRATION}`,
      `Bearer ${INTEGRATION}`,
      'Bearer cust-token-9b1c',
    ]);

    sent[2].flush(json({ id: 7, firstname: 'Mei', lastname: 'Tan', email: 'm@t.sg' }));
    await settle();
    expect(ctx.config.values).toMatchObject({ isLoggedIn: true, customer: { id: 7 } });
    expect(ctx.cart.getcustomercartonload).toHaveBeenCalledWith(7);
    expect(ctx.account.getcustomerwishlist).toHaveBeenCalledWith(7);
    // The device registration goes with the customer's id and the customer token last written.
    const device = ctx.http.expectOne(
      'https://shop.test/mobile-admin/devices_api_post.php',
    ).request;
    expect(JSON.parse(device.body)).toEqual({ device_id: 'push-1', user_id: 7, device_type: '' });
    expect(device.headers.get('Authorization')).toBe('Bearer cust-token-9b1c');
    ctx.http.verify({ ignoreCancelled: true });
  });

  it('features the first nine active top-level categories and keeps the rest', async () => {
    const ctx = setup();
    await loaded(ctx);
    const top = Array.from({ length: 11 }, (_, index) => node(index + 3));
    top.splice(1, 0, node(99, [], false));
    top[0].children_data = [node(30, [], false)];
    ctx.http.expectOne(TREE_URL).flush(json(node(2, top)));
    await settle();
    expect(ctx.service.homepagecat?.map((entry) => entry.id)).toEqual([
      3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    expect(ctx.service.categories?.children_data.map((entry) => entry.id)).toEqual([12, 13]);
    expect(ctx.service.homepagecat?.[0].children_data.map((entry) => entry.id)).toEqual([30]);
  });

  it.each([
    ['a failed tree request', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ['a tree without children', (request: TestRequest) => request.flush(json({ message: 'odd' }))],
  ])('leaves the categories as they were after %s', async (_name, answer) => {
    const ctx = setup();
    await loaded(ctx);
    answer(ctx.http.expectOne(TREE_URL));
    await settle();
    expect([ctx.service.homepagecat, ctx.service.categories]).toEqual([undefined, undefined]);
  });

  it.each([
    [{ region_id: 4 }, 'https://shop.test/api/searchterms.php?location=4&store=3&website=1'],
    [{}, TERMS_URL],
  ])('asks for the search terms of location %j', async (mystore, url) => {
    const ctx = setup();
    ctx.config.values.mystore = mystore;
    await loaded(ctx);
    ctx.http.expectOne(url).flush(json([{ id: 1, name: 'Soy Sauce' }]));
    await settle();
    expect(ctx.config.searchterms).toEqual([{ id: 1, name: 'Soy Sauce' }]);
  });

  it('completes with a reply that is not "success" and takes nothing over', async () => {
    const ctx = setup();
    const readSession = vi.spyOn(ctx.secure, 'get');
    const loading = ctx.service.load();
    ctx.http.expectOne(CONFIG_URL).flush(json({ status: 'error', message: 'Unknown store.' }));
    await expect(loading).resolves.toEqual({ status: 'error', message: 'Unknown store.' });
    await settle();
    expect(ctx.config.integrationtoken).toBeUndefined();
    expect(ctx.config.httpoptions.snapshot()).toEqual({});
    expect(ctx.service.slider).toBeUndefined();
    expect(ctx.service.catimages.size).toBe(0);
    expect(readSession).not.toHaveBeenCalled();
    ctx.http.verify();
  });

  it('treats a "success" without a configuration record like any other reply', async () => {
    const ctx = setup();
    const loading = ctx.service.load();
    ctx.http.expectOne(CONFIG_URL).flush(json({ status: 'success' }));
    await expect(loading).resolves.toEqual({ status: 'success' });
    expect(ctx.config.integrationtoken).toBeUndefined();
    ctx.http.verify();
  });

  it.each(FAILURES)(
    'fails on $failure, takes nothing over and starts nothing',
    async ({ status, answer }) => {
      const ctx = setup();
      const readSession = vi.spyOn(ctx.secure, 'get');
      const loading = ctx.service.load();
      answer(ctx.http.expectOne(CONFIG_URL));
      const failure = await failureOf(loading);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(failure.status).toBe(status);
      await settle();
      expect(ctx.config.integrationtoken).toBeUndefined();
      expect(readSession).not.toHaveBeenCalled();
      expect(ctx.cart.createguestcart).not.toHaveBeenCalled();
      expect(ctx.lines.some((line) => line.startsWith('error'))).toBe(true);
      ctx.http.verify();
    },
  );

  it('keeps the integration token of a garbled configuration reply out of the error line', async () => {
    const ctx = setup();
    // A token no earlier load has taken over (and so registered for masking).
    const data = configurationData({ integration: 'int-token-garbled-3d7e' });
    const loading = ctx.service.load();
    ctx.http.expectOne(CONFIG_URL).flush(`<b>Notice</b> ${json({ status: 'success', data })}`);
    expect((await failureOf(loading)).status).toBe(200);
    expect(ctx.lines.some((line) => line.startsWith('error'))).toBe(true);
    expect(ctx.lines.join('\n')).not.toContain('int-token-garbled-3d7e');
  });

  it('keeps the integration token out of every diagnostic line', async () => {
    const ctx = setup();
    await loaded(ctx);
    diagnostic('reply', { note: `token ${INTEGRATION}` }, INTEGRATION);
    expect(ctx.lines.at(-1)).not.toContain(INTEGRATION);
  });
});

describe('KuvraService start-up outcome', () => {
  it('settles once the restore has brought the guest cart id, not when the configuration arrives', async () => {
    const ctx = setup();
    let created!: (id: number) => void;
    ctx.cart.createguestcart.mockReturnValueOnce(new Promise((resolve) => (created = resolve)));
    let settled = false;
    const started = ctx.service.started().then(() => (settled = true));
    await loaded(ctx);
    await settle();
    expect(settled).toBe(false);
    created(501);
    await started;
    expect(ctx.config.guestcartid).toBe(501);
  });

  it('fails its waiters when the configuration did not load, and follows a later load', async () => {
    const ctx = setup();
    const waiting = ctx.service.started();
    const loading = ctx.service.load();
    ctx.http.expectOne(CONFIG_URL).flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(loading).rejects.toBeInstanceOf(ServiceError);
    await expect(waiting).rejects.toBeInstanceOf(ServiceError);
    await loaded(ctx);
    await expect(ctx.service.started()).resolves.toBeUndefined();
  });

  const failedAnswers: [string, (request: TestRequest) => void][] = [
    ['a 500', (request) => request.flush('x', { status: 500, statusText: 'Error' })],
    ['a 503 page', (request) => request.flush('<html>', { status: 503, statusText: 'x' })],
    ['a garbled body', (request) => request.flush('{"status":"succ')],
    ['a 429', (request) => request.flush('{}', { status: 429, statusText: 'Too Many' })],
    ['no answer', (request) => request.error(new ProgressEvent('timeout'))],
    ['an error status', (request) => request.flush(json({ status: 'error' }))],
  ];

  it.each(failedAnswers)(
    'after %s, loads again at the next need, once for every caller meanwhile',
    async (_name, answer) => {
      const ctx = setup();
      ctx.service.load().catch(() => undefined);
      answer(ctx.http.expectOne(CONFIG_URL));
      await expect(ctx.service.started()).rejects.toBeInstanceOf(ServiceError);
      // The next action that needs the configuration asks for it again, and one more waits.
      const [first, second] = [ctx.service.started(), ctx.service.started()];
      ctx.http.expectOne(CONFIG_URL).flush(json({ status: 'success', data: configurationData() }));
      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
      expect(ctx.config.integrationtoken).toBe(INTEGRATION);
      // Once loaded, nothing is asked again.
      await ctx.service.started();
      ctx.http.expectNone(CONFIG_URL);
    },
  );

  it('keeps failing, one load per need, while the store does not answer', async () => {
    const ctx = setup();
    ctx.service.load().catch(() => undefined);
    ctx.http.expectOne(CONFIG_URL).flush('x', { status: 502, statusText: 'Bad Gateway' });
    await expect(ctx.service.started()).rejects.toBeInstanceOf(ServiceError);
    const retry = ctx.service.started();
    ctx.http.expectOne(CONFIG_URL).flush('x', { status: 502, statusText: 'Bad Gateway' });
    await expect(retry).rejects.toBeInstanceOf(ServiceError);
  });
});

describe('KuvraService session restore', () => {
  it('creates and stores a guest cart when nothing is stored', async () => {
    const ctx = setup();
    await loaded(ctx);
    await settle();
    expect(ctx.cart.createguestcart).toHaveBeenCalledTimes(1);
    expect(ctx.config.guestcartid).toBe(501);
    expect(ctx.store.stored('english3guestcart')).toEqual({ id: 501 });
    expect(ctx.account.customerdetails).not.toHaveBeenCalled();
  });

  it('restores the stored guest cart of the store view', async () => {
    const ctx = setup();
    ctx.store.seed('english3guestcart', { id: 77 });
    ctx.store.seed('varsk4guestcart', { id: 88 });
    await loaded(ctx);
    await settle();
    expect(ctx.config.guestcartid).toBe(77);
    expect(ctx.cart.getguestcartonload).toHaveBeenCalledWith(77);
    expect(ctx.cart.createguestcart).not.toHaveBeenCalled();
  });

  it.each<[unknown, unknown]>([
    ['77', '77'],
    ['5abc', 501],
    ['12.5', 501],
    ['0x1F', 501],
    [-3, 501],
  ])('takes the stored guest cart id %j only as digits (guest cart %j)', async (stored, used) => {
    const ctx = setup();
    ctx.store.seed('english3guestcart', { id: stored });
    await loaded(ctx);
    await settle();
    expect(ctx.config.guestcartid).toBe(used);
    expect(ctx.cart.createguestcart).toHaveBeenCalledTimes(used === 501 ? 1 : 0);
  });

  it.each<[string, object, object | undefined, object | undefined]>([
    [
      'a record with a token moves to the secure store and signs in',
      { token: 'cust-old', username: 'a@b.co' },
      undefined,
      { token: 'cust-old' },
    ],
    [
      'a record without a token is removed',
      { username: 'a@b.co', password: 'secret' },
      undefined,
      undefined,
    ],
    [
      'a record beside a secure one is removed and the secure one used',
      { token: 'cust-stale' },
      { token: 'cust-old' },
      { token: 'cust-old' },
    ],
  ])('on a phone, %s', async (_name, record, secureRecord, secured) => {
    const ctx = setup();
    ctx.store.seed('customer', record);
    if (secureRecord) ctx.secure.seed('customer', secureRecord);
    await loaded(ctx);
    await settle();
    expect(ctx.store.stored('customer')).toBeUndefined();
    expect(ctx.secure.stored('customer')).toEqual(secured);
    const sent = ctx.http.match(CUSTOMER_URL);
    expect(sent.map((request) => request.request.headers.get('Authorization'))).toEqual(
      secured ? ['Bearer cust-old'] : [],
    );
  });

  it.each([
    ['a creation answering 0', async () => 0],
    ['a failed creation', async () => Promise.reject(new ServiceError(500, null))],
  ])('leaves the guest cart unset after %s', async (_name, creation) => {
    const ctx = setup();
    ctx.cart.createguestcart.mockImplementation(creation);
    await loaded(ctx);
    await settle();
    expect(ctx.config.guestcartid).toBeUndefined();
    expect(ctx.store.stored('english3guestcart')).toBeUndefined();
  });

  it('writes "Data Store Failed" when the new guest cart cannot be stored', async () => {
    const ctx = setup();
    ctx.store.writeError = new Error('full');
    await loaded(ctx);
    await settle();
    expect(ctx.config.guestcartid).toBe(501);
    expect(ctx.lines).toContain('Data Store Failed');
  });

  it.each([
    ['only a user name and a password', { username: 'a@b.co', password: 'secret' }, undefined],
    ['an empty token', { token: '' }, { token: '' }],
    ['no record at all', 'nothing', undefined],
  ])(
    'starts as a guest from a stored session with %s, sending no sign-in',
    async (_name, record, left) => {
      const ctx = setup();
      if (record !== 'nothing') ctx.secure.seed('customer', record);
      await loaded(ctx);
      await settle();
      expect(ctx.account.customerdetails).not.toHaveBeenCalled();
      expect(ctx.config.values.isLoggedIn).toBe(false);
      expect(ctx.config.guestcartid).toBe(501);
      // A stored password is not kept on the phone.
      expect(ctx.secure.stored('customer')).toEqual(left);
    },
  );

  it('keeps only the token of an older record that also held the credentials', async () => {
    const ctx = setup();
    ctx.secure.seed('customer', { token: 'cust-1234', username: 'a@b.co', password: 'secret' });
    await loaded(ctx);
    await settle();
    expect(ctx.secure.stored('customer')).toEqual({ token: 'cust-1234' });
    expect(ctx.http.expectOne(CUSTOMER_URL).request.headers.get('Authorization')).toBe(
      'Bearer cust-1234',
    );
  });

  it.each([
    [
      'refused with 401',
      (request: TestRequest) =>
        request.flush(json({ message: "The consumer isn't authorized to access %resources." }), {
          status: 401,
          statusText: 'Unauthorized',
        }),
    ],
    ['answered without an id', (request: TestRequest) => request.flush(json({ id: 0 }))],
    ['answered with text', (request: TestRequest) => request.flush('<html>')],
  ])(
    'falls back to a guest when the customer request is %s, clearing the old sign-in',
    async (_name, answer) => {
      const ctx = setup();
      ctx.secure.seed('customer', { token: 'dead-token' });
      // A rerun of the load after the token expired, with the old sign-in still in memory.
      Object.assign(ctx.config.values, {
        isLoggedIn: true,
        customer: { id: 7 },
        customertoken: 'dead-token',
      });
      ctx.config.customercartid = 40;
      ctx.config.updateCart({ id: 40, total_items: 2, items: [] });
      ctx.config.updatewishlist([{ id: 1, productid: 5 }]);
      await loaded(ctx);
      await settle();
      answer(ctx.http.expectOne(CUSTOMER_URL));
      await settle();
      expect(ctx.config.values).toMatchObject({
        isLoggedIn: false,
        customer: {},
        customertoken: '',
      });
      expect([ctx.config.customercartid, ctx.config.count, ctx.config.cart]).toEqual([0, 0, []]);
      expect(ctx.config.wishItemsForAddToCart.size).toBe(0);
      expect(ctx.config.guestcartid).toBe(501);
      expect(ctx.cart.getcustomercartonload).not.toHaveBeenCalled();
      // The stored session stays for the next launch.
      expect(ctx.secure.stored('customer')).toEqual({ token: 'dead-token' });
    },
  );

  it('ignores failures of the cart, wishlist and device loads after a restore', async () => {
    const ctx = setup();
    ctx.secure.seed('customer', { token: 'cust-5678' });
    ctx.cart.getcustomercartonload.mockRejectedValue(new ServiceError(500, null));
    ctx.account.getcustomerwishlist.mockRejectedValue(new ServiceError(0, null));
    await loaded(ctx);
    await settle();
    ctx.http.expectOne(CUSTOMER_URL).flush(json({ id: 7 }));
    await settle();
    expect(ctx.config.values.isLoggedIn).toBe(true);
    // No device token is stored, so no registration goes out.
    expect(ctx.http.match('https://shop.test/mobile-admin/devices_api_post.php')).toEqual([]);
  });
});

describe('KuvraService setDeviceToken and softlogout', () => {
  it.each([
    ['signed out', {}, { device_id: 'push-9', device_type: 'android' }],
    ['signed in', { id: 7 }, { device_id: 'push-9', user_id: 7, device_type: 'android' }],
  ])('registers the device %s', async (_name, customer, body) => {
    const ctx = setup();
    Object.assign(ctx.config.values, { customer, runson: 'android' });
    ctx.config.httpoptions.set('Authorization', 'Bearer last');
    const registering = ctx.service.setDeviceToken('push-9');
    const request = ctx.http.expectOne('https://shop.test/mobile-admin/devices_api_post.php');
    expect(request.request.method).toBe('POST');
    expect(JSON.parse(request.request.body)).toEqual(body);
    expect(request.request.headers.get('Authorization')).toBe('Bearer last');
    request.flush(json({ status: 'success' }));
    await expect(registering).resolves.toEqual({ status: 'success' });
    expect(ctx.service.tokenstr).toEqual(body);
  });

  it('signs out in memory behind a new guest cart and stores that cart', async () => {
    const ctx = setup();
    Object.assign(ctx.config.values, {
      isLoggedIn: true,
      customer: { id: 7 },
      customertoken: 'tok-1234',
      wishlist: { x: 1 },
    });
    ctx.config.customercartid = 40;
    ctx.config.updateCart({ id: 40, total_items: 3, items: [] });
    ctx.config.cartItemsForAddToCart.record('5', 1, 9);
    ctx.config.updatewishlist([{ id: 1, productid: 5 }]);
    await expect(ctx.service.softlogout()).resolves.toBe(501);
    const { config } = ctx;
    expect(config.values).toMatchObject({
      isLoggedIn: false,
      customer: {},
      customertoken: '',
      wishlist: {},
    });
    expect([config.customercartid, config.count, config.cart, config.wishlist]).toEqual([
      0,
      0,
      [],
      [],
    ]);
    expect([config.cartItemsForAddToCart.size, config.wishItemsForAddToCart.size]).toEqual([0, 0]);
    expect(config.guestcartid).toBe(501);
    expect(ctx.store.stored('english3guestcart')).toEqual({ id: 501 });
  });

  it.each([
    ['answers 0', async () => 0, 0],
    ['fails', async () => Promise.reject(new ServiceError(500, null)), 'failure'],
  ])('clears nothing when the guest-cart creation %s', async (_name, creation, outcome) => {
    const ctx = setup();
    ctx.cart.createguestcart.mockImplementation(creation);
    Object.assign(ctx.config.values, {
      isLoggedIn: true,
      customer: { id: 7 },
      customertoken: 'tok-1234',
    });
    const result = ctx.service.softlogout();
    if (outcome === 'failure') expect(await failureOf(result)).toBeInstanceOf(ServiceError);
    else await expect(result).resolves.toBe(outcome);
    expect(ctx.config.values).toMatchObject({ isLoggedIn: true, customertoken: 'tok-1234' });
    expect(ctx.store.stored('english3guestcart')).toBeUndefined();
  });
});
