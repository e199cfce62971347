import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A proxy between Chromium and the demo store on a loopback port of its own. Armed, it lets the
// store act on one chosen request and then closes the browser's kept-alive connection without an
// answer, which is when Chromium (and Android's WebView) sends the same request again by itself.

/** What a request is chosen by. */
export type RequestMatch = (method: string, path: string) => boolean;

export interface ResendProxy {
  /** The proxy's origin: open the app here, so that every base it derives leads through it. */
  readonly origin: string;
  /** Drops the answer to the next request that matches, once the store has acted on it. */
  dropNextAnswer(matches: RequestMatch): void;
  /** How many requests that match came through, dropped ones included. */
  count(matches: RequestMatch): number;
  /** How many answers were dropped. */
  dropped(): number;
  close(): Promise<void>;
}

/** Headers of one hop, which the proxy's own connections carry for themselves. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name.toLowerCase())),
  );
}

export async function startResendProxy(storePort: number): Promise<ResendProxy> {
  const seen: { method: string; path: string }[] = [];
  const served = new WeakMap<Socket, number>();
  let armed: RequestMatch | undefined;
  let dropped = 0;

  const server = http.createServer((request, response) => {
    const method = request.method ?? 'GET';
    const path = new URL(request.url ?? '/', 'http://proxy').pathname;
    seen.push({ method, path });
    const socket = request.socket;
    // Chromium resends only over a connection that had already carried an answer.
    const reused = (served.get(socket) ?? 0) > 0;
    served.set(socket, (served.get(socket) ?? 0) + 1);
    const drop = !!armed && reused && armed(method, path);
    if (drop) armed = undefined;

    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: storePort,
        method,
        path: request.url,
        headers: endToEnd(request.headers),
      },
      (answer) => {
        if (drop) {
          // The store has acted; its answer is read and thrown away, and the browser's
          // connection closes before a byte of it.
          answer.resume();
          answer.on('end', () => {
            dropped += 1;
            socket.destroy();
          });
          return;
        }
        response.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
        answer.pipe(response);
      },
    );
    upstream.on('error', () => socket.destroy());
    request.pipe(upstream);
  });
  // Idle connections stay open as long as Chromium keeps them, so that the next request reuses one.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    dropNextAnswer: (matches) => {
      armed = matches;
    },
    count: (matches) => seen.filter(({ method, path }) => matches(method, path)).length,
    dropped: () => dropped,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
