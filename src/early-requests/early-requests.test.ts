import {
  configurationRequest,
  configurationUrl,
  prefetchConfiguration,
  prefetchRequest,
  takePrefetchedConfiguration,
  takePrefetchedRequest,
} from './early-requests';
import { ServiceError } from '../services/service-error';

const URL = 'https://shop.test/api/configuration.php?store=1&storecode=base';

function answer(status: number, text: string) {
  return vi.fn(async () => new Response(text, { status }));
}

afterEach(() => {
  takePrefetchedConfiguration(URL);
  vi.unstubAllGlobals();
});

describe('configuration prefetch', () => {
  it('builds the address of a website with its encoded query', () => {
    const configurl = configurationUrl('https://shop.test/');
    expect(configurationRequest(configurl, { id: '1', code: 'base' })).toBe(URL);
    expect(configurationRequest(configurl, { id: '2', code: 'a&b c' })).toBe(
      'https://shop.test/api/configuration.php?store=2&storecode=a%26b%20c',
    );
  });

  it('sends the request at once, without the shared headers', () => {
    const fetch = answer(200, '{}');
    vi.stubGlobal('fetch', fetch);
    prefetchConfiguration(URL, 30_000);
    expect(fetch).toHaveBeenCalledWith(URL, {
      headers: { Accept: 'application/json, text/plain, */*' },
      signal: expect.any(AbortSignal),
    });
  });

  it('fails with status 0 once the wait is over, like a request that got no answer', async () => {
    vi.useFakeTimers();
    try {
      // Like the real fetch: no answer until the signal aborts it.
      const stalled = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal!.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            ),
          ),
      );
      vi.stubGlobal('fetch', stalled);
      prefetchConfiguration(URL, 1000);
      const outcome = takePrefetchedConfiguration(URL)!;
      let settled = false;
      outcome.catch(() => undefined).finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toEqual(new ServiceError(0, null));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a JSON reply', 200, '{"status":"success"}', { status: 'success' }],
    ['an empty reply', 200, '', null],
  ])('hands %s over as the store client reads it', async (_case, status, text, value) => {
    vi.stubGlobal('fetch', answer(status, text));
    prefetchConfiguration(URL, 30_000);
    await expect(takePrefetchedConfiguration(URL)).resolves.toEqual(value);
  });

  it.each([
    [
      'a refusal with a JSON body',
      404,
      '{"message":"No"}',
      new ServiceError(404, { message: 'No' }),
    ],
    ['a refusal with a text body', 500, 'oops', new ServiceError(500, 'oops')],
    ['a reply that is no JSON', 200, '<html>', new ServiceError(200, '<html>')],
  ])('fails on %s as the store client does', async (_case, status, text, failure) => {
    vi.stubGlobal('fetch', answer(status, text));
    prefetchConfiguration(URL, 30_000);
    await expect(takePrefetchedConfiguration(URL)).rejects.toEqual(failure);
  });

  it('fails with status 0 when no reply came', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    prefetchConfiguration(URL, 30_000);
    await expect(takePrefetchedConfiguration(URL)).rejects.toEqual(new ServiceError(0, null));
  });

  it('hands the reply over once, and only for the address it was sent to', async () => {
    vi.stubGlobal('fetch', answer(200, '{}'));
    prefetchConfiguration(URL, 30_000);
    expect(takePrefetchedConfiguration(`${URL}x`)).toBeUndefined();
    expect(takePrefetchedConfiguration(URL)).toBeUndefined();
    prefetchConfiguration(URL, 30_000);
    await expect(takePrefetchedConfiguration(URL)).resolves.toEqual({});
    expect(takePrefetchedConfiguration(URL)).toBeUndefined();
  });
});

describe('requests sent ahead', () => {
  const LIST = 'https://shop.test/api/productlist.php';
  const BODY = '{"popular":1,"pagesize":5}';
  const JSON_TYPE = { 'Content-Type': 'application/json' };

  beforeEach(() => vi.stubGlobal('fetch', answer(200, '{"status":"success"}')));
  afterEach(() => {
    // Nothing sent ahead outlives its test.
    takePrefetchedRequest('POST', LIST, BODY, JSON_TYPE);
    vi.useRealTimers();
  });

  it('sends the request at once, with the Accept header of the store client and no token', () => {
    prefetchRequest('POST', LIST, BODY, JSON_TYPE, 30_000);
    expect(fetch).toHaveBeenCalledWith(LIST, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
      body: BODY,
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    ['another method', 'PUT', LIST, BODY, JSON_TYPE],
    ['another address', 'POST', `${LIST}?x=1`, BODY, JSON_TYPE],
    ['another body', 'POST', LIST, '{"popular":1,"pagesize":5,"location":"7"}', JSON_TYPE],
    ['no body', 'POST', LIST, null, JSON_TYPE],
    ['another header value', 'POST', LIST, BODY, { 'Content-Type': 'text/plain' }],
    ['a header more', 'POST', LIST, BODY, { ...JSON_TYPE, 'X-Extra': '1' }],
  ])('is not taken by a request with %s', async (_case, method, url, body, headers) => {
    prefetchRequest('POST', LIST, BODY, JSON_TYPE, 30_000);
    expect(takePrefetchedRequest(method, url, body, headers)).toBeUndefined();
    // It stays for the request that is the very same.
    await expect(takePrefetchedRequest('POST', LIST, BODY, JSON_TYPE)).resolves.toEqual({
      status: 200,
      ok: true,
      text: '{"status":"success"}',
    });
  });

  it('is taken once, whatever the order of the headers', async () => {
    const headers = { 'Content-Type': 'application/json', 'X-Store': 'english3' };
    prefetchRequest('POST', LIST, BODY, headers, 30_000);
    const reordered = { 'X-Store': 'english3', 'Content-Type': 'application/json' };
    expect(takePrefetchedRequest('POST', LIST, BODY, reordered)).toBeDefined();
    expect(takePrefetchedRequest('POST', LIST, BODY, reordered)).toBeUndefined();
  });

  it('is not taken once the store wait since it left is over', () => {
    vi.useFakeTimers();
    prefetchRequest('POST', LIST, BODY, JSON_TYPE, 1000);
    vi.advanceTimersByTime(1000);
    expect(takePrefetchedRequest('POST', LIST, BODY, JSON_TYPE)).toBeUndefined();
  });
});
