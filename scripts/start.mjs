// `npm start`: install on first use, build the app, serve it with the demo store on one address.
import { buildApp, ensureDependencies, ensurePortFree, root, run } from './tools.mjs';

const port = process.env.DEMO_STORE_PORT ?? '8100';
// Fail before the build, not after it, when another server holds the port.
await ensurePortFree(port);
ensureDependencies();
if ((await buildApp()) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'demo-store/main.ts', port], { cwd: root }));
