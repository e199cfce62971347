/*
 * Guards the project's import rules by linting made-up snippets under made-up paths and looking at
 * what ESLint refuses. The path decides which rules apply, so the same line of code can be refused
 * in one folder and accepted in another. The tests check both sides, what must be refused and what
 * must pass, so a rule that is too loose fails as surely as one that is too strict. They share one
 * ESLint instance, and most go through a helper that keeps only the messages of the restriction
 * rules.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const root = join(import.meta.dirname, '..', '..');
/**
 * With the project root as its working directory, ESLint finds the project's own configuration, so
 * the real rules are under test.
 */
const eslint = new ESLint({ cwd: root });

// The arrows as ARCHITECTURE.md draws them: what each folder of src/ may import.
const ALLOWED = {
  app: [
    'pages',
    'shared',
    'navigation',
    'services',
    'ionic',
    'lazy-loading',
    'platform',
    'environments',
  ],
  pages: ['shared', 'navigation', 'services', 'ionic', 'lazy-loading', 'platform', 'environments'],
  shared: ['navigation', 'services', 'ionic', 'lazy-loading', 'platform', 'environments'],
  navigation: ['services', 'ionic', 'lazy-loading', 'platform', 'environments'],
  services: ['platform', 'environments'],
  platform: ['environments'],
  'early-requests': [],
  environments: [],
  ionic: [],
  'lazy-loading': [],
};
/**
 * Taken from the table's keys, so a folder added there joins the tests below without further
 * change.
 */
const FOLDERS = Object.keys(ALLOWED);

/** The import rules' messages for a file at `path` holding `code`. */
async function refusals(path, code) {
  // The file need not exist: the text is linted as if it stood at that path, and one text gives
  // one result. Messages without a rule, such as a syntax error, have a null ruleId and are not
  // counted as refusals.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result.messages
    .filter((message) => /restricted/.test(message.ruleId ?? ''))
    .map((message) => message.message);
}

test('every folder of src/ may import exactly the folders below it, statically or by import()', async () => {
  const wrong = [];
  // Ten folders make 90 ordered pairs, each tried in two forms. A folder's imports from itself are
  // not tried.
  for (const from of FOLDERS)
    for (const to of FOLDERS.filter((folder) => folder !== from)) {
      const allowed = ALLOWED[from].includes(to);
      for (const [form, code] of [
        ['import', `import { x } from '../${to}/x';\nexport const y = x;\n`],
        ['import()', `export const y = () => import('../../${to}/deeper/x');\n`],
      ]) {
        const refused = (await refusals(`src/${from}/sub/probe.ts`, code)).length > 0;
        // Equal values are the mistake, in either direction: refused although allowed, or let
        // through although not. For pages to shared, allowed is true, so refused must be false.
        if (refused === allowed)
          wrong.push(`${from} -> ${to} (${form}): ${refused ? 'refused' : 'let through'}`);
      }
    }
  // Mistakes are gathered and compared at the end, so one failure lists every wrong arrow.
  assert.deepEqual(wrong, []);
});

test('only src/platform/ imports a Capacitor plug-in, tests included', async () => {
  const plugins = [
    '@capacitor/core',
    '@capacitor/preferences',
    '@capacitor-community/in-app-review',
    '@capgo/capacitor-social-login',
    '@aparajita/capacitor-secure-storage',
  ];
  // Test files, the entry file and code outside src/ are included, since the rule has to hold
  // there too.
  const places = [
    ...FOLDERS.map((folder) => `src/${folder}/probe.ts`),
    'src/pages/cart/cart.page.test.ts',
    'src/main.ts',
    'e2e/probe.e2e.ts',
    'demo-store/probe.ts',
  ];
  const wrong = [];
  for (const plugin of plugins)
    for (const place of [...places, 'src/platform/probe.ts'.replace('probe', 'x.capacitor')]) {
      const refused =
        (await refusals(place, `import { x } from '${plugin}';\nexport const y = x;\n`)).length > 0;
      // A place must be refused exactly when it lies outside src/platform/. For src/main.ts the
      // right-hand side is true, so an import let through there is recorded.
      if (refused !== !place.startsWith('src/platform/')) wrong.push(`${place} <- ${plugin}`);
    }
  assert.deepEqual(wrong, []);
});

test('no code of the app imports a test helper, and the demo store nothing of the app', async () => {
  // An empty list means nothing was refused, so notDeepEqual asks for at least one refusal; the
  // last argument names the folder in the failure.
  for (const folder of FOLDERS)
    assert.notDeepEqual(
      await refusals(
        `src/${folder}/probe.ts`,
        "import { x } from './testing/x';\nexport const y = x;\n",
      ),
      [],
      folder,
    );
  // The counterpart: a test file may import the helpers, so the rule must not reach it.
  assert.deepEqual(
    await refusals(
      'src/pages/cart/cart.page.test.ts',
      "import { x } from '../../testing/settle';\nexport const y = x;\n",
    ),
    [],
  );
  assert.notDeepEqual(
    await refusals(
      'demo-store/routes/probe.ts',
      "import { x } from '../../src/services/x';\nexport const y = x;\n",
    ),
    [],
  );
});

test('the store client names the early requests by type only, and they name no framework', async () => {
  const from = 'src/services/store-client.ts';
  // A type import is erased when compiled and brings no code along, so it passes although the
  // table gives services no arrow to early-requests.
  assert.deepEqual(
    await refusals(
      from,
      "import type { RawReply } from '../early-requests/early-requests';\nexport type R = RawReply;\n",
    ),
    [],
  );
  // The same path imported for a value would pull the module's code in, and must be refused.
  assert.notDeepEqual(
    await refusals(
      from,
      "import { sendAhead } from '../early-requests/early-requests';\nexport const s = sendAhead;\n",
    ),
    [],
  );
  for (const framework of ['@angular/core', '@ionic/core', 'rxjs'])
    assert.notDeepEqual(
      await refusals(
        'src/early-requests/early-requests.ts',
        `import { x } from '${framework}';\nexport const y = x;\n`,
      ),
      [],
      framework,
    );
});

test("no shipped template opts out of type checking; a test's own host template may", async () => {
  // The schema is both imported and used, as it would be in a real component file.
  const code = (schema) =>
    `import { ${schema} } from '@angular/core';\nexport const s = [${schema}];\n`;
  for (const schema of ['CUSTOM_ELEMENTS_SCHEMA', 'NO_ERRORS_SCHEMA']) {
    for (const place of ['src/app/app-root.ts', 'src/pages/cart/cart.page.ts', 'src/main.ts'])
      assert.notDeepEqual(await refusals(place, code(schema)), [], `${place}: ${schema}`);
    assert.deepEqual(await refusals('src/shared/marked.test.ts', code(schema)), []);
  }
});

test('a shared test double is typed against what it stands for', async () => {
  const place = 'src/shared/testing/probe.ts';
  // Calls ESLint directly instead of the helper, because a message from any rule counts here, not
  // only from the restriction rules.
  assert.notDeepEqual(
    (
      await eslint.lintText('export const cart = { addtocart: vi.fn(() => undefined) };\n', {
        filePath: join(root, place),
      })
    )[0].messages,
    [],
  );
  // With the method's type given to the mock, the snippet must pass without a single message.
  assert.deepEqual(
    (
      await eslint.lintText(
        "import type { CartService } from '../../services/cart.service';\nexport const cart = { addtocart: vi.fn<CartService['addtocart']>() };\n",
        { filePath: join(root, place) },
      )
    )[0].messages,
    [],
  );
});
