import { expect, type Page, type Request, test } from './support/fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_STORAGE_PREFIX } from '../src/platform/key-value-store.browser';
import { customerToken, storeSession } from './support/store';

const data = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', 'demo-store', 'data', name), 'utf8'));
const demoCustomer = (
  data('customers.json') as { id: number; email: string; password: string }[]
)[0];

const GUEST_CART_KEY = `${BROWSER_STORAGE_PREFIX}english3guestcart`;

const isGuestCartCreation = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/rest/english3/V1/carts';

/** Every request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  return sent;
}

async function storedGuestCart(page: Page): Promise<{ id: number } | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), GUEST_CART_KEY);
  return text === null ? null : (JSON.parse(text) as { id: number });
}

/** Opens the app for the first time and waits until its new guest cart is stored. */
async function firstLaunch(page: Page): Promise<number> {
  await page.goto('/');
  await expect.poll(() => storedGuestCart(page)).not.toBeNull();
  const stored = await storedGuestCart(page);
  return Number(stored?.id);
}

test('the app opens against the demo store and shows the home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-home ion-title img[alt="Fendrilo"]')).toBeVisible();
});

test('a first launch loads the configuration and creates and stores a guest cart', async ({
  page,
}) => {
  const configurationRequest = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/configuration.php',
  );
  const creation = page.waitForRequest(isGuestCartCreation);
  await page.goto('/');

  const config = new URL((await configurationRequest).url());
  expect([config.searchParams.get('store'), config.searchParams.get('storecode')]).toEqual([
    '1',
    'base',
  ]);
  const created = await (await creation).response();
  expect(created?.status()).toBe(200);
  const id = Number(await created?.json());
  expect(id).toBeGreaterThan(0);
  await expect.poll(() => storedGuestCart(page)).toEqual({ id });
});

test('a reload restores the same guest cart instead of creating another', async ({ page }) => {
  const id = await firstLaunch(page);
  const sent = recordRequests(page);
  const restore = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return (
      url.pathname === '/api/onloadguestcart.php' &&
      url.searchParams.get('id') === String(id) &&
      url.searchParams.get('store') === 'english3'
    );
  });
  await page.reload();
  await restore;
  expect(sent.filter(isGuestCartCreation)).toEqual([]);
  expect(await storedGuestCart(page)).toEqual({ id });
});

test('a reload with a stored customer token restores the customer, cart and wishlist', async ({
  page,
  request,
}) => {
  const token = await customerToken(request, demoCustomer.email, demoCustomer.password);

  await firstLaunch(page);
  await storeSession(page, token);
  const sent = recordRequests(page);
  const forCustomer = (path: string) => (request: Request) => {
    const url = new URL(request.url());
    return url.pathname === path && url.searchParams.get('customer_id') === String(demoCustomer.id);
  };
  const customer = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/rest/V1/customers/me',
  );
  const cart = page.waitForRequest(forCustomer('/api/onloadcustomercart.php'));
  const wishlist = page.waitForRequest(forCustomer('/api/wishlistlist.php'));
  await page.reload();

  const customerRequest = await customer;
  expect(await customerRequest.headerValue('authorization')).toBe(`Bearer ${token}`);
  const answer = await customerRequest.response();
  expect(answer?.status()).toBe(200);
  expect(((await answer?.json()) as { id: number }).id).toBe(demoCustomer.id);
  expect(new URL((await cart).url()).searchParams.get('store')).toBe('english3');
  await wishlist;
  // A restored customer needs no guest cart.
  expect(sent.filter(isGuestCartCreation)).toEqual([]);
});

test('the page itself names the home page’s code, and what it holds back loads after the configuration request', async ({
  page,
}) => {
  const sent = recordRequests(page);
  await page.goto('/');
  await expect(page.locator('app-home app-product-tile').first()).toBeVisible();

  const [held, named, released] = await page.evaluate(() => {
    const path = (address: string) => new URL(address, location.href).pathname;
    return [
      document.getElementById('first-screen-scripts')?.innerHTML ?? '',
      [
        ...[...document.querySelectorAll('script[src]')].map((script) =>
          path((script as HTMLScriptElement).src),
        ),
        ...[...document.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
          path((link as HTMLLinkElement).href),
        ),
      ],
      [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
        path((link as HTMLLinkElement).href),
      ),
    ] as const;
  });
  // The first script has moved whatever the build held back into the head.
  expect(held).toBe('');
  const paths = sent.map((request) => new URL(request.url()).pathname);
  const configuration = paths.indexOf('/api/configuration.php');
  expect(configuration).toBeGreaterThanOrEqual(0);
  for (const script of released) expect(paths.indexOf(script)).toBeGreaterThan(configuration);
  // The home page's code is among them, not found only once the framework has booted.
  const holdsHome = await page.evaluate(async (scripts) => {
    const texts = await Promise.all(scripts.map(async (path) => (await fetch(path)).text()));
    return texts.some((text) => /selectors:\[\[["'`]app-home["'`]\]\]/.test(text));
  }, named);
  expect(holdsHome).toBe(true);
});
