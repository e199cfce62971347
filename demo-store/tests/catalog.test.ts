import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { cartArea, OrderRecord } from '../carts-state';
import { pendingReviews } from '../routes/catalog';
import { DemoStore, serve } from './serve';

type Body = Record<string, unknown>;
type Product = Body & { id: string; options?: unknown; image?: unknown };

describe('catalogue routes', () => {
  let store: DemoStore;
  let integration = '';

  before(async () => {
    store = await serve();
  });
  beforeEach(async () => {
    await store.reset();
    integration = store.state().integrationToken;
  });
  after(() => store.close());

  const list = async (query: Body) => {
    const reply = await fetch(`${store.base}/api/productlist.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${integration}` },
      body: JSON.stringify({ store: '3', store_code: 'english3', website: '1', ...query }),
    });
    return (await reply.json()) as { status: string; items: Product[]; has_more_items: number };
  };
  const ids = (items: Product[]) => items.map((item) => item.id);
  const sample = () => store.state().sample.products as Product[];

  describe('product list', () => {
    it('lists a category with its sub-categories', async () => {
      const { status, items } = await list({ total: 0, id: 3 });
      assert.equal(status, 'success');
      const expected = sample()
        .filter((p) =>
          (p['category_ids'] as number[]).some((id) => [3, 20, 21, 22, 23].includes(id)),
        )
        .map((p) => p.id);
      assert.deepEqual(ids(items), expected);
      assert.ok(ids((await list({ total: 0, id: 20 })).items).every((id) => expected.includes(id)));
    });

    it('pages by the total offset, ten at a time unless a page size is given', async () => {
      const all = sample().length;
      const first = await list({ total: 0, id: 0 });
      assert.equal(first.items.length, 10);
      assert.equal(first.has_more_items, 1);
      const last = await list({ total: all - 3, id: 0 });
      assert.deepEqual(ids(last.items), ids(sample().slice(all - 3) as Product[]));
      assert.equal(last.has_more_items, 0);
      const strip = await list({ popular: 1, pagesize: 5 });
      assert.equal(strip.items.length, 5);
    });

    it('filters featured, new, offers and brand products', async () => {
      const flagged = (field: string) =>
        sample()
          .filter((p) => Number(p[field]) === 1)
          .map((p) => p.id);
      assert.deepEqual(
        ids((await list({ total: 0, popular: 1, pagesize: 50 })).items),
        flagged('popular'),
      );
      assert.deepEqual(ids((await list({ total: 0, new: 1, pagesize: 50 })).items), flagged('new'));
      const brand = (await list({ total: 0, brand: '2', pagesize: 50 })).items;
      assert.ok(brand.length > 0);
      assert.deepEqual(
        ids(brand),
        sample()
          .filter((p) => p['brand_id'] === '2')
          .map((p) => p.id),
      );
      const offers = (await list({ total: 0, offers: 1, pagesize: 50 })).items;
      assert.ok(offers.length > 0);
      assert.ok(ids(offers).includes('103'), 'a product with a special price');
      assert.ok(ids(offers).includes('101'), 'a product whose option has a special price');
      assert.ok(!ids(offers).includes('125'), 'a special price of 0 is no offer');
    });

    it('finds a search text in the names and in the name index sent along', async () => {
      const byName = await list({ total: 0, searchterm: 'APPLE', searchproducts: [] });
      assert.deepEqual(ids(byName.items), ['101']);
      const byIndex = await list({
        total: 0,
        searchterm: 'fish',
        searchproducts: [{ id: '120', name: 'Salmon fish fillet' }],
      });
      assert.deepEqual(ids(byIndex.items), ['120']);
    });

    it("lists a customer's frequently ordered products from the orders", async () => {
      const orders = cartArea(store.state()).orders;
      const order = (customer_id: number, products: [string, number][]) =>
        ({
          customer_id,
          items: products.map(([product_id, qty_ordered]) => ({ product_id, qty_ordered })),
        }) as unknown as OrderRecord;
      orders.push(
        order(1, [
          ['111', 1],
          ['120', 1],
        ]),
        order(1, [['120', 2]]),
        order(2, [['130', 1]]),
      );
      assert.deepEqual(ids((await list({ total: 0, myproducts: 1, customer_id: 1 })).items), [
        '120',
        '111',
      ]);
      assert.deepEqual((await list({ total: 0, myproducts: 1, customer_id: 3 })).items, []);
    });

    it('gives list records: one picture path, no internal fields', async () => {
      const [apples] = (await list({ total: 0, searchterm: 'apple' })).items;
      assert.equal(typeof apples.image, 'string');
      for (const field of ['images', 'category_ids', 'qty', 'description'])
        assert.ok(!(field in apples), field);
      const value = (apples.options as { values: Body[] }).values[0];
      assert.equal(typeof value['image'], 'string');
    });

    it('answers an unknown store view with an error status', async () => {
      const reply = await list({ total: 0, store_code: 'nowhere9' });
      assert.equal(reply.status, 'error');
    });
  });

  describe('product details', () => {
    const details = async (id: string) => {
      const reply = await fetch(`${store.base}/api/productdetails.php?id=${id}&store=english3`, {
        headers: { Authorization: `Bearer ${integration}` },
      });
      return (await reply.json()) as Product | null;
    };

    it('gives the three option shapes with full picture addresses', async () => {
      const plain = (await details('102'))!;
      assert.equal(plain['has_options'], '0');
      assert.equal(plain.options, '');
      assert.ok(
        Array.isArray(plain.image) && String(plain.image[0]).startsWith(`${store.base}/pub/media/`),
      );
      assert.ok(String(plain['url']).startsWith(store.base));

      const attribute = (await details('101'))!;
      const single = attribute.options as { option_id: string; type: string; values: Body[] };
      assert.ok(!Array.isArray(single) && single.values.length > 0 && single.type);
      assert.ok(Array.isArray(single.values[0]['image']));

      const custom = (await details('117'))!;
      const groups = custom.options as { opt_type: string; is_required: string; values: Body[] }[];
      assert.ok(Array.isArray(groups) && groups.length > 1);
      assert.ok(groups[0].values.length > 0, 'the first option holds the display record');
      assert.deepEqual(
        groups.map((group) => group.opt_type),
        ['drop_down', 'field', 'drop_down'],
      );
    });

    it('answers an unknown product with an empty reply', async () => {
      assert.equal(await details('9999'), null);
    });
  });

  describe('reviews', () => {
    it('lists the reviews of a product with the integration token', async () => {
      const reply = await fetch(`${store.base}/rest/V1/review/reviews/101`, {
        headers: { Authorization: `Bearer ${integration}` },
      });
      const reviews = (await reply.json()) as Body[];
      assert.equal(reply.status, 200);
      assert.ok(reviews.length > 0 && reviews[0]['avg_rating_percent'] !== undefined);
      const none = await fetch(`${store.base}/rest/V1/review/reviews/101`);
      assert.equal(none.status, 401);
    });

    it('takes a customer review for moderation and refuses one without a rating', async () => {
      const token = store.state().issueCustomerToken(1);
      const post = async (ratingValue: number, auth = token) => {
        const reply = await fetch(`${store.base}/rest/V1/review/mine/post`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${auth}` },
          body: JSON.stringify({
            productId: 101,
            nickname: 'Mei Ling',
            title: 'Lovely',
            detail: 'Sweet and crisp',
            ratingData: [{ rating_id: '4', ratingCode: 'Rating', ratingValue }],
            storeId: 1,
          }),
        });
        return { status: reply.status, body: (await reply.json()) as Body };
      };
      const taken = await post(5);
      assert.equal((taken.body as unknown as Body[])[0]['status'], true);
      assert.equal(pendingReviews(store.state()).length, 1);
      const refused = await post(0);
      assert.equal((refused.body as unknown as Body[])[0]['status'], false);
      assert.equal((await post(5, integration)).status, 401);
    });
  });
});
