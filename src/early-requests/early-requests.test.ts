import { sendAhead } from './early-requests';

const CONFIG = 'https://shop.test/api/configuration.php?store=1&storecode=base';
const LIST = 'https://shop.test/api/productlist.php';
const BODY = '{"popular":1,"pagesize":5}';
const JSON_TYPE = { 'Content-Type': 'application/json' };
const ACCEPT = 'application/json, text/plain, */*';

function answer(status: number, text: string) {
  return vi.fn(async () => new Response(text, { status }));
}

afterEach(() => {
  globalThis.__startupRequests = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('requests sent ahead', () => {
  it.each([
    ['the configuration', 'GET', CONFIG, null, {}, { method: 'GET', headers: { Accept: ACCEPT } }],
    [
      'the featured list',
      'POST',
      LIST,
      BODY,
      JSON_TYPE,
      { method: 'POST', headers: { ...JSON_TYPE, Accept: ACCEPT }, body: BODY },
    ],
  ] as const)(
    'sends %s at once, with the Accept header of the store client and no token',
    (_case, method, url, body, headers, init) => {
      const fetch = answer(200, '{}');
      vi.stubGlobal('fetch', fetch);
      sendAhead(method, url, body, headers, 30_000);
      expect(fetch).toHaveBeenCalledWith(url, { ...init, signal: expect.any(AbortSignal) });
    },
  );

  it('keeps each request, in the order sent, with what went on the wire', async () => {
    vi.stubGlobal('fetch', answer(200, '{"status":"success"}'));
    sendAhead('GET', CONFIG, null, {}, 30_000);
    sendAhead('POST', LIST, BODY, JSON_TYPE, 20_000);
    const [configuration, featured] = globalThis.__startupRequests ?? [];
    expect(configuration).toMatchObject({ method: 'GET', url: CONFIG, body: null, headers: {} });
    expect(featured).toMatchObject({
      method: 'POST',
      url: LIST,
      body: BODY,
      headers: JSON_TYPE,
      timeoutMs: 20_000,
    });
    await expect(featured.reply).resolves.toEqual({
      status: 200,
      ok: true,
      text: '{"status":"success"}',
    });
  });

  it.each([
    [
      'a refusal',
      answer(404, '{"message":"No"}'),
      { status: 404, ok: false, text: '{"message":"No"}' },
    ],
    [
      'a transport failure',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      undefined,
    ],
  ])('hands %s over as it came', async (_case, fetch, reply) => {
    vi.stubGlobal('fetch', fetch);
    sendAhead('GET', CONFIG, null, {}, 30_000);
    await expect(globalThis.__startupRequests?.[0].reply).resolves.toEqual(reply);
  });

  it('counts no answer within the wait as no reply, like a request that got none', async () => {
    vi.useFakeTimers();
    // Like the real fetch: no answer until the signal aborts it.
    const stalled = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    vi.stubGlobal('fetch', stalled);
    sendAhead('GET', CONFIG, null, {}, 1000);
    let settled = false;
    const reply = globalThis.__startupRequests![0].reply.finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeUndefined();
  });
});
