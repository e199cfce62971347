// `npm start`: install on first use, build the app, serve it with the demo store on one address.
import {
  buildApp,
  demoStorePort,
  ensureDependencies,
  ensurePortFree,
  root,
  run,
} from './tools.mjs';

const choice = demoStorePort();
// Fail before the build, not after it, when another server holds the port.
await ensurePortFree(choice);
ensureDependencies();
if ((await buildApp()) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'demo-store/main.ts', choice.port], { cwd: root }));
