import { expect, Locator, Page, test } from './support/fixtures';
import { guestCartLines } from './support/store';

/** The product list on top of the stack (the home screen stays below it in the page). */
const listScreen = (page: Page): Locator => page.locator('app-productlist').last();

async function openFeaturedCategory(page: Page, name: string): Promise<Locator> {
  await page.goto('/');
  const cell = page.locator('app-home .grid .cell').filter({ hasText: name });
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const list = listScreen(page);
  await expect(list.locator('ion-title')).toHaveText(name);
  return list;
}

test('a featured category lists its products and its sub-category chips', async ({ page }) => {
  const list = await openFeaturedCategory(page, 'Fruits');
  const chips = list.locator('.chip');
  await expect(chips.first()).toHaveText('All Fruits');
  await expect(chips).toContainText(['All Fruits', 'Local & Tropical Fruits', 'Apples & Pears']);
  await expect(list.locator('app-product-tile')).toHaveCount(6);
  await expect(list.locator('app-product-tile img').first()).toHaveJSProperty('complete', true);

  await chips.filter({ hasText: 'Apples & Pears' }).click();
  await expect(list.locator('app-product-tile')).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(list.locator('app-product-tile').first()).toContainText('Fresh Red Apples');
  await expect(chips.filter({ hasText: 'Apples & Pears' })).toHaveJSProperty('fill', 'solid');
  await expect(chips.first()).toHaveJSProperty('fill', 'outline');
  // The title and the chip row stay.
  await expect(list.locator('ion-title')).toHaveText('Fruits');

  const shot = test.info().outputPath('category-list.png');
  await page.screenshot({ path: shot });
  await test.info().attach('category-list', { path: shot, contentType: 'image/png' });
});

test('"View All" of the featured products loads the next page on scrolling', async ({ page }) => {
  await page.goto('/');
  const viewAll = page.locator('app-home .strip.featured .view-all');
  await viewAll.scrollIntoViewIfNeeded();
  await viewAll.click();

  const list = listScreen(page);
  await expect(list.locator('ion-title')).toHaveText('Featured Products');
  const tiles = list.locator('app-product-tile');
  await expect(tiles).toHaveCount(10);
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(1);

  const nextPage = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/productlist.php') &&
      (JSON.parse(request.postData() ?? '{}') as { total?: number }).total === 10,
  );
  await tiles.last().hover();
  // Only the tiles in view are drawn: the second page's one product shows at the end.
  const lastProduct = tiles.filter({ hasText: 'Light Soy Sauce 640ml' });
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return lastProduct.isVisible();
    })
    .toBe(true);
  await nextPage;
  expect(await tiles.count()).toBeLessThan(11);
  // The store said that was the last page: the control is gone.
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
});

test('"Add To Cart" on a list tile puts the product into the cart', async ({ page, request }) => {
  let cartId: string | undefined;
  page.on('request', (sent) => {
    const match = /\/carts\/(\d+)\/items$/.exec(new URL(sent.url()).pathname);
    if (match && sent.method() === 'POST') cartId = match[1];
  });
  const list = await openFeaturedCategory(page, 'Dairy & Eggs');
  const tile = list.locator('app-product-tile').filter({ hasText: 'Fresh Milk 1L' });
  const badge = list.locator('app-header-buttons .count');
  await expect(badge).toHaveCount(0);

  await tile.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(tile.locator('.qty')).toHaveText('1');
  await expect(badge).toHaveText('1');
  expect(cartId).toBeDefined();

  expect(await guestCartLines(request, cartId)).toEqual([{ sku: 'FDL-111', qty: 1 }]);
});

test('a list scrolled down comes back from a product at the same place, its tiles working', async ({
  page,
}) => {
  await page.goto('/');
  const viewAll = page.locator('app-home .strip.featured .view-all');
  await viewAll.scrollIntoViewIfNeeded();
  await viewAll.click();
  const list = listScreen(page);
  const tile = list.locator('app-product-tile').filter({ hasText: 'Norwegian Salmon Fillet 300g' });
  const scrollTop = () =>
    list
      .locator('ion-content')
      .evaluate(
        async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
      );
  const place = () => tile.evaluate((element) => element.getBoundingClientRect().top);
  // The sixth tile of the list at the top of the screen.
  await tile.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await expect.poll(place).toBeLessThan(150);
  // Still once the page has ended its entering animation.
  await expect
    .poll(async () => {
      const first = await place();
      await page.waitForTimeout(300);
      return Math.abs((await place()) - first);
    })
    .toBeLessThan(0.5);
  const scrolled = await scrollTop();
  expect(scrolled).toBeGreaterThan(600);
  const before = await place();

  await tile.locator('.name').click();
  await expect(page.locator('app-productview .summary .prices .now')).toBeVisible();
  await page.locator('app-productview ion-back-button').click();
  await expect(page.locator('app-productview')).toHaveCount(0);

  expect(await scrollTop()).toBe(scrolled);
  // Within a pixel: rows stand at fractional offsets.
  await expect.poll(async () => Math.abs((await place()) - before)).toBeLessThanOrEqual(1);
  // The tiles drawn after coming back still act: "Add To Cart" turns into the stepper.
  await tile.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(tile.locator('.qty')).toHaveText('1');
});
