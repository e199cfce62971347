import type { AddressInfo } from 'node:net';
import type { LargeSeed } from '../large-seed';
import { createDemoStore } from '../server';

/** A demo store started for one test file. */
export type DemoStore = Awaited<ReturnType<typeof serve>>;

/** Starts a demo store on a free loopback port for one test file. */
export async function serve(appDir?: string, seed?: LargeSeed) {
  const { server, state } = createDemoStore({ port: 0, appDir, seed });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    state,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
    /** Back to the seeded state. */
    reset: async () => {
      await fetch(`${base}/__demo/reset`, { method: 'POST' });
    },
    /** Sends a request, with the bearer token and a JSON body when given, and reads the JSON reply. */
    call: async (method: string, path: string, token = '', body?: unknown) => {
      const reply = await fetch(base + path, {
        method,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: reply.status, body: (await reply.json()) as unknown };
    },
  };
}
