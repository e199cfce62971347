import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { settings } from '../../src/environments/environment.production.ts';

const page = readFileSync(
  join(import.meta.dirname, '..', '..', 'src', 'index.production.html'),
  'utf8',
);

/** The production page's content security policy, as its directives and their sources. */
function policy() {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
  assert.ok(content, 'the production page carries a content security policy');
  return new Map(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

const origin = (base) => new URL(base).origin;

const isAddress = (value) => typeof value === 'string' && /^https?:\/\//.test(value);

// Where the production build reaches: every address among its settings, and the store's hosts
// for pictures (the start-up configuration's picture hosts are the store owner's to add).
const REACHED = [
  ...Object.keys(settings)
    .filter((setting) => isAddress(settings[setting]))
    .map((setting) => ['connect-src', setting]),
  ['img-src', 'siteBase'],
  ['img-src', 'restBase'],
];

test('the settings hold the four bases the app reaches', () => {
  assert.deepEqual(REACHED.filter(([directive]) => directive === 'connect-src').length, 4);
});

for (const [directive, setting] of REACHED)
  test(`the production policy's ${directive} names the host of ${setting}`, () => {
    const sources = policy().get(directive) ?? [];
    assert.ok(
      sources.includes(origin(settings[setting])),
      `${directive} ${sources.join(' ')} lacks ${origin(settings[setting])}`,
    );
  });
