// Free of the framework, and imported by the page's first script alone: the app's own bundle is
// another bundle, so the store client takes the replies over from a global slot, naming only
// these types.

/** What came back, before the store client reads it as it reads every reply. */
export interface RawReply {
  readonly status: number;
  readonly ok: boolean;
  readonly text: string;
}

/** A store request the page's first script sent, with everything that went on the wire. */
export interface EarlyRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string | null;
  /** The headers it was sent with, Accept aside. */
  readonly headers: Readonly<Record<string, string>>;
  readonly sentAt: number;
  readonly timeoutMs: number;
  /** Undefined when no reply came in time (a transport failure or the wait over). */
  readonly reply: Promise<RawReply | undefined>;
}

declare global {
  var __startupRequests: readonly EarlyRequest[] | undefined;
}

const ACCEPT = 'application/json, text/plain, */*';

/** Sends a request bounded like every store request: no answer in time counts as no answer. */
function send(url: string, init: RequestInit, timeoutMs: number): Promise<RawReply | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  return fetch(url, { ...init, signal: abort.signal })
    .then(async (response): Promise<RawReply> => ({
      status: response.status,
      ok: response.ok,
      text: await response.text(),
    }))
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
}

/**
 * Sends a store request ahead of the app, without a token, for the store client to take over
 * when it sends the very same request (method, address, body and headers) within the store's
 * wait, with no token or the app's integration token: only for a request whose reply is the
 * store's whichever of these it carries, as the start-up configuration's and the home strips' are.
 */
export function sendAhead(
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  headers: Record<string, string>,
  timeoutMs: number,
): void {
  const reply = send(
    url,
    { method, headers: { ...headers, Accept: ACCEPT }, ...(body === null ? {} : { body }) },
    timeoutMs,
  );
  const early: EarlyRequest = { method, url, body, headers, sentAt: Date.now(), timeoutMs, reply };
  globalThis.__startupRequests = [...(globalThis.__startupRequests ?? []), early];
}
