// After a build: lists every script the first screen needs in the page itself. The browser would
// otherwise find them an import level at a time, one network round trip each, and Angular names
// at most ten (and none once its chunk merging has run). Reads the built scripts' own imports.
import { init, parse as parseModule } from 'es-module-lexer';
import { parse } from 'parse5';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The files a script imports statically, by their names in the build folder. */
function staticImports(code) {
  const [imports] = parseModule(code);
  return imports
    .filter((entry) => entry.d === -1 && entry.n?.startsWith('./'))
    .map((entry) => entry.n.slice(2));
}

/** The elements of a parsed document, in document order; a template's content is not the page's. */
function* elements(node) {
  for (const child of node.childNodes ?? []) {
    if (!child.tagName) continue;
    yield child;
    yield* elements(child);
  }
}

/**
 * The module scripts the page starts itself, in its order, however their attributes are
 * written. None is an error: the step would add no preload and measure nothing, and the first
 * screen's budget would pass on 0 bytes.
 */
export function entryScripts(html) {
  const entries = [];
  for (const element of elements(parse(html))) {
    if (element.tagName !== 'script') continue;
    const attribute = (name) => element.attrs.find((attr) => attr.name === name)?.value;
    if (attribute('type') === 'module' && attribute('src')) entries.push(attribute('src'));
  }
  if (entries.length === 0) throw new Error('the built page starts no module script');
  return entries;
}

/**
 * The scripts the entries load before anything runs, nearest first: their static imports, and
 * those of these, each once; `read` gives a built script's code by its name.
 */
export async function firstScreenScripts(entries, read) {
  await init;
  const found = new Set(entries);
  const order = [];
  let level = entries;
  while (level.length > 0) {
    const next = [];
    for (const file of level)
      for (const imported of staticImports(read(file))) {
        if (found.has(imported)) continue;
        found.add(imported);
        next.push(imported);
      }
    order.push(...next);
    level = next;
  }
  return order;
}

const HELD = '<template id="first-screen-scripts"></template>';

/**
 * The page with a module preload for each script it does not link yet. A page with an empty
 * `first-screen-scripts` template gets them there, for its first script to release; any other
 * gets them after its scripts, so that those go first.
 */
export function withPreloads(html, scripts) {
  const links = scripts
    .filter((file) => !html.includes(`href="${file}"`))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (html.includes(HELD)) return html.replace(HELD, HELD.replace('></', `>${links}</`));
  const at = html.lastIndexOf('</script>');
  if (at < 0) throw new Error('the page has no script');
  const end = at + '</script>'.length;
  return html.slice(0, end) + links + html.slice(end);
}

/**
 * Rewrites the built page in the folder; tells the first screen's script count (besides the
 * entries) and the raw size of all its code.
 */
export async function preloadFirstScreen(folder) {
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entries = entryScripts(html);
  const read = (file) => readFileSync(join(folder, file), 'utf8');
  const scripts = await firstScreenScripts(entries, read);
  writeFileSync(page, withPreloads(html, scripts));
  const bytes = [...entries, ...scripts].reduce(
    (sum, file) => sum + Buffer.byteLength(read(file)),
    0,
  );
  return { scripts: scripts.length, bytes };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const folder of process.argv.slice(2)) console.log(folder, await preloadFirstScreen(folder));
}
