import { TestBed } from '@angular/core/testing';
import { consoleLines, setupServiceTesting } from '../testing/service-testing';
import { AccountService } from './account.service';
import { CatalogService } from './catalog.service';
import { KuvraService } from './kuvra.service';
import { withinPageSize } from './page-size';

describe('withinPageSize', () => {
  it.each<[string, unknown, number, unknown]>([
    [
      'cuts a longer list',
      { items: [1, 2, 3, 4], total_count: 9 },
      2,
      { items: [1, 2], total_count: 9 },
    ],
    ['keeps a list of the size', { items: [1, 2] }, 2, { items: [1, 2] }],
    ['keeps a shorter list', { items: [1] }, 2, { items: [1] }],
    ['keeps a reply without a list', { status: 'error' }, 2, { status: 'error' }],
    ['keeps what is no record', null, 2, null],
  ])('%s', (_, reply, size, expected) => {
    expect(withinPageSize(reply, size)).toEqual(expected);
  });
});

/** The size a request asked for: the body's `pagesize` or the search's `pageSize`. */
function askedSize(url: string, body: unknown): number {
  const fromUrl = new URL(url).searchParams.get('searchCriteria[pageSize]');
  if (fromUrl !== null) return Number(fromUrl);
  return Number((JSON.parse(String(body)) as { pagesize: number }).pagesize);
}

// Every request of the app that asks the store for a page of a given size.
const SIZED: [string, () => Promise<unknown>][] = [
  ['featured strip', () => TestBed.inject(CatalogService).featuredproducts()],
  ['new strip', () => TestBed.inject(CatalogService).newproducts()],
  ['offers strip', () => TestBed.inject(CatalogService).offerproducts()],
  ['quick search', () => TestBed.inject(KuvraService).getSearchResults('milk')],
  ['order list', () => TestBed.inject(AccountService).orderlist(10, 2)],
];

describe('a reply longer than the page asked for', () => {
  it.each(SIZED)('%s: shows only the page size', async (_, call) => {
    const { config, http } = setupServiceTesting();
    consoleLines();
    config.integrationtoken = 'int-token';
    config.values.customer = { id: 5, email: 'a@b.sg', firstname: 'A', lastname: 'B' };
    const reply = call();
    const [request] = http.match(() => true);
    const size = askedSize(request.request.urlWithParams, request.request.body);
    expect(size).toBeGreaterThan(0);
    const items = Array.from({ length: size * 3 + 1 }, (_, index) => ({
      id: index,
      entity_id: index,
    }));
    request.flush({ status: 'success', items, total_count: items.length });
    const shown = (await reply) as { items: { id: number }[]; total_count: number };
    expect(shown.items.map((item) => item.id)).toEqual(items.slice(0, size).map((item) => item.id));
    expect(shown.total_count).toBe(items.length);
    http.verify();
  });
});
