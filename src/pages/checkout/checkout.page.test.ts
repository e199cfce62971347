import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { CARD_CHECKS } from '../../platform';
import { CardChecksDouble, providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { CartService } from '../../services/cart.service';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { CartLine, CartSummary } from '../../services/records/cart';
import { CheckoutData, PaymentMethod } from '../../services/records/checkout';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../../shared/alerts';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { CART_ADDRESS } from '../../shared/testing/page-checks';
import { CARD_CREATION_FAILED, CheckoutPage } from './checkout.page';
import { UNCONFIRMED_ORDER } from './lost-order';
import { settle } from '../../testing/settle';
import { loadingAtOnce } from '../../shared/testing/loading-overlays';
import type { BusyGuard, Turn } from '../../shared/busy-guard';

const billing = CART_ADDRESS;
const card: PaymentMethod = { code: 'stripe_payments', title: 'Credit Card' };
const cash: PaymentMethod = { code: 'cashondelivery', title: 'Cash On Delivery' };
const bank: PaymentMethod = { code: 'banktransfer', title: 'Bank Transfer' };
const data = (methods: PaymentMethod[]): CheckoutData => ({
  payment_methods: methods,
  billing_address: billing,
  slot_id: 17,
  slot_date: '2025-03-06',
});

const NUMBER = '4242424242424242';
const CVC = '737';

describe('CheckoutPage', () => {
  let config: ConfigService;
  let fixture: ComponentFixture<CheckoutPage>;
  let checks: CardChecksDouble;
  let alertController: OverlayControllerDouble;
  let lines: string[];
  const checkout = {
    applycoupon: vi.fn(),
    removecoupon: vi.fn(),
    placeorder: vi.fn(),
    carttotals: vi.fn(() => Promise.resolve({})),
  };
  const cart = { getcustomercartdetails: vi.fn() };
  const account = { orderlist: vi.fn() };
  const kuvraservice = { stripe_key: 'pk_test_1', createCardToken: vi.fn() };
  const navigation = {
    push: vi.fn(() => Promise.resolve(true)),
    active: vi.fn(() => Promise.resolve({ name: 'OrdersuccessPage', index: 5 })),
    remove: vi.fn(() => Promise.resolve(true)),
  };
  const alerts = {
    error: vi.fn((_message?: string) => Promise.resolve()),
    toast: vi.fn((_message: string) => Promise.resolve()),
    whileLoading: vi.fn(loadingAtOnce),
  };
  const reaction = { react: vi.fn(() => Promise.resolve()) };

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent?.replace(/\s+/g, ' ') ?? '';
  const find = (selector: string) => element().querySelector(selector) as HTMLElement | null;

  function open(parameter: CheckoutData = data([cash, card])): CheckoutPage {
    fixture = TestBed.createComponent(CheckoutPage);
    fixture.componentRef.setInput('parameter', parameter);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function fillCard(page: CheckoutPage, fields: Partial<Record<string, string>> = {}) {
    page.cardnumber.set(fields['cardnumber'] ?? '4242 4242 4242 4242');
    page.expirymonth.set(fields['expirymonth'] ?? '12');
    page.expiryyear.set(fields['expiryyear'] ?? '39');
    page.cvc.set(fields['cvc'] ?? CVC);
  }

  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    for (const double of [
      ...Object.values(checkout),
      cart.getcustomercartdetails,
      account.orderlist,
      kuvraservice.createCardToken,
      navigation.push,
      navigation.remove,
      ...Object.values(alerts),
      reaction.react,
    ])
      double.mockClear();
    alertController = new OverlayControllerDouble();
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: CheckoutService, useValue: checkout },
        { provide: KuvraService, useValue: kuvraservice },
        { provide: NavigationService, useValue: navigation },
        { provide: Alerts, useValue: alerts },
        { provide: AlertController, useValue: alertController },
        { provide: StandardFailureReaction, useValue: reaction },
        { provide: CartService, useValue: cart },
        { provide: AccountService, useValue: account },
      ],
    });
    config = TestBed.inject(ConfigService);
    checks = TestBed.inject(CARD_CHECKS) as CardChecksDouble;
    config.values.isLoggedIn = true;
    config.values.currency = 'SGD';
    config.values.customer = { id: 9, firstname: 'Mei', lastname: 'Tan', email: 'mei@x.sg' };
    config.customercartid = 31;
    config.updateCart({ id: 31, total_items: 1, items: [], subtotal: 40, currency: 'SGD' });
  });

  describe('payment methods', () => {
    it('shows the card last; the first method offered is the one selected', () => {
      const page = open(data([card, cash, bank]));
      const rows = [...element().querySelectorAll('ion-radio')].map((radio) =>
        radio.textContent!.trim(),
      );
      expect(rows).toEqual(['Cash On Delivery', 'Bank Transfer', 'Credit Card']);
      expect(page.selected()).toBe('stripe_payments');
      expect(find('.card-form')).not.toBeNull();
      expect(text()).toContain(
        'Your card details are protected using PCI DSS v3.2 security standards.',
      );
      expect(find('.card-form img')!.getAttribute('src')).toBe('assets/imgs/cards.jpg');
    });

    it('keeps the card form out of view for another method, with its values', () => {
      const page = open(data([card, cash]));
      fillCard(page);
      page.select('cashondelivery');
      fixture.detectChanges();
      expect(find('.card-form')).toBeNull();
      page.select('stripe_payments');
      fixture.detectChanges();
      expect(page.cardnumber()).toBe('4242 4242 4242 4242');
    });

    it('groups the card number as it is typed', () => {
      const page = open(data([card]));
      const field = find('ion-input.card-number') as HTMLIonInputElement;
      page.oncardInput({
        detail: { value: '42424242424' },
        target: field,
      } as unknown as CustomEvent);
      expect(page.cardnumber()).toBe('4242 4242 424');
      expect(field.value).toBe('4242 4242 424');
    });
  });

  describe('coupon', () => {
    it.each([
      ['without a coupon', undefined, '', 'apply'],
      ['with a coupon', 'FENDRILO10', 'FENDRILO10', 'remove'],
    ])('a cart %s starts the field and the button from it', (_, coupon, field, button) => {
      (config.cart as CartSummary).coupon = coupon;
      const page = open();
      expect(page.coupon()).toBe(field);
      expect(find('ion-button.apply') !== null).toBe(button === 'apply');
      expect(find('ion-button.remove') !== null).toBe(button === 'remove');
    });

    it.each(['apply', 'remove'] as const)('%s on an empty field says "No coupon code"', (step) => {
      (config.cart as CartSummary).coupon = 'FENDRILO10';
      const page = open();
      page.coupon.set('');
      page[step]();
      expect(alerts.toast).toHaveBeenCalledWith('No coupon code');
      expect(checkout.applycoupon).not.toHaveBeenCalled();
      expect(checkout.removecoupon).not.toHaveBeenCalled();
    });

    it('applies a code and then offers to remove it, emptying the field on removal', async () => {
      const page = open();
      page.coupon.set('FENDRILO10');
      checkout.applycoupon.mockResolvedValue(true);
      page.apply();
      await settle();
      fixture.detectChanges();
      expect(checkout.applycoupon).toHaveBeenCalledWith('FENDRILO10');
      expect(alerts.toast).toHaveBeenCalledWith('FENDRILO10 applied successfully');
      expect(find('ion-button.apply')).toBeNull();
      checkout.removecoupon.mockResolvedValue(true);
      page.remove();
      await settle();
      fixture.detectChanges();
      expect(alerts.toast).toHaveBeenCalledWith('FENDRILO10 removed successfully');
      expect(page.coupon()).toBe('');
      expect(find('ion-button.apply')).not.toBeNull();
    });

    it.each([
      [
        'with the store message',
        new ServiceError(404, { message: "The coupon code isn't valid." }),
        "The coupon code isn't valid.",
      ],
      ['not accepted', new ServiceError(0, null), undefined],
    ])('a refused coupon shows an alert %s and keeps the buttons', async (_, failure, message) => {
      const page = open();
      page.coupon.set('NOPE');
      checkout.applycoupon.mockRejectedValue(failure);
      page.apply();
      await settle();
      fixture.detectChanges();
      expect(alerts.error).toHaveBeenCalledWith(message);
      expect(reaction.react).not.toHaveBeenCalled();
      expect(find('ion-button.apply')).not.toBeNull();
    });
  });

  describe('payment summary', () => {
    it('shows known totals, no zero discount, and the currency alone for an unknown total', () => {
      Object.assign(config.cart, { shipping: 5, discount: 0 });
      open();
      expect(find('.sub-total')!.textContent).toContain('SGD 40.00');
      expect(find('.delivery-charges')!.textContent).toContain('SGD 5.00');
      expect(find('.discount')).toBeNull();
      expect(find('.grand-total b:last-child')!.textContent).toBe('SGD');
    });

    it('follows totals that arrive into the cart record after the page opened', () => {
      open();
      const cart = config.cart as CartSummary;
      cart.subtotal = 1234.5;
      cart.discount = -123.45;
      cart.grand_total = 1111.05;
      // As the totals step does once it has copied them.
      config.cart = cart;
      fixture.detectChanges();
      expect(find('.sub-total')!.textContent).toContain('SGD 1,234.50');
      expect(find('.discount')!.textContent).toContain('SGD -123.45');
      expect(find('.grand-total')!.textContent).toContain('SGD 1,111.05');
    });
  });

  describe('placing the order', () => {
    it('places it with the method alone, empties the cart and leaves only the root below', async () => {
      checkout.placeorder.mockResolvedValue('101');
      const parameter = data([cash, card]);
      open(parameter);
      const published: unknown[] = [];
      config.cartupdates().subscribe((cart) => published.push(cart));
      find('ion-button.place-order')!.click();
      await settle();
      expect(alerts.whileLoading).toHaveBeenCalledWith(
        expect.anything(),
        expect.any(Function),
        'Placing your order...',
      );
      expect(checkout.placeorder).toHaveBeenCalledWith({
        billingAddress: billing.address,
        paymentMethod: { method: 'cashondelivery' },
      });
      expect(config.cart).toEqual([]);
      expect(published).toEqual([[]]);
      expect(config.customercartid).toBe(0);
      expect(navigation.push).toHaveBeenCalledWith('OrdersuccessPage', parameter);
      expect(navigation.remove).toHaveBeenCalledWith(1, 4);
    });

    it('keeps the cart and the page on a failed placement', async () => {
      const failure = new ServiceError(401, { message: 'Nope' });
      checkout.placeorder.mockRejectedValue(failure);
      open().placeorder();
      await settle();
      expect(reaction.react).toHaveBeenCalledWith(failure);
      expect(config.customercartid).toBe(31);
      expect(Array.isArray(config.cart)).toBe(false);
      expect(navigation.push).not.toHaveBeenCalled();
    });
  });

  describe('one tap, one effect', () => {
    /** An overlay that comes up a moment later, as the real one does. */
    const slowOverlay = <T>(by: BusyGuard | Turn, step: () => Promise<T>) =>
      loadingAtOnce(by, async () => {
        await Promise.resolve();
        return step();
      });

    it.each([
      ['Place Order', 'ion-button.place-order', () => checkout.placeorder, ''],
      ['Apply', 'ion-button.apply', () => checkout.applycoupon, ''],
      ['Remove', 'ion-button.remove', () => checkout.removecoupon, 'FENDRILO10'],
    ])('"%s" sends once for two clicks in one task', async (_name, selector, step, coupon) => {
      alerts.whileLoading.mockImplementation(slowOverlay);
      checkout.placeorder.mockResolvedValue('101');
      checkout.applycoupon.mockResolvedValue(true);
      checkout.removecoupon.mockResolvedValue(true);
      config.updateCart({ id: 31, total_items: 1, items: [], subtotal: 40, coupon });
      const page = open();
      page.coupon.set('FENDRILO10');
      fixture.detectChanges();
      const button = find(selector)!;
      button.click();
      button.click();
      expect(page.guard.busy()).toBe(true);
      await settle();
      expect(step()).toHaveBeenCalledTimes(1);
      expect(page.guard.busy()).toBe(false);
      alerts.whileLoading.mockImplementation(loadingAtOnce);
    });

    it('runs the card path once for two clicks, creating one payment method', async () => {
      const page = open(data([card]));
      fillCard(page);
      kuvraservice.createCardToken.mockResolvedValue({
        id: 'pm_1',
        card: { brand: 'visa', last4: '4242' },
      });
      checkout.placeorder.mockResolvedValue('101');
      fixture.detectChanges();
      find('ion-button.place-order')!.click();
      find('ion-button.place-order')!.click();
      await settle();
      expect(kuvraservice.createCardToken).toHaveBeenCalledTimes(1);
      expect(checkout.placeorder).toHaveBeenCalledTimes(1);
    });
  });

  describe('an order whose answer was lost', () => {
    const storeTime = (at: number) => new Date(at).toISOString().slice(0, 19).replace('T', ' ');
    const newest = (extra: Record<string, unknown> = {}) => ({
      items: [
        {
          entity_id: 40,
          increment_id: '000000040',
          created_at: storeTime(Date.now() - 60_000),
          grand_total: 41.05,
          ...extra,
        },
      ],
      total_count: 3,
    });
    const cartLines: CartLine[] = [
      { item_id: 5, product_id: 50, sku: 'MILK', name: 'Milk', qty: 2, price: 18 },
    ];
    const cartWithLines = { status: 'success', data: { id: 31, items: cartLines } };
    const noCart = { status: 'success', action: 'create' };

    beforeEach(() => {
      config.updateCart({
        id: 31,
        total_items: 1,
        items: cartLines,
        subtotal: 36,
        grand_total: '41.05',
      });
    });

    it.each([
      ['no answer', new ServiceError(0, null)],
      ['an unreadable 200', new ServiceError(200, '<html><body>Server')],
    ])('after %s asks the store and shows the order it took', async (_name, failure) => {
      checkout.placeorder.mockRejectedValue(failure);
      account.orderlist.mockResolvedValue(newest());
      cart.getcustomercartdetails.mockResolvedValue(noCart);
      const parameter = data([cash]);
      await open(parameter).placeorder();
      expect(account.orderlist).toHaveBeenCalledWith(1, 1, expect.any(Function));
      expect(cart.getcustomercartdetails).toHaveBeenCalledWith(9);
      expect(reaction.react).not.toHaveBeenCalled();
      expect(alerts.error).not.toHaveBeenCalled();
      expect(config.cart).toEqual([]);
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith('OrdersuccessPage', {
        ...parameter,
        order_number: '000000040',
      });
      expect(navigation.remove).toHaveBeenCalledWith(1, 4);
    });

    it('says the order failed when the cart still holds its lines, and lets the shopper try again', async () => {
      checkout.placeorder.mockRejectedValueOnce(new ServiceError(0, null));
      account.orderlist.mockResolvedValue(newest({ created_at: '2025-01-01 00:00:00' }));
      cart.getcustomercartdetails.mockResolvedValue(cartWithLines);
      const page = open(data([cash]));
      await page.placeorder();
      expect(alerts.error).toHaveBeenCalledExactlyOnceWith(undefined);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(checkout.carttotals).toHaveBeenCalled();
      checkout.placeorder.mockResolvedValueOnce('41');
      await page.placeorder();
      expect(navigation.push).toHaveBeenCalledWith('OrdersuccessPage', expect.anything());
    });

    it.each([
      [
        'neither can be read',
        () => Promise.reject(new ServiceError(0, null)),
        () => Promise.reject(new ServiceError(0, null)),
      ],
      [
        'the newest order is another one',
        () => Promise.resolve(newest({ grand_total: 12 })),
        () => Promise.resolve(noCart),
      ],
    ])('when %s, says so and opens the order list', async (_name, orders, carts) => {
      checkout.placeorder.mockRejectedValue(new ServiceError(0, null));
      account.orderlist.mockImplementation(orders);
      cart.getcustomercartdetails.mockImplementation(carts);
      await open(data([cash])).placeorder();
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith('OrderlistPage');
      expect(alerts.error).toHaveBeenCalledExactlyOnceWith(UNCONFIRMED_ORDER);
      expect(config.customercartid).toBe(31);
    });

    it.each([
      ['with its message', { message: 'No such entity with %fieldName = %fieldValue' }],
      ['without a body', null],
    ])('takes a 404 %s as the cart already ordered and asks the store', async (_name, body) => {
      checkout.placeorder.mockRejectedValue(new ServiceError(404, body));
      account.orderlist.mockResolvedValue(newest());
      cart.getcustomercartdetails.mockResolvedValue(noCart);
      await open(data([cash])).placeorder();
      expect(reaction.react).not.toHaveBeenCalled();
      expect(alerts.error).not.toHaveBeenCalled();
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith(
        'OrdersuccessPage',
        expect.objectContaining({ order_number: '000000040' }),
      );
    });

    it("keeps a refusal with the store's message a refusal", async () => {
      const refusal = new ServiceError(400, {
        message: 'The shipping method is missing. Select the shipping method and try again.',
      });
      checkout.placeorder.mockRejectedValue(refusal);
      await open(data([cash])).placeorder();
      expect(reaction.react).toHaveBeenCalledExactlyOnceWith(refusal);
      expect(account.orderlist).not.toHaveBeenCalled();
    });

    it("judges the newest order by the store's clock when the phone's is a day off", async () => {
      const storeNow = Date.now();
      const phoneClock = vi.spyOn(Date, 'now').mockReturnValue(storeNow + 24 * 60 * 60_000);
      onTestFinished(() => phoneClock.mockRestore());
      checkout.placeorder.mockRejectedValue(new ServiceError(0, null));
      account.orderlist.mockImplementation(
        (_size: number, _page: number, storeDate?: (instant: number) => void) => {
          storeDate?.(storeNow);
          return Promise.resolve(newest({ created_at: storeTime(storeNow - 60_000) }));
        },
      );
      cart.getcustomercartdetails.mockResolvedValue(noCart);
      await open(data([cash])).placeorder();
      expect(alerts.error).not.toHaveBeenCalled();
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith(
        'OrdersuccessPage',
        expect.objectContaining({ order_number: '000000040' }),
      );
    });

    it('asks the store again, instead of ordering, when the cart emptied after an unconfirmed order', async () => {
      checkout.placeorder.mockRejectedValue(new ServiceError(0, null));
      account.orderlist.mockRejectedValueOnce(new ServiceError(0, null));
      cart.getcustomercartdetails.mockImplementation(() => {
        // The store made the customer a new, empty cart after the order.
        config.updateCart({ id: 32, total_items: 0, items: [] });
        return Promise.resolve(noCart);
      });
      const page = open(data([cash]));
      await page.placeorder();
      expect(alerts.error).toHaveBeenCalledExactlyOnceWith(UNCONFIRMED_ORDER);
      navigation.push.mockClear();
      account.orderlist.mockResolvedValue(newest());
      await page.placeorder();
      expect(checkout.placeorder).toHaveBeenCalledTimes(1);
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith(
        'OrdersuccessPage',
        expect.objectContaining({ order_number: '000000040' }),
      );
      expect(alerts.error).toHaveBeenCalledTimes(1);
    });

    it('sends a new order after an unconfirmed one when the cart still has lines', async () => {
      checkout.placeorder.mockRejectedValueOnce(new ServiceError(0, null)).mockResolvedValue('41');
      account.orderlist.mockRejectedValue(new ServiceError(0, null));
      cart.getcustomercartdetails.mockRejectedValue(new ServiceError(0, null));
      const page = open(data([cash]));
      await page.placeorder();
      await page.placeorder();
      expect(checkout.placeorder).toHaveBeenCalledTimes(2);
      expect(navigation.push).toHaveBeenLastCalledWith('OrdersuccessPage', expect.anything());
    });

    it('places the retry with the same payment method for the same card', async () => {
      const page = open(data([card]));
      fillCard(page);
      kuvraservice.createCardToken
        .mockResolvedValueOnce({ id: 'pm_1', card: { brand: 'visa', last4: '4242' } })
        .mockResolvedValueOnce({ id: 'pm_2', card: { brand: 'visa', last4: '4242' } });
      checkout.placeorder.mockRejectedValueOnce(new ServiceError(0, null)).mockResolvedValue('41');
      account.orderlist.mockResolvedValue(newest({ grand_total: 1 }));
      cart.getcustomercartdetails.mockResolvedValue(cartWithLines);
      await page.validateCardDetails();
      await page.validateCardDetails();
      expect(kuvraservice.createCardToken).toHaveBeenCalledTimes(1);
      const tokens = checkout.placeorder.mock.calls.map(
        ([request]) => request.paymentMethod.additional_data.cc_stripejs_token,
      );
      expect(tokens).toEqual(['pm_1:visa:4242', 'pm_1:visa:4242']);
      page.cvc.set('123');
      checkout.placeorder.mockRejectedValueOnce(new ServiceError(0, null));
      await page.validateCardDetails();
      expect(kuvraservice.createCardToken).toHaveBeenCalledTimes(2);
    });
  });

  describe('the card path', () => {
    const reply = (id: string) => ({ id, card: { brand: 'visa', last4: '4242', exp_month: 12 } });

    it.each([
      ['an empty form', {}, 'Please Fill All Fields', []],
      ['a 15-digit number', { cardnumber: '4242 4242 4242 424' }, 'Please Fill All Fields', []],
    ])('%s asks to fill all fields without a check', async (_, fields, toast, ran) => {
      const page = open(data([card]));
      if (Object.keys(fields).length > 0) fillCard(page, fields);
      await page.validateCardDetails();
      expect(alerts.whileLoading).toHaveBeenCalledWith(
        expect.anything(),
        expect.any(Function),
        'Validating Card Details...',
      );
      expect(alerts.toast).toHaveBeenCalledWith(toast);
      expect(checks.checks).toEqual(ran);
    });

    it.each([
      ['cardNumber', ['cardNumber']],
      ['expiryDate', ['cardNumber', 'expiryDate']],
      ['cvc', ['cardNumber', 'expiryDate', 'cvc']],
    ] as const)('stops at a failed %s check and creates nothing', async (failing, ran) => {
      const page = open(data([card]));
      fillCard(page);
      checks.valid[failing] = false;
      await page.validateCardDetails();
      expect(checks.checks).toEqual(ran);
      expect(kuvraservice.createCardToken).not.toHaveBeenCalled();
      const shown = alertController.presented()[0];
      if (failing === 'cardNumber') expect(alerts.toast).toHaveBeenCalledWith('Invalid Card');
      if (failing === 'expiryDate')
        expect(shown).toEqual({
          header: 'Expired Card',
          message: 'Your card is expired.',
          buttons: ['OK'],
        });
      if (failing === 'cvc')
        expect(shown).toEqual({
          header: 'Invalid CVV',
          message: 'The cvc you entered is invalid.',
          buttons: ['OK'],
        });
    });

    it('checks all three again after a corrected year', async () => {
      const page = open(data([card]));
      fillCard(page, { expiryyear: '19' });
      checks.valid.expiryDate = false;
      await page.validateCardDetails();
      checks.valid.expiryDate = true;
      page.expiryyear.set('39');
      kuvraservice.createCardToken.mockResolvedValue(reply('pm_1'));
      checkout.placeorder.mockResolvedValue('101');
      await page.validateCardDetails();
      expect(checks.checks).toEqual([
        'cardNumber',
        'expiryDate',
        'cardNumber',
        'expiryDate',
        'cvc',
      ]);
    });

    it('creates the payment method, places the order with its reference, and logs no card data', async () => {
      const page = open(data([card]));
      fillCard(page);
      const spy = vi.spyOn(checks, 'validateExpiryDate');
      kuvraservice.createCardToken.mockResolvedValue(reply('pm_1'));
      checkout.placeorder.mockResolvedValue('101');
      await page.validateCardDetails();
      await settle();
      expect(checks.publishableKey).toBe('pk_test_1');
      expect(spy).toHaveBeenCalledWith('12', '2039');
      expect(kuvraservice.createCardToken).toHaveBeenCalledWith(
        expect.arrayContaining([
          ['card[number]', NUMBER],
          ['card[cvc]', CVC],
          ['card[exp_year]', '39'],
          ['key', 'pk_test_1'],
        ]),
      );
      expect(checkout.placeorder).toHaveBeenCalledWith({
        billingAddress: billing.address,
        paymentMethod: {
          method: 'stripe_payments',
          additional_data: {
            cc_stripejs_token: 'pm_1:visa:4242',
            cc_saved: 'new_card',
            cc_save: false,
          },
        },
      });
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((line) => line.includes(NUMBER) || line.includes(CVC))).toEqual([]);
    });

    it('makes a new payment method for the next try after a failed placement', async () => {
      const page = open(data([card]));
      fillCard(page);
      kuvraservice.createCardToken
        .mockResolvedValueOnce(reply('pm_1'))
        .mockResolvedValueOnce(reply('pm_2'));
      checkout.placeorder.mockRejectedValueOnce(new ServiceError(500, null)).mockResolvedValue('7');
      await page.validateCardDetails();
      await settle();
      await page.validateCardDetails();
      await settle();
      const tokens = checkout.placeorder.mock.calls.map(
        ([request]) => request.paymentMethod.additional_data.cc_stripejs_token,
      );
      expect(tokens).toEqual(['pm_1:visa:4242', 'pm_2:visa:4242']);
    });

    it.each([
      [
        'a failed creation',
        () => Promise.reject(new ServiceError(402, null)),
        CARD_CREATION_FAILED,
      ],
      [
        'no answer from the card processor',
        () => Promise.reject(new ServiceError(0, null)),
        undefined,
      ],
      ['a reply without the card', () => Promise.resolve({ id: 'pm_1' }), undefined],
    ])('%s places no order', async (_, creation, message) => {
      const page = open(data([card]));
      fillCard(page);
      kuvraservice.createCardToken.mockImplementation(creation);
      await page.validateCardDetails();
      await settle();
      expect(checkout.placeorder).not.toHaveBeenCalled();
      const alerted = message ? [[message]] : _.startsWith('no answer') ? [[undefined]] : [];
      expect(alerts.error.mock.calls).toEqual(alerted);
    });
  });
});
