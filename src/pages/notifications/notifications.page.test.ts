import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PAGE_TABLE } from '../../app/page-table';
import { PAGE_LINKS } from '../../navigation/page-links';
import { NavigationService } from '../../navigation/navigation.service';
import { KEY_VALUE_STORE } from '../../platform';
import { KeyValueStoreDouble } from '../../platform/testing';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { Brand } from '../../services/records/catalog';
import { Customer, Notification } from '../../services/records/customer';
import { consoleLines, provideServiceTesting } from '../../testing/service-testing';
import { NotificationsPage } from './notifications.page';
import { navigationDouble } from '../../shared/testing/tile-doubles';
import { settle } from '../../testing/settle';

const SITE = 'https://shop.test/mobile-admin/';
const LIST = `${SITE}notification_api_get.php`;
const MARK = `${SITE}notification_api_update.php`;
const FARM: Brand = { id: 9, name: 'Farm', image: 'farm.svg', value: 'Farm' };

describe('NotificationsPage', () => {
  let fixture: ComponentFixture<NotificationsPage>;
  let config: ConfigService;
  let http: HttpTestingController;
  let store: KeyValueStoreDouble;
  let lines: string[];
  const navigation = navigationDouble();

  const element = () => fixture.nativeElement as HTMLElement;
  const items = () => [...element().querySelectorAll('ion-item')] as HTMLElement[];
  const listRequest = () => http.expectOne((request) => request.url.startsWith(LIST));

  async function open(): Promise<NotificationsPage> {
    fixture = TestBed.createComponent(NotificationsPage);
    await settle();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    lines = consoleLines();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavigationService, useValue: navigation },
        { provide: PAGE_LINKS, useValue: PAGE_TABLE },
      ],
    });
    config = TestBed.inject(ConfigService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble;
    config.values.isLoggedIn = true;
    config.values.customer = {
      id: 41,
      firstname: 'Mei',
      lastname: 'Tan',
      email: 'm@x.sg',
    } as Customer;
    config.values.runson = 'android';
  });

  afterEach(() => vi.useRealTimers());

  it('asks since the previous visit, then records this one and shows the reply', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2021-01-06T01:02:03.456Z'));
    store.seed('notifications', { data: '2021-01-05T07:08:09.123Z' });
    config.notifications_new = 4;
    await open();
    const request = listRequest();
    expect(request.request.urlWithParams).toBe(
      `${LIST}?customer_id=41&device_type=android&lastread=2021-01-05T07%3A08%3A09.123Z`,
    );
    expect(store.stored('notifications')).toEqual({ data: '2021-01-06T01:02:03.456Z' });
    expect(config.notifications_new).toBe(0);
    expect(items().map((item) => item.textContent!.trim())).toEqual(['No notifications yet']);
    request.flush(
      JSON.stringify({
        status: 'success',
        new: 1,
        data: [
          { notification_title: 'Order shipped', notification_body: 'On its way', order_id: 7 },
        ],
      }),
    );
    await settle();
    await fixture.whenStable();
    expect(
      items().map((item) => [
        item.querySelector('h2')!.textContent,
        item.querySelector('p')!.textContent,
      ]),
    ).toEqual([['Order shipped', 'On its way']]);
  });

  it('asks since "2020-01-01" on the first visit and keeps the old list after a failure', async () => {
    config.notifications = [{ notification_title: 'Earlier', notification_body: 'Kept' }];
    await open();
    const request = listRequest();
    expect(request.request.urlWithParams).toMatch(/&lastread=2020-01-01$/);
    request.flush('', { status: 500, statusText: 'Error' });
    await settle();
    await fixture.whenStable();
    expect(items().map((item) => item.querySelector('h2')!.textContent)).toEqual(['Earlier']);
  });

  it('says "Data Store Failed" when the visit cannot be stored', async () => {
    store.writeError = new Error('full');
    store.seed('notifications', { data: '2021-01-05T07:08:09.123Z' });
    await open();
    expect(lines).toContain('Data Store Failed');
    expect(store.stored('notifications')).toEqual({ data: '2021-01-05T07:08:09.123Z' });
  });

  it('sends the read mark at every entry and clears the unread count', async () => {
    const page = await open();
    listRequest();
    for (const visit of [1, 2]) {
      config.notifications_new = 3;
      page.ionViewDidEnter();
      await settle();
      const mark = http.expectOne(MARK);
      expect(mark.request.method).toBe('POST');
      expect(JSON.parse(mark.request.body as string)).toEqual({ customer_id: 41 });
      expect(config.notifications_new).toBe(0);
      mark.flush('', { status: 500, statusText: `Error ${visit}` });
    }
  });

  const ACTION = (type: string, identity?: string) => ({ action: { type, identity } });

  it.each<[string, Partial<Notification>, unknown[] | null]>([
    ['an order id', { order_id: 12 }, ['OrderdetailsPage', 12]],
    ['an order id as text', { order_id: '12' }, ['OrderdetailsPage', '12']],
    ['a cms target', { order_id: 0, ...ACTION('cms', 'BrandsPage') }, ['BrandsPage']],
    ['a category', { order_id: '', ...ACTION('category', '5') }, ['ProductlistPage', { id: '5' }]],
    ['a product', ACTION('product', '111'), ['ProductviewPage', '111']],
    ['new products', ACTION('new_products'), ['ProductlistPage', { new: 1 }]],
    ['offers', ACTION('sales_product'), ['ProductlistPage', { offers: 1 }]],
    ['popular products', ACTION('popular_product'), ['ProductlistPage', { popular: 1 }]],
    ['a brand', ACTION('brand', '9'), ['ProductlistPage', { brand: FARM }]],
    ['no action', { order_id: 0 }, null],
    ['an unknown type', ACTION('video', 'x'), null],
  ])('a tap on an entry with %s opens %j', async (_, fields, opened) => {
    TestBed.inject(KuvraService).allbrands = [FARM];
    config.notifications = [{ notification_title: 'Title', notification_body: 'Body', ...fields }];
    await open();
    const [item] = items();
    expect(item.querySelector('h2')!.textContent).toBe('Title');
    expect(item.querySelector('p')!.textContent).toBe('Body');
    item.click();
    await settle();
    if (opened) expect(navigation.push).toHaveBeenCalledExactlyOnceWith(...opened);
    else expect(navigation.push).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Notification>]>([
    ['the order id "0"', { order_id: '0', ...ACTION('cms', 'BrandsPage') }],
    ['a negative order id', { order_id: -3 }],
    ['an order id of words', { order_id: 'soon' }],
    ['an order id of spaces', { order_id: '  ' }],
  ])('shows an entry with %s empty, in its place, and a tap opens nothing', async (_, fields) => {
    config.notifications = [
      { notification_title: 'First', notification_body: 'Kept' },
      { notification_title: 'Title', notification_body: 'Body', ...fields },
    ];
    await open();
    const [first, item] = items();
    expect(first.textContent).toContain('First');
    expect(item.textContent!.trim()).toBe('');
    item.click();
    await settle();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.openModal).not.toHaveBeenCalled();
  });
});
