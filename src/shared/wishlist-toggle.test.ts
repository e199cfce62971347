import { TestBed } from '@angular/core/testing';
import { ProductSummary } from '../services/records/catalog';
import { ServiceError } from '../services/service-error';
import { BusyGuard } from './busy-guard';
import { SignalMap } from './product-tile/tile-state';
import { deferred, type ReplyOf, setupTileDoubles, TileDoubles } from './testing/tile-doubles';
import { HeartOptions, WishlistToggle } from './wishlist-toggle';
import { settle } from '../testing/settle';

const rice: ProductSummary = { id: 7, sku: 'RICE', name: 'Rice', price: 10 };

describe('WishlistToggle', () => {
  let doubles: TileDoubles;
  let toggle: WishlistToggle;
  let busy: SignalMap<true>;
  let guard: BusyGuard;

  beforeEach(() => {
    doubles = setupTileDoubles();
    toggle = TestBed.inject(WishlistToggle);
    busy = new SignalMap<true>();
    guard = new BusyGuard(busy);
  });

  const signIn = () => {
    doubles.config.values.isLoggedIn = true;
    doubles.config.values.customer = { id: 31, firstname: 'A', lastname: 'B', email: 'a@b.sg' };
  };

  it('sends a guest to the sign-in screen without a request', () => {
    toggle.addtowishlist(rice, guard);
    expect(doubles.navigation.push).toHaveBeenCalledWith('LoginPage');
    expect(doubles.account.addwishlist).not.toHaveBeenCalled();
    expect(busy.has(7)).toBe(false);
  });

  it('adds for a customer: busy until the reload, a filled heart at once, and the toast', async () => {
    signIn();
    const added = deferred<ReplyOf<typeof doubles.account.addwishlist>>();
    const reload = deferred<ReplyOf<typeof doubles.account.getcustomerwishlist>>();
    doubles.account.addwishlist.mockReturnValueOnce(added.promise);
    doubles.account.getcustomerwishlist.mockReturnValueOnce(reload.promise);
    toggle.addtowishlist(rice, guard);
    expect(busy.has(7)).toBe(true);

    added.resolve({ status: 'success' });
    await settle();
    expect(toggle.entry(7)).toBe(7);
    expect(busy.has(7)).toBe(true);
    expect(doubles.account.getcustomerwishlist).toHaveBeenCalledWith(31);
    expect(doubles.alerts.toast).toHaveBeenCalledWith('Rice Added to your wishlist');

    // The reload replaces the map with the real item ids.
    doubles.config.updatewishlist([{ id: 900, productid: 7 }]);
    reload.resolve({ status: 'success', data: [{ id: 900, productid: 7 }] });
    await settle();
    expect(busy.has(7)).toBe(false);
    expect(toggle.entry(7)).toBe(900);
  });

  it.each([
    ['fails', () => Promise.reject(new ServiceError(0, null))],
    ['answers no success', () => Promise.resolve({ status: 'error' })],
  ])('drops the provisional entry when the reload %s', async (_, reload) => {
    signIn();
    doubles.account.addwishlist.mockResolvedValueOnce({ status: 'success' });
    doubles.account.getcustomerwishlist.mockImplementationOnce(reload);
    toggle.addtowishlist(rice, guard);
    await settle();
    expect(toggle.entry(7)).toBeUndefined();
    expect(busy.has(7)).toBe(false);
  });

  it.each([
    [
      'a reply without success shows its message',
      () => Promise.resolve({ status: 'error', message: 'Already there' }),
      'Already there',
    ],
    [
      'a failed call shows the generic text',
      () => Promise.reject(new ServiceError(500, { message: 'x' })),
      undefined,
    ],
  ])('adding: %s and leaves the map alone', async (_, reply, message) => {
    signIn();
    doubles.account.addwishlist.mockImplementationOnce(reply);
    toggle.addtowishlist(rice, guard);
    await settle();
    expect(doubles.alerts.error).toHaveBeenCalledWith(message);
    expect(toggle.entry(7)).toBeUndefined();
    expect(busy.has(7)).toBe(false);
  });

  it('takes one of two taps on a heart that arrive together', async () => {
    signIn();
    doubles.config.wishItemsForAddToCart.set(8, 901);
    toggle.addtowishlist(rice, guard);
    toggle.addtowishlist(rice, guard);
    toggle.removefromwishlist({ ...rice, id: 8 }, 901, guard);
    toggle.removefromwishlist({ ...rice, id: 8 }, 901, guard);
    await settle();
    expect(doubles.account.addwishlist).toHaveBeenCalledTimes(1);
    expect(doubles.account.removewishlist).toHaveBeenCalledTimes(1);
  });

  it('removes: the empty heart at once, a wishlist reload and the toast', async () => {
    signIn();
    doubles.config.wishItemsForAddToCart.set(7, 900);
    doubles.account.removewishlist.mockResolvedValueOnce({ status: 'success' });
    toggle.removefromwishlist(rice, 900, guard);
    expect(doubles.account.removewishlist).toHaveBeenCalledWith(900);
    expect(busy.has(7)).toBe(true);
    await settle();
    expect(toggle.entry(7)).toBeUndefined();
    expect(busy.has(7)).toBe(false);
    expect(doubles.account.getcustomerwishlist).toHaveBeenCalledWith(31);
    expect(doubles.alerts.toast).toHaveBeenCalledWith('Rice removed from your wishlist');
  });

  it.each([
    [() => Promise.resolve({ status: 'error', message: 'Not yours' }), 'Not yours'],
    [() => Promise.reject(new ServiceError(404, { message: 'gone' })), undefined],
  ])('a failed removal (%#) keeps the filled heart', async (reply, message) => {
    signIn();
    doubles.config.wishItemsForAddToCart.set(7, 900);
    doubles.account.removewishlist.mockImplementationOnce(reply);
    toggle.removefromwishlist(rice, 900, guard);
    await settle();
    expect(doubles.alerts.error).toHaveBeenCalledWith(message);
    expect(toggle.entry(7)).toBe(900);
    expect(busy.has(7)).toBe(false);
  });

  describe('as the tiles have it and as the product screen has it', () => {
    const failed = vi.fn((_failure: unknown) => Promise.resolve());
    const screen: HeartOptions = { oneFlag: true, quiet: true, removeWithReload: true, failed };
    beforeEach(() => failed.mockClear());

    /** Whether the heart is busy: per product on a tile, as the guard's one flag on the screen. */
    const busyFor = (options: HeartOptions) => () =>
      options.oneFlag ? guard.busy() && !busy.has(7) : busy.has(7);

    it.each<[string, HeartOptions, string[]]>([
      ['a tile', {}, ['Rice Added to your wishlist', 'Rice removed from your wishlist']],
      ['the product screen', screen, []],
    ])('%s: busy under its own flag, with its toasts', async (_, options, toasts) => {
      signIn();
      const isBusy = busyFor(options);
      doubles.account.addwishlist.mockResolvedValueOnce({ status: 'success' });
      doubles.account.removewishlist.mockResolvedValueOnce({ status: 'success' });
      doubles.account.getcustomerwishlist.mockResolvedValue({ status: 'success' });
      toggle.addtowishlist(rice, guard, options);
      expect(isBusy()).toBe(true);
      await settle();
      expect(isBusy()).toBe(false);
      doubles.config.wishItemsForAddToCart.set(7, 900);
      toggle.removefromwishlist(rice, 900, guard, options);
      expect(isBusy()).toBe(true);
      await settle();
      expect(isBusy()).toBe(false);
      expect(doubles.alerts.toast.mock.calls).toEqual(toasts.map((text) => [text]));
    });

    it.each<[string, HeartOptions, boolean]>([
      ['a tile empties the heart at once and is done', {}, false],
      ['the product screen stays busy until the reload settles', screen, true],
    ])('a removal: %s', async (_, options, waits) => {
      signIn();
      const isBusy = busyFor(options);
      const reload = deferred<ReplyOf<typeof doubles.account.getcustomerwishlist>>();
      doubles.config.wishItemsForAddToCart.set(7, 900);
      doubles.account.removewishlist.mockResolvedValueOnce({ status: 'success' });
      doubles.account.getcustomerwishlist.mockReturnValueOnce(reload.promise);
      toggle.removefromwishlist(rice, 900, guard, options);
      await settle();
      expect(doubles.account.getcustomerwishlist).toHaveBeenCalledWith(31);
      expect(isBusy()).toBe(waits);
      expect(toggle.entry(7)).toBe(waits ? 900 : undefined);

      // A reload that brings no new list: the store has removed it all the same.
      reload.reject(new ServiceError(0, null));
      await settle();
      expect(isBusy()).toBe(false);
      expect(toggle.entry(7)).toBeUndefined();
    });

    it.each<[string, HeartOptions]>([
      ['a tile', {}],
      ['the product screen', screen],
    ])(
      '%s: a removal the store finds already done empties the heart, no alert',
      async (_, options) => {
        signIn();
        doubles.config.wishItemsForAddToCart.set(7, 900);
        // The answer to the webview's own copy, after the first copy removed the item.
        doubles.account.removewishlist.mockResolvedValueOnce({
          status: 'error',
          message: 'Wishlist item not found.',
        });
        doubles.account.getcustomerwishlist.mockResolvedValue({ status: 'success', data: [] });
        toggle.removefromwishlist(rice, 900, guard, options);
        await settle();
        expect(doubles.alerts.error).not.toHaveBeenCalled();
        expect(doubles.account.getcustomerwishlist).toHaveBeenCalledWith(31);
        expect(toggle.entry(7)).toBeUndefined();
        expect(busyFor(options)()).toBe(false);
      },
    );

    it.each<[string, HeartOptions, boolean]>([
      ['a tile shows the generic alert', {}, false],
      ['the product screen hands it on', screen, true],
    ])('a failed call: %s', async (_, options, handed) => {
      signIn();
      const failure = new ServiceError(401, null);
      doubles.account.addwishlist.mockRejectedValueOnce(failure);
      toggle.addtowishlist(rice, guard, options);
      await settle();
      expect(failed).toHaveBeenCalledTimes(handed ? 1 : 0);
      if (handed) expect(failed).toHaveBeenCalledWith(failure);
      expect(doubles.alerts.error).toHaveBeenCalledTimes(handed ? 0 : 1);
      expect(busyFor(options)()).toBe(false);
    });
  });
});
