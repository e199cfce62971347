import assert from 'node:assert/strict';
import { test } from 'node:test';
import { entryScripts, firstScreenScripts, withPreloads } from '../first-screen-preload.mjs';

// main reaches a and (two levels down) b; c is a page main only starts when asked, which itself
// imports d; polyfills imports nothing.
const built = {
  'polyfills-P.js': 'fetch("/api/configuration.php");',
  'main-M.js':
    'import{a}from"./chunk-A.js";import"./chunk-A.js";const page=()=>import("./chunk-C.js");a();',
  'chunk-A.js': 'import{b}from"./chunk-B.js";export const a=()=>b();',
  'chunk-B.js': 'export const b=()=>1;',
  'chunk-C.js': 'import"./chunk-D.js";export const c=1;',
  'chunk-D.js': 'export const d=1;',
};
const read = (file) => built[file];

test('the first screen is what the entries import statically, each script once, nearest first', async () => {
  assert.deepEqual(await firstScreenScripts(['polyfills-P.js', 'main-M.js'], read), [
    'chunk-A.js',
    'chunk-B.js',
  ]);
});

test('the entries are the module scripts the page starts, in its order, however written', () => {
  const pages = [
    '<script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script>',
    '<script type="module" src="polyfills-P.js"></script><script type="module" src="main-M.js" crossorigin></script>',
    '<script type=module src=\'polyfills-P.js\'></script><script\n  SRC=main-M.js TYPE="module"></script>',
  ];
  for (const page of pages)
    assert.deepEqual(
      entryScripts(
        `<link rel="modulepreload" href="chunk-A.js">${page}<script src="legacy.js"></script>`,
      ),
      ['polyfills-P.js', 'main-M.js'],
      page,
    );
});

test('a page that starts no module script fails the step rather than measuring nothing', () => {
  for (const page of [
    '<script src="main-M.js"></script>',
    '<template id="first-screen-scripts"><script type="module" src="main-M.js"></script></template>',
    '<body></body>',
  ])
    assert.throws(() => entryScripts(page), /starts no module script/, page);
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
