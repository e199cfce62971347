// One demo store for the start-up benchmark: serves a built app from a folder and, when asked,
// holds every store call (anything that is not one of the app's own files) for a fixed time,
// as a phone that carries the app itself but reaches the store over the network. A fourth
// argument seeds the large catalogue ("products=2000,wishlist=200,cart=100").
import { existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, sep } from 'node:path';
import { parseLargeSeed } from '../demo-store/large-seed';
import { createDemoStore } from '../demo-store/server';

const [appDir = '', portText = '', delayText = '0', seedText] = process.argv.slice(2);
const port = Number(portText);
const delayMs = Number(delayText);
const root = normalize(appDir);

function isAppFile(request: IncomingMessage): boolean {
  if (request.method !== 'GET') return false;
  const path = (request.url ?? '/').split('?')[0] ?? '/';
  if (path === '/') return true;
  let file: string;
  try {
    file = normalize(join(root, decodeURIComponent(path.slice(1))));
  } catch {
    return false;
  }
  return file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile();
}

const { server } = createDemoStore({ port, appDir: root, seed: parseLargeSeed(seedText) });
const handlers = server.listeners('request') as ((
  request: IncomingMessage,
  response: ServerResponse,
) => void)[];
server.removeAllListeners('request');
server.on('request', (request: IncomingMessage, response: ServerResponse) => {
  const handle = () => handlers.forEach((handler) => handler(request, response));
  if (delayMs > 0 && !isAppFile(request)) setTimeout(handle, delayMs);
  else handle();
});
server.listen(port, '127.0.0.1', () => console.log(`ready ${port}`));
