import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { KEY_VALUE_STORE } from '../../platform';
import { KeyValueStoreDouble } from '../../platform/testing';
import { QuickSearchReply, SearchTerm } from '../../services/records/catalog';
import { ServiceError } from '../../services/service-error';
import {
  deferred,
  Deferred,
  setupTileDoubles,
  TileDoubles,
} from '../../shared/testing/tile-doubles';
import { SEARCH_HISTORY_KEY, SEARCH_PAUSE_MS, SearchPage } from './search.page';
import { settle } from '../../testing/settle';

const index: SearchTerm[] = Array.from({ length: 15 }, (_, n) => ({
  id: 100 + n,
  name: `Product ${100 + n}`,
}));

function reply(ids: (number | string)[]): QuickSearchReply {
  return { items: ids.map((id) => ({ id })), total_count: ids.length };
}

describe('SearchPage', () => {
  let doubles: TileDoubles;
  let store: KeyValueStoreDouble;
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let search: ReturnType<typeof vi.fn<(text: string) => Promise<QuickSearchReply>>>;
  let replies: Deferred<QuickSearchReply>[];
  const el = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)];
  const texts = (selector: string) => all(selector).map((item) => item.textContent?.trim());
  const shows = (text: string) => (el().textContent ?? '').includes(text);

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  /** Types the text as one edit of the bar. */
  function type(text: string): void {
    page.searchControl.setValue(text);
    page.onSearchInput();
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    doubles = setupTileDoubles();
    store = TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble;
    replies = [];
    search = vi.fn(() => {
      const next = deferred<QuickSearchReply>();
      replies.push(next);
      return next.promise;
    });
    doubles.kuvraservice.getSearchResults = search;
    doubles.config.searchterms = index;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the pause before a search', () => {
    it('sends nothing for two characters and once for the third, 700 ms after it', async () => {
      await open();
      type('mi');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
      expect(search).not.toHaveBeenCalled();
      type('mil');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
      expect(search).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(search.mock.calls).toEqual([['mil']]);
      await render();
      expect(shows('No item(s) found')).toBe(false);
    });

    it('asks once for four characters typed in quick succession', async () => {
      await open();
      for (const text of ['m', 'mi', 'mil', 'milk']) {
        type(text);
        vi.advanceTimersByTime(200);
      }
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      expect(search.mock.calls).toEqual([['milk']]);
    });

    it('counts blanks as typed: two blanks and a letter are searched as they stand', async () => {
      await open();
      type('  a');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      expect(search.mock.calls).toEqual([['  a']]);
    });
  });

  describe('results', () => {
    async function searchFor(text: string, ids: (number | string)[]): Promise<void> {
      type(text);
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      await render();
      expect(all('ion-spinner')).toHaveLength(1);
      replies.at(-1)!.resolve(reply(ids));
      await render();
    }

    it('lists the hits found in the name index, in hit order', async () => {
      await open();
      const hits = [...index.map((term) => term.id)].reverse();
      await searchFor('product', [999, ...hits.slice(0, 7), '5000', ...hits.slice(7), 4, 3, 2, 1]);
      expect(texts('.matches span')).toEqual(['Showing Top 15 Matches']);
      expect(texts('.hits ion-item')).toEqual(hits.map((id) => `Product ${id}`));
      expect(all('ion-spinner')).toHaveLength(0);
      all('.hits ion-item')[0].click();
      expect(doubles.navigation.push).toHaveBeenCalledWith('ProductviewPage', 114);
    });

    it.each([
      ['hits none of which is indexed', [1, 2]],
      ['no hits', []],
    ])('a reply with %s says "No item(s) found" until the next keystroke', async (_, ids) => {
      await open();
      await searchFor('cheese', ids);
      expect(shows('No item(s) found')).toBe(true);
      expect(all('.matches')).toHaveLength(0);
      type('cheeses');
      await render();
      expect(shows('No item(s) found')).toBe(false);
    });

    it('leaves out hits that are no record and still lists the others', async () => {
      await open();
      type('product');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      replies[0].resolve({ items: [null, 7, { id: 101 }] } as unknown as QuickSearchReply);
      await render();
      expect(texts('.hits ion-item')).toEqual(['Product 101']);
      expect(all('ion-spinner')).toHaveLength(0);
    });

    it('a failure empties the list and stops the spinner without a message', async () => {
      await open();
      await searchFor('product', [100]);
      type('products');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      replies[1].reject(new ServiceError(500, { message: 'Down' }));
      await render();
      expect(all('.hits ion-item')).toHaveLength(0);
      expect(all('ion-spinner')).toHaveLength(0);
      expect(shows('No item(s) found')).toBe(false);
      expect(doubles.alerts.error).not.toHaveBeenCalled();
    });

    it('a shorter text hides the matches line at once and the hits after the pause', async () => {
      await open();
      await searchFor('product', [100, 101]);
      type('pr');
      await render();
      expect(all('.matches')).toHaveLength(0);
      expect(all('.hits ion-item')).toHaveLength(2);
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      await render();
      expect(all('.hits ion-item')).toHaveLength(0);
    });

    it('drops a reply to a text the bar no longer holds', async () => {
      await open();
      type('prod');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      type('produ');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      replies[1].resolve(reply([101]));
      replies[0].resolve(reply([100, 102]));
      await render();
      expect(texts('.hits ion-item')).toEqual(['Product 101']);

      type('produc');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      type('pr');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      replies[2].resolve(reply([100]));
      await render();
      expect(all('.hits ion-item')).toHaveLength(0);
      expect(all('ion-spinner')).toHaveLength(0);
    });
  });

  describe('history', () => {
    const stored = () => store.stored(SEARCH_HISTORY_KEY);

    async function viewAll(text: string): Promise<void> {
      type(text);
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      replies.at(-1)!.resolve(reply([100]));
      await render();
      all('.matches .view-all')[0].click();
      await render();
    }

    it('shows the stored history, oldest first, and opens an entry unchanged', async () => {
      store.seed(SEARCH_HISTORY_KEY, [{ value: 'milk' }, { value: 'bread' }]);
      await open();
      expect(texts('.history h2')).toEqual(['Search History']);
      expect(texts('.history-row .open')).toEqual(['milk', 'bread']);
      all('.history-row .open')[1].click();
      await render();
      expect(doubles.navigation.push).toHaveBeenCalledWith('ProductlistPage', {
        searchterm: 'bread',
      });
      expect(stored()).toEqual([{ value: 'milk' }, { value: 'bread' }]);
    });

    it('"View all" opens the list and keeps each exact text once, in saved order', async () => {
      await open();
      expect(all('.history')).toHaveLength(0);
      await viewAll('Milk');
      await viewAll('milk');
      await viewAll('Milk');
      expect(doubles.navigation.push.mock.calls).toEqual([
        ['ProductlistPage', { searchterm: 'Milk' }],
        ['ProductlistPage', { searchterm: 'milk' }],
        ['ProductlistPage', { searchterm: 'Milk' }],
      ]);
      expect(texts('.history-row .open')).toEqual(['Milk', 'milk']);
      expect(stored()).toEqual([{ value: 'Milk' }, { value: 'milk' }]);
    });

    it('the close icon removes the entry without opening it; the last one leaves []', async () => {
      store.seed(SEARCH_HISTORY_KEY, [{ value: 'milk' }, { value: 'eggs' }]);
      await open();
      all('.history-row .remove')[0].click();
      await render();
      expect(texts('.history-row .open')).toEqual(['eggs']);
      expect(stored()).toEqual([{ value: 'eggs' }]);
      all('.history-row .remove')[0].click();
      await render();
      expect(all('.history')).toHaveLength(0);
      expect(stored()).toEqual([]);
      expect(doubles.navigation.push).not.toHaveBeenCalled();
    });

    it('"Clear" removes the key; the next search page starts empty', async () => {
      store.seed(SEARCH_HISTORY_KEY, [{ value: 'milk' }]);
      await open();
      all('.history .clear')[0].click();
      await render();
      expect(all('.history')).toHaveLength(0);
      expect(store.values.has(SEARCH_HISTORY_KEY)).toBe(false);
      fixture.destroy();
      await open();
      expect(all('.history')).toHaveLength(0);
    });

    it('a failed write keeps the new list on screen; a failed clear keeps the list', async () => {
      store.seed(SEARCH_HISTORY_KEY, [{ value: 'milk' }]);
      await open();
      store.writeError = new Error('full');
      await viewAll('bread');
      expect(texts('.history-row .open')).toEqual(['milk', 'bread']);
      all('.history .clear')[0].click();
      await render();
      expect(texts('.history-row .open')).toEqual(['milk', 'bread']);
      expect(stored()).toEqual([{ value: 'milk' }]);
    });

    it('a save made before the stored history arrives keeps the stored entries', async () => {
      store.seed(SEARCH_HISTORY_KEY, [{ value: 'milk' }]);
      const read = deferred<unknown>();
      const get = vi.spyOn(store, 'get').mockReturnValueOnce(read.promise as Promise<never>);
      fixture = TestBed.createComponent(SearchPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      expect(get).toHaveBeenCalledWith(SEARCH_HISTORY_KEY);
      type('bread');
      page.productlisting();
      read.resolve([{ value: 'milk' }]);
      await render();
      expect(texts('.history-row .open')).toEqual(['milk', 'bread']);
      expect(stored()).toEqual([{ value: 'milk' }, { value: 'bread' }]);
    });
  });

  it('focuses the search bar on the turn after the page becomes visible', async () => {
    await open();
    const bar = fixture.debugElement
      .query((debug) => debug.name === 'ion-searchbar')
      .injector.get(IonSearchbar);
    const focus = vi.spyOn(bar, 'setFocus').mockResolvedValue(undefined);
    page.ionViewDidEnter();
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('the header reads "Search", keeps an invisible search button and opens the cart', async () => {
    await open();
    expect(el().querySelector('ion-title')?.textContent).toBe('Search');
    expect(el().querySelector('.hidden-search .search')).not.toBeNull();
    expect(el().querySelector('app-header-buttons .menu')).not.toBeNull();
    (el().querySelector('app-header-buttons:not(.hidden-search) .cart') as HTMLElement).click();
    expect(doubles.navigation.push).toHaveBeenCalledWith('CartPage');
  });
});
