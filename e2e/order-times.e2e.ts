import { expect, test } from './support/fixtures';
import { menuButton } from './support/screens';
import { customerToken, signInBrowser } from './support/store';

// The store writes order times in UTC; the app shows them on the store's clock (Singapore),
// whatever the zone of the phone. The demo order of 2025-06-10 09:40:00 UTC is 5:40 PM there.

for (const timezoneId of ['UTC', 'America/Los_Angeles']) {
  test.describe(`on a phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the order list and the order details show the store time', async ({ page }) => {
      const token = await customerToken(page.request, 'demo@fendrilo.sg', 'Demo1234!');
      await signInBrowser(page, token);
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toMatch(
        timezoneId === 'UTC' ? /^(Etc\/)?UTC$/ : timezoneId,
      );
      await menuButton(page).click();
      await page.locator('ion-menu ion-item', { hasText: 'My Orders' }).click();
      const orders = page.locator('app-orderlist');
      const june = orders.locator('ion-card', { hasText: 'Jun 10, 2025' });
      await expect(june).toHaveCount(1);
      await expect(orders.locator('ion-card', { hasText: 'May 20, 2025' })).toHaveCount(1);
      await june.click();
      await expect(page.locator('app-orderdetails .placed')).toHaveText(
        'Placed on: Jun 10, 2025, 5:40:00 PM',
      );
    });
  });
}
