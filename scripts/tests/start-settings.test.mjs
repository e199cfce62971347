import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';
import { demoStorePort, firstBuildDone, portInUseMessage } from '../tools.mjs';

test('the port message names the setting that chose the port', () => {
  const cases = [
    [{}, 'Port 8100 (the default) is in use: set DEMO_STORE_PORT to another port.'],
    [
      { DEMO_STORE_PORT: '9000' },
      'Port 9000 (from DEMO_STORE_PORT) is in use: choose another port in DEMO_STORE_PORT.',
    ],
  ];
  for (const [env, message] of cases) assert.equal(portInUseMessage(demoStorePort(env)), message);
});

test('the demo store waits for the first build to be done, a failed one included', async () => {
  const output = new PassThrough();
  const echoed = [];
  let done = false;
  const waiting = firstBuildDone(output, (chunk) => echoed.push(chunk.toString())).then(
    () => (done = true),
  );
  const say = async (text) => {
    output.write(text);
    await new Promise((resolve) => setImmediate(resolve));
  };
  await say('Building...\n');
  await say('Application bundle generation failed. [2.1 seconds]\n');
  assert.equal(done, false);
  // The line may arrive split between two chunks.
  await say('Application bundle gene');
  assert.equal(done, false);
  await say('ration complete. [3.4 seconds]\n');
  await waiting;
  await say('Watch mode enabled.\n');
  assert.equal(
    echoed.join(''),
    'Building...\nApplication bundle generation failed. [2.1 seconds]\nApplication bundle generation complete. [3.4 seconds]\nWatch mode enabled.\n',
  );
});

test('a build that ends before its first output fails the wait', async () => {
  const output = new PassThrough();
  const waiting = firstBuildDone(output, () => undefined);
  output.end('Error: no project\n');
  output.resume();
  await assert.rejects(waiting, /ended before its first output/);
});
