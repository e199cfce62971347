import { expect, test } from '../support/fixtures';
import { guestCartLines, storeSession } from '../support/store';

// Start-up edges: a configuration that failed once is asked for again by the next action that
// needs it, instead of every later Add failing until the app is killed; and a stored customer
// token the store refuses leaves nothing behind for the guest's requests.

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

test("a stored token the store refuses at launch goes with none of the guest's requests", async ({
  page,
}) => {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('fendrilo.english3guestcart')))
    .not.toBeNull();
  await storeSession(page, 'refused-token-0000');
  const guestCart = page.waitForRequest((sent) => sent.url().includes('/api/onloadguestcart.php'));
  const refused = page.waitForResponse(
    (reply) => reply.url().endsWith('/rest/V1/customers/me') && reply.status() === 401,
  );
  await page.reload();
  await refused;
  const authorization = (await guestCart).headers()['authorization'];
  expect(authorization).toMatch(/^Bearer \S+/);
  expect(authorization).not.toContain('refused-token-0000');
});
