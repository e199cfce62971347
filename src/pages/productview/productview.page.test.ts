import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { PHOTO_VIEWER, SHARE_SHEET } from '../../platform';
import { PhotoViewerDouble, ShareSheetDouble } from '../../platform/testing';
import { productKey } from '../../services/cart-quantity-map';
import { ProductDetail } from '../../services/records/catalog';
import { Customer } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { FALLBACK_MESSAGE } from '../../shared/alerts';
import { CartFailureReaction } from '../../shared/failure-reactions';
import {
  deferred,
  type ReplyOf,
  setupTileDoubles,
  TileDoubles,
} from '../../shared/testing/tile-doubles';
import { QUANTITY_PAUSE_MS } from '../../shared/quantity-pause';
import { ProductviewPage } from './productview.page';
import { apples, cake, copy, large, milk, sixInch, small } from './testing/products';
import { settle } from '../../testing/settle';

const pending = () => new Promise<never>(() => undefined);

describe('ProductviewPage', () => {
  let doubles: TileDoubles;
  let fixture: ComponentFixture<ProductviewPage>;
  let page: ProductviewPage;
  let toasts: OverlayControllerDouble;
  const catalog = { productdetails: vi.fn(), productreviews: vi.fn() };
  const cartFailure = { react: vi.fn(() => Promise.resolve()) };
  const navigation = { openModal: vi.fn(() => Promise.resolve(undefined)) };

  const el = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const text = (selector: string) => el(selector)?.textContent?.trim();
  const map = () => doubles.config.cartItemsForAddToCart;
  const addButton = () => el('.add-button') as HTMLElement & { disabled: boolean };

  async function open(product: ProductDetail | null, reviews: unknown = []): Promise<void> {
    catalog.productdetails.mockResolvedValueOnce(product);
    catalog.productreviews.mockResolvedValueOnce(reviews);
    await start(product?.id ?? 1);
  }

  async function start(id: number | string): Promise<void> {
    fixture = TestBed.createComponent(ProductviewPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('parameter', id);
    await fixture.whenStable();
    await redraw();
  }

  async function redraw(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  function signIn(): void {
    doubles.config.values.isLoggedIn = true;
    doubles.config.values.customer = { id: 5, firstname: 'Ann' } as Customer;
  }

  function choose(selector: string, value: unknown, index = 0): void {
    all(selector)[index].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  beforeEach(() => {
    catalog.productdetails.mockReset();
    catalog.productreviews.mockReset();
    cartFailure.react.mockClear();
    navigation.openModal.mockClear();
    toasts = new OverlayControllerDouble();
    doubles = setupTileDoubles([
      { provide: CartFailureReaction, useValue: cartFailure },
      { provide: ToastController, useValue: toasts },
    ]);
    // The shared doubles are the provided objects: the screen's further calls join them.
    Object.assign(doubles.navigation, navigation);
    Object.assign(doubles.catalog, catalog);
    doubles.config.values.currency = 'SGD';
    doubles.config.guestcartid = 12;
    doubles.kuvraservice.noimg = 'https://shop.test/noimg.svg';
    // jsdom lays nothing out: the picture slider gets a phone's width, as on a phone, so that
    // Swiper counts its slides rather than finding none and warning that it cannot loop.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(390);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it('asks for the product and then its reviews, with the opening id', async () => {
      await open(milk, [{ avg_rating_percent: 70 }]);
      expect(catalog.productdetails).toHaveBeenCalledWith('111');
      expect(catalog.productreviews).toHaveBeenCalledWith('111');
      expect(all('app-star-rating svg.full')).toHaveLength(4);
      expect(all('app-star-rating svg.empty')).toHaveLength(1);
    });

    it.each([
      ['while the load runs', () => pending(), false, false],
      [
        'after a failure',
        () => Promise.reject(new ServiceError(500, { message: 'Down' })),
        true,
        true,
      ],
      ['after an empty reply', () => Promise.resolve(null), false, true],
      ['for a record without a name', () => Promise.resolve({ ...milk, name: '' }), false, true],
    ])(
      '%s: the spinner or "Retry", "Wishlist" and the disabled add button',
      async (_, reply, alerts, failed) => {
        catalog.productdetails.mockImplementationOnce(reply);
        catalog.productreviews.mockResolvedValue([]);
        await start(111);
        expect(all('ion-content > *').map((node) => node.className || node.localName)).toEqual([
          failed ? 'app-load-retry' : 'loading',
        ]);
        expect(text('.wish-add')).toBe('Wishlist');
        expect(addButton().disabled).toBe(true);
        if (alerts) expect(doubles.alerts.error).toHaveBeenCalledWith(FALLBACK_MESSAGE);
        else expect(doubles.alerts.error).not.toHaveBeenCalled();

        el('.wish-add')!.click();
        expect(doubles.navigation.push).not.toHaveBeenCalled();
        if (!failed) return;

        // "Retry" loads the product, and "Add To Cart" is no longer held.
        catalog.productdetails.mockResolvedValueOnce(milk);
        el('app-load-retry ion-button.retry')!.click();
        await redraw();
        expect(el('app-load-retry')).toBeNull();
        expect(addButton().disabled).toBe(false);
      },
    );

    it.each([
      ['no reviews', () => Promise.resolve([])],
      ['a failed review load', () => Promise.reject(new ServiceError(500, null))],
    ])('shows no rating row for %s', async (_, reviews) => {
      catalog.productdetails.mockResolvedValueOnce(milk);
      catalog.productreviews.mockImplementationOnce(reviews);
      await start(111);
      expect(page.kuvrarating()).toBe('0');
      expect(el('app-star-rating .stars')).toBeNull();
      expect(doubles.alerts.error).not.toHaveBeenCalled();
    });
  });

  describe('a product without options', () => {
    it('shows brand, name, stock, the price alone and the description as safe HTML', async () => {
      await open({ ...milk, description: '<p onclick="steal()">Fresh <b>milk</b></p>' });
      expect(text('.brand')).toBe('Lion City Dairy');
      expect(text('.name')).toBe('Fresh Milk 1L');
      expect(text('.stock.in')).toBe('In Stock');
      expect(text('.prices')).toBe('SGD 3.75');
      expect(el('.was')).toBeNull();
      expect(text('.about h2')).toBe('About product');
      expect(el('.description b')?.textContent).toBe('milk');
      expect(el('.description p')?.getAttribute('onclick')).toBeNull();
      expect(el('.options')).toBeNull();
      expect(el('.quantity-area .stepper')).toBeNull();
      expect(addButton().disabled).toBe(false);
      expect(text('.add-button')).toBe('Add To Cart');
    });

    it('leaves out an empty brand, a missing stock flag and an empty description', async () => {
      await open({ ...milk, brand: '', in_stock: undefined, description: '' });
      expect(el('.brand')).toBeNull();
      expect(el('.stock')).toBeNull();
      expect(el('.about')).toBeNull();
    });

    it('adds one unit, raises the badge count and shows the stepper with the reply quantity', async () => {
      doubles.config.count = 2;
      const reply = deferred<ReplyOf<typeof doubles.cart.addtocart>>();
      doubles.cart.addtocart.mockReturnValueOnce(reply.promise);
      await open(milk);
      addButton().click();
      await redraw();
      expect(doubles.cart.addtocart).toHaveBeenCalledWith({ cartItem: { sku: 'MILK', qty: 1 } });
      expect(el('.quantity-area ion-spinner')).not.toBeNull();
      expect(addButton().disabled).toBe(true);

      reply.resolve({ item_id: 55, qty: '1' });
      await redraw();
      expect(map().quantity('111')).toBe(1);
      expect(map().itemId('111', 1)).toBe(55);
      expect(doubles.config.count).toBe(3);
      expect(text('.qty')).toBe('1');
      expect(addButton().disabled).toBe(true);
      expect(doubles.alerts.toast).not.toHaveBeenCalled();
    });

    it('takes one of two taps on Add and on the heart that arrive together', async () => {
      signIn();
      await open(milk);
      addButton().click();
      addButton().click();
      el('.wish-add')!.click();
      el('.wish-add')!.click();
      await redraw();
      expect(doubles.cart.addtocart).toHaveBeenCalledTimes(1);
      expect(doubles.account.addwishlist).toHaveBeenCalledTimes(1);
      expect(el('.quantity-area ion-spinner')).not.toBeNull();
      expect(el('.wish ion-spinner')).not.toBeNull();
    });

    it.each([
      ['took', 1, 0],
      ['did not take', 0, 1],
    ])(
      'after an unreadable answer the cart reloads and shows the store %s the line',
      async (_, held, reactions) => {
        doubles.cart.addtocart.mockRejectedValueOnce(new ServiceError(200, '<html>'));
        doubles.cart.getguestcartonload.mockImplementationOnce(async () => {
          doubles.config.updateCart(
            held
              ? { total_items: 1, items: [{ product_id: 111, item_id: 55, qty: 1 } as never] }
              : [],
          );
          return { status: 'success' };
        });
        await open(milk);
        addButton().click();
        await redraw();
        expect(doubles.cart.getguestcartonload).toHaveBeenCalledWith(12);
        expect(all('.quantity-area .stepper')).toHaveLength(held);
        expect(doubles.config.count).toBe(held);
        expect(cartFailure.react).toHaveBeenCalledTimes(reactions);
      },
    );

    it('an Add before the start-up load has finished waits for it with the spinner', async () => {
      doubles.config.integrationtoken = undefined;
      const started = deferred<void>();
      vi.spyOn(doubles.kuvraservice, 'started').mockReturnValue(started.promise);
      await open(milk);
      addButton().click();
      await redraw();
      expect(doubles.cart.addtocart).not.toHaveBeenCalled();
      expect(el('.quantity-area ion-spinner')).not.toBeNull();
      doubles.config.integrationtoken = 'int-test';
      started.resolve();
      await redraw();
      expect(doubles.cart.addtocart).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a reply without a cart line', () => Promise.resolve({ message: 'odd' }), false],
      ['a failure', () => Promise.reject(new ServiceError(404, null)), true],
    ])('after %s only the busy mark ends', async (_, reply, reacts) => {
      doubles.cart.addtocart.mockImplementationOnce(reply);
      await open(milk);
      addButton().click();
      await redraw();
      expect(map().quantity('111')).toBe(0);
      expect(doubles.config.count).toBeUndefined();
      expect(addButton().disabled).toBe(false);
      expect(cartFailure.react).toHaveBeenCalledTimes(reacts ? 1 : 0);
    });

    it.each([
      ['the display record is not salable', { is_salable: 0 }, 0],
      ['it is in the cart', {}, 2],
    ])('offers only the disabled "Add To Cart" when %s', async (_, change, quantity) => {
      map().record('111', quantity, 9);
      await open({ ...milk, ...change });
      expect(addButton().disabled).toBe(true);
      expect(text('.add-button')).toBe('Add To Cart');
      expect(all('.quantity-area .stepper')).toHaveLength(quantity > 0 ? 1 : 0);
    });
  });

  describe('an attribute product', () => {
    it('starts on the first value and follows the chosen one at once', async () => {
      await open(apples);
      expect(el('.attribute')?.classList.contains('narrow')).toBe(false);
      expect(text('.name')).toBe('Apples 500g');
      expect(all('app-product-images .swiper-slide')).toHaveLength(3);
      expect(el('.swiper-pagination')).not.toBeNull();
      expect(all('.attribute ion-select-option').map((option) => option.textContent)).toEqual([
        '500g',
        '1kg',
      ]);
      expect((el('.attribute ion-select') as HTMLIonSelectElement).label).toBe('Available Options');

      choose('.attribute ion-select', large);
      await redraw();
      expect(page.optselect()).toBe(large);
      expect(text('.name')).toBe('Apples 1kg');
      expect(text('.was')).toBe('SGD 1,234.50');
      expect(text('.now')).toBe('SGD 5.95');
      expect(text('.stock.out')).toBe('Out of Stock');
      expect(el('app-product-images .single img')?.getAttribute('src')).toBe(
        'https://shop.test/a/1kg.svg',
      );
      expect(el('.swiper-pagination')).toBeNull();
    });

    it('narrows the select and shows the stepper of a value in the cart', async () => {
      map().record(productKey(101, '1kg'), 4, 70);
      await open(apples);
      expect(el('.attribute .stepper')).toBeNull();
      expect(addButton().disabled).toBe(false);

      choose('.attribute ion-select', large);
      await redraw();
      expect(el('.attribute')?.classList.contains('narrow')).toBe(true);
      expect(text('.attribute .qty')).toBe('4');
      expect(addButton().disabled).toBe(true);

      page.cartGuard.run(pending).catch(() => undefined);
      await redraw();
      expect(el('.attribute ion-select')).not.toBeNull();
      expect(el('.attribute .quantity ion-spinner')).not.toBeNull();
    });

    it('puts a spinner in place of the select while busy and not in the cart', async () => {
      await open(apples);
      page.cartGuard.run(pending).catch(() => undefined);
      await redraw();
      expect(el('.attribute ion-select')).toBeNull();
      expect(el('.busy.wide ion-spinner')).not.toBeNull();
    });

    it('adds the shown value and records it under its option key', async () => {
      doubles.cart.addtocart.mockResolvedValueOnce({ item_id: 81, qty: 1 });
      await open(apples);
      choose('.attribute ion-select', large);
      await redraw();
      addButton().click();
      await redraw();
      expect(doubles.cart.addtocart).toHaveBeenCalledWith({
        cartItem: {
          sku: 'APPLES',
          qty: 1,
          product_option: {
            extension_attributes: {
              configurable_item_options: [{ option_id: '93', option_value: '42' }],
            },
          },
        },
      });
      expect(map().quantity(productKey(101, '1kg'))).toBe(1);
      expect(map().quantity('101')).toBe(0);
      expect(doubles.config.count).toBe(1);
    });
  });

  describe('a list of custom options', () => {
    it('shows one block per option with its title, required mark and field', async () => {
      await open(cake);
      const blocks = all('.custom-option');
      expect(
        blocks.map((block) => block.querySelector('.option-title')?.textContent?.trim()),
      ).toEqual(['Cake Size *', 'Name on Cake *', 'Candles', 'Gift note']);
      expect(blocks.map((block) => block.querySelector('ion-select, ion-input')?.tagName)).toEqual([
        'ION-SELECT',
        'ION-INPUT',
        'ION-SELECT',
        undefined,
      ]);
      expect((el('.custom-option ion-select') as HTMLIonSelectElement).value).toBeUndefined();
      expect(el('.stepper')).toBeNull();
      expect(text('.name')).toBe('Cake 6 inch');
      expect(el('app-product-images .placeholder img')?.getAttribute('src')).toBe(
        'https://shop.test/noimg.svg',
      );
    });

    it('refuses a required field left empty with the middle toast and sends nothing', async () => {
      await open(cake);
      choose('.custom-option ion-select', sixInch, 0);
      await redraw();
      addButton().click();
      await redraw();
      expect(toasts.presented()).toEqual([
        { message: 'Please choose required Options', duration: 3000, position: 'middle' },
      ]);
      expect(doubles.cart.addtocart).not.toHaveBeenCalled();
      expect(addButton().disabled).toBe(false);
    });

    it('sends the choices and typed text, then toasts; the display record stays the first value', async () => {
      doubles.cart.addtocart.mockResolvedValueOnce({ item_id: 90, qty: 1 });
      await open(cake);
      choose('.custom-option ion-select', cake.options && (cake.options as never)[0]['values'][1]);
      el('.custom-option ion-input')!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: 'Happy 5th, Mia!' } }),
      );
      await redraw();
      expect(text('.name')).toBe('Cake 6 inch');
      addButton().click();
      await redraw();
      expect(doubles.cart.addtocart).toHaveBeenCalledWith({
        cartItem: {
          sku: 'CAKE',
          qty: 1,
          product_option: {
            extension_attributes: {
              custom_options: [
                { option_id: '7', option_value: '16' },
                { option_id: '8', option_value: 'Happy 5th, Mia!' },
              ],
            },
          },
        },
      });
      expect(doubles.alerts.toast).toHaveBeenCalledWith(
        'Successfully added Chocolate Cake to the basket',
      );
      // Recorded under the first value's key: the button stays disabled until the cart reloads.
      expect(map().quantity(productKey('117', '6 inch'))).toBe(1);
      expect(addButton().disabled).toBe(true);
      expect(el('.stepper')).toBeNull();
    });

    it('offers "Go To Cart" when the cart holds it under the plain key, and sends nothing', async () => {
      map().record('117', 1, 33);
      await open(cake);
      expect(text('.add-button')).toBe('Go To Cart');
      addButton().click();
      expect(doubles.navigation.push).toHaveBeenCalledWith('CartPage');
      expect(doubles.cart.addtocart).not.toHaveBeenCalled();
    });

    it.each([
      ['in the cart under the option key: above the blocks', 1, 'busy-first'],
      ['not in the cart: below the blocks', 0, 'busy-last'],
    ])('shows the busy spinner %s', async (_, quantity, where) => {
      if (quantity) map().record(productKey('117', '6 inch'), quantity, 9);
      await open(cake);
      page.cartGuard.run(pending).catch(() => undefined);
      await redraw();
      const children = [...el('.options')!.children].map((node) => node.className);
      expect(where === 'busy-first' ? children[0] : children.at(-1)).toBe('busy');
      expect(children.filter((name) => name === 'busy')).toHaveLength(1);
    });
  });

  describe('the quantity stepper', () => {
    async function steppers(product: ProductDetail, key: string, quantity: number) {
      map().record(key, quantity, 70);
      await open(product);
      vi.useFakeTimers();
    }

    const tap = (sign: '-' | '+') =>
      all('.step')
        .find((step) => step.textContent?.trim() === sign)!
        .click();

    it('gathers quick taps into one update with the last quantity', async () => {
      await steppers(milk, '111', 1);
      tap('+');
      tap('+');
      tap('+');
      fixture.detectChanges();
      expect(text('.qty')).toBe('4');
      expect(map().itemId('111', 4)).toBe(70);
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS - 1);
      expect(doubles.cart.updatecart).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(doubles.cart.updatecart).toHaveBeenCalledTimes(1);
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'MILK', qty: 4 } },
        70,
      );
    });

    it('keeps 1 on "-" at 1 and still sends it', async () => {
      await steppers(milk, '111', 1);
      tap('-');
      fixture.detectChanges();
      expect(text('.qty')).toBe('1');
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'MILK', qty: 1 } },
        70,
      );
    });

    it('records the reply under the key the taps used, whatever is chosen meanwhile', async () => {
      vi.useRealTimers();
      const key = productKey(101, '500g');
      await steppers(apples, key, 2);
      const reply = deferred<ReplyOf<typeof doubles.cart.updatecart>>();
      doubles.cart.updatecart.mockReturnValueOnce(reply.promise);
      tap('+');
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      page.optselect.set(large);
      reply.resolve({ item_id: 71, qty: 3 });
      await settle();
      expect(map().quantity(key)).toBe(3);
      expect(map().itemId(key, 3)).toBe(71);
      expect(map().quantity(productKey(101, '1kg'))).toBe(0);
    });

    it('sends a waiting quantity at once when another value is stepped', async () => {
      vi.useRealTimers();
      map().record(productKey(101, '1kg'), 5, 80);
      await steppers(apples, productKey(101, '500g'), 2);
      tap('+');
      page.optselect.set(large);
      fixture.detectChanges();
      tap('-');
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'APPLES', qty: 3 } },
        70,
      );
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(doubles.cart.updatecart).toHaveBeenLastCalledWith(
        { cartItem: { sku: 'APPLES', qty: 4 } },
        80,
      );
    });

    it('still sends after the screen has gone', async () => {
      await steppers(milk, '111', 2);
      tap('+');
      fixture.destroy();
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      expect(doubles.cart.updatecart).toHaveBeenCalledWith(
        { cartItem: { sku: 'MILK', qty: 3 } },
        70,
      );
    });

    it('hands a failure to the cart reaction, whose reload asks for the cart', async () => {
      await steppers(milk, '111', 2);
      const failure = new ServiceError(500, { message: 'Only 2 left' });
      doubles.cart.updatecart.mockRejectedValueOnce(failure);
      tap('+');
      vi.advanceTimersByTime(QUANTITY_PAUSE_MS);
      await settle();
      expect(cartFailure.react).toHaveBeenCalledWith(failure, { reloadCart: expect.any(Function) });
      expect(page.cartaddclick()).toBe(false);
      const [, options] = cartFailure.react.mock.calls[0] as unknown as [
        unknown,
        { reloadCart(): void },
      ];
      options.reloadCart();
      expect(doubles.cart.getguestcartonload).toHaveBeenCalledWith(12);
    });
  });

  describe('the wishlist control', () => {
    it('sends a guest to the sign-in screen', async () => {
      await open(milk);
      el('.wish-add')!.click();
      expect(doubles.navigation.push).toHaveBeenCalledWith('LoginPage');
      expect(doubles.account.addwishlist).not.toHaveBeenCalled();
    });

    it('fills the heart at once and keeps it busy until the reload brings the item id', async () => {
      signIn();
      const reload = deferred<ReplyOf<typeof doubles.account.getcustomerwishlist>>();
      doubles.account.addwishlist.mockResolvedValueOnce({ status: 'success' });
      doubles.account.getcustomerwishlist.mockReturnValueOnce(reload.promise);
      await open(milk);
      el('.wish-add')!.click();
      await redraw();
      expect(doubles.account.addwishlist).toHaveBeenCalledWith(milk);
      expect(doubles.account.getcustomerwishlist).toHaveBeenCalledWith(5);
      expect(doubles.config.wishItemsForAddToCart.get('111')).toBe('111');
      expect(el('.wish ion-spinner')).not.toBeNull();

      doubles.config.updatewishlist([{ id: 900, productid: '111' } as never]);
      reload.resolve({ status: 'success' });
      await redraw();
      expect(el('.wish ion-spinner')).toBeNull();
      el('.wish-filled')!.click();
      expect(doubles.account.removewishlist).toHaveBeenCalledWith(900);
      expect(doubles.alerts.toast).not.toHaveBeenCalled();
    });

    it('drops the provisional entry when the reload brings no list', async () => {
      signIn();
      doubles.account.addwishlist.mockResolvedValueOnce({ status: 'success' });
      doubles.account.getcustomerwishlist.mockRejectedValueOnce(new ServiceError(0, null));
      await open(milk);
      el('.wish-add')!.click();
      await redraw();
      expect(doubles.config.wishItemsForAddToCart.has('111')).toBe(false);
      expect(text('.wish-add')).toBe('Wishlist');
    });

    it.each([
      ['add', 'addwishlist', (): void => undefined],
      [
        'remove',
        'removewishlist',
        (): void => doubles.config.wishItemsForAddToCart.set('111', 900),
      ],
    ] as const)(
      '%s: a refusal shows its message; a failure goes to the cart reaction',
      async (_, call, arrange) => {
        signIn();
        arrange();
        const failure = new ServiceError(401, null);
        doubles.account[call]
          .mockResolvedValueOnce({ status: 'error', message: 'Not now' })
          .mockRejectedValueOnce(failure);
        await open(milk);
        const control = () => el(call === 'addwishlist' ? '.wish-add' : '.wish-filled')!;
        control().click();
        await redraw();
        expect(doubles.alerts.error).toHaveBeenCalledWith('Not now');
        control().click();
        await redraw();
        expect(cartFailure.react).toHaveBeenCalledWith(failure);
        expect(page.wishlishclick()).toBe(false);
      },
    );

    it.each([
      ['rebuilds the map', true],
      ['fails', false],
    ])('a removal stays busy until the reload settles, which %s', async (_, rebuilds) => {
      signIn();
      doubles.config.wishItemsForAddToCart.set('111', 900);
      const reload = deferred<ReplyOf<typeof doubles.account.getcustomerwishlist>>();
      doubles.account.removewishlist.mockResolvedValueOnce({ status: 'success' });
      doubles.account.getcustomerwishlist.mockReturnValueOnce(reload.promise);
      await open(milk);
      el('.wish-filled')!.click();
      await redraw();
      expect(el('.wish ion-spinner')).not.toBeNull();
      expect(doubles.config.wishItemsForAddToCart.get('111')).toBe(900);

      if (rebuilds) {
        doubles.config.updatewishlist([]);
        reload.resolve({ status: 'success' });
      } else {
        reload.reject(new ServiceError(0, null));
      }
      await redraw();
      expect(text('.wish-add')).toBe('Wishlist');
    });
  });

  describe('pictures and sharing', () => {
    it.each([
      ['the first picture', apples, 'https://shop.test/a/500.svg'],
      ['an empty image for a product without pictures', cake, ''],
    ])('shares the name, %s and the link', async (_, product, image) => {
      await open(product);
      el('.share')!.click();
      await settle();
      const shared = (TestBed.inject(SHARE_SHEET) as ShareSheetDouble).shared;
      expect(shared).toEqual([
        { message: product.name, subject: product.name, image, link: product.url },
      ]);
    });

    it('opens the tapped picture in the photo viewer; the placeholder does nothing', async () => {
      const viewer = TestBed.inject(PHOTO_VIEWER) as PhotoViewerDouble;
      await open(milk);
      el('app-product-images .single')!.click();
      expect(viewer.shown).toEqual(['https://shop.test/m/milk.svg']);

      const bare = copy(milk);
      bare.image = [];
      await open(bare);
      el('app-product-images .placeholder')!.click();
      expect(viewer.shown).toHaveLength(1);
    });
  });

  describe('openers no control calls', () => {
    it('opens the review form for a customer and the sign-in screen for a guest', async () => {
      await open(milk);
      page.addreview(milk);
      expect(doubles.navigation.push).toHaveBeenCalledWith('LoginPage');
      signIn();
      page.addreview(milk);
      expect(navigation.openModal).toHaveBeenCalledWith('ReviewPage', { product: milk });
    });

    it('opens the gallery on the shown pictures and the categories at the root', async () => {
      doubles.config.rootcategoryid = 2;
      await open(apples);
      page.openImage();
      expect(navigation.openModal).toHaveBeenCalledWith('ProductimagePage', {
        images: small.image,
      });
      page.getSubCategory();
      expect(doubles.navigation.push).toHaveBeenCalledWith('CategoriesPage', 2);
    });
  });
});
