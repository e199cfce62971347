// After a build: lists every script the first screen needs in the page itself. Angular preloads
// ten of the start-up chunks and none of the first page's, so the browser would find the rest an
// import level at a time, one network round trip each. Reads the build's stats.json (esbuild's
// metafile) and removes it, so that it is not shipped.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The scripts the entry loads before its first screen: its static imports, nearest first, then
 * every module the entry file itself imports dynamically (the first page) with the static
 * imports of its own, less the entry points that the page names already.
 */
export function firstScreenScripts(meta) {
  const outputs = meta.outputs;
  const entryOf = (input) =>
    Object.keys(outputs).find((file) => outputs[file].entryPoint === input);
  const main = Object.keys(outputs).find((file) => /^main-\w+\.js$/.test(file));
  if (!main) throw new Error('the build has no main script');
  const started = (meta.inputs[outputs[main].entryPoint]?.imports ?? [])
    .filter((entry) => entry.kind === 'dynamic-import')
    .map((entry) => entryOf(entry.path))
    .filter((file) => file !== undefined);
  const found = new Set([main]);
  const order = [];
  // The bundle's own imports first: the framework boots on them while the page's code loads.
  for (const from of [[main], started]) {
    let level = from.filter((file) => file === main || !found.has(file));
    level.forEach((file) => found.add(file));
    if (from === started) order.push(...level);
    while (level.length > 0) {
      const next = [];
      for (const file of level)
        for (const imported of outputs[file].imports ?? []) {
          if (imported.kind !== 'import-statement' || found.has(imported.path)) continue;
          if (!imported.path.endsWith('.js')) continue;
          found.add(imported.path);
          next.push(imported.path);
        }
      order.push(...next);
      level = next;
    }
  }
  const entries = Object.keys(outputs).filter(
    (file) => outputs[file].entryPoint && !started.includes(file),
  );
  return order.filter((file) => !entries.includes(file));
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

/** The raw size of the first screen's code: the page's entry scripts and what they load at once. */
export function firstScreenBytes(meta, scripts) {
  const entries = Object.keys(meta.outputs).filter((file) =>
    /^(main|polyfills)-\w+\.js$/.test(file),
  );
  return [...entries, ...scripts].reduce((sum, file) => sum + meta.outputs[file].bytes, 0);
}

/**
 * Rewrites the built page in the folder and tells the first screen's script count and raw size;
 * a build without stats.json is left as it is.
 */
export function preloadFirstScreen(folder) {
  const statsFile = join(folder, 'stats.json');
  if (!existsSync(statsFile)) return undefined;
  const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
  const scripts = firstScreenScripts(meta);
  const page = join(folder, 'index.html');
  writeFileSync(page, withPreloads(readFileSync(page, 'utf8'), scripts));
  rmSync(statsFile);
  return { scripts: scripts.length, bytes: firstScreenBytes(meta, scripts) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const folder of process.argv.slice(2)) console.log(folder, preloadFirstScreen(folder));
}
