import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as a route sees it. The path is the raw path of the request line, undecoded. */
export interface DemoRequest {
  method: string;
  /** Raw path, before "?", exactly as sent (a doubled slash stays). */
  rawPath: string;
  query: URLSearchParams;
  /** The raw query text after "?", exactly as sent. */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  /** JSON body, form body (as a record of strings) or null. */
  body: unknown;
  rawBody: string;
  /** Path parameters of the matched route. */
  params: Record<string, string>;
  /** The store code of a store-scoped REST path ("english3"), or "" when none was given. */
  storeCode: string;
  /** Origin of the request ("http://127.0.0.1:8100"), for absolute addresses in replies. */
  origin: string;
  /** The bearer token sent, or "". */
  token: string;
}

export interface DemoReply {
  status: number;
  body: unknown;
  /** Send the body as it is (a text) rather than as JSON. */
  raw?: boolean;
  contentType?: string;
}

export const ok = (body: unknown): DemoReply => ({ status: 200, body });
export const fail = (
  status: number,
  message: string,
  parameters?: Record<string, unknown>,
): DemoReply => ({
  status,
  body: parameters ? { message, parameters } : { message },
});

/** Magento's answer for an id that names nothing. */
export const noSuchEntity = (fieldName: string, fieldValue: unknown): DemoReply =>
  fail(404, 'No such entity with %fieldName = %fieldValue', {
    fieldName,
    fieldValue: String(fieldValue),
  });

/** Magento's answer when a `carts/mine/...` route finds no active cart of the customer. */
export const noActiveCart = (): DemoReply =>
  fail(404, 'Current customer does not have an active cart.');

/** Magento's answer to a missing, unknown or wrong bearer token. */
export const unauthorized = (resource = 'self'): DemoReply =>
  fail(401, "The consumer isn't authorized to access %resources.", { resources: resource });

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 1_000_000) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export function parseBody(text: string, contentType: string | undefined): unknown {
  if (!text) return null;
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function send(response: ServerResponse, reply: DemoReply): void {
  const text = reply.raw ? String(reply.body) : JSON.stringify(reply.body);
  response.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(text);
}
