import type { MockInstance } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  authAndType,
  bodyOf,
  errorLines,
  FAILURES,
  setupServiceTesting,
} from '../testing/service-testing';
import { CatalogService } from './catalog.service';
import { ConfigService } from './config.service';
import { ProductListQuery, ReviewSubmission } from './records/catalog';
import { ServiceError } from './service-error';
import { sendAhead } from '../early-requests/early-requests';
import { featuredRequest } from './home-strips';

const REST = 'https://shop.test/rest/V1/';
const SITE = 'https://shop.test/';
const TREE = 'https://shop.test/rest/english3/V1/categories';
const LIST = `${SITE}api/productlist.php`;

let catalog: CatalogService;
let config: ConfigService;
let http: HttpTestingController;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  ({ config, http } = setupServiceTesting());
  catalog = TestBed.inject(CatalogService);
  config.integrationtoken = 'INT-TOKEN';
  config.values.customertoken = 'CUSTOMER-TOKEN';
  // What the last token-writing request left behind.
  config.httpoptions.set('Authorization', 'Bearer LAST-WRITTEN');
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  http.verify();
  log.mockRestore();
});

const review: ReviewSubmission = {
  productId: 117,
  nickname: 'Mei Ling',
  title: 'Lovely',
  detail: 'Fresh and tasty',
  ratingData: [{ rating_id: '4', ratingCode: 'Rating', ratingValue: 5 }],
  storeId: 1,
};
const storeView = { store: '3', store_code: 'english3', website: '1' };

describe('CatalogService requests', () => {
  it.each([
    {
      name: 'productlist without a category',
      call: () => catalog.productlist({ total: 0, id: 0, searchterm: 'milk' }),
      method: 'POST',
      url: LIST,
      auth: 'Bearer INT-TOKEN',
      json: true,
      body: { total: 0, id: 0, searchterm: 'milk', ...storeView },
    },
    {
      name: 'productlistinfinite of a category (no tree)',
      call: () => catalog.productlistinfinite({ total: 10, id: 15 }),
      method: 'POST',
      url: LIST,
      auth: 'Bearer INT-TOKEN',
      json: true,
      body: { total: 10, id: 15, ...storeView },
    },
    {
      name: 'productdetails',
      call: () => catalog.productdetails(117),
      method: 'GET',
      url: `${SITE}api/productdetails.php?id=117&store=english3`,
      auth: 'Bearer INT-TOKEN',
      json: false,
      body: null,
    },
    {
      name: 'productreviews',
      call: () => catalog.productreviews('117'),
      method: 'GET',
      url: `${REST}review/reviews/117`,
      auth: 'Bearer INT-TOKEN',
      json: false,
      body: null,
    },
    {
      name: 'addreview',
      call: () => catalog.addreview(review),
      method: 'POST',
      url: `${REST}review/mine/post`,
      auth: 'Bearer CUSTOMER-TOKEN',
      json: true,
      body: review,
    },
    {
      name: 'featuredproducts',
      call: () => catalog.featuredproducts(),
      method: 'POST',
      url: LIST,
      auth: 'Bearer LAST-WRITTEN',
      json: true,
      body: { popular: 1, pagesize: 5, store: '3', website: '1', store_code: 'english3' },
    },
    {
      name: 'newproducts',
      call: () => catalog.newproducts(),
      method: 'POST',
      url: LIST,
      auth: 'Bearer LAST-WRITTEN',
      json: true,
      body: { new: 1, pagesize: 5, store: '3', website: '1', store_code: 'english3' },
    },
    {
      name: 'offerproducts',
      call: () => catalog.offerproducts(),
      method: 'POST',
      url: LIST,
      auth: 'Bearer LAST-WRITTEN',
      json: true,
      body: { offers: 1, pagesize: 5, store: '3', website: '1', store_code: 'english3' },
    },
  ])('$name: $method $url', async ({ call, method, url, auth, json, body }) => {
    const result = call();
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(authAndType(req)).toEqual([auth, json ? 'application/json' : null]);
    if (body === null) expect(req.request.body).toBeNull();
    else {
      // Field order is part of the body.
      expect(Object.keys(bodyOf(req))).toEqual(Object.keys(body));
      expect(bodyOf(req)).toEqual(body);
    }
    const reply = { status: 'success', items: [] };
    req.flush(reply);
    await expect(result).resolves.toEqual(reply);
  });

  it('puts the store view after the caller fields, replacing a store set by the caller, in the query itself', async () => {
    config.values.website = {
      ...config.values.website,
      id: '2',
      store_id: '4',
      store_code: 'varsk4',
    };
    const query: ProductListQuery = { total: 0, location: 7, store: 'region-7', id: 0, brand: '3' };
    const result = catalog.productlistinfinite(query);
    const req = http.expectOne(LIST);
    expect(Object.keys(bodyOf(req))).toEqual([
      'total',
      'location',
      'id',
      'brand',
      'store',
      'store_code',
      'website',
    ]);
    expect(bodyOf(req)).toMatchObject({ store: '4', store_code: 'varsk4', website: '2' });
    expect(query).toMatchObject({ store: '4', store_code: 'varsk4', website: '2' });
    req.flush({ status: 'success', items: [] });
    await result;
  });

  it('addreview carries the customer token right after a catalogue request carried the integration token', async () => {
    const list = catalog.productlistinfinite({ total: 0 });
    const reviewPost = catalog.addreview(review);
    const [listReq, reviewReq] = [http.expectOne(LIST), http.expectOne(`${REST}review/mine/post`)];
    expect(listReq.request.headers.get('Authorization')).toBe('Bearer INT-TOKEN');
    expect(reviewReq.request.headers.get('Authorization')).toBe('Bearer CUSTOMER-TOKEN');
    listReq.flush({ status: 'success' });
    reviewReq.flush([{ status: true, message: 'ok' }]);
    await Promise.all([list, reviewPost]);
  });

  it.each([
    ['no location chosen', {}, undefined],
    ['a location with region_id', { id: 1, region_id: 12 }, 12],
  ])('home strip with %s', async (_name, mystore, location) => {
    config.values.mystore = mystore;
    const result = catalog.featuredproducts();
    const req = http.expectOne(LIST);
    const body = bodyOf(req);
    expect('location' in body).toBe(location !== undefined);
    if (location !== undefined)
      expect(Object.keys(body).slice(0, 3)).toEqual(['popular', 'pagesize', 'location']);
    expect(body['location']).toBe(location);
    req.flush({ status: 'success', items: [] });
    await result;
  });
});

describe('CatalogService category listing', () => {
  it.each([
    ['list first', 15, ['list', 'tree']],
    ['tree first', '15', ['tree', 'list']],
  ])('answers the pair once both have answered (%s)', async (_name, id, order) => {
    let settled = 0;
    const result = catalog.productlist({ total: 0, id });
    void result.then(() => settled++);
    const list = http.expectOne(LIST);
    const tree = http.expectOne(TREE);
    expect(tree.request.method).toBe('GET');
    expect(tree.request.headers.get('Authorization')).toBe('Bearer INT-TOKEN');
    const replies = {
      list: () => list.flush({ status: 'success', items: [{ id: 1 }], has_more_items: 1 }),
      tree: () =>
        tree.flush({
          id: 2,
          name: 'Default Category',
          children_data: [{ id: 15, children_data: [] }],
        }),
    };
    replies[order[0] as 'list' | 'tree']();
    await Promise.resolve();
    expect(settled).toBe(0);
    replies[order[1] as 'list' | 'tree']();
    await expect(result).resolves.toEqual([
      { status: 'success', items: [{ id: 1 }], has_more_items: 1 },
      { id: 2, name: 'Default Category', children_data: [{ id: 15, children_data: [] }] },
    ]);
  });

  it.each([
    ['the tree fails after the list succeeded', 'tree', 500],
    ['the list fails', 'list', 404],
  ])('fails when %s, with that failure, once', async (_name, failing, status) => {
    const result = catalog.productlist({ total: 0, id: 15 });
    const list = http.expectOne(LIST);
    const tree = http.expectOne(TREE);
    const [bad, good] = failing === 'tree' ? [tree, list] : [list, tree];
    good.flush(
      failing === 'tree' ? { status: 'success', items: [] } : { id: 2, children_data: [] },
    );
    bad.flush({ message: 'No such entity.' }, { status, statusText: 'Failed' });
    const failure = await result.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).status).toBe(status);
    expect((failure as ServiceError).message).toBe('No such entity.');
    expect(errorLines(log)).toHaveLength(1);
  });

  it('fails once when both requests fail', async () => {
    const result = catalog.productlist({ total: 0, id: 15 });
    http.expectOne(LIST).error(new ProgressEvent('error'));
    http.expectOne(TREE).flush('down', { status: 503, statusText: 'Unavailable' });
    const failure = (await result.catch((error: unknown) => error)) as ServiceError;
    expect(failure.status).toBe(0);
    expect(errorLines(log)).toHaveLength(1);
  });
});

describe('CatalogService bad input', () => {
  const operations: [string, () => Promise<unknown>, string, boolean][] = [
    ['productlist', () => catalog.productlist({ total: 0 }), LIST, true],
    ['productlistinfinite', () => catalog.productlistinfinite({ total: 0, id: 3 }), LIST, true],
    [
      'productdetails',
      () => catalog.productdetails(5),
      `${SITE}api/productdetails.php?id=5&store=english3`,
      false,
    ],
    ['productreviews', () => catalog.productreviews(5), `${REST}review/reviews/5`, true],
    ['addreview', () => catalog.addreview(review), `${REST}review/mine/post`, true],
    ['featuredproducts', () => catalog.featuredproducts(), LIST, true],
  ];
  const cases = operations.flatMap(([op, call, url, logs]) =>
    FAILURES.map((failure) => ({ op, call, url, logs, ...failure })),
  );

  it.each(cases)(
    '$op with $failure fails once with status $status',
    async ({ call, url, logs, answer, status }) => {
      const cartBefore = config.cart;
      let settled = 0;
      const result = call();
      const outcome = result.then(
        () => ++settled && 'resolved',
        (error: unknown) => ++settled && error,
      );
      answer(http.expectOne(url));
      const failure = await outcome;
      expect(failure).toBeInstanceOf(ServiceError);
      expect((failure as ServiceError).status).toBe(status);
      expect(settled).toBe(1);
      expect(errorLines(log)).toHaveLength(logs ? 1 : 0);
      expect(config.cart).toBe(cartBefore);
    },
  );

  it.each([
    [
      'a product-details reply without options',
      () => catalog.productdetails(102),
      `${SITE}api/productdetails.php?id=102&store=english3`,
      { id: '102', name: 'Bananas', has_options: '0' },
    ],
    [
      'a product-details reply with options false',
      () => catalog.productdetails(102),
      `${SITE}api/productdetails.php?id=102&store=english3`,
      { id: '102', name: 'Bananas', options: false },
    ],
    [
      'an empty product-details reply',
      () => catalog.productdetails(102),
      `${SITE}api/productdetails.php?id=102&store=english3`,
      null,
    ],
    [
      'a product list without has_more_items',
      () => catalog.productlistinfinite({ total: 0 }),
      LIST,
      { status: 'success', items: [{ id: '1' }] },
    ],
    [
      'a product list with status error',
      () => catalog.featuredproducts(),
      LIST,
      { status: 'error', message: 'No store' },
    ],
    ['a review list that is empty', () => catalog.productreviews(9), `${REST}review/reviews/9`, []],
  ])('%s is a normal result, passed on unchanged', async (_name, call, url, reply) => {
    const result = call();
    http.expectOne(url).flush(reply);
    await expect(result).resolves.toEqual(reply);
    expect(errorLines(log)).toHaveLength(0);
  });
});

describe('the featured list sent ahead at launch', () => {
  const FEATURED = { status: 'success', items: [{ id: 111, name: 'Milk' }] };
  let fetch: MockInstance<typeof globalThis.fetch>;

  function sendFeaturedAhead(reply: () => Promise<Response>): void {
    fetch = vi.fn(reply);
    vi.stubGlobal('fetch', fetch);
    // What the page's first script sends.
    const { method, url, body, headers } = featuredRequest(LIST, config.values.website);
    sendAhead(method, url, body, headers, 30_000);
  }

  afterEach(() => {
    // What the home screen did not take must not reach another test.
    globalThis.__startupRequests = undefined;
    vi.unstubAllGlobals();
  });

  it("is the home screen's own request when that carries the integration token", async () => {
    sendFeaturedAhead(async () => new Response(JSON.stringify(FEATURED)));
    config.httpoptions.set('Authorization', 'Bearer INT-TOKEN');
    await expect(catalog.featuredproducts()).resolves.toEqual(FEATURED);
    expect(fetch).toHaveBeenCalledTimes(1);
    http.expectNone(LIST);
  });

  it.each([
    ['the customer token', () => config.httpoptions.set('Authorization', 'Bearer CUSTOMER-TOKEN')],
    ["a token that is not the session's", () => undefined],
    ['another location', () => (config.values.mystore = { id: 1, region_id: 12 })],
    [
      'another website',
      () => (config.values.website = { ...config.values.website, id: '2', store_id: '4' }),
    ],
  ])('leaves the home screen to send its own with %s', async (_case, change) => {
    sendFeaturedAhead(async () => new Response(JSON.stringify(FEATURED)));
    change();
    const result = catalog.featuredproducts();
    http.expectOne(LIST).flush({ status: 'success', items: [] });
    await expect(result).resolves.toEqual({ status: 'success', items: [] });
  });

  it.each([
    [
      'a refusal',
      async () => new Response('{"message":"No"}', { status: 503 }),
      503,
      { message: 'No' },
    ],
    ['a reply that is no JSON', async () => new Response('<b>Fatal</b>'), 200, '<b>Fatal</b>'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 0, null],
  ])('fails on %s as a request of its own does', async (_case, reply, status, error) => {
    sendFeaturedAhead(reply);
    config.httpoptions.set('Authorization', 'Bearer INT-TOKEN');
    const failure = await catalog.featuredproducts().catch((caught: ServiceError) => caught);
    expect(failure).toBeInstanceOf(ServiceError);
    expect([(failure as ServiceError).status, (failure as ServiceError).error]).toEqual([
      status,
      error,
    ]);
    http.expectNone(LIST);
  });
});
