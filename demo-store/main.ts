import { join } from 'node:path';
import { startDemoStore } from './server';

const port = Number(process.env['DEMO_STORE_PORT'] ?? process.argv[2] ?? 8100);
const appDir = process.env['DEMO_STORE_APP'] ?? join(import.meta.dirname, '..', 'dist', 'app');

startDemoStore({ port, appDir })
  .then(() => console.log(`Fendrilo demo store with the app: http://127.0.0.1:${port}/`))
  .catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
