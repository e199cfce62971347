import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { KuvraService } from '../../services/kuvra.service';
import { DeliveryDaysEntry, Id } from '../../services/records/common';
import { OrderTracking } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { OrdertrackPage, OrderTrackParameters } from './ordertrack.page';
import { settle } from '../../testing/settle';

const PLACED: OrderTracking = {
  increment_id: '000000031',
  status: 'processing',
  // UTC, as the store writes it: already Jan 31 in Singapore.
  created_at: '2021-01-30 16:15:00',
  shipping_city: '8',
  order_placed: '30 Jan 2021, 10:15 PM',
};

describe('OrdertrackPage', () => {
  let fixture: ComponentFixture<OrdertrackPage>;
  let alerts: OverlayControllerDouble;
  let modals: OverlayControllerDouble;
  let kuvraservice: { delivery_days: DeliveryDaysEntry[] };
  const account = { ordertrackingdetails: vi.fn<(id: Id) => Promise<OrderTracking>>() };

  const element = () => fixture.nativeElement as HTMLElement;
  const steps = () =>
    [...element().querySelectorAll('.step')].map((step) => ({
      title: step.querySelector('h3')!.textContent,
      text: step.querySelector('p')!.textContent!.trim().replace(/\s+/g, ' '),
      reached: step.classList.contains('reached'),
    }));
  const estimate = () => element().querySelector('.estimate')?.textContent?.trim();
  const title = () => element().querySelector('ion-title')!.textContent!.trim();

  async function open(
    reply: () => Promise<OrderTracking>,
    parameter: OrderTrackParameters = { id: 31 },
  ): Promise<OrdertrackPage> {
    account.ordertrackingdetails.mockImplementationOnce(reply);
    fixture = TestBed.createComponent(OrdertrackPage);
    fixture.componentRef.setInput('parameter', parameter);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    alerts = new OverlayControllerDouble();
    modals = new OverlayControllerDouble();
    kuvraservice = { delivery_days: [] };
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: AccountService, useValue: account },
        { provide: KuvraService, useValue: kuvraservice },
        { provide: AlertController, useValue: alerts },
        { provide: CoreLoadingController, useValue: new OverlayControllerDouble() },
        { provide: ToastController, useValue: new OverlayControllerDouble() },
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  it('shows a placed order waiting for confirmation, without an estimate for an unknown city', async () => {
    await open(async () => PLACED);
    expect(account.ordertrackingdetails).toHaveBeenCalledExactlyOnceWith(31);
    expect(title()).toBe('Track Order # 000000031');
    expect(estimate()).toBe('Estimated Delivery');
    expect(steps()).toEqual([
      {
        title: 'Ordered',
        text: 'Your Order has been placed. 30 Jan 2021, 10:15 PM',
        reached: true,
      },
      {
        title: 'Waiting for Confirmation',
        text: 'Your order to be confirmed by Olmarustore.',
        reached: false,
      },
    ]);
  });

  it('shows every reached step on its own, and no estimate once complete', async () => {
    await open(async () => ({
      ...PLACED,
      status: 'complete',
      order_confirmed: 'c',
      order_despatched: 'd',
      order_delivered: 'e',
    }));
    expect(estimate()).toBeUndefined();
    expect(steps().map(({ title, text, reached }) => [title, text, reached])).toEqual([
      ['Ordered', 'Your Order has been placed. 30 Jan 2021, 10:15 PM', true],
      ['Packed', 'Your order has been processed by Olmarustore. c', true],
      ['Shipped', 'Your order is out for delivery d', true],
      ['Delivered', 'Your Order has been delivered e', true],
    ]);
  });

  it('shows a dispatch without a confirmation after "Waiting for Confirmation"', async () => {
    await open(async () => ({ ...PLACED, order_confirmed: '', order_despatched: 'd' }));
    expect(steps().map((step) => step.title)).toEqual([
      'Ordered',
      'Waiting for Confirmation',
      'Shipped',
    ]);
  });

  it.each([
    [[{ city_code: '8', delivey_from: 2, delivery_to: '4 days' }], 'Feb 2 - Feb 4'],
    [[{ city_code: 8, delivey_from: '0', delivery_to: 0 }], 'Jan 31 - Jan 31'],
    [
      [
        { city_code: '09', delivey_from: 1, delivery_to: 1 },
        { city_code: '8', delivey_from: 335, delivery_to: 336 },
        { city_code: '8', delivey_from: 9, delivery_to: 9 },
      ],
      'Jan 1 - Jan 2',
    ],
    [[{ city_code: '8', delivey_from: 'soon', delivery_to: 2 }], ''],
    [[{ city_code: '09', delivey_from: 1, delivery_to: 2 }], ''],
  ])('estimates from the table %j: %j', async (table, window) => {
    kuvraservice.delivery_days = table as DeliveryDaysEntry[];
    const page = await open(async () => PLACED);
    expect(page.expdeldate()).toBe(window);
    expect(element().querySelector('.estimate b')!.textContent).toBe(window);
  });

  it('says what it could not load and shows the bare timeline', async () => {
    await open(() => Promise.reject(new ServiceError(500, { message: 'Down' })));
    expect(alerts.presented()).toEqual([
      {
        header: 'Error',
        message: 'Something went wrong. Please try after some time',
        buttons: ['Dismiss'],
      },
    ]);
    expect(title()).toBe('Track Order #');
    expect(estimate()).toBe('Estimated Delivery');
    expect(steps().map(({ title, text }) => [title, text])).toEqual([
      ['Ordered', 'Your Order has been placed.'],
      ['Waiting for Confirmation', 'Your order to be confirmed by Olmarustore.'],
    ]);
  });

  it('asks for nothing without an id and closes through its cross', async () => {
    await open(async () => PLACED, { id: '' });
    expect(account.ordertrackingdetails).not.toHaveBeenCalled();
    element().querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    expect(modals.dismissCalls).toBe(1);
  });
});
