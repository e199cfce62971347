import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { OrderSearchResult, OrderSummary } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { Alerts } from '../../shared/alerts';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { expectTitledAlert } from '../../shared/testing/page-checks';
import { deferred } from '../../shared/testing/tile-doubles';
import { testSettings } from '../../testing/test-settings';
import { InfiniteScrollEvent, ORDER_HEIGHT_PX, OrderlistPage } from './orderlist.page';
import { settle } from '../../testing/settle';
import { loadingAtOnce } from '../../shared/testing/loading-overlays';

function order(n: number, extra: Partial<OrderSummary> = {}): OrderSummary {
  return {
    entity_id: n,
    increment_id: String(n).padStart(9, '0'),
    // UTC, as the store writes it: already Jan 5 in Singapore.
    created_at: '2021-01-04 17:07:09',
    state: 'new',
    status: 'pending',
    base_currency_code: 'SGD',
    grand_total: 1234.5,
    total_item_count: 3,
    ...extra,
  };
}

/** A store of `total` orders answering pages as the order search does. */
function pagesOf(total: number) {
  const all = Array.from({ length: total }, (_, index) => order(index + 1));
  return (size: number, page: number): Promise<OrderSearchResult> =>
    Promise.resolve({ items: all.slice((page - 1) * size, page * size), total_count: total });
}

describe('OrderlistPage', () => {
  let fixture: ComponentFixture<OrderlistPage>;
  const account = {
    orderlist: vi.fn<(size: number, page: number) => Promise<OrderSearchResult>>(),
  };
  const navigation = { push: vi.fn(() => Promise.resolve(true)) };
  const reaction = { react: vi.fn(() => Promise.resolve()) };
  const alerts = { whileLoading: vi.fn(loadingAtOnce) };

  const element = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...element().querySelectorAll('ion-card')] as HTMLElement[];
  // Only the cards in view are drawn: at the top, the screen and one more below it (no layout
  // here, so every card counts at its estimated height).
  const drawnFromTop = Math.ceil((2 * innerHeight) / ORDER_HEIGHT_PX);
  const hasScroll = () => element().querySelector('ion-infinite-scroll') !== null;
  const scrollEvent = (): InfiniteScrollEvent => ({ target: { complete: vi.fn() } });

  async function open(): Promise<OrderlistPage> {
    fixture = TestBed.createComponent(OrderlistPage);
    await settle();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  async function scroll(page: OrderlistPage, event = scrollEvent()): Promise<InfiniteScrollEvent> {
    await page.doInfinite(event);
    await fixture.whenStable();
    return event;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: AccountService, useValue: account },
        { provide: NavigationService, useValue: navigation },
        { provide: StandardFailureReaction, useValue: reaction },
        { provide: Alerts, useValue: alerts },
      ],
    });
  });

  it('shows each order as a card under the overlay and opens it by its entity id', async () => {
    account.orderlist.mockResolvedValueOnce({
      items: [order(7, { total_item_count: 1 }), order(8, { base_currency_code: 'USD' })],
      total_count: 2,
    });
    await open();
    expect(account.orderlist).toHaveBeenCalledExactlyOnceWith(10, 1);
    expect(alerts.whileLoading).toHaveBeenCalledTimes(1);
    const [first, second] = cards();
    expect(first.querySelector('h2')!.textContent).toBe('Jan 5, 2021');
    expect(first.querySelector('.number')!.textContent).toBe('Order# 000000007');
    expect(first.querySelector('.amount')!.textContent).toBe('SGD 1,234.50  ( 1 Items)');
    expect(second.querySelector('.amount')!.textContent).toBe('USD 1,234.50  ( 3 Items)');
    expect(element().querySelector('.empty')).toBeNull();
    expect(hasScroll()).toBe(false);
    first.click();
    expect(navigation.push).toHaveBeenCalledWith('OrderdetailsPage', 7);
  });

  it.each([
    ['new', 'pending', 'dark', 'PENDING'],
    ['processing', 'packing', 'warning', 'PACKING'],
    ['complete', 'complete', 'primary', 'COMPLETE'],
    ['canceled', 'canceled', 'danger', 'CANCELED'],
    ['holded', 'on hold', 'danger', 'ON HOLD'],
  ])('gives state %s with status %s a %s badge reading %s', async (state, status, colour, text) => {
    account.orderlist.mockResolvedValueOnce({
      items: [order(1, { state, status })],
      total_count: 1,
    });
    await open();
    const badge = element().querySelector('ion-badge')!;
    expect(badge.getAttribute('ng-reflect-color') ?? badge.getAttribute('color')).toBe(colour);
    expect(badge.textContent!.trim()).toBe(text);
  });

  it.each([0, '0'])('shows only the empty block when the store has %j orders', async (total) => {
    account.orderlist.mockResolvedValueOnce({ items: [], total_count: total });
    await open();
    expect(element().querySelector('.empty h2')!.textContent).toBe('No orders placed yet.');
    expect(element().querySelector('.empty p')!.textContent).toBe(
      'Your favourite products are just a click away...',
    );
    expect(cards()).toHaveLength(0);
    expect(hasScroll()).toBe(false);
  });

  it('shows nothing but the title before the first reply and after a failed one', async () => {
    const reply = deferred<OrderSearchResult>();
    account.orderlist.mockReturnValueOnce(reply.promise);
    await open();
    expect(element().querySelector('.empty, ion-card, ion-infinite-scroll')).toBeNull();
    const failure = new ServiceError(401, { message: 'Gone' });
    reply.reject(failure);
    await settle();
    await fixture.whenStable();
    expect(reaction.react).toHaveBeenCalledExactlyOnceWith(failure);
    expect(element().querySelector('.empty, ion-card, ion-infinite-scroll')).toBeNull();
    expect(element().querySelector('ion-title')!.textContent).toBe('Orders');
  });

  it.each([
    [10, [1]],
    [11, [1, 2]],
    [25, [1, 2, 3]],
  ])('with %i orders asks for pages %j and then drops the scroll', async (total, pages) => {
    account.orderlist.mockImplementation(pagesOf(total));
    const page = await open();
    for (let round = 0; round < 5 && hasScroll(); round++) await scroll(page);
    expect(account.orderlist.mock.calls.map(([size, number]) => [size, number])).toEqual(
      pages.map((number) => [10, number]),
    );
    expect(cards()).toHaveLength(Math.min(total, drawnFromTop));
    expect(page.orders().map((entry) => entry.entity_id)).toEqual(
      Array.from({ length: total }, (_, index) => index + 1),
    );
  });

  it('ends the scroll first and keeps the list on a failed page, asking for it again', async () => {
    account.orderlist.mockImplementation(pagesOf(15));
    const page = await open();
    account.orderlist.mockRejectedValueOnce(new ServiceError(0, null));
    const failed = await scroll(page);
    expect(failed.target.complete).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(10);
    expect(hasScroll()).toBe(true);
    const next = await scroll(page);
    expect(next.target.complete).toHaveBeenCalledTimes(1);
    expect(account.orderlist.mock.calls.slice(1)).toEqual([
      [10, 2],
      [10, 2],
    ]);
    expect(page.orders()).toHaveLength(15);
    expect(cards()).toHaveLength(Math.min(15, drawnFromTop));
    expect(hasScroll()).toBe(false);
  });

  it('reaches every order when one placed elsewhere shifts the pages after the first', async () => {
    const all = Array.from({ length: 46 }, (_, index) => order(index + 1));
    account.orderlist.mockImplementation((size, number) =>
      Promise.resolve({
        items: all.slice((number - 1) * size, number * size),
        total_count: all.length,
      }),
    );
    const page = await open();
    // Newest first: the new order pushes every later one a place down.
    all.unshift(order(100));
    for (let round = 0; round < 10 && hasScroll(); round++) await scroll(page);
    expect(account.orderlist.mock.calls.map(([, number]) => number)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(page.orders().map((entry) => entry.entity_id)).toEqual(
      Array.from({ length: 46 }, (_, index) => index + 1),
    );
    expect(hasScroll()).toBe(false);
  });

  it.each<[string, OrderSummary[], OrderSummary[], number[], boolean]>([
    ['a page of repeats only goes on to the next', [order(10)], [order(11)], [1, 2, 3], true],
    ['an empty page ends the scroll', [], [order(11)], [1, 2], false],
  ])('%s', async (_, second, third, pages, reachesThird) => {
    account.orderlist
      .mockResolvedValueOnce({
        items: Array.from({ length: 10 }, (_, i) => order(i + 1)),
        total_count: 99,
      })
      .mockResolvedValueOnce({ items: second, total_count: 99 })
      .mockResolvedValueOnce({ items: third, total_count: 99 })
      .mockResolvedValue({ items: [], total_count: 99 });
    const page = await open();
    await scroll(page);
    if (hasScroll()) await scroll(page);
    expect(account.orderlist.mock.calls.map(([, number]) => number)).toEqual(pages);
    expect(page.orders().map((entry) => entry.entity_id)).toEqual(
      Array.from({ length: reachesThird ? 11 : 10 }, (_, index) => index + 1),
    );
    expect(hasScroll()).toBe(reachesThird);
  });

  it('openPage pushes the page by name; presentAlert shows the title, message and "Dismiss"', async () => {
    account.orderlist.mockResolvedValue({ items: [], total_count: 0 });
    const page = await open();
    page.openPage('HomePage');
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('HomePage');
    await expectTitledAlert(page);
  });
});
