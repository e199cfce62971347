import { expect, test } from '@playwright/test';

test('the app opens against the demo store and shows the home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-home ion-title img[alt="Fendrilo"]')).toBeVisible();
});
