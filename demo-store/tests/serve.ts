import type { AddressInfo } from 'node:net';
import { createDemoStore } from '../server';
import type { DemoState } from '../state';

/** Starts a demo store on a free loopback port for one test file. */
export async function serve(
  appDir?: string,
): Promise<{ base: string; state: () => DemoState; close: () => Promise<void> }> {
  const { server, state } = createDemoStore({ port: 0, appDir });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    state,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
