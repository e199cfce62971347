import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import {
  CUSTOMER_SESSION_KEY,
  customerHeaders,
  customerToken,
  guestCartLines,
  integrationHeaders,
  registerCustomer,
  rest,
  type RegisteredCustomer,
} from './store';
import { BROWSER_STORAGE_PREFIX } from '../../src/platform/key-value-store.browser';

// The sweep: on a screen, every enabled control that can be activated is activated once in one
// browser and twice in one task in another (`el.click(); el.click()`), each from the same start,
// and what followed must be the same: the requests at the store, the store's state, the toasts
// and alerts shown, the pages on the stack and the modals open.
//
// The end-to-end workers share one demo store, so no comparison resets it: each browser of a
// comparison gets a customer of its own (or, as a guest, a guest cart of its own). Only the screens
// that need the demo customer's seeded orders sign in as that customer; they change nothing there.

/** Who walks the screen: a guest, a customer of the comparison's own, or the seeded customer. */
export type Actor = 'guest' | 'customer' | 'demo';

/** One browser of a comparison, on its way to the screen. */
export interface Walker {
  readonly page: Page;
  readonly request: APIRequestContext;
  /** The customer of this browser; the demo customer's token for `demo`. */
  readonly customer?: RegisteredCustomer;
}

/** A screen the journeys reach, and the way to it from a fresh start. */
export interface Screen {
  readonly name: string;
  readonly actor: Actor;
  /** Ends with the screen shown and its first loads done. */
  open(walker: Walker): Promise<void>;
}

/** A control the sweep leaves out, and why. */
export interface Skip {
  /** Matches the control's description (`role "name" in app-x`). */
  readonly control: RegExp;
  readonly why: string;
}

/** A control as the sweep found it. */
export interface Control {
  readonly index: number;
  readonly description: string;
}

/** What followed an activation. */
export interface Outcome {
  requests: string[];
  store: unknown;
  messages: string[];
  stack: string[];
  modals: number;
}

const ROLES = ['button', 'link', 'menuitem', 'tab'] as const;

/** Where one control stands for the same control of every other entry of a list. */
const REPEATED =
  'app-product-tile, .cell, .banner-tap, ion-card.order, app-home-slider, .top-level .row';

/**
 * The layer a tap reaches now: the picture layer or the top modal, else the open side menu, else
 * the top page.
 */
export async function activeLayer(page: Page): Promise<Locator> {
  for (const layer of [
    // The app's own full-screen picture layer.
    'body > [role="dialog"]',
    'ion-modal:not(.overlay-hidden)',
    'ion-menu.show-menu',
    'ion-nav#qz-content > .ion-page:not(.ion-page-hidden)',
  ]) {
    const found = page.locator(layer);
    if ((await found.count()) > 0) return found.last();
  }
  throw new Error('no screen is shown');
}

/** The layer's controls by role, in document order, as one locator. */
function controlsIn(layer: Locator): Locator {
  return ROLES.map((role) => layer.getByRole(role)).reduce((all, next) => all.or(next));
}

/**
 * Each enabled control of the active layer with its description: its role, its name and the
 * component it stands in. Of the repeated tile controls only the first of each kind is kept: every
 * tile runs the same handlers.
 */
export async function findControls(page: Page): Promise<Control[]> {
  const found = await controlsIn(await activeLayer(page)).evaluateAll(
    (elements, repeated) =>
      elements.map((element) => {
        const host = (element.getRootNode() as ShadowRoot).host ?? element;
        const disabled =
          (element as HTMLButtonElement).disabled ||
          host.hasAttribute('disabled') ||
          element.getAttribute('aria-disabled') === 'true' ||
          host.getAttribute('aria-disabled') === 'true';
        let component = host.parentElement;
        while (component && !component.localName.startsWith('app-'))
          component = component.parentElement;
        // Controls repeated over a list run one handler with another record: one of them stands for all.
        const inTile = host.closest(repeated) !== null;
        const role =
          element.getAttribute('role') ??
          (element.localName === 'a' ? 'link' : element.localName === 'button' ? 'button' : '');
        const name = (
          element.getAttribute('aria-label') ??
          host.getAttribute('aria-label') ??
          (host.textContent || element.textContent || '')
        )
          .replace(/\s+/g, ' ')
          .trim();
        // In a list entry a label that names the entry (its product, its chosen value) is left
        // out; a fixed label ("Increase quantity") tells two controls of one kind apart.
        const entry = host.closest(repeated);
        const label = element.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? '';
        const entryName = entry?.querySelector('[aria-label]')?.getAttribute('aria-label');
        const fixed = label && label !== entryName && !label.includes(',') ? ` ${label}` : '';
        const kind = `${host.localName}.${[...host.classList]
          .filter((c) => !/^(ion-|md$|ios$|hydrated|in-|button-|activated|sc-)/.test(c))
          .sort()
          .join('.')}${fixed}`;
        return {
          disabled,
          description: `${role} "${inTile ? kind : name}" in ${component?.localName ?? 'app-root'}`,
          repeated: inTile,
          expanded: element.hasAttribute('aria-expanded') || host.hasAttribute('aria-expanded'),
        };
      }),
    REPEATED,
  );
  const seen = new Map<string, number>();
  const controls: Control[] = [];
  found.forEach((entry, index) => {
    const times = (seen.get(entry.description) ?? 0) + 1;
    seen.set(entry.description, times);
    if (entry.disabled || (entry.repeated && times > 1)) return;
    const description = times > 1 ? `${entry.description} #${times}` : entry.description;
    controls.push({
      index,
      description: entry.expanded ? `${description} (expander)` : description,
    });
  });
  return controls;
}

/** Whether the control is on the skip list; the reason when it is. */
export function skipped(control: Control, skips: readonly Skip[]): string | undefined {
  return skips.find((skip) => skip.control.test(control.description))?.why;
}

const STORE_PATH = /^\/(rest|api|mobile-admin|stripe|onemap)\//;

/** A request as the comparison counts it: method and path with ids and values left out. */
function requestKey(request: Request): string | undefined {
  const url = new URL(request.url());
  // Some site scripts are reached with a doubled slash after the site base.
  const pathname = url.pathname.replace(/\/{2,}/g, '/');
  if (!STORE_PATH.test(pathname)) return undefined;
  const path = pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
  const query = [...url.searchParams.keys()].sort().join('&');
  return `${request.method()} ${path}${query ? `?${query}` : ''}`;
}

/** Counts the store requests from now on, and how many are still out. */
function recordRequests(page: Page) {
  const sent: string[] = [];
  let out = 0;
  let last = Date.now();
  page.on('request', (request) => {
    const key = requestKey(request);
    if (!key) return;
    sent.push(key);
    out++;
    last = Date.now();
  });
  const done = (request: Request) => {
    if (!requestKey(request)) return;
    out--;
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent,
    /** Resolves once no store request has been out for `quietMs`. */
    async quiet(quietMs: number): Promise<void> {
      const end = Date.now() + 15_000;
      while (Date.now() < end) {
        if (out <= 0 && Date.now() - last >= quietMs) return;
        await page.waitForTimeout(100);
      }
    },
  };
}

/** Records each toast and alert as it is shown, from the start of the page. */
const MESSAGE_WATCH = () => {
  const seen: string[] = [];
  (window as unknown as { __sweepMessages: string[] }).__sweepMessages = seen;
  const note = (element: Element) => {
    const overlay = element as Element & { header?: unknown; message?: unknown };
    if (element.localName === 'ion-toast') seen.push(`toast: ${String(overlay.message)}`);
    else if (element.localName === 'ion-alert')
      seen.push(`alert: ${String(overlay.header ?? '')} | ${String(overlay.message ?? '')}`);
  };
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) note(node);
  }).observe(document, { childList: true, subtree: true });
};

/** What the browser shows now: the messages since `from`, the stack and the open modals. */
async function shown(page: Page, from: number) {
  return page.evaluate((start) => {
    const messages = (window as unknown as { __sweepMessages: string[] }).__sweepMessages ?? [];
    return {
      messages: messages.slice(start),
      stack: [...document.querySelectorAll('ion-nav#qz-content > .ion-page')].map(
        (page) => page.localName,
      ),
      modals: document.querySelectorAll('ion-modal:not(.overlay-hidden), body > [role="dialog"]')
        .length,
    };
  }, from);
}

async function messageCount(page: Page): Promise<number> {
  return page.evaluate(
    () => ((window as unknown as { __sweepMessages?: string[] }).__sweepMessages ?? []).length,
  );
}

const DEMO = { email: 'demo@fendrilo.sg', password: 'Demo1234!' };

/** Ids and times differ between two customers made alike; the comparison leaves them out. */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (!value || typeof value !== 'object') return value;
  const kept: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (/(^|_)(id|ids|at|token|email|billing|shipping)$/.test(key)) continue;
    kept[key] = plain(entry);
  }
  return kept;
}

/** The store's state that a control of the screen could change, for the walker's actor. */
async function storeState(walker: Walker, actor: Actor): Promise<unknown> {
  const signedIn = await walker.page.evaluate(
    (key) => localStorage.getItem(key) !== null,
    CUSTOMER_SESSION_KEY,
  );
  if (actor === 'guest') {
    const cartId = await walker.page.evaluate((prefix) => {
      const stored = localStorage.getItem(`${prefix}english3guestcart`);
      return stored ? String((JSON.parse(stored) as { id?: unknown }).id) : undefined;
    }, BROWSER_STORAGE_PREFIX);
    return { signedIn, cart: cartId ? await guestCartLines(walker.request, cartId) : undefined };
  }
  // The seeded customer's record is left alone by the screens it walks.
  if (actor === 'demo' || !walker.customer) return { signedIn };
  const { token, record } = walker.customer;
  const headers = customerHeaders(token);
  const me = await walker.request.get(rest('customers/me'), { headers });
  const cart = await walker.request.get(rest('carts/mine/items'), { headers });
  const wishlist = await walker.request.get(`/api/wishlistlist.php?customer_id=${record.id}`);
  const orders = await walker.request.get(
    `${rest('orders')}?searchCriteria[filter_groups][0][filters][0][field]=customer_id` +
      `&searchCriteria[filter_groups][0][filters][0][value]=${record.id}`,
    { headers: await integrationHeaders(walker.request) },
  );
  const items = (reply: unknown) => ((reply as { items?: unknown[] } | null)?.items ?? []).length;
  return {
    signedIn,
    customer: me.ok() ? plain(await me.json()) : me.status(),
    cart: cart.ok()
      ? ((await cart.json()) as { sku: string; qty: number }[]).map((line) => [line.sku, line.qty])
      : cart.status(),
    wishlist: ((await wishlist.json()).data ?? []).map((item: { sku: string }) => item.sku),
    orders: items(await orders.json()),
  };
}

/** A customer made for one browser: an address, a line in the cart and one product wished for. */
async function customerOf(request: APIRequestContext): Promise<RegisteredCustomer> {
  const customer = await registerCustomer(request, {
    label: 'sweep',
    firstname: 'Mei',
    lastname: 'Tan',
    mobile: '91234567',
    withAddress: true,
  });
  const headers = customerHeaders(customer.token);
  const scoped = (path: string) => `/rest/english3/V1/${path}`;
  const cartId = await (await request.post(scoped('carts/mine'), { headers, data: {} })).json();
  const line = await request.post(scoped('carts/mine/items'), {
    headers,
    data: { cartItem: { sku: 'FDL-105', qty: 6, quote_id: cartId } },
  });
  expect(line.status()).toBe(200);
  // Milk to add to the cart, and the grapes of the cart line to step.
  for (const product of [111, 105]) {
    const wished = await request.post('/api/wishlistadd.php', {
      headers,
      data: { customer_id: customer.record.id, product_id: product },
    });
    expect(wished.status()).toBe(200);
  }
  return customer;
}

/** A fresh browser on its way to the screen: signed in as the screen's actor asks. */
async function walk(
  browser: Browser,
  options: BrowserContextOptions,
  screen: Screen,
): Promise<Walker & { close(): Promise<void> }> {
  const context = await browser.newContext(options);
  await context.addInitScript(MESSAGE_WATCH);
  const page = await context.newPage();
  const request = context.request;
  let customer: RegisteredCustomer | undefined;
  if (screen.actor === 'customer') customer = await customerOf(request);
  if (screen.actor === 'demo')
    customer = {
      token: await customerToken(request, DEMO.email, DEMO.password),
      record: { id: 0 } as RegisteredCustomer['record'],
    };
  // The session an earlier sign-in left, there before the app's first script; written once, so
  // that a log-out stays one.
  if (customer)
    await context.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('sweep-session')) return;
        sessionStorage.setItem('sweep-session', '1');
        localStorage.setItem(key, value);
      },
      [CUSTOMER_SESSION_KEY, JSON.stringify({ token: customer.token })],
    );
  await page.goto('/');
  const walker = { page, request, customer, close: () => context.close() };
  await screen.open(walker);
  // What the last step started (a search after a pause, a list's next page) has come back.
  await page.waitForLoadState('networkidle');
  return walker;
}

/** Waits until no transition or overlay animation runs: a tap during one may be lost. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        // A spinner turns for ever; a page or overlay transition ends.
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  );
}

/** Activates the control once or twice in one task and gathers what followed. */
async function activate(
  walker: Walker,
  screen: Screen,
  control: Control,
  clicks: 1 | 2,
): Promise<Outcome> {
  const { page } = walker;
  await settled(page);
  const found = await findControls(page);
  const same = found.find((entry) => entry.index === control.index);
  expect(same?.description, `${screen.name}: the control is found again`).toBe(control.description);
  const requests = recordRequests(page);
  const from = await messageCount(page);
  await controlsIn(await activeLayer(page))
    .nth(control.index)
    .evaluate((element: HTMLElement, times) => {
      for (let click = 0; click < times; click++) element.click();
    }, clicks);
  // The requests a tap starts, also after the app's pauses (a search waits 700 ms, a quantity
  // 1000 ms), the answers' follow-ups, and the page or modal they open.
  await page.waitForTimeout(1100);
  await requests.quiet(500);
  await settled(page);
  const view = await shown(page, from);
  return {
    requests: [...requests.sent].sort(),
    store: await storeState(walker, screen.actor),
    ...view,
  };
}

/**
 * Compares one activation of the control with two in one task, each in a browser of its own
 * walked to the screen alike.
 */
export async function compare(
  browser: Browser,
  options: BrowserContextOptions,
  screen: Screen,
  control: Control,
): Promise<void> {
  const walkers = await Promise.all([
    walk(browser, options, screen),
    walk(browser, options, screen),
  ]);
  try {
    const [once, twice] = await Promise.all([
      activate(walkers[0], screen, control, 1),
      activate(walkers[1], screen, control, 2),
    ]);
    expect
      .soft(twice, `${screen.name}: ${control.description}, two clicks in one task`)
      .toEqual(once);
  } finally {
    await Promise.all(walkers.map((walker) => walker.close()));
  }
}

/** The controls of the screen, found in a browser walked to it. */
export async function controlsOf(
  browser: Browser,
  options: BrowserContextOptions,
  screen: Screen,
): Promise<Control[]> {
  const walker = await walk(browser, options, screen);
  try {
    await settled(walker.page);
    return await findControls(walker.page);
  } finally {
    await walker.close();
  }
}
