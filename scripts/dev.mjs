// `npm run dev`: the build in watch mode with the demo store serving it; a reload shows the change.
import { spawn } from 'node:child_process';
import {
  demoStorePort,
  ensureDependencies,
  ensurePortFree,
  firstBuildDone,
  root,
} from './tools.mjs';

const choice = demoStorePort();
await ensurePortFree(choice);
ensureDependencies();

const children = [];
const stop = (code) => {
  // Each child leads its own process group, so npx's own children end with it.
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
};
const watch = (child) => {
  children.push(child);
  child.on('exit', (code) => stop(code ?? 1));
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const build = spawn('npx', ['ng', 'build', '--watch'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  detached: true,
  env: { ...process.env, FORCE_COLOR: '1' },
});
watch(build);
// The store starts once the first build is written, so it never serves an earlier one.
await firstBuildDone(build.stdout, (chunk) => process.stdout.write(chunk));
watch(
  spawn('npx', ['tsx', 'demo-store/main.ts', choice.port], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
  }),
);
