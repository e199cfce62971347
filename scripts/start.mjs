// `npm start`: install on first use, build the app, serve it with the demo store on one address.
import { ensureDependencies, root, run } from './tools.mjs';

ensureDependencies();
if (run('npx', ['ng', 'build']) !== 0) process.exit(1);
const port = process.env.DEMO_STORE_PORT ?? '8100';
process.exit(run('npx', ['tsx', 'demo-store/main.ts', port], { cwd: root }));
