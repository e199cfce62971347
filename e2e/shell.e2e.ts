import { expect, test, type Page } from './support/fixtures';
import { menuButton } from './support/screens';

const GUEST_ENTRIES = [
  'Home',
  'Shop By Categories',
  'Account',
  'Login',
  'Register',
  'About Us',
  'FAQ',
  'Customer Support',
  'Rate App',
  'Share App',
  'Whatsapp Support',
];

const menu = (page: Page) => page.locator('ion-menu');
// The page on top of the stack: the last page element of the navigation stack.
const topPage = (page: Page) => page.locator('ion-nav#qz-content > .ion-page').last();

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(menuButton(page)).toBeVisible();
});

test('the home header opens the side menu with the guest entries', async ({ page }) => {
  await openMenu(page);
  const panel = menu(page);
  await expect(panel.locator('ion-toolbar ion-button')).toHaveText('Welcome, Guest');
  await expect(panel.locator('ion-list-header, ion-item')).toHaveText(GUEST_ENTRIES);
  await expect(panel.locator('a.menu-link')).toHaveAttribute(
    'href',
    /^https:\/\/api\.whatsapp\.com\/send\?phone=\d*$/,
  );
});

test('the WhatsApp row leaves the app from its icon and label only; the rest of it closes the menu', async ({
  page,
  context,
}) => {
  await context.route('https://api.whatsapp.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  await openMenu(page);
  // What each click in the page landed on: the link, or the row around it.
  await page.evaluate(() => {
    const hits: string[] = [];
    Object.assign(window, { menuHits: hits });
    document.addEventListener(
      'click',
      (event) => hits.push((event.target as Element).closest('a') ? 'link' : 'row'),
      true,
    );
  });
  const hits = () => page.evaluate(() => (window as unknown as { menuHits: string[] }).menuHits);
  const row = menu(page).locator('ion-item', { hasText: 'Whatsapp Support' });
  // At the row's far end, well past its label; the click waits for the menu to stand still.
  const box = (await row.boundingBox())!;
  await row.click({ position: { x: box.width - 8, y: box.height / 2 } });
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  expect(await hits()).toEqual(['row']);

  await openMenu(page);
  const opened = context.waitForEvent('page');
  await row.getByText('Whatsapp Support').click();
  const chat = await opened;
  expect((await hits()).at(-1)).toBe('link');
  await chat.waitForLoadState();
  expect(chat.url()).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=\d*$/);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await chat.close();
});

test('"Home" closes the menu and starts a new home screen', async ({ page }) => {
  await openMenu(page);
  await menu(page).locator('ion-item', { hasText: 'Home' }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-nav#qz-content > .ion-page')).toHaveCount(1);
  await expect(topPage(page)).toHaveJSProperty('localName', 'app-home');
});

test('the About Us entry opens About', async ({ page }) => {
  await openMenu(page);
  await menu(page).locator('ion-item', { hasText: 'About Us' }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(topPage(page)).toHaveJSProperty('localName', 'app-about');
  await expect(topPage(page).locator('ion-title')).toHaveText('About Fendrilo');
  await expect(page.locator('ion-nav#qz-content > .ion-page')).toHaveCount(2);
});

test('going offline shows the offline screen with a locked menu; coming back restarts at home', async ({
  page,
  context,
}) => {
  // The offline screen's code and picture arrive while the network is still there.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const offline = page.locator('app-offline');
  await expect(offline).toBeVisible();
  await expect(page.locator('ion-nav#qz-content > .ion-page')).toHaveCount(1);
  await expect(offline.locator('ion-title')).toHaveText('Offline');
  await expect(offline.locator('p')).toHaveText(
    "You don't seem to have an active network connection.",
  );
  await expect
    .poll(() => offline.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(menu(page)).toHaveJSProperty('disabled', true);

  const restarted = page.waitForEvent('load');
  await context.setOffline(false);
  await restarted;
  await expect(menuButton(page)).toBeVisible();
  await expect(page.locator('app-offline')).toHaveCount(0);
  await expect(menu(page)).toHaveJSProperty('disabled', false);
});
