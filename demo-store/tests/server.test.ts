import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DemoStore, serve } from './serve';

describe('demo store server', () => {
  let store: DemoStore;
  const appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
  writeFileSync(join(appDir, 'index.html'), '<app-root></app-root>');

  before(async () => (store = await serve(appDir)));
  after(() => store.close());

  it('answers the start-up configuration with absolute picture addresses', async () => {
    const reply = await fetch(`${store.base}/api/configuration.php?store=1&storecode=base`);
    assert.equal(reply.status, 200);
    const body = (await reply.json()) as { status: string; data: Record<string, unknown> };
    assert.equal(body.status, 'success');
    assert.equal(body.data['rootcategory'], 2);
    assert.ok(String(body.data['noimg']).startsWith(`${store.base}/pub/media/`));
    assert.ok(!JSON.stringify(body).includes('{site}'));
  });

  it('answers an unknown REST path with Magento 404 body, with or without a store code', async () => {
    for (const path of ['/rest/V1/nothing/here', '/rest/english3/V1/nothing']) {
      const reply = await fetch(store.base + path);
      assert.equal(reply.status, 404);
      assert.deepEqual(await reply.json(), { message: 'Request does not match any route.' });
    }
  });

  it('serves the app at "/" and pictures under pub/media, nothing outside them', async () => {
    assert.equal(await (await fetch(`${store.base}/`)).text(), '<app-root></app-root>');
    const picture = await fetch(`${store.base}/pub/media/catalog/product/placeholder/noimg.svg`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    assert.equal(picture.headers.get('content-encoding'), 'gzip');
    assert.ok((await picture.text()).includes('<svg'));
    const escape = await fetch(`${store.base}/pub/media/..%2F..%2Fpackage.json`);
    assert.equal(escape.status, 404);
  });

  it('resets to the seeded state', async () => {
    store.state().customers.push({ id: 99 });
    await store.reset();
    assert.ok(!store.state().customers.some((customer) => customer['id'] === 99));
  });
});
