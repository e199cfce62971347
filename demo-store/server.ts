import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { DemoReply, DemoRequest, parseBody, readBody, send } from './http';
import { refuseRestRequest } from './rest-request';
import { noRoute, Router } from './router';
import { registerRoutes } from './routes';
import { LargeSeed, seedLarge } from './large-seed';
import { DemoState } from './state';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface DemoStoreOptions {
  port: number;
  /** The built app, served at "/"; none serves the store alone. */
  appDir?: string;
  /** A large catalogue, wishlist and cart on top of the sample data (kept through a reset). */
  seed?: LargeSeed;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/** Serves a file under a folder; nothing outside it. Text goes gzip-compressed where the client takes it. */
function serveFile(
  response: ServerResponse,
  root: string,
  relative: string,
  acceptEncoding = '',
): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return false;
  }
  const file = normalize(join(root, decoded));
  if (!file.startsWith(normalize(root) + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  const gzip = COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(acceptEncoding);
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  const stream = createReadStream(file);
  if (gzip) stream.pipe(createGzip()).pipe(response);
  else stream.pipe(response);
  return true;
}

export function createDemoStore(options: DemoStoreOptions): {
  server: Server;
  state: () => DemoState;
} {
  const router = new Router();
  registerRoutes(router);
  const seeded = (): DemoState => {
    const fresh = new DemoState();
    if (options.seed) seedLarge(fresh, options.seed);
    return fresh;
  };
  let state = seeded();
  const mediaDir = join(import.meta.dirname, 'media');

  const handle = async (incoming: IncomingMessage, response: ServerResponse): Promise<void> => {
    const target = incoming.url ?? '/';
    const mark = target.indexOf('?');
    const rawPath = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    const method = incoming.method ?? 'GET';
    const acceptEncoding = String(incoming.headers['accept-encoding'] ?? '');

    if (method === 'POST' && rawPath === '/__demo/reset') {
      state = seeded();
      send(response, { status: 200, body: true });
      return;
    }
    if (method === 'GET' && rawPath.startsWith('/pub/media/')) {
      if (!serveFile(response, mediaDir, rawPath.slice('/pub/media/'.length), acceptEncoding))
        send(response, { status: 404, body: 'Not found', raw: true, contentType: 'text/plain' });
      return;
    }

    const found = router.match(method, rawPath);
    if (found === 'no-route') return send(response, noRoute());
    if (found === null) {
      if (method === 'GET' && options.appDir) {
        const file = rawPath === '/' ? 'index.html' : rawPath.slice(1);
        if (serveFile(response, options.appDir, file, acceptEncoding)) return;
        if (!extname(rawPath) && serveFile(response, options.appDir, 'index.html', acceptEncoding))
          return;
      }
      return send(response, {
        status: 404,
        body: 'Not found',
        raw: true,
        contentType: 'text/plain',
      });
    }

    const text = await readBody(incoming);
    const authorization = String(incoming.headers['authorization'] ?? '');
    const request: DemoRequest = {
      method,
      rawPath,
      rawQuery,
      query: new URLSearchParams(rawQuery),
      headers: incoming.headers,
      body: parseBody(text, incoming.headers['content-type']),
      rawBody: text,
      params: found.params,
      storeCode: found.storeCode,
      origin: `http://${incoming.headers['host'] ?? `127.0.0.1:${options.port}`}`,
      token: authorization.startsWith('Bearer ')
        ? authorization.slice('Bearer '.length).trim()
        : '',
    };
    const { route } = found;
    const refused = route.kind === 'rest' ? refuseRestRequest(route, request, state) : undefined;
    const reply: DemoReply = refused ?? (await route.handler(request, state));
    send(response, reply);
  };

  const server = createServer((incoming, response) => {
    handle(incoming, response).catch((failure: unknown) => {
      console.error('demo store:', failure);
      if (!response.headersSent)
        send(response, { status: 500, body: { message: 'Internal error' } });
      else response.end();
    });
  });
  return { server, state: () => state };
}

export function startDemoStore(options: DemoStoreOptions): Promise<Server> {
  const { server } = createDemoStore(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Loopback only: this is a development tool.
    server.listen(options.port, '127.0.0.1', () => resolve(server));
  });
}
