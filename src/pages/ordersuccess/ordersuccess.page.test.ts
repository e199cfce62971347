import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { providePlatformDoubles } from '../../platform/testing';
import { CartService } from '../../services/cart.service';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService } from '../../services/config.service';
import { CheckoutData } from '../../services/records/checkout';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { deferred } from '../../shared/testing/tile-doubles';
import { OrdersuccessPage } from './ordersuccess.page';
import { settle } from '../../testing/settle';

const checkoutdata: CheckoutData = {
  payment_methods: [{ code: 'checkmo', title: 'Cash' }],
  slot_id: 17,
  slot_date: '2025-03-06',
};

describe('OrdersuccessPage', () => {
  let config: ConfigService;
  let fixture: ComponentFixture<OrdersuccessPage>;
  const cart = { getcustomercart: vi.fn() };
  const checkout = { sendNotification: vi.fn(), sendNotificationandSlot: vi.fn() };
  const navigation = {
    push: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
  };

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent?.replace(/\s+/g, ' ') ?? '';

  function open(parameter: CheckoutData = checkoutdata): OrdersuccessPage {
    fixture = TestBed.createComponent(OrdersuccessPage);
    fixture.componentRef.setInput('parameter', parameter);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const double of [
      cart.getcustomercart,
      checkout.sendNotification,
      checkout.sendNotificationandSlot,
      navigation.push,
      navigation.setRoot,
    ])
      double.mockReset();
    navigation.push.mockResolvedValue(true);
    navigation.setRoot.mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: CartService, useValue: cart },
        { provide: CheckoutService, useValue: checkout },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    config = TestBed.inject(ConfigService);
    config.values.isLoggedIn = true;
    config.values.customer = { id: 9, firstname: 'Mei', lastname: 'Tan', email: 'mei@x.sg' };
    config.count = 4;
  });

  it('shows at once the number of an order confirmed after its answer was lost, and notifies', async () => {
    config.values.delivery_slot = 0;
    cart.getcustomercart.mockResolvedValue({ status: 'success', action: 'create' });
    checkout.sendNotification.mockResolvedValue({ status: 'success' });
    open({ ...checkoutdata, order_number: '000000040' });
    expect(text()).toContain('Order Number : 000000040');
    expect(checkout.sendNotification).toHaveBeenCalledWith(9);
  });

  it('with slots, sends the slot and shows the order number that comes back', async () => {
    config.values.delivery_slot = 1;
    const next = deferred<unknown>();
    cart.getcustomercart.mockReturnValue(next.promise);
    checkout.sendNotificationandSlot.mockResolvedValue({
      status: 'success',
      order_number: '000000042',
    });
    open();
    expect(cart.getcustomercart).toHaveBeenCalledWith(9);
    expect(checkout.sendNotificationandSlot).toHaveBeenCalledWith(9, checkoutdata);
    expect(checkout.sendNotification).not.toHaveBeenCalled();
    expect(config.count).toBe(0);
    expect(text()).not.toContain('Order Number');
    await settle();
    fixture.detectChanges();
    expect(element().querySelector('.number')!.textContent).toBe('Order Number : 000000042');
    expect(text()).toContain('Order Placed !!!');
    expect(text()).toContain('Your order has been placed successfully');
  });

  it.each([
    ['a reply without a number', () => Promise.resolve({ status: 'success', order_number: '' })],
    ['a failure', () => Promise.reject(new ServiceError(500, null))],
  ])('with slots, shows no number after %s', async (_, reply) => {
    config.values.delivery_slot = 1;
    cart.getcustomercart.mockReturnValue(new Promise(() => undefined));
    checkout.sendNotificationandSlot.mockImplementation(reply);
    open();
    await settle();
    fixture.detectChanges();
    expect(element().querySelector('.number')).toBeNull();
  });

  it('without slots, sends the customer id alone and shows no number', async () => {
    config.values.delivery_slot = 0;
    cart.getcustomercart.mockReturnValue(new Promise(() => undefined));
    checkout.sendNotification.mockResolvedValue({ status: 'success', order_number: '000000042' });
    const page = open();
    await settle();
    fixture.detectChanges();
    expect(checkout.sendNotification).toHaveBeenCalledWith(9);
    expect(checkout.sendNotificationandSlot).not.toHaveBeenCalled();
    expect(page.checkoutdata).toEqual({});
    expect(element().querySelector('.number')).toBeNull();
  });

  it('publishes the next cart once it is there; a failed fetch leaves the count at 0', async () => {
    config.values.delivery_slot = 0;
    checkout.sendNotification.mockResolvedValue({ status: 'success' });
    const published: unknown[] = [];
    config.cartupdates().subscribe((cart) => published.push(cart));
    cart.getcustomercart.mockRejectedValueOnce(new ServiceError(0, null));
    open();
    await settle();
    expect(published).toEqual([]);
    expect(config.count).toBe(0);

    cart.getcustomercart.mockImplementationOnce(async () => {
      await Promise.resolve();
      config.updateCart({ id: 40, total_items: 2, items: [] });
      return { status: 'success' };
    });
    open();
    await settle();
    expect(published).toHaveLength(1);
    expect(config.count).toBe(2);
  });

  it('"My Orders" pushes the order list; "Continue Shopping" makes the home page the root', () => {
    cart.getcustomercart.mockReturnValue(new Promise(() => undefined));
    checkout.sendNotification.mockReturnValue(new Promise(() => undefined));
    open();
    (element().querySelector('button.my-orders') as HTMLElement).click();
    expect(navigation.push).toHaveBeenCalledWith('OrderlistPage');
    (element().querySelector('ion-button.continue') as HTMLElement).click();
    expect(navigation.setRoot).toHaveBeenCalledWith('HomePage');
    expect(cart.getcustomercart).toHaveBeenCalledTimes(1);
  });
});
