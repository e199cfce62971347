import { expect, test } from '../support/fixtures';
import { guestCartLines } from '../support/store';

// A start-up configuration that failed once is asked for again by the next action that needs
// it, instead of every later Add failing until the app is killed.

test('an Add after a failed start-up loads the configuration again and adds the line', async ({
  page,
  request,
}) => {
  let asked = 0;
  await page.route('**/api/configuration.php*', async (route) => {
    asked += 1;
    if (asked > 1) return route.fallback();
    return route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Unavailable</h1>' });
  });
  let cartId: string | undefined;
  page.on('request', (sent) => {
    const match = /\/carts\/(\d+)\/items$/.exec(new URL(sent.url()).pathname);
    if (match && sent.method() === 'POST') cartId = match[1];
  });
  await page.goto('/');
  const tile = page.locator('app-home app-product-tile').filter({ hasText: 'Fresh Milk 1L' });
  await expect(tile).toBeVisible();
  await expect.poll(() => asked).toBe(1);

  await tile.locator('ion-button.add').click();
  await expect(page.locator('app-home ion-header app-header-buttons .count')).toHaveText('1');
  expect(asked).toBe(2);
  await expect
    .poll(() => guestCartLines(request, cartId))
    .toEqual([{ sku: 'FDL-111', qty: 1, option: undefined }]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
