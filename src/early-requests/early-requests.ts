import type { Website } from '../services/records/session';
import { CarriedToken, decodeBody, parseJson, ServiceError } from '../services/service-error';

// Free of the framework: the page's first script sends the request with this module, and the
// app's own bundle takes the reply over with another copy of it, hence the hand-over through a
// global slot rather than a module variable.

/** What came back, before it is read as the store client reads a reply. */
export interface RawReply {
  readonly status: number;
  readonly ok: boolean;
  readonly text: string;
}

interface Prefetched {
  readonly url: string;
  /** Undefined when no reply came (a transport failure). */
  readonly reply: Promise<RawReply | undefined>;
}

const SLOT = '__startupConfiguration';
type Slots = Record<typeof SLOT, Prefetched | undefined>;

/** The address of the start-up configuration: the configuration path, the store and its code. */
export function configurationUrl(siteurl: string): string {
  return `${siteurl}api/configuration.php`;
}

/** The configuration request of a website, with its query. */
export function configurationRequest(configurl: string, website: Pick<Website, 'id' | 'code'>) {
  const query = [
    ['store', website.id],
    ['storecode', website.code],
  ].map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${configurl}?${query.join('&')}`;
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
 * Reads a reply as the store client reads one: the decoded body, or a `ServiceError` (status 0
 * when no reply came; a refusal's body decoded; a body that is not JSON kept as text).
 */
export function readReply<T>(reply: RawReply | undefined, carried?: CarriedToken): T {
  if (!reply) throw new ServiceError(0, null, carried);
  if (!reply.ok) throw new ServiceError(reply.status, decodeBody(reply.text), carried);
  const decoded = parseJson(reply.text);
  if (!decoded.ok) throw new ServiceError(reply.status, reply.text);
  return decoded.value as T;
}

/** Sends the configuration request before the app has loaded; the start-up load takes it over. */
export function prefetchConfiguration(url: string, timeoutMs: number): void {
  const reply = send(url, { headers: { Accept: ACCEPT } }, timeoutMs);
  (globalThis as unknown as Slots)[SLOT] = { url, reply };
}

/**
 * The reply of the prefetched request, read as the store client reads one, when it was sent to
 * this very address; taken once, so a later load sends its own request.
 */
export function takePrefetchedConfiguration<T>(url: string): Promise<T> | undefined {
  const slots = globalThis as unknown as Slots;
  const prefetched = slots[SLOT];
  slots[SLOT] = undefined;
  if (prefetched?.url !== url) return undefined;
  return prefetched.reply.then((reply) => readReply<T>(reply));
}

/** A store request the page's first script sent, known by everything that goes on the wire. */
interface EarlyRequest {
  readonly key: string;
  readonly sentAt: number;
  readonly timeoutMs: number;
  readonly reply: Promise<RawReply | undefined>;
}

const EARLY = '__startupRequests';
type EarlySlots = Record<typeof EARLY, EarlyRequest[] | undefined>;

function requestKey(
  method: string,
  url: string,
  body: string | null,
  headers: Record<string, string>,
): string {
  const names = Object.keys(headers).sort();
  return JSON.stringify([method, url, body, names.map((name) => [name, headers[name]])]);
}

/**
 * Sends a store request ahead of the app, without a token, for the store client to take over
 * when it sends the very same request (method, address, body and headers) within the store's
 * wait, with no token or the app's integration token: only for a request whose reply is the
 * store's whichever of these it carries, as the home strips' are.
 */
export function prefetchRequest(
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  headers: Record<string, string>,
  timeoutMs: number,
): void {
  const slots = globalThis as unknown as EarlySlots;
  const reply = send(
    url,
    { method, headers: { ...headers, Accept: ACCEPT }, ...(body === null ? {} : { body }) },
    timeoutMs,
  );
  const early = {
    key: requestKey(method, url, body, headers),
    sentAt: Date.now(),
    timeoutMs,
    reply,
  };
  slots[EARLY] = [...(slots[EARLY] ?? []), early];
}

/**
 * The reply of a request sent ahead that is the very same as this one (its headers given
 * without the Authorization), taken once; undefined when there is none, or when it left longer
 * ago than its wait (it belongs to an earlier launch of the screen, not to this request).
 */
export function takePrefetchedRequest(
  method: string,
  url: string,
  body: string | null,
  headers: Record<string, string>,
): Promise<RawReply | undefined> | undefined {
  const slots = globalThis as unknown as EarlySlots;
  const list = slots[EARLY];
  if (!list?.length) return undefined;
  const key = requestKey(method, url, body, headers);
  const found = list.find((early) => early.key === key);
  if (!found) return undefined;
  slots[EARLY] = list.filter((early) => early !== found);
  return Date.now() - found.sentAt < found.timeoutMs ? found.reply : undefined;
}
