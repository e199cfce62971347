import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstScreenBytes, firstScreenScripts, withPreloads } from '../first-screen-preload.mjs';

const statically = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const dynamically = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));

// main reaches a and (two levels down) b statically; main.ts itself starts the home page, whose
// chunk reaches c; the cart page is another lazy page, and polyfills an entry of the page.
const meta = {
  inputs: {
    'src/main.ts': {
      imports: [
        { path: 'src/app/app-root.ts', kind: 'import-statement' },
        { path: 'src/pages/home/home.page.ts', kind: 'dynamic-import' },
      ],
    },
  },
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      imports: [...statically('chunk-A.js'), ...dynamically('chunk-HOME.js', 'chunk-CART.js')],
    },
    'chunk-A.js': { imports: [...statically('chunk-B.js', 'chunk-A.js')] },
    'chunk-B.js': { imports: [] },
    'chunk-HOME.js': {
      entryPoint: 'src/pages/home/home.page.ts',
      imports: [...statically('chunk-A.js', 'chunk-C.js', 'styles.css')],
    },
    'chunk-C.js': { imports: dynamically('chunk-CART.js') },
    'chunk-CART.js': {
      entryPoint: 'src/pages/cart/cart.page.ts',
      imports: statically('chunk-D.js'),
    },
    'chunk-D.js': { imports: [] },
    'polyfills-P.js': { entryPoint: 'src/prefetch.ts', imports: [] },
  },
};

test('the first screen is the entry, then its first page, each script once, nearest first', () => {
  assert.deepEqual(firstScreenScripts(meta), [
    'chunk-A.js',
    'chunk-B.js',
    'chunk-HOME.js',
    'chunk-C.js',
  ]);
});

test('the first screen weighs its entry scripts and the scripts it loads, not the other pages', () => {
  const sized = structuredClone(meta);
  const bytes = { 'main-M.js': 100, 'polyfills-P.js': 5, 'chunk-A.js': 20, 'chunk-CART.js': 900 };
  for (const [file, size] of Object.entries(bytes)) sized.outputs[file].bytes = size;
  assert.equal(firstScreenBytes(sized, ['chunk-A.js']), 125);
});

test('an entry that starts no page gets its static imports alone', () => {
  const blank = structuredClone(meta);
  blank.inputs['src/main.ts'].imports.pop();
  assert.deepEqual(firstScreenScripts(blank), ['chunk-A.js', 'chunk-B.js']);
});

test.describe('the page', () => {
  const scripts =
    '<script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script>';
  const cases = [
    {
      name: 'holds the preloads in its template for the first script to release',
      html: `<link rel="modulepreload" href="chunk-A.js"><template id="first-screen-scripts"></template>${scripts}`,
      expected: `<link rel="modulepreload" href="chunk-A.js"><template id="first-screen-scripts"><link rel="modulepreload" href="chunk-HOME.js"><link rel="modulepreload" href="chunk-B.js"></template>${scripts}`,
    },
    {
      name: 'without the template, names them after its scripts',
      html: `<body>${scripts}</body>`,
      expected: `<body>${scripts}<link rel="modulepreload" href="chunk-HOME.js"><link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js"></body>`,
    },
  ];
  for (const { name, html, expected } of cases)
    test(name, () =>
      assert.equal(withPreloads(html, ['chunk-HOME.js', 'chunk-A.js', 'chunk-B.js']), expected),
    );
});
