// `npm run bench`: start-up speed of the app beside a blank Ionic app making the same store calls,
// then its lists against a demo store seeded small and large (scripts/bench-lists.mjs). Builds
// both, serves each with the demo store, measures them interleaved in Chromium and writes the
// medians to tmp/bench.json. Options: --runs N (default 5), --list-runs N (default 1),
// --only start-up|lists, --app-dir DIR (another build of the app), --no-build.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { benchLists, median, tableLines, tapUntil } from './bench-lists.mjs';
import { buildApp, ensureChromium, ensureDependencies, root } from './tools.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('--runs', '5')));
const STORE_DELAY_MS = 150;
const CPU_SLOWDOWN = 4;
// The web model: every request 150 ms away, 1.6 Mbit/s down, 750 kbit/s up.
const WEB_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const VIEWPORT = { width: 390, height: 844 };
const FIRST_PORT = Number(option('--port', '8410'));
const LIST_RUNS = Math.max(1, Number(option('--list-runs', '1')));
const ONLY = option('--only', 'all');
const APP_DIR = option('--app-dir', join(root, 'dist', 'app'));

const APPS = {
  app: { dir: APP_DIR, tile: 'app-home app-product-tile' },
  blank: { dir: join(root, 'dist', 'bench-blank'), tile: 'ion-content .product' },
};
const STORE_CALL = /\/(api|rest|mobile-admin)\//;

ensureDependencies();
const executablePath = ensureChromium();
if (!args.includes('--no-build')) {
  // Both the same way: the page names the scripts of its first screen.
  if ((await buildApp()) !== 0) process.exit(1);
  const blank = { folder: join(root, 'dist', 'bench-blank'), budget: null };
  if ((await buildApp(['bench-blank'], blank)) !== 0) process.exit(1);
}

/** Starts a demo store serving the folder; resolves with its address once it listens. */
function serve(dir, port, delayMs, seed) {
  const script = join(root, 'bench', 'serve.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, dir, String(port), String(delayMs), ...(seed ? [seed] : [])],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`demo store on ${port} stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes(`ready ${port}`))
        resolve({ url: `http://127.0.0.1:${port}/`, child });
    });
  });
}

// Runs in the page before its own scripts: records taps and watches for elements frame by frame.
function pageProbe() {
  performance.setResourceTimingBufferSize(2000);
  const probe = { tap: undefined };
  window.__bench = probe;
  addEventListener('pointerdown', (event) => (probe.tap = event.timeStamp), true);
  const shown = (selector, text) => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (text === undefined || element.textContent.trim() === text) return true;
    }
    return false;
  };
  /** Resolves with the time of the first frame that shows the element. */
  probe.watch = (selector, text) =>
    new Promise((resolve) => {
      const frame = (time) =>
        shown(selector, text) ? resolve(time) : requestAnimationFrame(frame);
      requestAnimationFrame(frame);
    });
}

/** What the page fetched before the first tile: script count and bytes, store-call times. */
function resourcesUpTo(firstTile, storeCall) {
  const entries = performance.getEntriesByType('resource');
  const isScript = (entry) => new URL(entry.name).pathname.endsWith('.js');
  const isStoreCall = (entry) => new RegExp(storeCall).test(new URL(entry.name).pathname);
  const storeCalls = entries.filter(isStoreCall);
  const firstCall = storeCalls[0];
  const early = entries.filter((entry) => entry.startTime <= firstTile);
  const scripts = early.filter(isScript);
  const configuration = storeCalls.find((entry) => entry.name.includes('configuration.php'));
  const featured = storeCalls.find((entry) => entry.name.includes('productlist.php'));
  return {
    jsBytes: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
    scripts: scripts.length,
    scriptsBeforeStoreCall: firstCall
      ? entries.filter((entry) => isScript(entry) && entry.startTime < firstCall.startTime).length
      : scripts.length,
    requests: early.length + 1,
    configurationStart: configuration?.startTime,
    configurationEnd: configuration?.responseEnd,
    featuredStart: featured?.startTime,
    featuredEnd: featured?.responseEnd,
  };
}

async function openPage(browser, model, name) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (model === 'web') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', WEB_NETWORK);
  }
  return { context, page, name };
}

async function firstScreen(page, url, tile) {
  await page.goto(url, { waitUntil: 'commit' });
  const firstTile = await page.evaluate(
    ([selector, limit]) =>
      Promise.race([
        window.__bench.watch(selector),
        new Promise((_, reject) => setTimeout(() => reject(new Error('no tile')), limit)),
      ]),
    [tile, 60_000],
  );
  const resources = await page.evaluate(
    `(${resourcesUpTo})(${firstTile}, ${JSON.stringify(STORE_CALL.source)})`,
  );
  return { firstTile, ...resources };
}

async function measure(browser, model, name, url) {
  const { context, page } = await openPage(browser, model, name);
  try {
    const figures = await firstScreen(page, url, APPS[name].tile);
    if (model === 'phone' && name === 'app') {
      // A shopper looks at the screen a moment before tapping.
      await page.waitForTimeout(1500);
      const tile = page
        .locator('app-home app-product-tile .tile')
        .filter({ hasText: 'Fresh Milk' });
      figures.tapToProduct = await tapUntil(
        page,
        tile.locator('.name'),
        'app-productview .summary .prices .now',
        undefined,
        '__bench',
      );
      await page.waitForTimeout(1000);
      const badge = 'app-productview ion-header app-header-buttons .count';
      const before = Number(
        (await page
          .locator(badge)
          .textContent()
          .catch(() => '0')) || 0,
      );
      figures.addToBadge = await tapUntil(
        page,
        page.locator('app-productview .add-button'),
        badge,
        String(before + 1),
        '__bench',
      );
    }
    return figures;
  } finally {
    await context.close();
  }
}

/** The start-up figures of the app beside the blank app; prints them and returns the report. */
async function benchStartUp() {
  const servers = [];
  try {
    const urls = {};
    let port = FIRST_PORT;
    for (const name of Object.keys(APPS))
      for (const [model, delay] of [
        ['phone', STORE_DELAY_MS],
        ['web', 0],
      ]) {
        const server = await serve(APPS[name].dir, port++, delay);
        servers.push(server.child);
        urls[`${name}:${model}`] = server.url;
      }

    const browser = await chromium.launch({ executablePath });
    const samples = { phone: { app: [], blank: [] }, web: { app: [], blank: [] } };
    try {
      for (let round = 0; round < RUNS; round += 1) {
        // Interleaved, each app going first in every other round.
        const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const model of ['phone', 'web'])
          for (const name of order) {
            const figures = await measure(browser, model, name, urls[`${name}:${model}`]);
            samples[model][name].push(figures);
            console.log(
              `run ${round + 1} ${model} ${name}: first tile ${Math.round(figures.firstTile)} ms` +
                (figures.tapToProduct !== undefined
                  ? `, tap ${Math.round(figures.tapToProduct)} ms, add ${Math.round(figures.addToBadge)} ms`
                  : ''),
            );
          }
      }
    } finally {
      await browser.close();
    }

    const of = (model, name, field) => median(samples[model][name].map((sample) => sample[field]));
    const roundTrip = median(
      samples.phone.blank.map((sample) => sample.configurationEnd - sample.configurationStart),
    );
    const figure = (label, model, field, unit) => {
      const app = of(model, 'app', field);
      const blank = of(model, 'blank', field);
      return { label, unit, app, blank, ratio: app / blank };
    };
    const figures = {
      firstTilePhone: figure('first product tile, phone model', 'phone', 'firstTile', 'ms'),
      firstTileWeb: figure('first product tile, web model', 'web', 'firstTile', 'ms'),
      initialJsBytes: figure('JavaScript transferred before the first tile', 'web', 'jsBytes', 'B'),
      scriptsBeforeStoreCall: figure(
        'script files before the first store call',
        'phone',
        'scriptsBeforeStoreCall',
        '',
      ),
      scripts: figure('script files before the first tile', 'phone', 'scripts', ''),
      requests: figure('requests before the first tile', 'phone', 'requests', ''),
      configurationSent: figure(
        'configuration request sent, phone model',
        'phone',
        'configurationStart',
        'ms',
      ),
      featuredAnswered: figure('featured list answered, phone model', 'phone', 'featuredEnd', 'ms'),
    };
    const tapToProduct = of('phone', 'app', 'tapToProduct');
    const addToBadge = of('phone', 'app', 'addToBadge');
    const targets = {
      firstTilePhone: { value: figures.firstTilePhone.ratio, limit: 1.6 },
      firstTileWeb: { value: figures.firstTileWeb.ratio, limit: 1.6 },
      initialJsBytes: { value: figures.initialJsBytes.ratio, limit: 1.4 },
      tapToProduct: { value: tapToProduct, limit: roundTrip + 250 },
      addToBadge: { value: addToBadge, limit: 2 * roundTrip + 150 },
    };

    const rows = Object.values(figures).map(({ label, unit, app, blank, ratio }) => [
      label,
      `${Math.round(app)} ${unit}`.trim(),
      `${Math.round(blank)} ${unit}`.trim(),
      ratio.toFixed(2),
    ]);
    rows.push([
      'tap on a tile to product price, phone model',
      `${Math.round(tapToProduct)} ms`,
      '-',
      '-',
    ]);
    rows.push([
      '"Add To Cart" to new badge count, phone model',
      `${Math.round(addToBadge)} ms`,
      '-',
      '-',
    ]);
    console.log(
      `\nMedians of ${RUNS} interleaved runs (store round trip ${Math.round(roundTrip)} ms):`,
    );
    tableLines(['', 'app', 'blank', 'ratio'], rows).forEach((row) => console.log(row));
    console.log('\nTargets:');
    for (const [name, { value, limit }] of Object.entries(targets))
      console.log(
        `  ${name}: ${value.toFixed(2)} <= ${limit.toFixed(2)} ${value <= limit ? 'met' : 'MISSED'}`,
      );

    return { runs: RUNS, roundTrip, figures, tapToProduct, addToBadge, targets, samples };
  } finally {
    for (const child of servers) child.kill();
  }
}

const report = {};
if (ONLY !== 'lists') report.startUp = await benchStartUp();
if (ONLY !== 'start-up') {
  const lists = await benchLists({
    executablePath,
    serve,
    appDir: APP_DIR,
    blankDir: APPS.blank.dir,
    firstPort: FIRST_PORT,
    runs: LIST_RUNS,
    log: console.log,
  });
  console.log(
    `\nLists, medians of ${LIST_RUNS} interleaved run(s), CPU slowed 4x (wishlist and cart: 20 / 200 entries, 10 / 100 lines):`,
  );
  lists.table.forEach((row) => console.log(row));
  console.log('\nTargets:');
  for (const [name, { value, limit }] of Object.entries(lists.targets))
    console.log(
      `  ${name}: ${value.toFixed(2)} <= ${limit.toFixed(2)} ${value <= limit ? 'met' : 'MISSED'}`,
    );
  const { table: _table, ...figures } = lists;
  report.lists = figures;
}
const out = join(root, 'tmp');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'bench.json'), `${JSON.stringify(report, null, 2)}\n`);
console.log(`\nWritten to ${join('tmp', 'bench.json')}`);
