import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FACEBOOK_LOGIN, GOOGLE_SIGN_IN, PLATFORM_INFO } from '../platform';
import { FacebookLoginDouble, GoogleSignInDouble, PlatformInfoDouble } from '../platform/testing';
import { diagnostic } from './diagnostics';
import { consoleLines, failureOf, FAILURES, setupServiceTesting } from '../testing/service-testing';
import { KuvraService } from './kuvra.service';
import { ParamList } from './param-codec';
import { CategoryNode } from './records/catalog';
import { ServiceError } from './service-error';
import { testSettings } from '../testing/test-settings';

const json = (value: unknown) => JSON.stringify(value);

function setup() {
  const { config, http } = setupServiceTesting();
  config.integrationtoken = 'int-token-5f2a';
  // What the last token-writing request left in the shared set.
  config.httpoptions.set('Authorization', 'Bearer shared-last');
  const lines = consoleLines();
  return {
    service: TestBed.inject(KuvraService),
    config,
    http,
    platform: TestBed.inject(PLATFORM_INFO) as PlatformInfoDouble,
    facebook: TestBed.inject(FACEBOOK_LOGIN) as FacebookLoginDouble,
    google: TestBed.inject(GOOGLE_SIGN_IN) as GoogleSignInDouble,
    lines,
  };
}

type Setup = ReturnType<typeof setup>;

afterEach(() => vi.restoreAllMocks());

const CARD_FORM: ParamList = [
  ['type', 'card'],
  ['billing_details[name]', 'Mei Tan'],
  ['billing_details[email]', 'mei+shop@t.sg'],
  ['billing_details[phone]', '91234567'],
  ['card[number]', '4242424242424242'],
  ['card[cvc]', '987'],
  ['card[exp_month]', '7'],
  ['card[exp_year]', '29'],
  ['key', 'pk_test_1'],
];

const SEARCH_URL =
  'https://shop.test/rest/english3/V1/search?searchCriteria[requestName]=quick_search_container' +
  '&searchCriteria[filter_groups][0][filters][0][field]=search_term' +
  '&searchCriteria[filter_groups][0][filters][0][value]=soy%20sauce' +
  '&searchCriteria[pageSize]=20&searchCriteria[currentPage]=0';

type Headers = 'integration' | 'integration+json' | 'unchanged' | 'unchanged+json' | 'none';

interface Operation {
  name: string;
  call: (ctx: Setup) => Promise<unknown>;
  method: string;
  url: string;
  headers: Headers | 'card';
  body?: unknown;
}

const OPERATIONS: Operation[] = [
  {
    name: 'subcategories',
    call: ({ service }) => service.subcategories(3),
    method: 'GET',
    url: 'https://shop.test/rest/english3/V1/categories?rootCategoryId=3&depth=2',
    headers: 'integration',
  },
  {
    name: 'getcmspages',
    call: ({ service }) => service.getcmspages(14),
    method: 'GET',
    url: 'https://shop.test/rest/V1/cmsPage/14',
    headers: 'integration+json',
  },
  {
    name: 'contactdetails',
    call: ({ service }) => service.contactdetails(),
    method: 'GET',
    url: 'https://shop.test/api/contact.php?store=3&website=1',
    headers: 'none',
  },
  {
    name: 'contact',
    call: ({ service }) =>
      service.contact({ name: ' Ana', email: 'a@b.co', mobile: '91234567', query: 'Hi ' }),
    method: 'POST',
    url: 'https://shop.test/api/contact-email.php',
    headers: 'integration+json',
    body: { name: ' Ana', email: 'a@b.co', mobile: '91234567', query: 'Hi ' },
  },
  {
    name: 'versioncheck',
    call: ({ service }) => service.versioncheck('1.0.3', 'ios'),
    method: 'POST',
    url: 'https://shop.test/api/version.php',
    headers: 'unchanged+json',
    body: { version: '1.0.3', platform: 'ios' },
  },
  {
    name: 'brandslist',
    call: ({ service }) => service.brandslist(),
    method: 'GET',
    url: 'https://shop.test/rest/V1/mpbrand/brand/feature',
    headers: 'unchanged',
  },
  {
    name: 'websites',
    call: ({ service }) => service.websites(),
    method: 'GET',
    url: 'https://shop.test/rest/V1/qzmobile/websites/',
    headers: 'unchanged',
  },
  {
    name: 'getSearchResults',
    call: ({ service }) => service.getSearchResults('soy sauce'),
    method: 'GET',
    url: SEARCH_URL,
    headers: 'none',
  },
  {
    name: 'getPincodeDetails',
    call: ({ service }) =>
      service.getPincodeDetails(
        'https://maps.test/commonapi/search?searchVal=521123&returnGeom=Y&getAddrDetails=Y',
      ),
    method: 'GET',
    url: 'https://maps.test/commonapi/search?searchVal=521123&returnGeom=Y&getAddrDetails=Y',
    headers: 'none',
  },
  {
    name: 'submitUserdata',
    call: ({ service }) =>
      service.submitUserdata({
        first: 'Ana',
        last: 'Tan',
        email: 'a@b.co',
        token: 'g-1',
        type: 'Google',
      }),
    method: 'POST',
    url: 'https://shop.test/api/sociallogin.php',
    headers: 'unchanged+json',
    body: { first: 'Ana', last: 'Tan', email: 'a@b.co', token: 'g-1', type: 'Google' },
  },
  {
    name: 'createCardToken',
    call: ({ service }) => service.createCardToken(CARD_FORM),
    method: 'POST',
    url: 'https://cards.test/v1/payment_methods',
    headers: 'card',
  },
];

const EXPECTED_HEADERS: Record<Operation['headers'], Record<string, string>> = {
  integration: { Authorization: 'Bearer int-token-5f2a' },
  'integration+json': {
    Authorization: 'Bearer int-token-5f2a',
    'Content-Type': 'application/json',
  },
  unchanged: { Authorization: 'Bearer shared-last' },
  // A JSON body is labelled on its own request, whatever the shared set holds.
  'unchanged+json': { Authorization: 'Bearer shared-last', 'Content-Type': 'application/json' },
  none: {},
  card: { 'Content-Type': 'application/x-www-form-urlencoded' },
};

function headersOf(request: TestRequest): Record<string, string> {
  const headers = request.request.headers;
  return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name) ?? '']));
}

describe('KuvraService site requests', () => {
  it.each(OPERATIONS.map((operation) => [operation.name, operation] as const))(
    '%s sends its request and completes with the reply',
    async (_name, operation) => {
      const ctx = setup();
      const result = operation.call(ctx);
      const request = ctx.http.expectOne(operation.url);
      expect(request.request.method).toBe(operation.method);
      expect(headersOf(request)).toEqual(EXPECTED_HEADERS[operation.headers]);
      if (operation.body !== undefined)
        expect(JSON.parse(request.request.body)).toEqual(operation.body);
      request.flush(json({ status: 'success', answer: operation.name }));
      await expect(result).resolves.toEqual({ status: 'success', answer: operation.name });
      ctx.http.verify();
    },
  );

  it.each([
    ['getSearchResults', testSettings.storeTimeoutMs],
    ['createCardToken', testSettings.cardProcessorTimeoutMs],
    ['getPincodeDetails', testSettings.addressSearchTimeoutMs],
  ])(
    '%s gives up after %i ms without an answer, as on a dropped connection',
    async (name, wait) => {
      vi.useFakeTimers();
      try {
        const ctx = setup();
        const operation = OPERATIONS.find((entry) => entry.name === name)!;
        let settled = false;
        const result = operation.call(ctx).finally(() => (settled = true));
        result.catch(() => undefined);
        const request = ctx.http.expectOne(operation.url);
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const failure = await failureOf(result);
        expect(failure).toBeInstanceOf(ServiceError);
        expect(failure.status).toBe(0);
        expect(request.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('posts the card form encoded in its order, with the key inside and nothing else changed', async () => {
    const ctx = setup();
    ctx.service.createCardToken(CARD_FORM).catch(() => undefined);
    const request = ctx.http.expectOne('https://cards.test/v1/payment_methods').request;
    expect(request.body).toBe(
      'type=card&billing_details%5Bname%5D=Mei%20Tan&billing_details%5Bemail%5D=mei%2Bshop%40t.sg' +
        '&billing_details%5Bphone%5D=91234567&card%5Bnumber%5D=4242424242424242&card%5Bcvc%5D=987' +
        '&card%5Bexp_month%5D=7&card%5Bexp_year%5D=29&key=pk_test_1',
    );
    expect(ctx.config.httpparams).toEqual([]);
    expect(ctx.config.httpoptions.snapshot()).toEqual({ Authorization: 'Bearer shared-last' });
  });

  it('never writes the card details to a diagnostic line, also when the card is refused', async () => {
    const ctx = setup();
    const creating = ctx.service.createCardToken(CARD_FORM);
    ctx.http.expectOne('https://cards.test/v1/payment_methods').flush(
      json({
        error: {
          type: 'card_error',
          code: 'incorrect_number',
          message: 'Your card number is incorrect.',
        },
      }),
      { status: 402, statusText: 'Payment Required' },
    );
    expect((await failureOf(creating)).status).toBe(402);
    expect(ctx.lines.length).toBeGreaterThan(0);
    for (const secret of ['4242424242424242', '987', 'card[exp_month]'])
      expect(ctx.lines.join('\n')).not.toContain(secret);
  });

  it.each([
    ['soy sauce', 'soy sauce'],
    ['salt & pepper', 'salt & pepper'],
    ['50% off + more', '50% off + more'],
  ])('searches for %j as one whole filter value', (text, value) => {
    const ctx = setup();
    ctx.service.getSearchResults(text).catch(() => undefined);
    const [request] = ctx.http.match(() => true);
    const url = new URL(request.request.urlWithParams);
    expect(url.searchParams.get('searchCriteria[filter_groups][0][filters][0][value]')).toBe(value);
    expect(url.searchParams.get('searchCriteria[pageSize]')).toBe('20');
    expect(url.pathname).toBe('/rest/english3/V1/search');
  });

  it.each([
    'https://elsewhere.test/commonapi/search?searchVal=1',
    'https://maps.test.elsewhere.test/commonapi/search',
    'http://maps.test/commonapi/search',
    '//maps.test/commonapi/search',
    'javascript:alert(1)',
    '',
  ])('refuses to fetch %j, which lies outside the address search', async (url) => {
    const ctx = setup();
    const failure = await failureOf(ctx.service.getPincodeDetails(url));
    expect(failure).toBeInstanceOf(ServiceError);
    ctx.http.verify();
  });

  it('subcategories keeps only active first-level children and leaves deeper levels alone', async () => {
    const ctx = setup();
    const reply: CategoryNode = {
      id: 3,
      name: 'Fruits',
      is_active: true,
      children_data: [
        {
          id: 20,
          name: 'a',
          is_active: true,
          children_data: [{ id: 200, name: 'x', is_active: false, children_data: [] }],
        },
        { id: 23, name: 'b', is_active: false, children_data: [] },
      ],
    };
    const result = ctx.service.subcategories(3);
    ctx.http.expectOne(() => true).flush(json(reply));
    const node = await result;
    expect(node.children_data.map((child) => child.id)).toEqual([20]);
    expect(node.children_data[0].children_data.map((child) => child.id)).toEqual([200]);
  });

  it.each([
    [[{ id: 1, name: 'A', image: 'a.svg' }], [{ id: 1, name: 'A', image: 'a.svg' }]],
    [[], []],
  ])('brandslist replaces the brands whole with %j', async (answer, brands) => {
    const ctx = setup();
    ctx.config.brands = [{ id: 9, name: 'Old', image: 'o.svg' }];
    const result = ctx.service.brandslist();
    ctx.http.expectOne(() => true).flush(json(answer));
    await result;
    expect(ctx.config.brands).toEqual(brands);
  });

  it('websites replaces the website list with the reply data', async () => {
    const ctx = setup();
    const sites = [
      { ...ctx.config.values.website },
      { ...ctx.config.values.website, id: '2', code: 'varsk' },
    ];
    const result = ctx.service.websites();
    ctx.http.expectOne(() => true).flush(json({ status: 'success', data: sites }));
    await expect(result).resolves.toEqual({ status: 'success', data: sites });
    expect(ctx.config.values.websites).toEqual(sites);
  });

  it.each([
    ['brandslist', { message: 'no brands' }],
    ['websites', { status: 'success' }],
  ])('%s leaves the session alone when the reply lacks the list', async (name, answer) => {
    const ctx = setup();
    const before = [ctx.config.brands, ctx.config.values.websites];
    const result = name === 'brandslist' ? ctx.service.brandslist() : ctx.service.websites();
    ctx.http.expectOne(() => true).flush(json(answer));
    await expect(result).resolves.toEqual(answer);
    expect([ctx.config.brands, ctx.config.values.websites]).toEqual(before);
  });
});

describe('KuvraService site requests on bad answers', () => {
  it.each(FAILURES)(
    'every operation fails once on $failure and leaves the session alone',
    async ({ status, answer }) => {
      for (const operation of OPERATIONS) {
        const ctx = setup();
        const before = { brands: ctx.config.brands, websites: ctx.config.values.websites };
        const settled = vi.fn();
        const result = operation.call(ctx).then(settled, (failure: unknown) => {
          settled();
          return failure;
        });
        answer(ctx.http.expectOne(operation.url));
        const failure = (await result) as ServiceError;
        expect(failure, operation.name).toBeInstanceOf(ServiceError);
        expect(failure.status, operation.name).toBe(status);
        expect(settled).toHaveBeenCalledTimes(1);
        expect({ brands: ctx.config.brands, websites: ctx.config.values.websites }).toEqual(before);
        expect(
          ctx.lines.some((line) => line.startsWith('error')),
          operation.name,
        ).toBe(true);
        TestBed.resetTestingModule();
        vi.restoreAllMocks();
      }
    },
  );
});

describe('KuvraService social sign-in', () => {
  it.each(['facebooklogin', 'googlelogin', 'disconnectfb', 'disconnect'] as const)(
    '%s fails at once in a browser without calling the platform',
    async (name) => {
      const ctx = setup();
      await expect(ctx.service[name]()).rejects.toBeInstanceOf(Error);
      expect([
        ctx.facebook.logins.length,
        ctx.facebook.logouts,
        ctx.google.logins,
        ctx.google.logouts,
      ]).toEqual([0, 0, 0, 0]);
    },
  );

  it('signs in with Facebook on a phone and reads the profile', async () => {
    const ctx = setup();
    ctx.platform.name = 'android';
    await expect(ctx.service.facebooklogin()).resolves.toEqual({
      status: 'connected',
      authResponse: { userID: 'fb-1', accessToken: 'fb-token' },
    });
    expect(ctx.facebook.logins).toEqual([['public_profile', 'email']]);
    await expect(ctx.service.getfbUserDetail('fb-1')).resolves.toEqual(ctx.facebook.profile);
    expect(ctx.facebook.profileRequests).toEqual([['id', 'email', 'name']]);
  });

  it('signs in with Google on a phone', async () => {
    const ctx = setup();
    ctx.platform.name = 'ios';
    await expect(ctx.service.googlelogin()).resolves.toMatchObject({
      userId: 'google-1',
      givenName: 'Ana',
    });
  });

  it.each([
    [
      'googlelogin',
      'googlelogin',
      (ctx: Setup) => (ctx.google.loginError = new Error('cancelled')),
    ],
    [
      'disconnectfb',
      'disconnect fb error',
      (ctx: Setup) => (ctx.facebook.logoutError = new Error('no session')),
    ],
    [
      'disconnect',
      'disconnect error',
      (ctx: Setup) => (ctx.google.logoutError = new Error('no session')),
    ],
  ] as const)('%s writes "%s" and fails when the platform fails', async (name, line, breakIt) => {
    const ctx = setup();
    ctx.platform.name = 'android';
    breakIt(ctx);
    await expect(ctx.service[name]()).rejects.toBeInstanceOf(Error);
    expect(ctx.lines.some((entry) => entry.startsWith(line))).toBe(true);
  });

  it('masks the customer token of a social sign-in in later diagnostic lines', async () => {
    const ctx = setup();
    const signingIn = ctx.service.submitUserdata({ type: 'Apple', params: {} });
    ctx.http.expectOne(() => true).flush(json({ status: 'success', data: 'cust-token-social-1' }));
    await signingIn;
    diagnostic('token', { value: 'cust-token-social-1' });
    expect(ctx.lines.at(-1)).not.toContain('cust-token-social-1');
  });

  it('keeps the customer token of a garbled social sign-in reply out of the error line', async () => {
    const ctx = setup();
    const signingIn = ctx.service.submitUserdata({ type: 'Apple', params: {} });
    ctx.http
      .expectOne(() => true)
      .flush(`Warning: ${json({ status: 'success', data: 'cust-token-social-2' })}`);
    expect((await failureOf(signingIn)).status).toBe(200);
    expect(ctx.lines.some((line) => line.startsWith('error'))).toBe(true);
    expect(ctx.lines.join('\n')).not.toContain('cust-token-social-2');
  });

  it('exposes the category-tree helpers', () => {
    const ctx = setup();
    const list: CategoryNode[] = [
      {
        id: 1,
        name: 'a',
        is_active: true,
        children_data: [{ id: 2, name: 'b', is_active: false, children_data: [] }],
      },
    ];
    expect(ctx.service.getCurrentCategory(list, '2')?.name).toBe('b');
    expect(ctx.service.filterActiveCategories(list[0].children_data)).toEqual([]);
    expect(ctx.service.filterCurrentCategories(list, 1)).toEqual(list);
  });
});
