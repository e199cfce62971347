import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { productKey } from '../services/cart-quantity-map';
import { OptionValue, ProductSummary } from '../services/records/catalog';
import { ServiceError } from '../services/service-error';
import { QUANTITY_PAUSE_MS } from './quantity-pause';
import { QuickCartActions } from './quick-cart-actions';
import { deferred, type ReplyOf, setupTileDoubles, TileDoubles } from './testing/tile-doubles';
import { settle } from '../testing/settle';

const rice: ProductSummary = {
  id: 7,
  sku: 'RICE',
  name: 'Rice',
  price: 10,
  has_options: 0,
  is_salable: 1,
};
const oil: ProductSummary = {
  id: 8,
  sku: 'OIL',
  name: 'Oil',
  price: 6,
  has_options: 0,
  is_salable: 1,
};
const kilo: OptionValue = { label: '1kg', option_value: '42', is_salable: 1 };
const apples: ProductSummary = {
  id: '101',
  sku: 'APPLES',
  name: 'Apples',
  price: 4,
  has_options: '1',
  is_salable: 1,
  options: { type: 'configurable', option_id: '93', values: [kilo] },
};

describe('QuickCartActions', () => {
  let doubles: TileDoubles;
  let actions: QuickCartActions;

  beforeEach(() => {
    doubles = setupTileDoubles([QuickCartActions]);
    actions = TestBed.inject(QuickCartActions);
  });

  /** Takes over the store's cart, as a reload does, holding rice at `quantity`. */
  const storeHolds = (quantity: number) =>
    doubles.config.updateCart(
      quantity > 0
        ? { total_items: 1, items: [{ product_id: 7, item_id: 55, qty: quantity } as never] }
        : [],
    );

  afterEach(() => vi.useRealTimers());

  const map = () => doubles.config.cartItemsForAddToCart;

  describe('add to cart', () => {
    it('adds one unit, records the line under the product key and raises the count', async () => {
      const reply = deferred<ReplyOf<typeof doubles.cart.addtocart>>();
      doubles.cart.addtocart.mockReturnValueOnce(reply.promise);
      actions.addToCart(rice);
      await settle();
      expect(doubles.cart.addtocart).toHaveBeenCalledWith({ cartItem: { sku: 'RICE', qty: 1 } });
      expect(actions.state.counterclick.has(7)).toBe(true);

      reply.resolve({ item_id: 55, qty: '1' });
      await settle();
      expect(actions.state.counterclick.has(7)).toBe(false);
      expect(map().quantity('7')).toBe(1);
      expect(map().itemId('7', 1)).toBe(55);
      expect(doubles.config.count).toBe(1);
    });

    it('keys a product with options by the chosen label and counts on from the current count', async () => {
      doubles.config.count = 3;
      doubles.cart.addtocart.mockResolvedValueOnce({ item_id: 60, qty: 1 });
      actions.addToCart(apples, kilo);
      await settle();
      expect(map().quantity(productKey('101', '1kg'))).toBe(1);
      expect(map().quantity('101')).toBe(0);
      expect(doubles.config.count).toBe(4);
    });

    it('changes nothing for a reply without a cart line', async () => {
      doubles.cart.addtocart.mockResolvedValueOnce({ message: 'odd' });
      actions.addToCart(rice);
      await settle();
      expect(map().quantity('7')).toBe(0);
      expect(doubles.config.count).toBeUndefined();
      expect(actions.state.counterclick.has(7)).toBe(false);
      expect(doubles.alerts.error).not.toHaveBeenCalled();
    });

    it('takes one of two taps that arrive together, and the next tap once the first settled', async () => {
      const reply = deferred<ReplyOf<typeof doubles.cart.addtocart>>();
      doubles.cart.addtocart.mockReturnValueOnce(reply.promise);
      actions.addToCart(rice);
      actions.addToCart(rice);
      expect(actions.state.counterclick.has(7)).toBe(true);
      await settle();
      expect(doubles.cart.addtocart).toHaveBeenCalledTimes(1);

      reply.resolve({ item_id: 55, qty: 1 });
      await settle();
      actions.addToCart(oil);
      await settle();
      expect(doubles.cart.addtocart).toHaveBeenCalledTimes(2);
      expect(doubles.config.count).toBe(1);
    });

    it.each([
      ['no answer', new ServiceError(0, null), 1, false],
      ['an unreadable answer', new ServiceError(200, '{"item_id": 5'), 1, false],
      [
        'an unreadable answer to an add that did not go in',
        new ServiceError(200, '<html>'),
        0,
        true,
      ],
    ])(
      'after %s the cart is reloaded and shows what the store holds',
      async (_, failure, held, alerted) => {
        doubles.cart.addtocart.mockRejectedValueOnce(failure);
        const reload = deferred<ReplyOf<typeof doubles.cart.getguestcartonload>>();
        doubles.cart.getguestcartonload.mockReturnValueOnce(reload.promise);
        actions.addToCart(rice);
        await settle();
        expect(doubles.cart.getguestcartonload).toHaveBeenCalledWith(12);
        // Busy until the reload: no second Add can go out meanwhile.
        expect(actions.state.counterclick.has(7)).toBe(true);

        storeHolds(held);
        reload.resolve({ status: 'success' });
        await settle();
        expect(actions.state.counterclick.has(7)).toBe(false);
        expect(map().quantity('7')).toBe(held);
        expect(doubles.config.count).toBe(held);
        expect(doubles.alerts.error).toHaveBeenCalledTimes(alerted ? 1 : 0);
      },
    );

    it.each([
      [
        new ServiceError(400, { message: 'Product that you are trying to add is not available.' }),
        'Product that you are trying to add is not available.',
      ],
      [new ServiceError(500, null), undefined],
    ])(
      'a failure shows its message (%#) and does not reload the cart',
      async (failure, message) => {
        doubles.cart.addtocart.mockRejectedValueOnce(failure);
        actions.addToCart(rice);
        await settle();
        expect(doubles.alerts.error).toHaveBeenCalledWith(message);
        expect(actions.state.counterclick.has(7)).toBe(false);
        expect(doubles.cart.getguestcartonload).not.toHaveBeenCalled();
      },
    );
  });

  describe('before the start-up load has finished', () => {
    beforeEach(() => {
      doubles.config.integrationtoken = undefined;
      doubles.config.guestcartid = undefined;
    });

    it('an Add shows the spinner and goes out once the load has brought a cart', async () => {
      const started = deferred<void>();
      vi.spyOn(doubles.kuvraservice, 'started').mockReturnValue(started.promise);
      actions.addToCart(rice);
      actions.addToCart(rice);
      await settle();
      expect(doubles.cart.addtocart).not.toHaveBeenCalled();
      expect(actions.state.counterclick.has(7)).toBe(true);

      doubles.config.integrationtoken = 'int-1';
      doubles.config.guestcartid = 12;
      started.resolve();
      await settle();
      expect(doubles.cart.addtocart).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['failed', () => Promise.reject(new ServiceError(503, null))],
      ['brought no cart', () => Promise.resolve()],
    ])('an Add shows the failure alert when the load %s', async (_, outcome) => {
      vi.spyOn(doubles.kuvraservice, 'started').mockImplementation(outcome);
      actions.addToCart(rice);
      await settle();
      expect(doubles.cart.addtocart).not.toHaveBeenCalled();
      expect(doubles.alerts.error).toHaveBeenCalledWith(undefined);
      expect(actions.state.counterclick.has(7)).toBe(false);
    });
  });

  describe('steppers', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      map().record('7', 1, 55);
      map().record('8', 2, 66);
    });

    it('shows each tap at once and sends only the last quantity after the pause', () => {
      actions.incrementcart(rice);
      actions.incrementcart(rice);
      actions.incrementcart(rice);
      expect(map().quantity('7')).toBe(4);
      expect(map().itemId('7', 4)).toBe(55);

      vi.advanceTimersByTime(QUANTITY_PAUSE_MS - 1);
      expect(doubles.cart.updatecart).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(doubles.cart.updatecart).toHaveBeenCalledTimes(1);
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'RICE', qty: 4 } },
        55,
      );
    });

    it('never goes below 1, and still sends 1', () => {
      actions.decrementcart(rice);
      expect(map().quantity('7')).toBe(1);
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'RICE', qty: 1 } },
        55,
      );
    });

    it('sends a waiting quantity at once when another product is tapped', () => {
      actions.incrementcart(rice);
      actions.decrementcart(oil);
      expect(doubles.cart.updatecart).toHaveBeenCalledTimes(1);
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'RICE', qty: 2 } },
        55,
      );
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(doubles.cart.updatecart).toHaveBeenCalledTimes(2);
      expect(doubles.cart.updatecart).toHaveBeenLastCalledWith(
        { cartItem: { sku: 'OIL', qty: 1 } },
        66,
      );
    });

    it("sends a waiting quantity of another value while the first value's send is still out", () => {
      const gram: OptionValue = { label: '500g', option_value: '41', is_salable: 1 };
      const twoValues: ProductSummary = {
        ...apples,
        options: { type: 'configurable', option_id: '93', values: [gram, kilo] },
      };
      map().record(productKey('101', '500g'), 1, 80);
      map().record(productKey('101', '1kg'), 1, 81);
      doubles.cart.updatecart.mockReturnValue(new Promise(() => undefined));
      actions.state.opt.set('101', gram);
      actions.incrementcart(twoValues);
      actions.state.opt.set('101', kilo);
      // The tap on another value sends the waiting 500g at once; its answer is slow.
      actions.incrementcart(twoValues);
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(doubles.cart.updatecart.mock.calls).toEqual([
        [{ cartItem: { sku: 'APPLES', qty: 2 } }, 80],
        [{ cartItem: { sku: 'APPLES', qty: 2 } }, 81],
      ]);
      expect(map().quantity(productKey('101', '1kg'))).toBe(2);
      expect(doubles.cart.getguestcartonload).not.toHaveBeenCalled();
    });

    it('records the reply under the key the taps used, with its cart line', async () => {
      doubles.cart.updatecart.mockResolvedValueOnce({ item_id: 56, qty: 2 });
      actions.incrementcart(rice);
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(actions.state.counterclick.has('7')).toBe(true);
      await settle();
      expect(actions.state.counterclick.has('7')).toBe(false);
      expect(map().quantity('7')).toBe(2);
      expect(map().itemId('7', 2)).toBe(56);
    });

    it.each([
      ['a guest', false, 'getguestcartonload', 12],
      ['a customer', true, 'getcustomercartonload', 31],
    ] as const)(
      'after a failed change for %s: the alert, then the cart reloads',
      async (_, signedIn, loader, id) => {
        doubles.config.values.isLoggedIn = signedIn;
        if (signedIn)
          doubles.config.values.customer = {
            id: 31,
            firstname: 'A',
            lastname: 'B',
            email: 'a@b.sg',
          };
        doubles.cart.updatecart.mockRejectedValueOnce(
          new ServiceError(500, { message: 'Stock is low' }),
        );
        actions.incrementcart(rice);
        vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
        await settle();
        expect(doubles.alerts.error).toHaveBeenCalledWith('Stock is low');
        expect(doubles.cart[loader]).toHaveBeenCalledWith(id);
        expect(actions.state.counterclick.has(7)).toBe(false);
      },
    );

    it.each([
      ['took', 2, false],
      ['did not take', 1, true],
    ])(
      'after a change whose answer was lost, the reload shows the store %s it',
      async (_, held, alerted) => {
        doubles.cart.updatecart.mockRejectedValueOnce(new ServiceError(0, null));
        doubles.cart.getguestcartonload.mockImplementationOnce(async () => {
          storeHolds(held);
          return { status: 'success' };
        });
        actions.incrementcart(rice);
        vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
        await settle();
        expect(doubles.cart.getguestcartonload).toHaveBeenCalledTimes(1);
        expect(map().quantity('7')).toBe(held);
        expect(doubles.alerts.error).toHaveBeenCalledTimes(alerted ? 1 : 0);
      },
    );

    it('still sends a waiting quantity after the screen has gone', () => {
      const screen = createEnvironmentInjector(
        [QuickCartActions],
        TestBed.inject(EnvironmentInjector),
      );
      const own = screen.get(QuickCartActions);
      own.incrementcart(rice);
      screen.destroy();
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'RICE', qty: 2 } },
        55,
      );
    });
  });
});
