import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test } from 'node:test';

const workspace = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'angular.json'), 'utf8'),
);

/** The page file a build writes: the one named by `output`, else the input's own file name. */
const pageOf = (index) =>
  typeof index === 'string' ? basename(index) : (index.output ?? basename(index.input));

test('every build of the app writes its page as index.html, which the phone shell and the server open', () => {
  const build = workspace.projects.fendrilo.architect.build;
  // Without a setting of its own, a build uses src/index.html.
  const pages = [build.options.index ?? 'src/index.html']
    .concat(Object.values(build.configurations ?? {}).flatMap((set) => set.index ?? []))
    .map(pageOf);
  assert.ok(pages.length >= 2);
  assert.deepEqual(new Set(pages), new Set(['index.html']));
});
