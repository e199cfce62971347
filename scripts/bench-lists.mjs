// The large-data part of `npm run bench`: the product list scrolled to its end, the wishlist and
// the cart opened, and "+" on a cart line, each against a demo store seeded small and large; the
// scroll also beside the blank comparison page's `ion-list` of the same products.
import { chromium } from 'playwright-core';

const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const CATEGORY_ID = 90;
const CATEGORY_NAME = 'Everyday Essentials';
export const SEEDS = {
  small: { products: 200, wishlist: 20, cart: 10 },
  large: { products: 2000, wishlist: 200, cart: 100 },
};
const seedSetting = (seed) =>
  Object.entries(seed)
    .map(([name, count]) => `${name}=${count}`)
    .join(',');
const CUSTOMER = { username: 'demo@fendrilo.sg', password: 'Demo1234!' };

function listProbe() {
  performance.setResourceTimingBufferSize(5000);
  const probe = { tap: undefined };
  window.__lists = probe;
  addEventListener('pointerdown', (event) => (probe.tap = event.timeStamp), true);
  const shown = (selector, text) =>
    [...document.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight)
        return false;
      return text === undefined || element.textContent.trim() === text;
    });
  /** Resolves with the time of the first frame that shows the element (in the window). */
  probe.watch = (selector, text) =>
    new Promise((resolve) => {
      const frame = (time) =>
        shown(selector, text) ? resolve(time) : requestAnimationFrame(frame);
      requestAnimationFrame(frame);
    });
  /**
   * Holds the list at its end frame after frame, as a shopper flinging on, until the paging
   * control is gone and the last product shows; counts the frames and the ones missed.
   */
  probe.scrollToEnd = async ({ content, paging, row, last }) => {
    const scroller = await document.querySelector(content).getScrollElement();
    const pages = [];
    const pageObserver = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        if (entry.name.includes('/api/productlist.php')) pages.push(entry.responseEnd);
    });
    pageObserver.observe({ type: 'resource' });
    const start = performance.now();
    let previous = start;
    let frames = 0;
    let missed = 0;
    return new Promise((resolve) => {
      const frame = (now) => {
        frames += 1;
        missed += Math.max(0, Math.round((now - previous) / (1000 / 60)) - 1);
        previous = now;
        scroller.scrollTop = scroller.scrollHeight;
        const ended =
          !document.querySelector(paging) &&
          [...document.querySelectorAll(row)].some((element) => element.textContent.includes(last));
        if (!ended) {
          requestAnimationFrame(frame);
          return;
        }
        pageObserver.disconnect();
        resolve({
          total: now - start,
          pages: pages.map((end) => end - start),
          dropped: missed / (frames + missed),
          elements: document.getElementsByTagName('*').length,
        });
      };
      requestAnimationFrame(frame);
    });
  };
}

async function openPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript(listProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Time from a tap on the locator to the first frame that shows the selector (with the text), as
 * the page's probe (`window[probe]`, with `watch` and the time of the last `tap`) sees them.
 */
export async function tapUntil(page, locator, selector, text, probe = '__lists') {
  await page.evaluate(
    ([name, s, t]) => {
      // Kept, not returned: the evaluation would wait for it.
      window[name].pending = window[name].watch(s, t ?? undefined);
    },
    [probe, selector, text ?? null],
  );
  await locator.tap();
  const shownAt = await page.evaluate((name) => window[name].pending, probe);
  return shownAt - (await page.evaluate((name) => window[name].tap, probe));
}

async function customerToken(url) {
  const configuration = await fetch(`${url}api/configuration.php?store=1&storecode=base`).then(
    (reply) => reply.json(),
  );
  const reply = await fetch(`${url}rest/V1/integration/customer/token`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${configuration.data.integration}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(CUSTOMER),
  });
  return reply.json();
}

/** Time between one page's arrival and the next's. */
const intervals = (ends) => ends.slice(1).map((end, at) => end - ends[at]);
const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;

function scrollFigures(result) {
  const perPage = intervals(result.pages);
  return {
    total: result.total,
    firstFive: mean(perPage.slice(0, 5)),
    lastFive: mean(perPage.slice(-5)),
    dropped: result.dropped,
    elements: result.elements,
    perPage,
  };
}

async function appRun(browser, url, seed) {
  await fetch(`${url}__demo/reset`, { method: 'POST' });
  const token = await customerToken(url);
  const { context, page } = await openPage(browser);
  try {
    const homeTile = page.locator('app-home app-product-tile').first();
    await page.goto(url);
    await homeTile.waitFor({ timeout: 60_000 });
    await page.evaluate(
      (value) => localStorage.setItem('fendrilo.customer', JSON.stringify({ token: value })),
      token,
    );
    const wishlistLoaded = page.waitForResponse((reply) =>
      reply.url().includes('/api/wishlistlist.php'),
    );
    await page.reload();
    await homeTile.waitFor({ timeout: 60_000 });
    await wishlistLoaded;
    await page.waitForTimeout(1500);

    await page.locator('app-home ion-header .categories').tap();
    await page.locator('app-categories .row').filter({ hasText: CATEGORY_NAME }).tap();
    await page.locator('app-categories .view-all button').tap();
    await page.locator('app-productlist app-product-tile').first().waitFor();
    await page.waitForTimeout(1000);
    const scroll = await page.evaluate((spec) => window.__lists.scrollToEnd(spec), {
      content: 'app-productlist ion-content',
      paging: 'app-productlist ion-infinite-scroll',
      row: 'app-productlist app-product-tile',
      last: `No. ${seed.products}`,
    });
    await page.locator('app-productlist ion-back-button').tap();
    await page.locator('app-productlist').waitFor({ state: 'detached' });
    await page.locator('app-categories ion-back-button').tap();
    await page.locator('app-categories').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    const cartOpen = await tapUntil(
      page,
      page.locator('app-home ion-header .cart'),
      'app-cart ion-card.line',
    );
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const plus = page.locator('app-cart ion-card.line').first().locator('.step').last();
    const plusRedraw = await tapUntil(page, plus, 'app-cart ion-card.line .qty', '2');
    await page.waitForTimeout(500);
    await page.locator('app-cart ion-back-button').tap();
    await page.locator('app-cart').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    await page.locator('app-home ion-header .account').tap();
    const wishlistRow = page.locator('app-account .box-row').filter({ hasText: 'My Wishlist' });
    await wishlistRow.waitFor();
    await page.waitForTimeout(500);
    const wishlistOpen = await tapUntil(
      page,
      wishlistRow.locator('.action'),
      'app-wishlist app-product-tile',
    );
    return { scroll: scrollFigures(scroll), cartOpen, plusRedraw, wishlistOpen };
  } finally {
    await context.close();
  }
}

async function blankRun(browser, url, seed) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(`${url}?list=${CATEGORY_ID}`);
    await page.locator('ion-item.product').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const scroll = await page.evaluate((spec) => window.__lists.scrollToEnd(spec), {
      content: 'ion-content',
      paging: 'ion-infinite-scroll',
      row: 'ion-item.product',
      last: `No. ${seed.products}`,
    });
    return { scroll: scrollFigures(scroll) };
  } finally {
    await context.close();
  }
}

/** The rows under their head, each column as wide as its widest cell. */
export function tableLines(head, rows) {
  const widths = head.map((_, column) =>
    Math.max(...[head, ...rows].map((row) => row[column].length)),
  );
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  return [line(head), ...rows.map(line)];
}

export const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Serves the app and the blank page with each seed, measures them interleaved and returns the
 * medians with the table to print.
 */
export async function benchLists({
  executablePath,
  serve,
  appDir,
  blankDir,
  firstPort,
  runs,
  log,
}) {
  const servers = [];
  try {
    const urls = {};
    let port = firstPort;
    for (const size of ['large', 'small'])
      for (const [name, dir] of [
        ['app', appDir],
        ['blank', blankDir],
      ]) {
        const server = await serve(dir, port++, 0, seedSetting(SEEDS[size]));
        servers.push(server.child);
        urls[`${name}:${size}`] = server.url;
      }
    const browser = await chromium.launch({ executablePath });
    const samples = { app: { small: [], large: [] }, blank: { small: [], large: [] } };
    try {
      for (let round = 0; round < runs; round += 1)
        for (const size of ['small', 'large']) {
          const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
          for (const name of order) {
            const run = name === 'app' ? appRun : blankRun;
            const figures = await run(browser, urls[`${name}:${size}`], SEEDS[size]);
            samples[name][size].push(figures);
            log(
              `lists run ${round + 1} ${size} ${name}: scroll ${Math.round(figures.scroll.total)} ms` +
                (figures.cartOpen !== undefined
                  ? `, cart ${Math.round(figures.cartOpen)} ms, + ${Math.round(figures.plusRedraw)} ms, wishlist ${Math.round(figures.wishlistOpen)} ms`
                  : ''),
            );
          }
        }
    } finally {
      await browser.close();
    }
    const of = (name, size, pick) => median(samples[name][size].map(pick));
    const figure = (label, name, pick, unit) => {
      const small = of(name, 'small', pick);
      const large = of(name, 'large', pick);
      return { label, unit, small, large, growth: large / small };
    };
    const scrollTotal = (sample) => sample.scroll.total;
    const figures = {
      scrollApp: figure('scroll to the end, app', 'app', scrollTotal, 'ms'),
      scrollBlank: figure('scroll to the end, blank ion-list', 'blank', scrollTotal, 'ms'),
      firstFiveApp: figure(
        'time per page, first five pages, app',
        'app',
        (s) => s.scroll.firstFive,
        'ms',
      ),
      lastFiveApp: figure(
        'time per page, last five pages, app',
        'app',
        (s) => s.scroll.lastFive,
        'ms',
      ),
      lastFiveBlank: figure(
        'time per page, last five pages, blank',
        'blank',
        (s) => s.scroll.lastFive,
        'ms',
      ),
      droppedApp: figure(
        'frames dropped while scrolling, app',
        'app',
        (s) => s.scroll.dropped * 100,
        '%',
      ),
      droppedBlank: figure(
        'frames dropped while scrolling, blank',
        'blank',
        (s) => s.scroll.dropped * 100,
        '%',
      ),
      elementsApp: figure('DOM elements at the end, app', 'app', (s) => s.scroll.elements, ''),
      wishlistOpen: figure('wishlist open (20 / 200)', 'app', (s) => s.wishlistOpen, 'ms'),
      cartOpen: figure('cart open (10 / 100 lines)', 'app', (s) => s.cartOpen, 'ms'),
      plusRedraw: figure('"+" to redraw (10 / 100 lines)', 'app', (s) => s.plusRedraw, 'ms'),
    };
    const appToBlank = {
      small: figures.scrollApp.small / figures.scrollBlank.small,
      large: figures.scrollApp.large / figures.scrollBlank.large,
    };
    const targets = {
      scrollToBlank: { value: appToBlank.large, limit: 1.5 },
      scrollGrowth: { value: figures.scrollApp.growth, limit: 12 },
      lastToFirstPages: {
        value: figures.lastFiveApp.large / figures.firstFiveApp.large,
        limit: 1.3,
      },
      wishlistGrowth: { value: figures.wishlistOpen.growth, limit: 1.5 },
      cartGrowth: { value: figures.cartOpen.growth, limit: 1.5 },
    };
    const rows = Object.values(figures).map(({ label, unit, small, large, growth }) => [
      label,
      `${Math.round(small)} ${unit}`.trim(),
      `${Math.round(large)} ${unit}`.trim(),
      growth.toFixed(2),
    ]);
    rows.push([
      'ratio app / blank, scroll to the end',
      appToBlank.small.toFixed(2),
      appToBlank.large.toFixed(2),
      '-',
    ]);
    rows.push([
      'ratio last five pages / first five, app',
      (figures.lastFiveApp.small / figures.firstFiveApp.small).toFixed(2),
      (figures.lastFiveApp.large / figures.firstFiveApp.large).toFixed(2),
      '-',
    ]);
    const head = [
      '',
      `${SEEDS.small.products} products`,
      `${SEEDS.large.products} products`,
      'growth',
    ];
    const table = tableLines(head, rows);
    return { runs, figures, appToBlank, targets, samples, table };
  } finally {
    for (const child of servers) child.kill();
  }
}
