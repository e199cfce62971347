// Shared steps of the start and test commands; Node built-ins only, so they run before `npm ci`.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = join(import.meta.dirname, '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    if (folder && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Chromium from the CHROMIUM_PATH setting or the PATH; installs Debian's package when root. */
export function ensureChromium() {
  const found = () => process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  let path = found();
  if (!path && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium from Debian packages...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = found();
  }
  if (!path) {
    console.error(
      'Chromium is missing: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  return path;
}

/** The demo store's port for `npm start` and `npm run dev`, and which setting chose it. */
export function demoStorePort(env = process.env) {
  return env.DEMO_STORE_PORT
    ? { port: env.DEMO_STORE_PORT, chosenBy: 'DEMO_STORE_PORT' }
    : { port: '8100', chosenBy: 'default' };
}

/** What to say when the port is taken, naming the setting that chose it. */
export function portInUseMessage({ port, chosenBy }) {
  return chosenBy === 'default'
    ? `Port ${port} (the default) is in use: set DEMO_STORE_PORT to another port.`
    : `Port ${port} (from DEMO_STORE_PORT) is in use: choose another port in DEMO_STORE_PORT.`;
}

/** Ends the command with a plain message when the port is taken on 127.0.0.1. */
export async function ensurePortFree(choice) {
  const { createServer } = await import('node:net');
  const free = await new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(choice.port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
  if (!free) {
    console.error(portInUseMessage(choice));
    process.exit(1);
  }
}

/**
 * Settles once a watching build's output (a readable stream) says its first build is done,
 * passing the output on to `echo`; a failed build keeps it waiting for the next.
 */
export function firstBuildDone(output, echo) {
  return new Promise((resolve, reject) => {
    let tail = '';
    const read = (chunk) => {
      echo(chunk);
      tail = (tail + chunk.toString()).slice(-4096);
      if (/Application bundle generation complete/.test(tail)) {
        output.off('data', read);
        output.on('data', echo);
        resolve();
      }
    };
    output.on('data', read);
    output.once('end', () => reject(new Error('the build ended before its first output')));
  });
}

/**
 * The raw JavaScript the app's first screen may load (its entry scripts, the home page and what
 * they import): the size today plus a small margin, so that a change that grows it fails.
 */
export const FIRST_SCREEN_BUDGET = { warning: 575_000, error: 585_000 };

/**
 * `ng build` of a project, then the first screen's scripts named in its page, held to the budget
 * (the app's unless another or none is given); the exit status.
 */
export async function buildApp(
  args = [],
  { folder = join(root, 'dist', 'app'), budget = FIRST_SCREEN_BUDGET } = {},
) {
  // The builder's chunk merging: the first screen in tens of script files rather than ninety.
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const status = run('npx', ['ng', 'build', ...args], { env });
  if (status !== 0) return status;
  const { preloadFirstScreen } = await import('./first-screen-preload.mjs');
  let first;
  try {
    first = await preloadFirstScreen(folder);
  } catch (failure) {
    console.error(`The first screen's scripts could not be found: ${failure.message}.`);
    return 1;
  }
  if (!budget) return 0;
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(`First screen: ${first.scripts} scripts besides the entries, ${kB(first.bytes)} raw`);
  if (first.bytes > budget.error) {
    console.error(`The first screen's code exceeds its budget of ${kB(budget.error)}.`);
    return 1;
  }
  if (first.bytes > budget.warning)
    console.warn(`The first screen's code is over its warning level of ${kB(budget.warning)}.`);
  return 0;
}
