import { TestBed } from '@angular/core/testing';
import { consoleLines, failureOf, setupServiceTesting } from '../testing/service-testing';
import { CartService } from './cart.service';
import { CatalogService } from './catalog.service';
import { CheckoutService } from './checkout.service';
import { storeScoped } from './endpoints';
import { KuvraService } from './kuvra.service';
import { DOT_SEGMENT_MESSAGE, encodeParams, fillPath, pathSegment, withQuery } from './param-codec';
import { ServiceError } from './service-error';
import { sendAhead } from '../early-requests/early-requests';
import { HeaderSet } from './header-set';
import { join, type Method, StoreClient } from './store-client';

function setup() {
  return { ...setupServiceTesting(), client: TestBed.inject(StoreClient) };
}

describe('store-scoped path rule', () => {
  it.each([
    ['https://shop.test/rest/V1/carts', 'https://shop.test/rest/english3/V1/carts'],
    [
      'https://shop.test/rest/V1/carts/mine/items',
      'https://shop.test/rest/english3/V1/carts/mine/items',
    ],
    ['https://shop.test/api/guestcart.php', 'https://shop.test/api/guestcart.php'],
  ])('%s becomes %s', (address, expected) => {
    expect(storeScoped(address, 'https://shop.test/rest/V1/', 'english3')).toBe(expected);
  });

  it('leaves an earlier "V1" in the host or path alone', () => {
    expect(
      storeScoped(
        'https://v1.shop.test/V1shop/rest/V1/categories',
        'https://v1.shop.test/V1shop/rest/V1/',
        'english3',
      ),
    ).toBe('https://v1.shop.test/V1shop/rest/english3/V1/categories');
  });

  it('reads the store code when the request is built', () => {
    const { client, config } = setup();
    config.values.website = { ...config.values.website, store_code: 'varsk_en' };
    expect(client.scoped(config.apis.createguestcart)).toBe(
      'https://shop.test/rest/varsk_en/V1/carts',
    );
  });
});

describe('query and form encoding', () => {
  it('encodes "+", "&", "=", ":", "/" and spaces in values', () => {
    expect(
      encodeParams([
        ['email', 'a+b@c.co'],
        ['q', 'x & y=z'],
        ['t', '10:30/2'],
      ]),
    ).toBe('email=a%2Bb%40c.co&q=x%20%26%20y%3Dz&t=10%3A30%2F2');
    expect(withQuery('https://shop.test/a.php', [['id', 5]])).toBe('https://shop.test/a.php?id=5');
    expect(withQuery('https://shop.test/a.php?x=1', [['id', 5]])).toBe(
      'https://shop.test/a.php?x=1&id=5',
    );
  });

  it('fills a placeholder as one path segment', () => {
    expect(
      fillPath('carts/{cartId}/coupons/{couponCode}', { cartId: 4, couponCode: 'A/B C' }),
    ).toBe('carts/4/coupons/A%2FB%20C');
  });

  it.each([
    ['...', '...'],
    ['.a', '.a'],
    ['a.', 'a.'],
    ['%2E', '%252E'],
    [' ..', '%20..'],
    [5, '5'],
  ])('keeps %j as one segment: %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  it.each(['.', '..'])('refuses %j as a segment of its own', (value) => {
    let failure: unknown;
    try {
      fillPath('carts/101/coupons/{couponCode}', { couponCode: value });
    } catch (thrown) {
      failure = thrown;
    }
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).error).toEqual({
      message: DOT_SEGMENT_MESSAGE,
      parameters: [value],
    });
  });
});

describe('a path value "." or ".."', () => {
  const calls: [string, (value: string) => Promise<unknown>][] = [
    ['applycoupon', (value) => TestBed.inject(CheckoutService).applycoupon(value)],
    [
      'updatecart',
      (value) => TestBed.inject(CartService).updatecart({ cartItem: { sku: 'A1', qty: 2 } }, value),
    ],
    ['deletecart', (value) => TestBed.inject(CartService).deletecart(value)],
    ['getSearchResults', (value) => TestBed.inject(KuvraService).getSearchResults(value)],
    ['getcmspages', (value) => TestBed.inject(KuvraService).getcmspages(value)],
    ['productreviews', (value) => TestBed.inject(CatalogService).productreviews(value)],
  ];

  it.each(
    calls.flatMap(([name, call]) => ['.', '..'].map((value) => [name, value, call] as const)),
  )('%s(%j) fails without sending', async (_name, value, call) => {
    consoleLines();
    const { http, config } = setup();
    config.customercartid = 101;
    config.guestcartid = 202;
    const failure = await failureOf(call(value));
    expect([failure.status, failure.message]).toEqual([0, DOT_SEGMENT_MESSAGE]);
    http.verify();
  });
});

describe('StoreClient', () => {
  it("tells the store's clock from the answer's Date header, and nothing without one", async () => {
    const { client, http } = setup();
    const told: number[] = [];
    const dated = client.get('https://shop.test/dated', { storeDate: (at) => told.push(at) });
    const undated = client.get('https://shop.test/undated', { storeDate: (at) => told.push(at) });
    http
      .expectOne('https://shop.test/dated')
      .flush('{}', { headers: { Date: 'Mon, 28 Dec 2026 06:50:00 GMT' } });
    http.expectOne('https://shop.test/undated').flush('{}');
    await Promise.all([dated, undated]);
    expect(told).toEqual([Date.parse('2026-12-28T06:50:00Z')]);
  });

  it('writes tokens into the shared set and sends the set as it stands at send time', async () => {
    const { client, config, http } = setup();
    config.integrationtoken = 'int-token';
    config.values.customertoken = 'cust-token';
    client.get('https://shop.test/one', { token: 'integration' }).catch(() => undefined);
    client
      .post('https://shop.test/two', {}, { token: 'customer', json: true })
      .catch(() => undefined);
    client.get('https://shop.test/three').catch(() => undefined);
    client.get('https://shop.test/four', { headers: 'none' }).catch(() => undefined);

    const one = http.expectOne('https://shop.test/one').request.headers;
    expect(one.get('Authorization')).toBe('Bearer int-token');
    expect(one.has('Content-Type')).toBe(false);
    const two = http.expectOne('https://shop.test/two').request.headers;
    expect([two.get('Authorization'), two.get('Content-Type')]).toEqual([
      'Bearer cust-token',
      'application/json',
    ]);
    // An unchanged request carries what the last writer left, Content-Type included.
    const three = http.expectOne('https://shop.test/three').request.headers;
    expect([three.get('Authorization'), three.get('Content-Type')]).toEqual([
      'Bearer cust-token',
      'application/json',
    ]);
    const four = http.expectOne('https://shop.test/four').request.headers;
    expect(four.keys()).toEqual([]);
    http.verify();
  });

  it('labels every JSON body on its own request, never in the shared set', async () => {
    const { client, config, http } = setup();
    config.values.customertoken = 'cust-token';
    client.post('https://shop.test/one', {}, { token: 'customer' }).catch(() => undefined);
    client.put('https://shop.test/two', { a: 1 }, { headers: 'none' }).catch(() => undefined);
    client.get('https://shop.test/three').catch(() => undefined);

    const one = http.expectOne('https://shop.test/one').request.headers;
    expect([one.get('Authorization'), one.get('Content-Type')]).toEqual([
      'Bearer cust-token',
      'application/json',
    ]);
    const two = http.expectOne('https://shop.test/two').request.headers;
    expect(two.keys()).toEqual(['Content-Type']);
    expect(two.get('Content-Type')).toBe('application/json');
    expect(http.expectOne('https://shop.test/three').request.headers.has('Content-Type')).toBe(
      false,
    );
    expect(config.httpoptions.snapshot()).toEqual({ Authorization: 'Bearer cust-token' });
    http.verify();
  });

  it('sends a form body with the given set and leaves the shared one alone', async () => {
    const { client, config, http } = setup();
    config.httpstripeheaders.set('Content-Type', 'application/x-www-form-urlencoded');
    client
      .post('https://cards.test/v1/payment_methods', undefined, {
        headers: config.httpstripeheaders,
        form: [
          ['billing_details[email]', 'a+b@c.co'],
          ['type', 'card'],
        ],
      })
      .catch(() => undefined);
    const request = http.expectOne('https://cards.test/v1/payment_methods').request;
    expect(request.body).toBe('billing_details%5Bemail%5D=a%2Bb%40c.co&type=card');
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.headers.has('Authorization')).toBe(false);
    expect(config.httpoptions.snapshot()).toEqual({});
  });

  it('resolves with the decoded JSON reply, a JSON text included', async () => {
    const { client, http } = setup();
    const record = client.get('https://shop.test/r');
    http.expectOne('https://shop.test/r').flush('{"status":"success","data":[1]}');
    await expect(record).resolves.toEqual({ status: 'success', data: [1] });
    const token = client.post('https://shop.test/t', {});
    http.expectOne('https://shop.test/t').flush('"abc123"');
    await expect(token).resolves.toBe('abc123');
  });

  it.each([
    [
      'an HTTP error with a JSON body',
      401,
      '{"message":"The consumer isn\'t authorized to access %resources."}',
      { message: "The consumer isn't authorized to access %resources." },
    ],
    ['an HTTP error with a text body', 500, '<html>Fatal</html>', '<html>Fatal</html>'],
    ['an HTTP error without a body', 404, '', null],
  ])('rejects %s with a ServiceError', async (_name, status, body, decoded) => {
    const { client, http } = setup();
    const reply = client.get('https://shop.test/x');
    http.expectOne('https://shop.test/x').flush(body, { status, statusText: 'Failed' });
    const failure = await failureOf(reply);
    expect(failure).toBeInstanceOf(ServiceError);
    expect([failure.status, failure.error]).toEqual([status, decoded]);
  });

  it('marks an HTTP failure with the session token its request carried', async () => {
    const { client, config, http } = setup();
    config.integrationtoken = 'int-token';
    config.values.customertoken = 'cust-token';
    const refuse = (url: string) =>
      http.expectOne(url).flush('{"message":"no"}', { status: 401, statusText: 'Unauthorized' });
    const customer = client.get('https://shop.test/c', { token: 'customer' });
    refuse('https://shop.test/c');
    const integration = client.get('https://shop.test/i', { token: 'integration' });
    refuse('https://shop.test/i');
    // An unchanged request carries what the last writer left.
    const unchanged = client.get('https://shop.test/u');
    refuse('https://shop.test/u');
    const none = client.get('https://shop.test/n', { headers: 'none' });
    refuse('https://shop.test/n');
    const tokens = await Promise.all(
      [customer, integration, unchanged, none].map(async (reply) => (await failureOf(reply)).token),
    );
    expect(tokens).toEqual(['customer', 'integration', 'integration', undefined]);
  });

  it('rejects a successful reply that is not JSON, keeping the text', async () => {
    const { client, http } = setup();
    const reply = client.get('https://shop.test/x');
    http.expectOne('https://shop.test/x').flush('Warning: mysql_connect()');
    const failure = await failureOf(reply);
    expect([failure.status, failure.error]).toEqual([200, 'Warning: mysql_connect()']);
  });

  it('rejects a transport failure with status 0', async () => {
    const { client, http } = setup();
    const reply = client.get('https://shop.test/x');
    http.expectOne('https://shop.test/x').error(new ProgressEvent('error'));
    const failure = await failureOf(reply);
    expect([failure.status, failure.message]).toEqual([0, undefined]);
  });

  it('fails, without throwing or sending, when the body cannot be written as JSON', async () => {
    const { client, http } = setup();
    const body: Record<string, unknown> = {};
    body['self'] = body;
    let reply: Promise<unknown> | undefined;
    expect(() => (reply = client.post('https://shop.test/x', body))).not.toThrow();
    const failure = await failureOf(reply!);
    expect(failure).toBeInstanceOf(ServiceError);
    http.expectNone('https://shop.test/x');
  });

  it('joins two requests and fails on the first failure', async () => {
    const { client, http } = setup();
    const both = join(client.get('https://shop.test/a'), client.get('https://shop.test/b'));
    http
      .expectOne('https://shop.test/b')
      .flush('{"message":"gone"}', { status: 404, statusText: 'Not Found' });
    const failure = await failureOf(both);
    expect(failure.message).toBe('gone');
    http.expectOne('https://shop.test/a').flush('{}');

    const pair = join(client.get('https://shop.test/c'), client.get('https://shop.test/d'));
    http.expectOne('https://shop.test/d').flush('2');
    http.expectOne('https://shop.test/c').flush('1');
    await expect(pair).resolves.toEqual([1, 2]);
  });
});

describe('StoreClient and the requests sent ahead at launch', () => {
  const LIST = 'https://shop.test/list';
  const BODY = '{"popular":1}';
  const JSON_TYPE = { 'Content-Type': 'application/json' };

  function aheadAnswering(text: string, status = 200) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(text, { status })),
    );
  }

  afterEach(() => {
    // Nothing sent ahead outlives its test.
    globalThis.__startupRequests = undefined;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['no token', undefined, true],
    ['the integration token', 'integration', true],
    ['the customer token', 'customer', false],
  ] as const)(
    'takes over the very same request when it carries %s',
    async (_case, token, taken) => {
      const { client, config, http } = setup();
      config.integrationtoken = 'int-token';
      config.values.customertoken = 'cust-token';
      aheadAnswering('{"status":"ahead"}');
      sendAhead('POST', LIST, BODY, JSON_TYPE, 30_000);
      const reply = client.post(LIST, { popular: 1 }, { token });
      if (!taken) http.expectOne(LIST).flush('{"status":"own"}');
      await expect(reply).resolves.toEqual({ status: taken ? 'ahead' : 'own' });
      http.verify();
    },
  );

  it('takes the configuration sent ahead for a request without the shared headers', async () => {
    const { client, config, http } = setup();
    config.httpoptions.set('Authorization', 'Bearer stale');
    aheadAnswering('{"status":"success"}');
    const url = 'https://shop.test/api/configuration.php?store=1&storecode=base';
    sendAhead('GET', url, null, {}, 30_000);
    await expect(client.get(url, { headers: 'none' })).resolves.toEqual({ status: 'success' });
    http.verify();
  });

  const SAME = { method: 'POST', url: LIST, body: { popular: 1 }, headers: JSON_TYPE } as const;
  it.each<[string, { method: Method; url: string; body?: unknown; headers: object }]>([
    ['another method', { ...SAME, method: 'PUT' }],
    ['another address', { ...SAME, url: `${LIST}?x=1` }],
    ['another body', { ...SAME, body: { popular: 1, location: '7' } }],
    ['no body', { ...SAME, body: undefined }],
    ['a header more', { ...SAME, headers: { ...JSON_TYPE, 'X-Extra': '1' } }],
  ])('sends its own when the request has %s', async (_case, { method, url, body, headers }) => {
    const { client, http } = setup();
    aheadAnswering('{"status":"ahead"}');
    sendAhead('POST', LIST, BODY, JSON_TYPE, 30_000);
    const set = new HeaderSet();
    for (const [name, value] of Object.entries(headers)) set.set(name, String(value));
    const own = client.send(method, url, { body, headers: set });
    http.expectOne(url).flush('{"status":"own"}');
    await expect(own).resolves.toEqual({ status: 'own' });
    // The one sent ahead stays for the request that is the very same.
    await expect(client.post(LIST, { popular: 1 }, { json: true })).resolves.toEqual({
      status: 'ahead',
    });
    http.verify();
  });

  it('takes it once, whatever the order of the headers', async () => {
    const { client, http } = setup();
    aheadAnswering('{"status":"ahead"}');
    sendAhead('POST', LIST, BODY, { 'X-Store': 'english3', ...JSON_TYPE }, 30_000);
    const set = new HeaderSet();
    set.set('Content-Type', 'application/json');
    set.set('X-Store', 'english3');
    await expect(client.post(LIST, { popular: 1 }, { headers: set })).resolves.toEqual({
      status: 'ahead',
    });
    const again = client.post(LIST, { popular: 1 }, { headers: set });
    http.expectOne(LIST).flush('{"status":"own"}');
    await expect(again).resolves.toEqual({ status: 'own' });
  });

  it('sends its own once the store wait since the early one left is over', async () => {
    vi.useFakeTimers();
    const { client, http } = setup();
    aheadAnswering('{"status":"ahead"}');
    sendAhead('POST', LIST, BODY, JSON_TYPE, 1000);
    vi.advanceTimersByTime(1000);
    const own = client.post(LIST, { popular: 1 }, { json: true });
    http.expectOne(LIST).flush('{"status":"own"}');
    await expect(own).resolves.toEqual({ status: 'own' });
  });

  it.each([
    ['a JSON reply', 200, '{"status":"success"}', { status: 'success' }],
    ['an empty reply', 200, '', null],
  ])('hands %s over as it reads its own', async (_case, status, text, value) => {
    const { client } = setup();
    aheadAnswering(text, status);
    sendAhead('POST', LIST, BODY, JSON_TYPE, 30_000);
    await expect(client.post(LIST, { popular: 1 }, { json: true })).resolves.toEqual(value);
  });

  it.each([
    [
      'a refusal with a JSON body',
      404,
      '{"message":"No"}',
      new ServiceError(404, { message: 'No' }),
    ],
    ['a refusal with a text body', 500, 'oops', new ServiceError(500, 'oops')],
    ['a reply that is no JSON', 200, '<html>', new ServiceError(200, '<html>')],
  ])('fails on %s as on its own', async (_case, status, text, failure) => {
    const { client } = setup();
    aheadAnswering(text, status);
    sendAhead('POST', LIST, BODY, JSON_TYPE, 30_000);
    await expect(client.post(LIST, { popular: 1 }, { json: true })).rejects.toEqual(failure);
  });

  it('fails with status 0, naming the token carried, when the early one got no reply', async () => {
    const { client, config } = setup();
    config.integrationtoken = 'int-token';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    sendAhead('POST', LIST, BODY, JSON_TYPE, 30_000);
    await expect(
      client.post(LIST, { popular: 1 }, { token: 'integration', json: true }),
    ).rejects.toEqual(new ServiceError(0, null, 'integration'));
  });
});
