import { expect, test, type Page, type Request } from '../support/fixtures';
import { menuButton } from '../support/screens';
import { customerToken, signInBrowser } from '../support/store';
import { armFault } from './fault-kinds';
import { expectSettled } from './road';

// A screen whose first load fails says so after the alert and loads again on "Retry".

const path = (request: Request) => new URL(request.url()).pathname;

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

const screens: {
  name: string;
  screen: string;
  matches: (request: Request) => boolean;
  open: (page: Page) => Promise<void>;
  loaded: string;
  /** The content pages tell the failure in a toast, the others in an alert. */
  toast?: string;
}[] = [
  {
    name: 'order list',
    screen: 'app-orderlist',
    matches: (request) => request.method() === 'GET' && /\/V1\/orders$/.test(path(request)),
    open: (page) => openFromMenu(page, 'My Orders'),
    loaded: 'ion-card.order',
  },
  {
    name: 'order details',
    screen: 'app-orderdetails',
    matches: (request) => path(request).endsWith('/api/orderdetails.php'),
    open: async (page) => {
      await openFromMenu(page, 'My Orders');
      await page.locator('app-orderlist ion-card', { hasText: 'Jun 10, 2025' }).click();
    },
    loaded: '.summary h2',
  },
  {
    name: 'content page',
    screen: 'app-about',
    matches: (request) => /\/V1\/cmsPage\/3$/.test(path(request)),
    open: (page) => openFromMenu(page, 'About Us'),
    loaded: '.cms h2',
    toast: 'Something went wrong. please try again',
  },
];

for (const { name, screen, matches, open, loaded, toast } of screens) {
  test(`a failed first load of the ${name} offers "Retry", which loads it`, async ({ page }) => {
    const token = await customerToken(page.request, 'demo@fendrilo.sg', 'Demo1234!');
    await signInBrowser(page, token);
    await expect(menuButton(page)).toBeVisible();
    // Only the screen's own load fails, once.
    const armed = await armFault(page, matches, { kind: 'html-503' });
    await open(page);
    const shown = page.locator(screen);
    if (toast) {
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', toast);
    } else {
      await expect(page.locator('ion-alert')).toBeVisible();
      await page.locator('ion-alert .alert-button').first().click();
    }
    await expectSettled(page);
    await expect(shown.locator('app-load-retry')).toContainText(
      'Could not load. Please try again.',
    );
    await shown.locator('app-load-retry ion-button.retry').click();
    await expect(shown.locator(loaded).first()).toBeVisible();
    await expect(shown.locator('app-load-retry')).toHaveCount(0);
    expect(armed.made()).toBe(2);
  });
}
