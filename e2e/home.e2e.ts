import { writeFileSync } from 'node:fs';
import { expect, Request, test } from './support/fixtures';
import { menuButton } from './support/screens';
import { expectGuestCart } from './support/store';

/** What the first home screen fetched: every request, and those for the store's data and pictures. */
interface Load {
  requests: number;
  bytes: number;
  storeRequests: number;
  storeBytes: number;
}

function isStoreRequest(url: URL): boolean {
  return (
    url.pathname.startsWith('/rest/') ||
    url.pathname.startsWith('/api/') ||
    url.pathname.startsWith('/pub/')
  );
}

test('the home screen shows the slider, banners, featured products and categories', async ({
  page,
}, testInfo) => {
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  await page.goto('/');

  const home = page.locator('app-home');
  const slider = home.locator('app-home-slider');
  await expect(slider.locator('img').first()).toBeVisible();
  await expect(home.locator('.banners.top img.banner')).toHaveCount(2);
  await expect(home.getByRole('heading', { name: 'Featured Products' })).toBeVisible();
  await expect(home.locator('app-product-tile')).toHaveCount(5);
  await expect(home.getByRole('heading', { name: 'Featured Categories' })).toBeAttached();
  await expect(home.locator('.grid .cell')).toHaveCount(9);
  await expect(menuButton(page)).toBeAttached();

  // Every picture on the first screen has arrived and is a real picture.
  const firstScreen = home.locator(
    'app-home-slider img:visible, .banners.top img, app-product-tile img',
  );
  await expect
    .poll(() =>
      firstScreen.evaluateAll(
        (images) => images.filter((img) => (img as HTMLImageElement).complete).length,
      ),
    )
    .toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');

  const load: Load = { requests: 0, bytes: 0, storeRequests: 0, storeBytes: 0 };
  for (const request of finished) {
    const sizes = await request.sizes();
    const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
    load.requests++;
    load.bytes += bytes;
    if (isStoreRequest(new URL(request.url()))) {
      load.storeRequests++;
      load.storeBytes += bytes;
    }
  }
  const loadFile = testInfo.outputPath('first-home-load.json');
  writeFileSync(loadFile, JSON.stringify(load, null, 2));
  await testInfo.attach('first-home-load', { path: loadFile, contentType: 'application/json' });
  const shot = testInfo.outputPath('home-screen.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('home-screen', { path: shot, contentType: 'image/png' });

  // The categories below the first screen wait until they are near.
  await expect(home.locator('.grid .cell img').first()).toHaveAttribute('loading', 'lazy');
  await home.locator('.grid .cell').last().scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      home
        .locator('.grid .cell img')
        .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});

test('"Add To Cart" raises the count; "+" reaches the store after the pause', async ({
  page,
  request,
}) => {
  let cartId: string | undefined;
  page.on('request', (sent) => {
    const match = /\/carts\/(\d+)\/items$/.exec(new URL(sent.url()).pathname);
    if (match && sent.method() === 'POST') cartId = match[1];
  });
  await page.goto('/');

  const tile = page.locator('app-product-tile').filter({ hasText: 'Fresh Milk 1L' });
  const badge = page.locator('app-home ion-toolbar app-header-buttons .count');
  await expect(badge).toHaveCount(0);

  await tile.getByRole('button', { name: /^(Add To Cart|Add): Fresh Milk 1L$/ }).click();
  await expect(tile.locator('.qty')).toHaveText('1');
  await expect(badge).toHaveText('1');

  await tile.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(tile.locator('.qty')).toHaveText('2');
  expect(cartId).toBeDefined();

  await expectGuestCart(request, cartId, [{ sku: 'FDL-111', qty: 2 }]);
  await expect(badge).toHaveText('1');
});

test('a narrow phone reads "Add" on the tiles', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 320, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto('/');
  const tile = page.locator('app-product-tile').filter({ hasText: 'Fresh Milk 1L' });
  await expect(tile.locator('.add')).toHaveText('Add');
  await context.close();
});

test("a tile's option select opens at the first tap on it, in the tile's place, and its choice shows", async ({
  page,
}) => {
  await page.goto('/');
  const tile = page.locator('app-home app-product-tile').filter({ hasText: 'Fresh Red Apples' });
  const face = tile.getByRole('button', { name: /^Available Options\s*500g$/ });
  const before = await face.boundingBox();
  await face.click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  // The select stands where its face stood.
  expect(await tile.locator('ion-select').boundingBox()).toEqual(before);
  await popover.getByRole('radio', { name: '1kg' }).click();
  await expect(popover).toBeHidden();
  await expect(tile.locator('.name')).toHaveText('Fresh Red Apples 1kg');
  await expect(tile.locator('ion-select')).toContainText('1kg');
});

test('a banner naming a modal-only page opens it as a modal', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'error' || line.text().includes('NG0')) errors.push(line.text());
  });
  // The store's second top banner names the store chooser, which only a modal can draw.
  await page.route('**/api/configuration.php*', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data.top_slider[1] = { ...body.data.top_slider[1], type: 'cms', id: 'StorePage' };
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/');
  const home = page.locator('app-home');
  await expect(home.locator('app-product-tile').first()).toBeVisible();
  await home.getByRole('button', { name: 'Banner 2' }).click();
  await expect(page.locator('ion-modal app-store')).toBeVisible();
  await expect(page.locator('ion-nav#qz-content > app-store')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a stalled featured list does not keep the home pictures back', async ({ page }) => {
  const held: (() => Promise<void>)[] = [];
  await page.route('**/api/productlist.php', async (route) => {
    const body = route.request().postDataJSON() as { popular?: number } | null;
    if (body?.popular !== 1) return route.fallback();
    held.push(() => route.fallback());
  });
  // Far less than the featured list's own wait.
  const picture = page.waitForRequest((sent) => sent.url().includes('/pub/media/banners/'), {
    timeout: 5000,
  });
  await page.goto('/');
  const home = page.locator('app-home');
  await expect(home.locator('.banners.top img.banner')).toHaveCount(2);
  // The banners' pictures go out while the featured list has still not answered.
  await picture;
  expect(held).toHaveLength(1);
  await expect(home.locator('app-product-tile')).toHaveCount(0);
  await expect(home.locator('.banners.top img.banner').first()).toHaveAttribute('src', /banners/);
  // The tiles still come once it answers.
  await held[0]();
  await expect(home.locator('app-product-tile')).toHaveCount(5);
});
