// Checks that every picture the demo data refers to exists under ../media,
// and lists pictures that nothing refers to or that are larger than 3 kB.
// Run: node demo-store/data/check-media.mjs
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const media = join(here, '..', 'media');
const read = (name) => JSON.parse(readFileSync(join(here, name), 'utf8'));

const refs = new Map(); // media-relative path -> where it was seen
const add = (path, where) => {
  if (!/\.[a-z0-9]+$/i.test(path)) return; // a base address such as product_media_url, not a picture
  if (!refs.has(path)) refs.set(path, where);
};

// 1. every "{site}pub/media/..." address in any data file, HTML included
for (const name of readdirSync(here).filter((f) => f.endsWith('.json'))) {
  const textOf = readFileSync(join(here, name), 'utf8');
  for (const m of textOf.matchAll(/\{site\}pub\/media\/([^"'\s<>)\\]+)/g)) add(m[1], name);
  JSON.parse(textOf); // must be valid JSON
}

// 2. product picture paths under catalog/product
const productPath = (p) => p && p !== 'no_selection';
for (const p of read('products.json')) {
  if (productPath(p.image)) add(`catalog/product${p.image}`, `products.json ${p.id}`);
  const options = Array.isArray(p.options) ? p.options : p.options ? [p.options] : [];
  for (const o of options)
    for (const v of o.values || []) {
      if (productPath(v.image))
        add(`catalog/product${v.image}`, `products.json ${p.id} option ${v.label}`);
    }
}

// 3. brand pictures under pub/media/
for (const b of read('brands.json')) if (b.image) add(b.image, `brands.json ${b.id}`);

let missing = 0;
for (const [path, where] of refs) {
  if (!existsSync(join(media, path))) {
    missing++;
    console.log(`missing: ${path} (${where})`);
  }
}

const all = [];
const walk = (dir) => {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) walk(full);
    else all.push(relative(media, full).split('\\').join('/'));
  }
};
if (existsSync(media)) walk(media);
for (const f of all) {
  if (!refs.has(f)) console.log(`unreferenced: ${f}`);
  const size = statSync(join(media, f)).size;
  if (size > 3072) console.log(`large (${size} bytes): ${f}`);
}

console.log(`${refs.size} pictures referenced, ${all.length} files, ${missing} missing`);
process.exit(missing ? 1 : 0);
