import { join } from 'node:path';
import { parseLargeSeed } from './large-seed';
import { startDemoStore } from './server';

const port = Number(process.env['DEMO_STORE_PORT'] ?? process.argv[2] ?? 8100);
const appDir = process.env['DEMO_STORE_APP'] ?? join(import.meta.dirname, '..', 'dist', 'app');

// DEMO_STORE_SEED=products=2000,wishlist=200,cart=100 adds a large catalogue to the sample data.
const seed = parseLargeSeed(process.env['DEMO_STORE_SEED']);

startDemoStore({ port, appDir, seed })
  .then(() => console.log(`Fendrilo demo store with the app: http://127.0.0.1:${port}/`))
  .catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
