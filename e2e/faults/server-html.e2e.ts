import { expect, test, type Page } from '../support/fixtures';
import { menuButton } from '../support/screens';
import { customerToken, signInBrowser } from '../support/store';

// Store HTML that carries inline event handlers: the screens that show it take the handlers out
// before Angular's sanitiser reads it, so the page's security policy reports nothing (the spy
// fails the test on any report) and the markup still shows.

const HANDLERS = '<b onclick="window.ran = 1" onmouseover=\'window.ran = 2\'>Ask us</b>';

/** Adds the handlers' markup to one text field of the JSON replies of `path`. */
async function withHandlers(page: Page, path: string, field: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      const record = (body['data'] ?? body) as Record<string, unknown>;
      record[field] = `${String(record[field] ?? '')}<p>${HANDLERS}</p>`;
      await route.fulfill({ response, json: body });
    },
  );
}

test('a product description with inline handlers shows without a policy report', async ({
  page,
}) => {
  await withHandlers(page, '/api/productdetails.php', 'description');
  await page.goto('/');
  await page
    .locator('app-home app-product-tile')
    .filter({ hasText: 'Fresh Milk 1L' })
    .locator('.name')
    .click();
  const description = page.locator('app-productview .description');
  await expect(description.locator('b')).toHaveText('Ask us');
  await expect(description.locator('[onclick], [onmouseover]')).toHaveCount(0);
});

test('an order address with inline handlers shows without a policy report', async ({ page }) => {
  await withHandlers(page, '/api/orderdetails.php', 'delivery_address');
  const token = await customerToken(page.request, 'demo@fendrilo.sg', 'Demo1234!');
  await signInBrowser(page, token);
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'My Orders' }).click();
  await page.locator('app-orderlist ion-card', { hasText: 'Jun 10, 2025' }).click();
  const address = page.locator('app-orderdetails .address .html');
  await expect(address).toContainText('Blk 123 Tampines Street 11');
  await expect(address.locator('b')).toHaveText('Ask us');
  await expect(address.locator('[onclick], [onmouseover]')).toHaveCount(0);
});
