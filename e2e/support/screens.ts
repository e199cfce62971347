// The screens' controls as a shopper finds them: by role and name, not by the markup's classes.
import { expect, type Locator, type Page } from './fixtures';

/** The home screen. */
export const homeScreen = (page: Page): Locator => page.locator('app-home');

/** The home screen's menu button in its header. */
export const menuButton = (page: Page): Locator =>
  homeScreen(page).getByRole('button', { name: 'Menu', exact: true });

/** The side menu. */
export const sideMenu = (page: Page): Locator => page.locator('ion-menu');

/**
 * A product tile of the home screen, by the link of its product's name (which its shown option
 * follows).
 */
export const homeTile = (page: Page, name: string): Locator =>
  homeScreen(page)
    .locator('app-product-tile')
    .filter({ has: page.getByRole('link', { name }) });

/**
 * Opens the app on its home screen, ready once its menu button shows; with `tiles`, once its
 * first product tile does too.
 */
export async function openHome(page: Page, { tiles = false } = {}): Promise<void> {
  await page.goto('/');
  await expect(menuButton(page)).toBeVisible();
  if (tiles) await expect(homeScreen(page).locator('app-product-tile').first()).toBeVisible();
}

/** Opens a product from its home tile (by the tile's heading); the product screen, still loading. */
export async function openProduct(page: Page, name: string): Promise<Locator> {
  await homeTile(page, name).getByRole('heading').click();
  return page.locator('app-productview');
}

/** Opens the side menu from the home screen and waits until it shows. */
export async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  await expect(sideMenu(page)).toHaveClass(/show-menu/);
  return sideMenu(page);
}

/**
 * Settles once every request the page has sent so far has been seen: the page sends one more
 * request of its own, and the browser reports requests in the order they leave. A negative proof
 * ("this tap sent nothing") waits for it rather than for a fixed time.
 */
export async function afterRequestsSoFar(page: Page): Promise<void> {
  const marker = `/?after-requests-so-far=${Date.now()}`;
  await Promise.all([
    page.waitForRequest((request) => request.url().endsWith(marker)),
    page.evaluate((address) => fetch(address).then(() => undefined), marker),
  ]);
}
