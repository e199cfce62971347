import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { providePlatformDoubles } from '../../platform/testing';
import { CartService } from '../../services/cart.service';
import { ConfigService } from '../../services/config.service';
import { CartLine, CartSummary } from '../../services/records/cart';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../../shared/alerts';
import { CartFailureReaction } from '../../shared/failure-reactions';
import { deferred, Deferred } from '../../shared/testing/tile-doubles';
import { CartLineRow } from './cart-line-row';
import { CartPage, LINE_HEIGHT_PX } from './cart.page';
import { lineKey } from './cart-lines';
import { settle } from '../../testing/settle';
import { loadingAtOnce } from '../../shared/testing/loading-overlays';

const milk = (qty = 2): CartLine => ({
  item_id: 11,
  product_id: 111,
  sku: 'MILK',
  name: 'Milk',
  qty,
  price: '3.50',
  total: 3.5 * qty,
  image: '/m/milk.jpg',
  in_stock: 1,
  qoh: 20,
});
const rice = (qty = 1): CartLine => ({
  item_id: 12,
  product_id: 112,
  sku: 'RICE',
  name: 'Rice',
  qty,
  price: 20,
  total: 20 * qty,
  image: 'no_selection',
  options: { label: 'Size', value: '5kg' },
  in_stock: '1',
  qoh: 4,
});

/** Angular's profiler hook, as its developer tools reach it. */
type ProfilerSetter = (profiler: (event: number, context?: unknown) => void) => () => void;

function summary(lines: CartLine[], extra: Partial<CartSummary> = {}): CartSummary {
  const subtotal = lines.reduce((sum, line) => sum + Number(line.price) * Number(line.qty), 0);
  return { id: 7, total_items: lines.length, items: lines, subtotal, currency: 'SGD', ...extra };
}

describe('CartPage', () => {
  let config: ConfigService;
  let fixture: ComponentFixture<CartPage>;
  let loads: Deferred<unknown>[];
  const cart = {
    getcustomercartdetails: vi.fn(),
    getguestcartdetails: vi.fn(),
    updatecart: vi.fn(),
    deletecart: vi.fn(),
  };
  const alerts = {
    error: vi.fn(() => Promise.resolve()),
    whileLoading: vi.fn(loadingAtOnce),
  };
  const navigation = { push: vi.fn(() => Promise.resolve(true)) };
  const reaction = { react: vi.fn((_failure: unknown, _options?: unknown) => Promise.resolve()) };

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent?.replace(/\s+/g, ' ') ?? '';
  const all = (selector: string) => [...element().querySelectorAll(selector)] as HTMLElement[];
  const render = () => fixture.detectChanges();

  /** The loader double: each call waits for the test; a loaded summary becomes the session's cart. */
  function loaderAnswers() {
    const answer = () => {
      const load = deferred<unknown>();
      loads.push(load);
      return load.promise.then((reply) => {
        const data = (reply as { data?: CartSummary })?.data;
        if ((reply as { status?: string })?.status === 'success' && data) config.updateCart(data);
        return reply;
      });
    };
    cart.getcustomercartdetails.mockImplementation(answer);
    cart.getguestcartdetails.mockImplementation(answer);
  }

  async function open(first?: CartSummary): Promise<CartPage> {
    fixture = TestBed.createComponent(CartPage);
    if (first) {
      loads[loads.length - 1]!.resolve({ status: 'success', data: first });
      await settle();
    }
    render();
    // The lines' viewport measures itself a moment after its first drawing, then draws its rows.
    await settle();
    render();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers();
    for (const double of [...Object.values(cart), ...Object.values(alerts), navigation.push])
      double.mockClear();
    reaction.react.mockClear();
    loads = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: CartService, useValue: cart },
        { provide: Alerts, useValue: alerts },
        { provide: NavigationService, useValue: navigation },
        { provide: CartFailureReaction, useValue: reaction },
        // The cart's write rules reach the start-up load, which needs a client.
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    config = TestBed.inject(ConfigService);
    config.values.noimg = 'https://shop.test/noimg.svg';
    config.mediaurl = 'https://shop.test/media';
    config.values.minimum_order_amount = 30;
    loaderAnswers();
  });

  afterEach(() => vi.useRealTimers());

  describe('loading', () => {
    it('loads a guest cart under its overlay and shows its lines, options and footer', async () => {
      config.guestcartid = 55;
      await open(summary([milk(3), rice(2)]));
      expect(alerts.whileLoading).toHaveBeenCalledWith(
        expect.anything(),
        expect.any(Function),
        'Loading your basket...',
      );
      expect(cart.getguestcartdetails).toHaveBeenCalledWith(55);
      expect(all('ion-card.line')).toHaveLength(2);
      expect(all('.line img').map((img) => img.getAttribute('src'))).toEqual([
        'https://shop.test/media/m/milk.jpg',
        'https://shop.test/noimg.svg',
      ]);
      expect(all('.option').map((row) => row.textContent!.trim())).toEqual(['Size : 5kg']);
      expect(all('.price').map((row) => row.textContent)).toEqual(['SGD 3.50', 'SGD 20.00']);
      expect(all('.qty').map((qty) => qty.textContent)).toEqual(['3', '2']);
      expect(element().querySelector('.halves .subtotal')!.textContent).toBe('SGD 50.50');
      expect(element().querySelector('ion-button.checkout')).not.toBeNull();
      expect(text()).not.toContain('Order amount is less than');
    });

    it('loads the signed-in customer cart by customer id', async () => {
      config.values.isLoggedIn = true;
      config.values.customer = { id: 9, firstname: 'Mei', lastname: 'Tan', email: 'm@t.sg' };
      await open(summary([milk()]));
      expect(cart.getcustomercartdetails).toHaveBeenCalledWith(9);
      expect(cart.getguestcartdetails).not.toHaveBeenCalled();
    });

    it('shows the empty text and the message on a reply "error"', async () => {
      const page = await open();
      loads[0].resolve({ status: 'error', message: 'Cart not found' });
      await settle();
      render();
      expect(page.basket()).toEqual({ total_items: 0 });
      expect(text()).toContain('Your Cart is empty.');
      expect(alerts.error).toHaveBeenCalledWith('Cart not found');
      expect(element().querySelector('ion-footer')).toBeNull();
    });

    it('shows only the title and the generic alert when the load fails', async () => {
      const page = await open();
      loads[0].reject(new ServiceError(500, null));
      await settle();
      render();
      expect(page.basket()).toBeUndefined();
      expect(alerts.error).toHaveBeenCalledWith(undefined);
      expect(all('ion-card')).toHaveLength(0);
      expect(text()).not.toContain('Your Cart is empty.');
    });

    it('takes each published cart, and shows nothing for the empty list of a new cart', async () => {
      const page = await open(summary([milk()]));
      config.cart = summary([milk(), rice()]);
      config.cartchanges();
      render();
      expect(all('ion-card.line')).toHaveLength(2);
      config.cart = [];
      config.cartchanges();
      render();
      expect(page.view()).toBeUndefined();
      expect(all('ion-card')).toHaveLength(0);
    });
  });

  describe('warnings and footer', () => {
    it.each([
      ['exactly the minimum', 30, 1, 'checkout', false],
      ['below the minimum', 29.99, 1, 'subtotal', true],
      ['a minimum of 0', 0, 1, 'checkout', false],
    ])('a subtotal of %s', async (_, price, _qty, footer, warns) => {
      if (price === 0) config.values.minimum_order_amount = 0;
      const line = { ...milk(1), price, total: price };
      const page = await open(summary([line]));
      expect(page.view()!.footer).toBe(footer);
      expect(text().includes('Order amount is less than')).toBe(warns);
    });

    it('words the minimum-order warning with the basket currency and the minimum as received', async () => {
      await open(summary([milk(1)], { currency: 'S$' }));
      expect(element().querySelector('.warning.minimum')!.textContent).toBe(
        'Order amount is less than S$ 30/-. Please make sure that the total order amount should be minimum S$ 30/-',
      );
    });

    it.each([
      ['0', 3, 'Only 3 Available'],
      [0, 0, undefined],
      [false, 2, 'Only 2 Available'],
    ])('an out-of-stock line (in_stock %s, qoh %s) hides "Checkout"', async (flag, qoh, onHand) => {
      const line = { ...milk(10), in_stock: flag, qoh } as CartLine;
      await open(summary([line]));
      expect(text()).toContain('Some of the item(s) in the cart are out of stock.');
      expect(element().querySelector('.out-of-stock')!.textContent).toBe('Out of stock');
      expect(element().querySelector('.on-hand')?.textContent).toBe(onHand);
      expect(element().querySelector('ion-button.checkout')).toBeNull();
      expect(element().querySelector('.whole .subtotal')!.textContent).toBe('SGD 35.00');
    });

    it('works the subtotal out in cents, so that 32.05 less one of 2.05 reaches a minimum of 30', async () => {
      const line: CartLine = { ...milk(2), price: '2.05', total: 4.1 };
      const other: CartLine = { ...rice(1), price: '27.95', total: 27.95 };
      const page = await open(summary([line, other], { subtotal: '32.05' }));
      cart.updatecart.mockResolvedValue({ item_id: 11, qty: 1 });
      config.cartItemsForAddToCart.setQuantity(lineKey(line), 2);
      page.decrementcart((page.basket() as CartSummary).items![0]);
      vi.advanceTimersByTime(1000);
      await settle();
      render();
      expect((page.basket() as CartSummary).subtotal).toBe(30);
      expect(element().querySelector('.halves .subtotal')!.textContent).toBe('SGD 30.00');
      expect(text()).not.toContain('Order amount is less than');
      expect(element().querySelector('ion-button.checkout')).not.toBeNull();
    });

    it('shows a list of options with bold labels and list values joined', async () => {
      const line: CartLine = {
        ...milk(1),
        options: [
          { label: 'Size', value: '6 inch' },
          { label: 'Toppings', value: ['Nuts', 'Honey'] },
        ],
      };
      await open(summary([line]));
      expect(all('.option').map((row) => row.textContent!.trim())).toEqual([
        'Size : 6 inch',
        'Toppings : Nuts,Honey',
      ]);
      expect(all('.option b').map((bold) => bold.textContent)).toEqual(['Size', 'Toppings']);
    });
  });

  describe('long carts', () => {
    /** `count` plain lines, item ids from 100. */
    const lines = (count: number) =>
      Array.from({ length: count }, (_, at): CartLine => ({
        ...milk(1),
        item_id: 100 + at,
        product_id: 200 + at,
        sku: `S${at}`,
        name: `Line ${at}`,
      }));

    it('draws only the lines in view of a 100-line cart', async () => {
      const page = await open(summary(lines(100)));
      expect(page.lines()).toHaveLength(100);
      const drawn = all('ion-card.line .name').map((name) => name.textContent);
      // The screen and a margin around it (the estimate's lines in 2.5 window heights).
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThanOrEqual(Math.ceil((2.5 * innerHeight) / LINE_HEIGHT_PX));
      expect(drawn[0]).toBe('Line 0');
    });

    /** The views Angular updates for a "+" on the second line, with the cart at `count` lines. */
    async function updatesOfPlus(count: number): Promise<{ views: number; lines: unknown[] }> {
      await open(summary(lines(count)));
      expect(all('ion-card.line')).toHaveLength(count);
      const setProfiler = (globalThis as { ng?: { ɵsetProfiler?: ProfilerSetter } }).ng
        ?.ɵsetProfiler;
      expect(setProfiler).toBeDefined();
      const updated = { views: 0, lines: [] as unknown[] };
      // Angular's own hook of its developer tools: 2 starts a view's update pass.
      const stop = setProfiler!((event, context) => {
        if (event !== 2) return;
        updated.views += 1;
        if (context instanceof CartLineRow) updated.lines.push(context);
      });
      try {
        const plus = all('ion-card.line')[1]!.querySelectorAll<HTMLElement>('.step')[1]!;
        plus.click();
        TestBed.inject(ApplicationRef).tick();
      } finally {
        stop();
      }
      expect(all('.qty').map((qty) => qty.textContent)).toEqual(
        lines(count).map((_, at) => (at === 1 ? '2' : '1')),
      );
      fixture.destroy();
      return updated;
    }

    it('redraws the changed line alone on "+", however long the cart', async () => {
      const few = await updatesOfPlus(3);
      const more = await updatesOfPlus(9);
      expect(more.lines).toHaveLength(1);
      expect(few.lines).toHaveLength(1);
      // Each further line costs at most the one pass that finds its row unchanged.
      expect(more.views - few.views).toBeLessThanOrEqual(9 - 3);
    });
  });

  describe('quantity changes', () => {
    it('sends three quick taps as one update, then updates the subtotal and reloads after 3000 ms', async () => {
      const page = await open(summary([milk(2), rice(1)]));
      const line = (page.basket() as CartSummary).items![0];
      cart.updatecart.mockResolvedValue({ item_id: 11, qty: 5 });
      page.incrementcart(line);
      vi.advanceTimersByTime(900);
      page.incrementcart(line);
      vi.advanceTimersByTime(900);
      page.incrementcart(line);
      render();
      expect(all('.qty')[0].textContent).toBe('5');
      expect(cart.updatecart).not.toHaveBeenCalled();
      vi.advanceTimersByTime(999);
      expect(cart.updatecart).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(cart.updatecart).toHaveBeenCalledExactlyOnceWith(
        { cartItem: { sku: 'MILK', qty: 5 } },
        11,
      );
      // The subtotal changes only once the server accepted the change.
      expect((page.basket() as CartSummary).subtotal).toBe(27);
      await settle();
      expect((page.basket() as CartSummary).subtotal).toBe(37.5);
      expect(config.cartItemsForAddToCart.quantity(lineKey(line))).toBe(5);
      expect(loads).toHaveLength(1);
      vi.advanceTimersByTime(2999);
      expect(loads).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(loads).toHaveLength(2);
    });

    it('shows a spinner in place of the stepper while the change is with the server', async () => {
      const page = await open(summary([milk(2)]));
      const pending = deferred<unknown>();
      cart.updatecart.mockReturnValue(pending.promise);
      page.incrementcart((page.basket() as CartSummary).items![0]);
      vi.advanceTimersByTime(1000);
      render();
      expect(all('.stepper')).toHaveLength(0);
      expect(all('.stepper-spinner')).toHaveLength(1);
      pending.resolve({ item_id: 11, qty: 3 });
      await settle();
      render();
      expect(all('.stepper')).toHaveLength(1);
    });

    it('does nothing on "-" at quantity 1, not even cancel a waiting send', async () => {
      const page = await open(summary([milk(2), rice(1)]));
      const [first, second] = (page.basket() as CartSummary).items!;
      cart.updatecart.mockResolvedValue({ item_id: 11, qty: 1 });
      page.decrementcart(first);
      vi.advanceTimersByTime(500);
      page.decrementcart(second);
      expect(second.qty).toBe(1);
      vi.advanceTimersByTime(500);
      expect(cart.updatecart).toHaveBeenCalledExactlyOnceWith(
        { cartItem: { sku: 'MILK', qty: 1 } },
        11,
      );
    });

    it('sends a waiting change of another line at once instead of dropping it', async () => {
      const page = await open(summary([milk(2), rice(1)]));
      const [first, second] = (page.basket() as CartSummary).items!;
      cart.updatecart.mockImplementation((_request, itemId) =>
        Promise.resolve({ item_id: itemId, qty: 0 }),
      );
      page.incrementcart(first);
      vi.advanceTimersByTime(500);
      page.incrementcart(second);
      expect(cart.updatecart.mock.calls).toEqual([[{ cartItem: { sku: 'MILK', qty: 3 } }, 11]]);
      await settle();
      // The first reply must not replace the second line's waiting send with a reload.
      vi.advanceTimersByTime(1000);
      expect(cart.updatecart.mock.calls[1]).toEqual([{ cartItem: { sku: 'RICE', qty: 2 } }, 12]);
      expect(loads).toHaveLength(1);
      await settle();
      vi.advanceTimersByTime(3000);
      expect(loads).toHaveLength(2);
    });

    it('postpones the reload while the shopper keeps tapping', async () => {
      const page = await open(summary([milk(2)]));
      const line = (page.basket() as CartSummary).items![0];
      cart.updatecart.mockResolvedValue({ item_id: 11, qty: 3 });
      page.incrementcart(line);
      vi.advanceTimersByTime(1000);
      await settle();
      vi.advanceTimersByTime(2000);
      page.incrementcart(line);
      vi.advanceTimersByTime(2000);
      expect(loads).toHaveLength(1);
      await settle();
      vi.advanceTimersByTime(2999);
      expect(loads).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(loads).toHaveLength(2);
    });

    it('reports a reply without item_id and reloads at once', async () => {
      const page = await open(summary([milk(2)]));
      cart.updatecart.mockResolvedValue({ message: 'no' });
      page.incrementcart((page.basket() as CartSummary).items![0]);
      vi.advanceTimersByTime(1000);
      await settle();
      expect(alerts.error).toHaveBeenCalledWith(undefined);
      expect(loads).toHaveLength(2);
      expect((page.basket() as CartSummary).subtotal).toBe(7);
    });

    it('hands a failed change to the cart reaction, which reloads through the page', async () => {
      const page = await open(summary([milk(2)]));
      const failure = new ServiceError(500, { message: 'Stock low' });
      cart.updatecart.mockRejectedValue(failure);
      page.incrementcart((page.basket() as CartSummary).items![0]);
      vi.advanceTimersByTime(1000);
      await settle();
      expect(reaction.react).toHaveBeenCalledWith(failure, { reloadCart: expect.any(Function) });
      const options = reaction.react.mock.calls[0][1] as { reloadCart: () => void };
      options.reloadCart();
      loads[1].resolve({ status: 'success', data: summary([milk(2)]) });
      await settle();
      render();
      expect(all('.qty')[0].textContent).toBe('2');
    });
  });

  describe('removal', () => {
    it('drops the only line at once, shows the empty text, then reloads and publishes', async () => {
      const page = await open(summary([milk(2)]));
      cart.deletecart.mockResolvedValue(true);
      page.remove((page.basket() as CartSummary).items![0]);
      render();
      expect(all('.line ion-spinner')).toHaveLength(1);
      await settle();
      render();
      expect(cart.deletecart).toHaveBeenCalledWith(11);
      expect(all('ion-card.line')).toHaveLength(0);
      expect(text()).toContain('Your Cart is empty.');
      expect(element().querySelector('ion-footer')).toBeNull();
      expect((page.basket() as CartSummary).subtotal).toBe(0);
      expect(loads).toHaveLength(2);
      const reloaded = summary([]);
      loads[1].resolve({ status: 'success', data: reloaded });
      await settle();
      expect(page.basket()).toBe(reloaded);
    });

    it('sends one removal for two clicks on the bin in one task, and the reload once', async () => {
      await open(summary([milk(2), rice(1)]));
      const removal = deferred<boolean>();
      cart.deletecart.mockReturnValue(removal.promise);
      const bin = element().querySelector<HTMLElement>('.trash')!;
      bin.click();
      bin.click();
      expect(cart.deletecart).toHaveBeenCalledTimes(1);
      removal.resolve(true);
      await settle();
      render();
      expect(all('ion-card.line')).toHaveLength(1);
      expect(loads).toHaveLength(2);
      expect(alerts.error).not.toHaveBeenCalled();
    });

    const eggs = (qty = 1): CartLine => ({
      ...milk(qty),
      item_id: 13,
      product_id: 113,
      sku: 'EGGS',
    });

    it("cancels the removed line's waiting change and keeps the other lines' changes", async () => {
      const page = await open(summary([milk(2), rice(1), eggs(1)]));
      const [first, second, third] = (page.basket() as CartSummary).items!;
      cart.updatecart.mockImplementation((_request, itemId) =>
        Promise.resolve({ item_id: itemId, qty: 0 }),
      );
      cart.deletecart.mockResolvedValue(true);
      page.incrementcart(second);
      page.remove(second);
      await settle();
      vi.advanceTimersByTime(5000);
      expect(cart.updatecart).not.toHaveBeenCalled();

      page.incrementcart(first);
      page.remove(third);
      await settle();
      vi.advanceTimersByTime(1000);
      expect(cart.updatecart.mock.calls).toEqual([[{ cartItem: { sku: 'MILK', qty: 3 } }, 11]]);
    });

    it('sends a kept change at once when another line is tapped after a removal', async () => {
      const page = await open(summary([milk(2), rice(1), eggs(1)]));
      const [first, second, third] = (page.basket() as CartSummary).items!;
      cart.updatecart.mockImplementation((_request, itemId) =>
        Promise.resolve({ item_id: itemId, qty: 0 }),
      );
      cart.deletecart.mockResolvedValue(true);
      page.incrementcart(first);
      page.remove(second);
      await settle();
      page.incrementcart(third);
      expect(cart.updatecart.mock.calls).toEqual([[{ cartItem: { sku: 'MILK', qty: 3 } }, 11]]);
      vi.advanceTimersByTime(1000);
      expect(cart.updatecart.mock.calls[1]).toEqual([{ cartItem: { sku: 'EGGS', qty: 2 } }, 13]);
    });

    it.each([
      ['no answer', new ServiceError(0, null), 'reload'],
      ['an unreadable 200', new ServiceError(200, '<html>'), 'reload'],
      ['a 500', new ServiceError(500, { message: 'Down' }), 'send'],
    ])(
      'after a removal that failed with %s, the screen follows the store',
      async (_, failure, after) => {
        const page = await open(summary([milk(2)]));
        const line = (page.basket() as CartSummary).items![0];
        cart.deletecart.mockRejectedValue(failure);
        cart.updatecart.mockResolvedValue({ item_id: 11, qty: 3 });
        page.incrementcart(line);
        page.remove(line);
        await settle();
        const options = reaction.react.mock.calls[0][1] as { reloadCart: () => void };
        expect(reaction.react).toHaveBeenCalledWith(failure, { reloadCart: expect.any(Function) });
        options.reloadCart();
        expect(loads).toHaveLength(after === 'reload' ? 2 : 1);
        expect(cart.updatecart).toHaveBeenCalledTimes(after === 'send' ? 1 : 0);
      },
    );

    it.each([
      ['answered other than true', () => Promise.resolve(false), true],
      ['failed', () => Promise.reject(new ServiceError(404, null)), false],
    ])('keeps the line when the removal is %s, without a reload', async (_, answer, alerted) => {
      const page = await open(summary([milk(2)]));
      cart.deletecart.mockImplementation(answer);
      page.remove((page.basket() as CartSummary).items![0]);
      await settle();
      render();
      expect(all('ion-card.line')).toHaveLength(1);
      expect(all('.trash')).toHaveLength(1);
      expect(loads).toHaveLength(1);
      expect(alerts.error).toHaveBeenCalledTimes(alerted ? 1 : 0);
      expect(reaction.react).toHaveBeenCalledTimes(alerted ? 0 : 1);
      expect(reaction.react.mock.calls[0]?.[1]).toBeUndefined();
    });
  });

  it.each([
    [true, 'ShippingaddressPage'],
    [false, 'LoginPage'],
  ])('"Checkout" when signed in is %s opens %s', async (signedIn, page) => {
    config.values.isLoggedIn = signedIn;
    await open(summary([milk(10)]));
    (element().querySelector('ion-button.checkout') as HTMLElement).click();
    await settle();
    expect(navigation.push).toHaveBeenCalledWith(page);
  });

  describe('"Checkout" during a change', () => {
    /** Milk at 10 is 35.00 against a minimum of 30: "-" twice waits to send 8, that is 28.00. */
    it.each<[string, () => void]>([
      ['a change still waiting for its pause', () => undefined],
      ['a change already with the store', () => vi.advanceTimersByTime(1000)],
    ])(
      'sends %s, waits for its answer and stays when the accepted subtotal is below the minimum',
      async (_, before) => {
        config.values.isLoggedIn = true;
        const page = await open(summary([milk(10)]));
        const answer = deferred<unknown>();
        cart.updatecart.mockReturnValue(answer.promise);
        const line = (page.basket() as CartSummary).items![0];
        page.decrementcart(line);
        page.decrementcart(line);
        before();
        const leaving = page.checkout();
        expect(cart.updatecart).toHaveBeenCalledExactlyOnceWith(
          { cartItem: { sku: 'MILK', qty: 8 } },
          11,
        );
        await settle();
        expect(navigation.push).not.toHaveBeenCalled();
        answer.resolve({ item_id: 11, qty: 8 });
        await leaving;
        render();
        expect(navigation.push).not.toHaveBeenCalled();
        expect(element().querySelector('.warning.minimum')).not.toBeNull();
        expect(element().querySelector('ion-button.checkout')).toBeNull();
      },
    );

    it.each<[string, () => Promise<unknown>, boolean]>([
      ['accepted above the minimum', () => Promise.resolve({ item_id: 11, qty: 9 }), true],
      ['refused', () => Promise.reject(new ServiceError(400, null)), false],
    ])('moves on only when the change is %s', async (_, reply, pushed) => {
      config.values.isLoggedIn = true;
      const page = await open(summary([milk(10)]));
      cart.updatecart.mockImplementation(reply);
      page.decrementcart((page.basket() as CartSummary).items![0]);
      await page.checkout();
      expect(cart.updatecart).toHaveBeenCalledOnce();
      expect(navigation.push).toHaveBeenCalledTimes(pushed ? 1 : 0);
    });

    it('waits for a removal that lowers the subtotal', async () => {
      config.values.isLoggedIn = true;
      const page = await open(summary([milk(4), rice(1)]));
      const answer = deferred<boolean>();
      cart.deletecart.mockReturnValue(answer.promise);
      page.remove((page.basket() as CartSummary).items![1]);
      const leaving = page.checkout();
      await settle();
      expect(navigation.push).not.toHaveBeenCalled();
      answer.resolve(true);
      await leaving;
      expect(navigation.push).not.toHaveBeenCalled();
    });
  });
});
