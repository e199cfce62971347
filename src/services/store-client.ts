import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { timeout } from 'rxjs';
import type { EarlyRequest, RawReply } from '../early-requests/early-requests';
import { diagnostic } from './diagnostics';
import { ConfigService } from './config.service';
import { encodeParams, ParamList } from './param-codec';
import { CarriedToken, decodeBody, parseJson, ServiceError } from './service-error';
import { storeScoped } from './endpoints';
import { HeaderSet } from './header-set';
import { SETTINGS } from './settings.token';

export { isRecord } from './is-record';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Which bearer token an operation writes into the shared header set before its request. */
export type TokenWrite = 'integration' | 'customer';

export interface SendOptions {
  /** The token written into the shared set before sending. */
  token?: TokenWrite;
  /** Also write Content-Type "application/json" into the shared set. */
  json?: boolean;
  /** Send without the shared set (no Authorization, no Content-Type); or with another set. */
  headers?: 'none' | HeaderSet;
  /** A JSON body. */
  body?: unknown;
  /** A form-encoded body, in this order. */
  form?: ParamList;
  /** How long the answer may take; the store's wait unless given. */
  timeoutMs?: number;
  /** Told the store's clock (its `Date` header) when the answer carries it. */
  storeDate?: (instant: number) => void;
}

/**
 * The one way to the store: every request settles once, with the decoded reply or with a
 * `ServiceError` (status 0 for a transport failure or no answer within the wait; a body that is
 * not JSON kept as text).
 */
@Injectable({ providedIn: 'root' })
export class StoreClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly storeTimeoutMs = inject(SETTINGS).storeTimeoutMs;

  /** Writes a bearer token (and the JSON content type) into the shared header set. */
  writeHeaders(token?: TokenWrite, json = false): void {
    const shared = this.config.httpoptions;
    if (token === 'integration')
      shared.set('Authorization', `Bearer ${this.config.integrationtoken ?? ''}`);
    if (token === 'customer')
      shared.set('Authorization', `Bearer ${this.config.values.customertoken}`);
    if (json) shared.set('Content-Type', 'application/json');
  }

  send<T>(method: Method, url: string, options: SendOptions = {}): Promise<T> {
    this.writeHeaders(options.token, options.json);
    const set =
      options.headers === 'none' ? undefined : (options.headers ?? this.config.httpoptions);
    // The set is read now, so a later write never changes a request already sent. A JSON body is
    // labelled on its own request: the store reads no other body, and the set stays as written.
    const jsonBody = !options.form && options.body !== undefined;
    const sent: Record<string, string> = {
      ...(set ? set.snapshot() : {}),
      ...(jsonBody ? { 'Content-Type': 'application/json' } : {}),
    };
    const headers = new HttpHeaders(sent);
    const carried = this.carriedToken(headers.get('Authorization'));
    const signIn = this.config.signIn();
    return new Promise<T>((settleWith, failWith) => {
      // An answer that outlives the sign-in it was sent under is dropped: it writes nothing into
      // the session, shows nothing and publishes nothing, since whoever waits never hears of it.
      const kept = () => {
        if (signIn.holds()) return true;
        diagnostic('answer dropped: its sign-in has ended', url);
        return false;
      };
      const resolve = (reply: T) => kept() && settleWith(reply);
      const reject = (failure: unknown) => kept() && failWith(failure);
      let body: string | null;
      try {
        body = options.form
          ? encodeParams(options.form)
          : options.body === undefined
            ? null
            : JSON.stringify(options.body);
      } catch {
        // A body that cannot be written (a cycle, a BigInt) fails the call; it never throws.
        reject(new ServiceError(0, null));
        return;
      }
      // A reply is read one way, whether it came to this request or to the same one sent ahead.
      const take = (reply: RawReply | undefined) => {
        try {
          resolve(readReply<T>(reply, carried));
        } catch (failure) {
          reject(failure);
        }
      };
      const early = this.sentAhead(method, url, body, sent, carried);
      if (early) {
        early.then(take);
        return;
      }
      this.http
        .request(method, url, { body, headers, responseType: 'text', observe: 'response' })
        // Giving up unsubscribes, which aborts the request; the failure is a dropped connection's.
        .pipe(timeout(options.timeoutMs ?? this.storeTimeoutMs))
        .subscribe({
          next: (response) => {
            const date = Date.parse(response.headers.get('Date') ?? '');
            if (options.storeDate && Number.isFinite(date)) options.storeDate(date);
            take({ status: response.status, ok: true, text: response.body ?? '' });
          },
          error: (failure: unknown) => {
            const error = toServiceError(failure);
            reject(new ServiceError(error.status, error.error, carried));
          },
        });
    });
  }

  get<T>(url: string, options?: SendOptions): Promise<T> {
    return this.send<T>('GET', url, options);
  }
  post<T>(url: string, body: unknown, options?: SendOptions): Promise<T> {
    return this.send<T>('POST', url, { ...options, body });
  }
  put<T>(url: string, body: unknown, options?: SendOptions): Promise<T> {
    return this.send<T>('PUT', url, { ...options, body });
  }
  delete<T>(url: string, options?: SendOptions): Promise<T> {
    return this.send<T>('DELETE', url, options);
  }

  /**
   * The reply of the very same request when it left with the page's first script at launch, and
   * this one carries no token or the integration token; a customer's request always goes out.
   */
  private sentAhead(
    method: Method,
    url: string,
    body: string | null,
    sent: Record<string, string>,
    carried: CarriedToken | undefined,
  ): Promise<RawReply | undefined> | undefined {
    const { Authorization: authorization, ...rest } = sent;
    if (authorization !== undefined && carried !== 'integration') return undefined;
    return takeSentAhead(method, url, body, rest);
  }

  /** Which of the session's tokens an Authorization header holds, if any. */
  private carriedToken(authorization: string | null): CarriedToken | undefined {
    const { integrationtoken } = this.config;
    const customertoken = this.config.values.customertoken;
    if (customertoken && authorization === `Bearer ${customertoken}`) return 'customer';
    if (integrationtoken && authorization === `Bearer ${integrationtoken}`) return 'integration';
    return undefined;
  }

  /** The store-scoped form of a REST address for the current website. */
  scoped(url: string): string {
    return storeScoped(url, this.config.apiurl, this.config.values.website.store_code);
  }
}

/**
 * Reads a reply: the decoded body, or a `ServiceError` (status 0 when no reply came; a refusal's
 * body decoded; a body that is not JSON kept as text).
 */
function readReply<T>(reply: RawReply | undefined, carried?: CarriedToken): T {
  if (!reply) throw new ServiceError(0, null, carried);
  if (!reply.ok) throw new ServiceError(reply.status, decodeBody(reply.text), carried);
  const decoded = parseJson(reply.text);
  if (!decoded.ok) throw new ServiceError(reply.status, reply.text);
  return decoded.value as T;
}

/**
 * The reply of the request the page's first script sent that is the very same as this one (its
 * headers given without the Authorization), taken once; undefined when there is none, or when it
 * left longer ago than its wait (it belongs to an earlier launch of the screen, not to this one).
 */
function takeSentAhead(
  method: string,
  url: string,
  body: string | null,
  headers: Record<string, string>,
): Promise<RawReply | undefined> | undefined {
  const list = globalThis.__startupRequests;
  const found = list?.find(
    (early) =>
      early.method === method &&
      early.url === url &&
      early.body === body &&
      sameHeaders(early.headers, headers),
  );
  if (!list || !found) return undefined;
  globalThis.__startupRequests = list.filter((early) => early !== found);
  return Date.now() - found.sentAt < found.timeoutMs ? found.reply : undefined;
}

function sameHeaders(sent: EarlyRequest['headers'], headers: Record<string, string>): boolean {
  const names = Object.keys(sent);
  return (
    names.length === Object.keys(headers).length &&
    names.every((name) => Object.hasOwn(headers, name) && headers[name] === sent[name])
  );
}

export function toServiceError(failure: unknown): ServiceError {
  if (failure instanceof ServiceError) return failure;
  if (failure instanceof HttpErrorResponse) {
    const body =
      typeof failure.error === 'string'
        ? decodeBody(failure.error)
        : failure.status === 0
          ? null
          : failure.error;
    return new ServiceError(failure.status, body);
  }
  return new ServiceError(0, null);
}

/** Runs an operation so that a fault in building its request settles it instead of throwing. */
export function settle<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (fault) {
    return Promise.reject(toServiceError(fault));
  }
}

/** Runs two requests and yields both answers; fails with the first failure. */
export function join<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  return Promise.all([first, second]);
}

/** Writes "error" with the failure and passes the failure on. */
export function reportFailure(failure: unknown): never {
  diagnostic(
    'error',
    failure instanceof ServiceError ? { status: failure.status, error: failure.error } : failure,
  );
  throw toServiceError(failure);
}

/**
 * Writes "error" for a failed request whose reply carries a bearer token (sign-in, the
 * configuration, a social sign-in): a garbled body may still hold the token, so only the status
 * and the server's message go to the console.
 */
export function reportTokenReplyFailure(failure: unknown): never {
  const error = toServiceError(failure);
  diagnostic('error', { status: error.status, message: error.message });
  throw error;
}
