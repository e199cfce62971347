/*
 * Drives the wishlist page and its product tiles through the rendered page, with doubles for the
 * account, cart, alert and navigation services made afresh for each test. A typical test queues
 * the store's reply, opens the page, clicks a control in a named row and then checks the request,
 * the busy marks and the shared cart values in config. Replies that must stay open are deferred
 * promises, so the state between tap and answer can be checked before the answer is given.
 * Once-replies are used up in order, so a reply for a reload has to be queued after the page has
 * taken its first list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { productKey } from '../../services/cart-quantity-map';
import { WishlistItem } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { FALLBACK_MESSAGE } from '../../shared/alerts';
import {
  deferred,
  type ReplyOf,
  setupTileDoubles,
  TileDoubles,
} from '../../shared/testing/tile-doubles';
import { TILE_HEIGHT_PX } from '../../shared/product-tile/product-tile';
import { WishlistPage } from './wishlist.page';
import { settle } from '../../testing/settle';

/**
 * The wishlist entry id 501 and the product id 111 differ on purpose: removal uses the first,
 * while cart keys and the product page use the second. The price is a string here and a number in
 * the next record, so both forms are drawn.
 */
const milk: WishlistItem = {
  id: 501,
  productid: 111,
  sku: 'MILK',
  name: 'Milk',
  image: 'm/milk.jpg',
  price: '3.50',
  has_options: 0,
  is_salable: 1,
  rating: 4,
};
/**
 * Product id and has_options are strings here, although the page's state is later read with the
 * number 101. The second value is out of stock, has a special price and has no picture, so
 * choosing it changes nearly every part of the row.
 */
const apples: WishlistItem = {
  id: 502,
  productid: '101',
  sku: 'APPLES',
  name: 'Apples',
  brand: 'Orchard',
  image: 'a/apples.jpg',
  price: 4,
  has_options: '1',
  is_salable: 1,
  options: {
    type: 'configurable',
    option_id: 93,
    values: [
      {
        label: '500g',
        option_value: 41,
        name: 'Apples 500g',
        image: 'a/500.jpg',
        price: 4,
        is_salable: 1,
      },
      {
        label: '1kg',
        option_value: 42,
        name: 'Apples 1kg',
        image: 'no_selection',
        price: 7,
        special_price: 6,
        is_salable: 0,
      },
    ],
  },
};
/**
 * Its options are of the type "custom", which the cart request places in a different list from
 * configurable ones. The value has neither price nor image of its own.
 */
const candle: WishlistItem = {
  id: 503,
  productid: 130,
  sku: 'CANDLE',
  name: 'Candle',
  price: 9,
  has_options: 1,
  is_salable: 1,
  options: {
    type: 'custom',
    option_id: 7,
    values: [{ label: 'Rose', option_value: 15, name: 'Candle Rose', is_salable: 1 }],
  },
};

/**
 * Gives a promise that does not settle, which holds the page in its loading state for the whole
 * test.
 */
const pending = () => new Promise<never>(() => undefined);

describe('WishlistPage', () => {
  let doubles: TileDoubles;
  let fixture: ComponentFixture<WishlistPage>;
  const root = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string, within: ParentNode = root()) =>
    [...within.querySelectorAll(selector)] as HTMLElement[];
  const text = (within: Element = root()) => (within.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Finds a tile by any part of its text, so "Apples" matches whichever value is chosen, while
  // "Apples 1kg" matches only after that value is shown. An absent row gives undefined despite the
  // type.
  const row = (name: string) => all('app-product-tile').find((tile) => text(tile).includes(name))!;
  const render = () => fixture.whenStable();

  // Queues one successful list and waits for the page to take and draw it. Passing null queues
  // nothing, for tests that have already set the reply themselves; an empty array would still
  // queue a reply.
  async function open(items: WishlistItem[] | null = [milk, apples]): Promise<WishlistPage> {
    if (items)
      doubles.account.getcustomerwishlist.mockResolvedValueOnce({ status: 'success', data: items });
    fixture = TestBed.createComponent(WishlistPage);
    await settle();
    await render();
    return fixture.componentInstance;
  }

  // The customer id 42 and the guest cart id 9 are the arguments by which later tests tell which
  // cart was reloaded. Tests change config after this and mostly before open(), so the first
  // drawing already sees their values.
  beforeEach(() => {
    doubles = setupTileDoubles();
    const { config } = doubles;
    config.values.isLoggedIn = true;
    config.values.customer = { id: 42, email: 'mei@shop.test', firstname: 'Mei' } as never;
    config.values.currency = 'SGD';
    config.values.noimg = 'https://shop.test/noimg.svg';
    config.mediaurl = 'https://shop.test/media/';
    config.guestcartid = 9;
  });

  // The empty text depends on there being no rows, not on the load being over, so it appears
  // beside the spinner while the reply is out. A refused reply gives a fixed alert text and not
  // the reply's own message, and a 500 gives the general fallback although the error carries
  // "Down".
  describe('load', () => {
    it.each([
      ['still running', () => pending(), { spinner: 1, rows: 0, empty: true, alert: undefined }],
      [
        'answered with an empty list',
        () => Promise.resolve({ status: 'success', data: [] }),
        { spinner: 0, rows: 0, empty: true, alert: undefined },
      ],
      [
        'answered "success" without a list',
        () => Promise.resolve({ status: 'success' }),
        { spinner: 0, rows: 0, empty: true, alert: undefined },
      ],
      [
        'answered two items',
        () => Promise.resolve({ status: 'success', data: [milk, apples] }),
        { spinner: 0, rows: 2, empty: false, alert: undefined },
      ],
      [
        'answered no "success"',
        () => Promise.resolve({ status: 'error', message: 'Customer not found.' }),
        { spinner: 1, rows: 0, empty: true, alert: 'Unable to retrieve wishlist' },
      ],
      [
        'failed',
        () => Promise.reject(new ServiceError(500, { message: 'Down' })),
        { spinner: 1, rows: 0, empty: true, alert: FALLBACK_MESSAGE },
      ],
    ])('%s', async (_, reply, seen) => {
      doubles.account.getcustomerwishlist.mockImplementationOnce(reply as never);
      await open(null);
      // Exactly one load with the customer's id: opening the page must not ask twice.
      expect(doubles.account.getcustomerwishlist).toHaveBeenCalledExactlyOnceWith(42);
      expect(all('.centre ion-spinner')).toHaveLength(seen.spinner);
      expect(all('app-product-tile')).toHaveLength(seen.rows);
      expect(text().includes('No Products Available.')).toBe(seen.empty);
      if (seen.alert) expect(doubles.alerts.error).toHaveBeenCalledExactlyOnceWith(seen.alert);
      else expect(doubles.alerts.error).not.toHaveBeenCalled();
    });
  });

  describe('rows', () => {
    // On loading, the first value of a product with options is chosen under its numeric product
    // id. Name, picture and price then come from that value, while the brand comes from the
    // product: 4 is shown as "SGD 4.00", and "a/500.jpg" is appended to the media address.
    it('show the first option value, relabelled controls, no heart and no stars', async () => {
      const page = await open();
      const tile = row('Apples');
      expect(page.state.opt.get(101)).toMatchObject({ label: '500g' });
      expect(text(tile)).toContain('Apples 500g');
      expect(text(tile)).toContain('Orchard');
      expect(text(tile)).toContain('SGD 4.00');
      expect(tile.querySelector('.picture img')!.getAttribute('src')).toBe(
        'https://shop.test/media/a/500.jpg',
      );
      expect(text(tile.querySelector('.select-face .face-label')!)).toBe(
        'Select Available Options',
      );
      expect(text(tile.querySelector('.add')!)).toBe('Add To Cart');
      expect(tile.querySelector('.stock')).toBeNull();
      // Milk has a rating of 4, so the absence of stars comes from how this page sets up its tiles
      // and not from a lack of data.
      for (const any of all('app-product-tile')) {
        expect(any.querySelector('.heart, app-star-rating')).toBeNull();
        expect(text(any.querySelector('.remove')!)).toBe('Remove');
      }
    });

    // The select has to stay when a value is out of stock, or the customer could not go back to
    // one that is available. The image name "no_selection" leads to the placeholder picture, and a
    // price of 7 with a special price of 6 gives an old and a current price.
    it('follow another chosen value: out of stock keeps the select and drops the controls', async () => {
      doubles.config.add_to_cart_text = 'Add';
      const page = await open();
      page.state.opt.set(101, (apples.options as { values: never[] }).values[1]);
      await render();
      const tile = row('Apples 1kg');
      expect(tile.querySelector('.stock')!.textContent).toBe('OUT OF STOCK');
      expect(tile.querySelector('.cart')!.children).toHaveLength(0);
      expect(tile.querySelector('.select-face')).not.toBeNull();
      expect(tile.querySelector('.picture img')!.getAttribute('src')).toBe(
        'https://shop.test/noimg.svg',
      );
      expect(text(tile.querySelector('.was')!)).toBe('SGD 7.00');
      expect(text(tile.querySelector('.now')!)).toBe('SGD 6.00');
      // The narrow-screen label of the other screens does not reach these rows.
      expect(text(row('Milk').querySelector('.add')!)).toBe('Add To Cart');
    });

    // The controls lie inside the tile, so a click that bubbled up from them would open the
    // product as well. The last click shows that the tile does react, and that it passes the
    // product id 111, not the entry id 501.
    it('open the product by product id; their controls never open it', async () => {
      await open();
      const tile = row('Milk');
      tile.querySelector<HTMLElement>('.add')!.click();
      tile.querySelector<HTMLElement>('.remove-link')!.click();
      expect(doubles.navigation.push).not.toHaveBeenCalled();
      tile.querySelector<HTMLElement>('.name')!.click();
      expect(doubles.navigation.push).toHaveBeenCalledExactlyOnceWith('ProductviewPage', 111);
    });
  });

  // The key under which the cart quantity is kept is the bare product id for a plain product, and
  // product id plus value label for one with options. The option type decides whether the request
  // uses configurable_item_options or custom_options.
  describe('add to cart', () => {
    it.each([
      ['a plain product', milk, 'Milk', { cartItem: { sku: 'MILK', qty: 1 } }, '111'],
      [
        'a configurable value',
        apples,
        'Apples',
        {
          cartItem: {
            sku: 'APPLES',
            qty: 1,
            product_option: {
              extension_attributes: {
                configurable_item_options: [{ option_id: 93, option_value: 41 }],
              },
            },
          },
        },
        productKey(101, '500g'),
      ],
      [
        'a custom option value',
        candle,
        'Candle',
        {
          cartItem: {
            sku: 'CANDLE',
            qty: 1,
            product_option: {
              extension_attributes: { custom_options: [{ option_id: 7, option_value: 15 }] },
            },
          },
        },
        productKey(130, 'Rose'),
      ],
    ])(
      'sends %s, shows the stepper, raises the count and reloads the cart',
      async (_, item, name, sent, key) => {
        // The open reply makes the busy state visible: the key is marked and the spinner shown
        // before the store has answered. With an immediate reply both would be gone by the time of
        // the check.
        const reply = deferred<ReplyOf<typeof doubles.cart.addtocart>>();
        doubles.cart.addtocart.mockReturnValueOnce(reply.promise);
        doubles.config.count = 3;
        const page = await open([item]);
        row(name).querySelector<HTMLElement>('.add')!.click();
        await render();
        expect(doubles.cart.addtocart).toHaveBeenCalledExactlyOnceWith(sent);
        expect(page.state.counterclick.has(key)).toBe(true);
        expect(row(name).querySelector('.cart-spinner')).not.toBeNull();

        reply.resolve({ item_id: 77, qty: 1 });
        await settle();
        await render();
        // The reply's quantity and cart line id are recorded under the key, because a later
        // quantity change needs that id. The count goes from 3 to 4, and the cart is then fetched
        // once for customer 42.
        expect(doubles.config.cartItemsForAddToCart.quantity(key)).toBe(1);
        expect(doubles.config.cartItemsForAddToCart.itemId(key, 1)).toBe(77);
        expect(doubles.config.count).toBe(4);
        expect(row(name).querySelector('.qty')!.textContent).toBe('1');
        expect(doubles.cart.getcustomercartonload).toHaveBeenCalledExactlyOnceWith(42);
      },
    );

    // Without a login the reload goes by the guest cart id from config. A customer record is still
    // set here, so the login flag alone must decide which cart is fetched.
    it('reloads a guest cart with the guest cart id and counts from 0 to 1', async () => {
      doubles.config.values.isLoggedIn = false;
      doubles.config.count = 0;
      doubles.cart.addtocart.mockResolvedValueOnce({ item_id: 5, qty: 1 });
      await open([milk]);
      row('Milk').querySelector<HTMLElement>('.add')!.click();
      await settle();
      expect(doubles.config.count).toBe(1);
      expect(doubles.cart.getguestcartonload).toHaveBeenCalledExactlyOnceWith(9);
      expect(doubles.cart.getcustomercartonload).not.toHaveBeenCalled();
    });

    // The last column lists the argument lists of the alert calls. An empty list means no alert,
    // and [[undefined]] means one call whose message is undefined, which is what a failure without
    // a body gives. A 401 here shows its message and does not lead to the home page, unlike a 401
    // on removal.
    it.each([
      ['a reply without item id', () => Promise.resolve({ qty: 1 }), []],
      [
        'a 401 failure with a message',
        () => Promise.reject(new ServiceError(401, { message: 'Cart is gone' })),
        [['Cart is gone']],
      ],
      ['a transport failure', () => Promise.reject(new ServiceError(0, null)), [[undefined]]],
    ])('after %s leaves the busy state and changes nothing else', async (_, reply, alerts) => {
      doubles.cart.addtocart.mockImplementationOnce(reply as never);
      doubles.config.count = 2;
      const page = await open([milk]);
      row('Milk').querySelector<HTMLElement>('.add')!.click();
      await settle();
      await render();
      expect(page.state.counterclick.has(productKey(111))).toBe(false);
      expect(row('Milk').querySelector('.add')).not.toBeNull();
      expect(doubles.config.count).toBe(2);
      expect(doubles.cart.getcustomercartonload).not.toHaveBeenCalled();
      expect(doubles.alerts.error.mock.calls).toEqual(alerts);
      expect(doubles.navigation.setRoot).not.toHaveBeenCalled();
    });
  });

  // Steppers appear only for a product with a recorded cart quantity, so the tests record one
  // under this key before opening the page.
  describe('steppers', () => {
    const key = productKey(101, '500g');

    // The last two columns are the quantity held and the quantity sent. Minus at 2 sends 1, and
    // minus at 1 sends 1 again, so the stepper does not go below one; taking the product out of
    // the cart is not its task.
    it.each([
      ['+', 'Increase quantity', 2, 3],
      ['-', 'Decrease quantity', 2, 1],
      ['- at 1', 'Decrease quantity', 1, 1],
    ])('%s sends at once, writes the reply and reloads the cart', async (_, button, held, sent) => {
      const reply = deferred<ReplyOf<typeof doubles.cart.updatecart>>();
      doubles.cart.updatecart.mockReturnValueOnce(reply.promise);
      doubles.config.cartItemsForAddToCart.record(key, held, 77);
      doubles.config.count = 5;
      const page = await open([apples]);
      // The label continues after these words, so the selector matches its beginning.
      row('Apples').querySelector<HTMLElement>(`[aria-label^="${button}"]`)!.click();
      // Sent within the tap itself: no pause.
      expect(doubles.cart.updatecart).toHaveBeenCalledExactlyOnceWith(
        { cartItem: { sku: 'APPLES', qty: sent } },
        77,
      );
      // Nothing is written before the store answers.
      expect(doubles.config.cartItemsForAddToCart.quantity(key)).toBe(held);
      expect(page.state.counterclick.has(key)).toBe(true);

      // The reply carries the line id 78 instead of 77 to show that the recorded id is replaced by
      // the store's answer. The count stays 5, since changing a quantity does not raise it the way
      // adding a product does.
      reply.resolve({ item_id: 78, qty: sent });
      await settle();
      expect(page.state.counterclick.has(key)).toBe(false);
      expect(doubles.config.cartItemsForAddToCart.quantity(key)).toBe(sent);
      expect(doubles.config.cartItemsForAddToCart.itemId(key, sent)).toBe(78);
      expect(doubles.config.count).toBe(5);
      expect(doubles.cart.getcustomercartonload).toHaveBeenCalledExactlyOnceWith(42);
    });

    // Because nothing was written before the reply, a failure needs no rollback: the row still
    // shows 2. The busy mark must go in both cases, or the stepper would stay blocked. A reply
    // without an item id passes silently, while a failure shows the store's message.
    it.each([
      ['a reply without item id', () => Promise.resolve({}), []],
      [
        'a failure',
        () => Promise.reject(new ServiceError(404, { message: 'No such entity' })),
        [['No such entity']],
      ],
    ])('after %s leave the quantity and do not reload', async (_, reply, alerts) => {
      doubles.cart.updatecart.mockImplementationOnce(reply as never);
      doubles.config.cartItemsForAddToCart.record('111', 2, 70);
      const page = await open([milk]);
      row('Milk').querySelector<HTMLElement>('[aria-label^="Increase quantity"]')!.click();
      await settle();
      await render();
      expect(page.state.counterclick.has(productKey(111))).toBe(false);
      expect(row('Milk').querySelector('.qty')!.textContent).toBe('2');
      expect(doubles.cart.getcustomercartonload).not.toHaveBeenCalled();
      expect(doubles.alerts.error.mock.calls).toEqual(alerts);
      expect(doubles.navigation.setRoot).not.toHaveBeenCalled();
    });

    // setQuantity stores the number 2 without a cart line id, so there is no line an update could
    // name. The tap then fetches the cart, from which the ids can be learned, and sends no change.
    it("take the store's cart instead when no cart line is known at the quantity", async () => {
      doubles.config.cartItemsForAddToCart.setQuantity('111', 2);
      await open([milk]);
      row('Milk').querySelector<HTMLElement>('[aria-label^="Increase quantity"]')!.click();
      expect(doubles.cart.updatecart).not.toHaveBeenCalled();
      expect(doubles.cart.getcustomercartonload).toHaveBeenCalledExactlyOnceWith(42);
    });
  });

  describe('remove', () => {
    // Removal has two waits, one for the removal and one for the reload, and each has its own
    // deferred reply. That allows a check between them: the row is still there once the removal is
    // confirmed and goes only with the new list.
    it('shows a spinner, then the reloaded list without the item and no toast', async () => {
      const removal = deferred<ReplyOf<typeof doubles.account.removewishlist>>();
      const reload = deferred<ReplyOf<typeof doubles.account.getcustomerwishlist>>();
      doubles.account.removewishlist.mockReturnValueOnce(removal.promise);
      const page = await open();
      // Set after open(), because open() queues a once-reply of its own and would otherwise take
      // this one out of turn. The double also writes config.wishlist, so the shared list agrees
      // with the reply.
      doubles.account.getcustomerwishlist.mockImplementationOnce(() => {
        doubles.config.wishlist = [apples];
        return reload.promise;
      });
      // Choosing the second value before the reload tests that loading does not reset a choice to
      // the first value, as it sets it on the first load.
      page.state.opt.set(101, (apples.options as { values: never[] }).values[1]);
      row('Milk').querySelector<HTMLElement>('.remove-link')!.click();
      await render();
      // The request names the wishlist entry 501, not product 111. The busy mark belongs to that
      // entry too, so the other row shows no spinner.
      expect(doubles.account.removewishlist).toHaveBeenCalledExactlyOnceWith(501);
      expect(row('Milk').querySelector('.remove-spinner')).not.toBeNull();
      expect(row('Apples').querySelector('.remove-spinner')).toBeNull();

      removal.resolve({ status: 'success', message: 'Removed' });
      await settle();
      expect(doubles.account.getcustomerwishlist).toHaveBeenLastCalledWith(42);
      expect(all('app-product-tile')).toHaveLength(2);
      reload.resolve({ status: 'success', data: [apples] });
      await settle();
      await render();
      expect(all('app-product-tile')).toHaveLength(1);
      // The choice made before the reload stands.
      expect(text(row('Apples'))).toContain('Apples 1kg');
      expect(doubles.alerts.toast).not.toHaveBeenCalled();
      expect(doubles.alerts.error).not.toHaveBeenCalled();
    });

    // This particular refusal means the wanted state is already reached, so it is handled like a
    // success. Other refusals, such as "Not found." in the table further down, show an alert and
    // do not reload.
    it('an item the store finds already gone is taken as removed: the list reloads, no alert', async () => {
      // The answer to the webview's own copy, after the first copy removed the item.
      doubles.account.removewishlist.mockResolvedValueOnce({
        status: 'error',
        message: 'Wishlist item not found.',
      });
      await open();
      doubles.account.getcustomerwishlist.mockImplementationOnce(async () => {
        doubles.config.wishlist = [apples];
        return { status: 'success', data: [apples] };
      });
      row('Milk').querySelector<HTMLElement>('.remove-link')!.click();
      await settle();
      await render();
      expect(doubles.account.getcustomerwishlist).toHaveBeenLastCalledWith(42);
      expect(all('app-product-tile')).toHaveLength(1);
      expect(text(row('Apples'))).toContain('Apples');
      expect(doubles.alerts.error).not.toHaveBeenCalled();
    });

    // The removal reply is a standing one because the test removes twice. The first reload fails
    // and must leave the old row, which is what makes the second click possible; the second reload
    // then empties the list.
    it('of the last item leaves "No Products Available."; a failed reload keeps the rows', async () => {
      doubles.account.removewishlist.mockResolvedValue({ status: 'success' });
      await open([milk]);
      doubles.account.getcustomerwishlist.mockRejectedValueOnce(new ServiceError(0, null));
      row('Milk').querySelector<HTMLElement>('.remove-link')!.click();
      await settle();
      await render();
      expect(all('app-product-tile')).toHaveLength(1);

      doubles.account.getcustomerwishlist.mockImplementationOnce(async () => {
        doubles.config.wishlist = [];
        return { status: 'success', data: [] };
      });
      row('Milk').querySelector<HTMLElement>('.remove-link')!.click();
      await settle();
      await render();
      expect(all('app-product-tile')).toHaveLength(0);
      expect(text()).toContain('No Products Available.');
      // An emptied list is a finished load, so the empty text stands without a spinner.
      expect(all('.centre ion-spinner')).toHaveLength(0);
    });

    // The last column says whether the app starts over. A 401 or 404 shows no alert but loads the
    // service again and makes the home page the root; a refusal or a 500 shows the store's message
    // and stays on the page.
    it.each([
      [
        'answered no "success"',
        () => Promise.resolve({ status: 'error', message: 'Not found.' }),
        [['Not found.']],
        false,
      ],
      [
        'failed with 500',
        () => Promise.reject(new ServiceError(500, { message: 'Busy' })),
        [['Busy']],
        false,
      ],
      ['failed with 401', () => Promise.reject(new ServiceError(401, { message: 'No' })), [], true],
      ['failed with 404', () => Promise.reject(new ServiceError(404, null)), [], true],
    ])(
      '%s: the rows stay, with the reaction of a cart action',
      async (_, reply, alerts, restarted) => {
        // The service's load is replaced so that starting over is merely counted and sends no
        // requests.
        const load = vi.spyOn(doubles.kuvraservice, 'load').mockResolvedValue({} as never);
        doubles.account.removewishlist.mockImplementationOnce(reply as never);
        const page = await open();
        row('Milk').querySelector<HTMLElement>('.remove-link')!.click();
        await settle();
        await render();
        // The entry's busy mark is cleared on each of these failures, so the button reads "Remove"
        // again and can be tapped once more. The single wishlist call is the one made on opening.
        expect(page.state.wishlishclick.has(501)).toBe(false);
        expect(text(row('Milk').querySelector('.remove')!)).toBe('Remove');
        expect(doubles.account.getcustomerwishlist).toHaveBeenCalledTimes(1);
        expect(doubles.alerts.error.mock.calls).toEqual(alerts);
        expect(load).toHaveBeenCalledTimes(restarted ? 1 : 0);
        expect(doubles.navigation.setRoot.mock.calls).toEqual(restarted ? [['HomePage']] : []);
      },
    );
  });
  describe('two clicks in one task', () => {
    /** Two clicks dispatched in one task, as a double activation gives them. */
    const twice = (control: HTMLElement) => {
      control.click();
      control.click();
    };

    it.each<[string, string, () => ReturnType<typeof vi.fn>, (held: TileDoubles) => void]>([
      ['"Add To Cart"', '.add', () => doubles.cart.addtocart, () => undefined],
      [
        '"+"',
        '[aria-label^="Increase quantity"]',
        () => doubles.cart.updatecart,
        (held) => held.config.cartItemsForAddToCart.record('111', 1, 70),
      ],
      ['"Remove"', '.remove-link', () => doubles.account.removewishlist, () => undefined],
    ])(
      '%s sends once while the first is out, and again once it has settled',
      async (_, selector, sent, hold) => {
        const answer = deferred<unknown>();
        // A standing reply, not a once-reply, so a wrongly sent second request would also get this
        // promise and show up purely in the call count.
        sent().mockReturnValue(answer.promise);
        hold(doubles);
        await open([milk]);
        twice(row('Milk').querySelector<HTMLElement>(selector)!);
        expect(sent()).toHaveBeenCalledTimes(1);
        // Settling with a failure is the stricter case: the row keeps its control, and the lock
        // has to be released without a success. The next single click then makes the second
        // request.
        answer.reject(new ServiceError(500, { message: 'Busy' }));
        await settle();
        await render();
        row('Milk').querySelector<HTMLElement>(selector)!.click();
        expect(sent()).toHaveBeenCalledTimes(2);
      },
    );
  });

  // The page holds all 200 entries, but the document contains only the tiles near the view.
  // Without that limit a long wishlist would create every tile and its picture at once.
  it('draws only the rows in view of a 200-entry wishlist', async () => {
    // Each entry gets its own entry id, from 1000 to 1199, and its own product id, from 2000 to
    // 2199, so no two rows share a key or cart state.
    const items = Array.from({ length: 200 }, (_, at): WishlistItem => ({
      ...milk,
      id: 1000 + at,
      productid: 2000 + at,
      name: `Item ${at}`,
    }));
    const page = await open(items);
    expect(page.products()).toHaveLength(200);
    const drawn = all('app-product-tile .name').map((name) => name.textContent);
    // The screen and a margin around it (the estimate's tiles in 2.5 window heights).
    expect(drawn.length).toBeGreaterThan(0);
    // The upper limit follows the window of the test run. With a window of 800 pixels and tiles of
    // 300, for example, it would be 2000 / 300, rounded up to 7. The first drawn name must be
    // "Item 0", as nothing has been scrolled.
    expect(drawn.length).toBeLessThanOrEqual(Math.ceil((2.5 * innerHeight) / TILE_HEIGHT_PX));
    expect(drawn[0]).toBe('Item 0');
  });
});
