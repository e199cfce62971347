afterEach(() => {
  globalThis.__startupRequests = undefined;
  vi.unstubAllGlobals();
});

describe("the page's first script", () => {
  it('sends the start-up configuration and the featured list ahead by one road, for the store client', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    );
    // Other tests of the run may have left the slot itself behind, emptied.
    Reflect.deleteProperty(globalThis, '__startupRequests');
    const slots = Object.keys(globalThis);
    await import('./prefetch');
    const sent = (globalThis.__startupRequests ?? []).map(({ method, url }) => [
      method,
      url && new URL(url).pathname,
    ]);
    expect(sent).toEqual([
      ['GET', '/api/configuration.php'],
      ['POST', '/api/productlist.php'],
    ]);
    // No other hand-over slot.
    expect(Object.keys(globalThis).filter((key) => !slots.includes(key))).toEqual([
      '__startupRequests',
    ]);
  });
});
