import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import { Id } from '../../services/records/common';
import { OrderDetails } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { OrderdetailsPage } from './orderdetails.page';
import { settle } from '../../testing/settle';

const ORDER: OrderDetails = {
  entity_id: 31,
  increment_id: '000000031',
  state: 'processing',
  status: 'processing',
  // UTC, as the store writes it.
  created_at: '2021-01-05 15:07:09',
  history: 1,
  delivery_address: 'Mei Tan<br/>1 Orchard Road',
  items: [
    {
      name: 'Apples',
      options: [{ title: 'Weight', value: '500g' }],
      qty: 2,
      price: 3.5,
      row_total: 7,
    },
    { name: 'Milk', qty: 1, price: 1234.5, row_total: 1234.5 },
  ],
  delivery_date: '2021-01-07',
  delivery_time: '10:00 AM - 01:00 PM',
  instruction: 'Leave at the door',
  pay_title: 'Cash On Delivery',
  subtotal: 1241.5,
  shipping_amount: 5,
  discount_amount: -5,
  grand_total: 1241.5,
};

describe('OrderdetailsPage', () => {
  let fixture: ComponentFixture<OrderdetailsPage>;
  let alerts: OverlayControllerDouble;
  let loadings: OverlayControllerDouble;
  const account = { orderdetails: vi.fn<(id: Id) => Promise<OrderDetails>>() };
  const navigation = {
    openModal: vi.fn(() => Promise.resolve(undefined)),
    push: vi.fn(() => Promise.resolve(true)),
  };

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.trim();
  const cards = () => element().querySelectorAll('ion-card').length;

  async function open(reply: () => Promise<OrderDetails>, id: Id = 31): Promise<void> {
    account.orderdetails.mockImplementationOnce(reply);
    fixture = TestBed.createComponent(OrderdetailsPage);
    fixture.componentRef.setInput('parameter', id);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    vi.clearAllMocks();
    alerts = new OverlayControllerDouble();
    loadings = new OverlayControllerDouble();
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: AccountService, useValue: account },
        { provide: NavigationService, useValue: navigation },
        { provide: AlertController, useValue: alerts },
        { provide: CoreLoadingController, useValue: loadings },
        { provide: ToastController, useValue: new OverlayControllerDouble() },
      ],
    });
    TestBed.inject(ConfigService).values.currency = 'S$';
  });

  it('loads the order once under the overlay and shows its five cards', async () => {
    await open(async () => ORDER, '31');
    expect(account.orderdetails).toHaveBeenCalledExactlyOnceWith('31');
    expect(loadings.overlays.map(({ options, dismissed }) => [options.message, dismissed])).toEqual(
      [['Please wait...', true]],
    );
    expect(cards()).toBe(5);
    expect(text('.summary h2')).toBe('Order# 000000031');
    expect(text('.summary ion-badge')).toBe('PROCESSING');
    expect(text('.placed')).toBe('Placed on: Jan 5, 2021, 11:07:09 PM');
    const lines = [...element().querySelectorAll('.line')].map((line) =>
      [...line.querySelectorAll('p')].map((p) => p.textContent!.trim()),
    );
    expect(lines).toEqual([
      ['Apples', 'Weight : 500g', '2 X S$ 3.50', 'S$ 7.00'],
      ['Milk', '1 X S$ 1,234.50', 'S$ 1,234.50'],
    ]);
    expect(text('.by')).toBe('Delivery By : 2021-01-07 10:00 AM - 01:00 PM');
    expect(text('.instruction')).toBe('Special instruction : Leave at the door');
    expect(text('.payment h3')).toBe('Payment Summary (Cash On Delivery)');
    const sums = [...element().querySelectorAll('.sum')].map((row) =>
      [...row.children].map((cell) => cell.textContent!.trim()),
    );
    expect(sums).toEqual([
      ['Sub total', 'S$ 1,241.50'],
      ['Delivery charges', 'S$ 5.00'],
      ['Discount', 'S$ -5.00'],
      ['Grand total', 'S$ 1,241.50'],
    ]);
  });

  it('shows the address markup without its script', async () => {
    // Angular's sanitiser says what it stripped; here that is the point.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(async () => ({
      ...ORDER,
      delivery_address: 'Mei Tan<br/>1 Orchard Road<script>window.ran = true</script>',
    }));
    const address = element().querySelector('.address .html')!;
    expect(address.querySelector('br')).not.toBeNull();
    expect(address.querySelector('script')).toBeNull();
    expect(address.textContent).toBe('Mei Tan1 Orchard Road');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('sanitizing HTML stripped some content'),
    );
    warn.mockRestore();
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('with history %j offers "View History": %s', async (history, offered) => {
    await open(async () => ({ ...ORDER, history }));
    const link = element().querySelector<HTMLElement>('.history');
    expect(link !== null).toBe(offered);
    if (!link) return;
    expect(link.textContent).toBe('View History');
    link.click();
    expect(navigation.openModal).toHaveBeenCalledExactlyOnceWith('OrdertrackPage', { id: 31 });
  });

  it.each([
    [
      'neither date nor instruction',
      { delivery_date: '', instruction: undefined },
      undefined,
      undefined,
    ],
    [
      'only an instruction',
      { delivery_date: undefined },
      undefined,
      'Special instruction : Leave at the door',
    ],
    [
      'a date without a time',
      { delivery_time: '', instruction: '' },
      'Delivery By : 2021-01-07',
      undefined,
    ],
  ])('with %s shows the delivery card accordingly', async (_, change, by, instruction) => {
    await open(async () => ({ ...ORDER, ...change }));
    expect(element().querySelector('.delivery') !== null).toBe(!!(by || instruction));
    expect(text('.by')).toBe(by);
    expect(text('.instruction')).toBe(instruction);
  });

  it('leaves out free delivery, a zero discount and missing options', async () => {
    await open(async () => ({
      ...ORDER,
      shipping_amount: 0,
      discount_amount: '0.00',
      items: [{ name: 'Milk', options: [], qty: 1, price: 2, row_total: 2 }],
    }));
    expect(element().querySelector('.shipping, .discount, .option')).toBeNull();
    expect(element().querySelectorAll('.sum')).toHaveLength(2);
  });

  it.each([
    [
      'a reply without an order number',
      async () => ({ status: 'error', message: 'Order not found.' }),
      0,
    ],
    ['a failure', () => Promise.reject(new ServiceError(404, { message: 'Gone' })), 1],
  ])('after %s shows only the title', async (_, reply, alertCount) => {
    await open(reply as () => Promise<OrderDetails>);
    expect(cards()).toBe(0);
    expect(text('ion-title')).toBe('Order details');
    expect(loadings.overlays[0].dismissed).toBe(true);
    expect(alerts.presented()).toEqual(
      alertCount
        ? [
            {
              header: 'Error',
              message: 'Something went wrong. Please try after some time',
              buttons: ['Dismiss'],
            },
          ]
        : [],
    );
  });

  it('openPage pushes the page by name', async () => {
    await open(() => Promise.resolve({} as OrderDetails));
    fixture.componentInstance.openPage('HomePage');
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('HomePage');
  });
});
