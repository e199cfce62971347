import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../app/navigation.service';
import { OverlayControllerDouble } from '../../app/testing/shell-doubles';
import { CARD_CHECKS } from '../../platform';
import { CardChecksDouble, providePlatformDoubles } from '../../platform/testing';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { CartSummary } from '../../services/records/cart';
import { CheckoutData, PaymentMethod } from '../../services/records/checkout';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../../shared/alerts';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { CART_ADDRESS } from '../../shared/testing/page-checks';
import { CARD_CREATION_FAILED, CheckoutPage } from './checkout.page';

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

const flush = async () => {
  for (let round = 0; round < 20; round++) await Promise.resolve();
};

describe('CheckoutPage', () => {
  let config: ConfigService;
  let fixture: ComponentFixture<CheckoutPage>;
  let checks: CardChecksDouble;
  let alertController: OverlayControllerDouble;
  let lines: string[];
  const checkout = { applycoupon: vi.fn(), removecoupon: vi.fn(), placeorder: vi.fn() };
  const kuvraservice = { stripe_key: 'pk_test_1', createCardToken: vi.fn() };
  const navigation = {
    push: vi.fn(() => Promise.resolve(true)),
    active: vi.fn(() => Promise.resolve({ name: 'OrdersuccessPage', index: 5 })),
    remove: vi.fn(() => Promise.resolve(true)),
  };
  const alerts = {
    error: vi.fn((_message?: string) => Promise.resolve()),
    toast: vi.fn((_message: string) => Promise.resolve()),
    whileLoading: vi.fn(<T>(step: () => Promise<T>, _message?: string) => step()),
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
      await flush();
      fixture.detectChanges();
      expect(checkout.applycoupon).toHaveBeenCalledWith('FENDRILO10');
      expect(alerts.toast).toHaveBeenCalledWith('FENDRILO10 applied successfully');
      expect(find('ion-button.apply')).toBeNull();
      checkout.removecoupon.mockResolvedValue(true);
      page.remove();
      await flush();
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
      await flush();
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
      await flush();
      expect(alerts.whileLoading).toHaveBeenCalledWith(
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
      await flush();
      expect(reaction.react).toHaveBeenCalledWith(failure);
      expect(config.customercartid).toBe(31);
      expect(Array.isArray(config.cart)).toBe(false);
      expect(navigation.push).not.toHaveBeenCalled();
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
      await flush();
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
      await flush();
      await page.validateCardDetails();
      await flush();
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
      ['a reply without the card', () => Promise.resolve({ id: 'pm_1' }), undefined],
    ])('%s places no order', async (_, creation, message) => {
      const page = open(data([card]));
      fillCard(page);
      kuvraservice.createCardToken.mockImplementation(creation);
      await page.validateCardDetails();
      await flush();
      expect(checkout.placeorder).not.toHaveBeenCalled();
      expect(alerts.error.mock.calls).toEqual(message ? [[message]] : []);
    });
  });
});
