/*
 * Checks the optional large seed by comparing two running stores, one with the sample data alone
 * and one with 2,000 products, 200 wishlist entries and 100 cart lines. The helpers read the
 * contents back through the same HTTP endpoints a client would use. The last tests cover the text
 * setting from which a seed is parsed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LARGE_CATEGORY, parseLargeSeed } from '../large-seed';
import { DemoStore, serve } from './serve';

type Body = Record<string, unknown>;

describe('large catalogue seed', () => {
  // Both stay undefined until the setup has run, so tests must look them up inside their bodies.
  // The optional calls in the teardown allow for a setup that failed halfway.
  const stores: Record<'plain' | 'seeded', DemoStore | undefined> = {
    plain: undefined,
    seeded: undefined,
  };

  before(async () => {
    stores.plain = await serve();
    stores.seeded = await serve(undefined, { products: 2000, wishlist: 200, cart: 100 });
  });
  after(async () => {
    await stores.plain?.close();
    await stores.seeded?.close();
  });

  /** Every product of the seeded category, page after page of 10, as the app scrolls. */
  const wholeCategory = async (store: DemoStore) => {
    const integration = store.state().integrationToken;
    const names: string[] = [];
    // Here total is the number of products already fetched: 0, 10, 20 and so on. Only the reply's
    // has_more_items ends the loop, so 2,000 products take at least 200 requests.
    for (let total = 0; ; total += 10) {
      const reply = await fetch(`${store.base}/api/productlist.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${integration}` },
        body: JSON.stringify({
          id: LARGE_CATEGORY.id,
          total,
          pagesize: 10,
          store_code: 'english3',
        }),
      });
      const page = (await reply.json()) as { items: Body[]; has_more_items: number };
      names.push(...page.items.map((item) => String(item['name'])));
      if (!page.has_more_items) return names;
    }
  };
  const wishlist = async (store: DemoStore) =>
    ((await store.call('GET', '/api/wishlistlist.php?customer_id=1')).body as Body)[
      'data'
    ] as Body[];
  const cartLines = async (store: DemoStore) => {
    const reply = await store.call(
      'GET',
      '/api/onloadcustomercart.php?customer_id=1&store=english3',
    );
    const data = (reply.body as Body)['data'] as Body | undefined;
    // A reply without data or items counts as an empty cart.
    return (data?.['items'] as Body[] | undefined) ?? [];
  };

  it('leaves the sample data alone unless asked', async () => {
    const store = stores.plain!;
    assert.deepEqual(await wholeCategory(store), []);
    assert.deepEqual(
      (await wishlist(store)).map((entry) => entry['productid']),
      ['103', '120'],
    );
    assert.equal(store.state().sample.products.length, 43);
  });

  it('seeds one category of 2,000 products, a 200-entry wishlist and a 100-line cart', async () => {
    const store = stores.seeded!;
    const names = await wholeCategory(store);
    assert.equal(names.length, 2000);
    // The count alone would miss overlapping pages, where one product repeats and another is lost.
    assert.equal(new Set(names).size, 2000);
    // Index 1999 is the last product, so this also checks that the pages arrive in order.
    assert.match(names[1999]!, /No\. 2000$/);
    // The total is exactly 200, although the sample customer already has two entries in the plain
    // store.
    assert.equal((await wishlist(store)).length, 200);
    const lines = await cartLines(store);
    assert.equal(lines.length, 100);
    assert.ok(lines.every((line) => line['in_stock'] === 1 && line['qty'] === 1));
  });

  it('keeps the seed through a reset', async () => {
    const store = stores.seeded!;
    // The reset builds a new state and seeds it again, so the same sizes are expected.
    await store.reset();
    assert.equal((await wishlist(store)).length, 200);
    assert.equal((await cartLines(store)).length, 100);
  });

  // The third row shows that spaces after commas are accepted, and the last that a setting without
  // products gives no seed at all.
  for (const [setting, seed] of [
    ['', undefined],
    ['products=2000,wishlist=200,cart=100', { products: 2000, wishlist: 200, cart: 100 }],
    ['products=200, wishlist=20, cart=10', { products: 200, wishlist: 20, cart: 10 }],
    ['wishlist=20', undefined],
  ] as const)
    it(`reads the setting "${setting}"`, () => assert.deepEqual(parseLargeSeed(setting), seed));

  it('refuses a setting it cannot read', () => {
    // A value that isn't a number, an unknown name and a negative count must throw instead of
    // being ignored.
    for (const setting of ['products=many', 'items=10', 'products=-1'])
      assert.throws(() => parseLargeSeed(setting), /Unreadable seed setting/);
  });
});
