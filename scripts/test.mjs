// `npm test`: lint, unit tests, demo-store tests and end-to-end tests, then one closing total line.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { closingLines, endToEndCounts } from './test-summary.mjs';
import { buildApp, ensureChromium, ensureDependencies, root, run } from './tools.mjs';

ensureDependencies();
const chromium = ensureChromium();
const out = join(root, 'tmp', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let flaky = [];
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

// Lint, the demo store's types and the format count as one check.
if (
  run('npx', ['ng', 'lint']) === 0 &&
  run('npx', ['tsc', '-p', 'demo-store/tsconfig.json']) === 0 &&
  run('npx', ['prettier', '--check', '--log-level=warn', '.']) === 0
)
  passed += 1;
else failed += 1;

// Unit tests (Vitest through Angular's builder).
const unitFile = join(out, 'unit.json');
const unitStatus = run('npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  '--reporters=default',
  `--output-file=${unitFile}`,
]);
const unit = readJson(unitFile);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unit.numFailedTestSuites ?? 0);
}
if (!unit || (unitStatus !== 0 && unit.numFailedTests === 0 && !unit.numFailedTestSuites))
  failed += 1;

// Demo store and build script tests (Node's test runner).
const storeFile = join(out, 'store.tap');
const storeStatus = run('node', [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=dot',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${storeFile}`,
  ...[join('demo-store', 'tests'), join('scripts', 'tests')].flatMap((folder) =>
    readdirSync(join(root, folder))
      .filter((name) => /\.test\.m?[jt]s$/.test(name))
      .map((name) => join(folder, name)),
  ),
]);
const tap = existsSync(storeFile) ? readFileSync(storeFile, 'utf8') : '';
const tapCount = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
passed += tapCount('pass');
failed += tapCount('fail');
if (storeStatus !== 0 && tapCount('fail') === 0) failed += 1;

// End-to-end tests: the app build served by the demo store, in Debian's Chromium.
if ((await buildApp()) !== 0) failed += 1;
else {
  const e2eFile = join(out, 'e2e.json');
  const e2eStatus = run('npx', ['playwright', 'test'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile },
  });
  const e2e = readJson(e2eFile);
  const counts = e2e && endToEndCounts(e2e);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    flaky = counts.flaky;
  }
  if (!counts || (e2eStatus !== 0 && !counts.failed)) failed += 1;
}

for (const line of closingLines({ passed, failed, flaky })) console.log(line);
process.exit(failed === 0 ? 0 : 1);
