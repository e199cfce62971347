/*
 * Exercises the address step of the checkout against doubles for checkout, navigation, alerts,
 * address book and failure reaction, while the config service is the real one from the injector.
 * Session values go into that config before the page is created, because the page's constructor
 * subscribes to the customer and fills its list at once. From there the tests follow the data from
 * the filtered list to the chosen address, then to the delivery request and the next page, or to
 * an alert. The doubles are shared constants, so each test starts by clearing their recorded
 * calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { providePlatformDoubles } from '../../platform/testing';
import { CheckoutService } from '../../services/checkout.service';
import { ConfigService, defaultWebsite } from '../../services/config.service';
import { Customer, CustomerAddress } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { AddressBook } from '../../shared/address-card/address-book';
import { Alerts } from '../../shared/alerts';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { expectOpenedBy, expectTitledAlert, HOME_AS_ROOT } from '../../shared/testing/page-checks';
import { cartAddress, NOT_DELIVERABLE, ShippingaddressPage } from './shippingaddress.page';
import { settle } from '../../testing/settle';
import { loadingAtOnce } from '../../shared/testing/loading-overlays';
import type { BusyGuard, Turn } from '../../shared/busy-guard';

/**
 * Two street lines, a postcode and a region of the shop's own country give the card something to
 * draw in each optional place. The region id 0 checks that a falsy number still reaches the
 * request.
 */
const home: CustomerAddress = {
  id: 5,
  customer_id: 9,
  firstname: 'Mei',
  lastname: 'Tan',
  street: ['1 Orchard Road', 'Tower B'],
  city: '05',
  fax: '12',
  postcode: '238801',
  telephone: '91234567',
  country_id: 'SG',
  suffix: 'Home',
  region_code: 'SG',
  region: { region_code: 'SG', region: 'Singapore', region_id: 0 },
};
/**
 * The gaps are deliberate: an empty postcode, one street line and no region. region_code is
 * present as a key with the value undefined, because the spread would otherwise carry over "SG"
 * from home.
 */
const work: CustomerAddress = {
  ...home,
  id: 6,
  suffix: 'Work',
  street: ['9 Raffles Place'],
  postcode: '',
  region_code: undefined,
  region: undefined,
};
/**
 * Only the nested region says VRK; the spread keeps the outer region_code "SG". A filter reading
 * the outer code would therefore sort this address with the other two.
 */
const island: CustomerAddress = {
  ...home,
  id: 7,
  suffix: 'other',
  region: { region_code: 'VRK', region: 'Varsk', region_id: 88 },
};

/**
 * Without an argument the record has no addresses key at all, which is a different input from an
 * empty list.
 */
const customer = (addresses?: CustomerAddress[]): Customer => ({
  id: 9,
  firstname: 'Mei',
  lastname: 'Tan',
  email: 'mei@fendrilo.test',
  ...(addresses ? { addresses } : {}),
});

describe('ShippingaddressPage', () => {
  let config: ConfigService;
  let fixture: ComponentFixture<ShippingaddressPage>;
  const checkout = { delivery: vi.fn() };
  const navigation = {
    push: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
    openModal: vi.fn(),
  };
  const alerts = {
    error: vi.fn(() => Promise.resolve()),
    whileLoading: vi.fn(loadingAtOnce),
  };
  const book = { addnew: vi.fn(), update: vi.fn() };
  const reaction = { react: vi.fn(() => Promise.resolve()) };

  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => element().textContent?.replace(/\s+/g, ' ') ?? '';
  const cards = () => [...element().querySelectorAll('app-address-card')] as HTMLElement[];

  // Values in config must be set before this call, since the constructor reads the customer
  // straight away. The page needs no waiting here: the list is filled synchronously and one
  // detectChanges draws it.
  function open(): ShippingaddressPage {
    fixture = TestBed.createComponent(ShippingaddressPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the implementation, so a reply set on
    // checkout.delivery outlives its test. Tests that depend on a reply set their own.
    for (const double of [
      checkout.delivery,
      navigation.push,
      navigation.setRoot,
      alerts.error,
      alerts.whileLoading,
      book.addnew,
      book.update,
      reaction.react,
    ])
      double.mockClear();
    // The double-tap test swaps in a slower overlay, and clearing does not undo that, so the
    // immediate one is put back here.
    alerts.whileLoading.mockImplementation(loadingAtOnce);
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: CheckoutService, useValue: checkout },
        { provide: NavigationService, useValue: navigation },
        { provide: Alerts, useValue: alerts },
        { provide: AddressBook, useValue: book },
        { provide: StandardFailureReaction, useValue: reaction },
      ],
    });
    config = TestBed.inject(ConfigService);
    config.values.isLoggedIn = true;
    // The VRK address stands between the other two, so the filter has to drop an entry from the
    // middle and keep the order of the rest.
    config.values.customer = customer([home, island, work]);
  });

  // Of three saved addresses two remain, and the first of them is chosen without a tap. The second
  // card shows that an empty postcode draws no element instead of a blank line.
  it('fills from the session at once, without VRK addresses, and chooses the first', () => {
    const page = open();
    expect(page.address()).toEqual([home, work]);
    expect(page.chosen()).toEqual(home);
    expect(cards()).toHaveLength(2);
    expect(cards()[0].classList).toContain('chosen');
    expect(cards()[0].querySelector('img.tick')).not.toBeNull();
    expect(cards()[1].querySelector('img.tick')).toBeNull();
    expect(cards()[0].querySelectorAll('.street')).toHaveLength(2);
    expect(cards()[0].querySelector('.postcode')!.textContent).toBe('238801');
    expect(cards()[1].querySelector('.postcode')).toBeNull();
    expect(text()).toContain('Add new');
    expect(element().querySelector('.continue')).not.toBeNull();
  });

  // Two ways to an empty list: every address is filtered out, or the customer record holds no list
  // to filter. Both must leave a way to add an address, but no "Continue", as nothing is chosen.
  it.each([
    ['the website "varsk" with no VRK address', 'varsk', [home, work]],
    ['a customer without an address list', 'base', undefined],
  ])('shows the empty text and no "Continue" for %s', (_, code, addresses) => {
    config.values.website = { ...defaultWebsite('https://shop.test/'), code };
    config.values.customer = customer(addresses);
    const page = open();
    expect(page.address()).toEqual([]);
    expect(text()).toContain('You do not have any address for the selected location.');
    expect(text()).not.toContain('Add new');
    expect(element().querySelector('.continue')).toBeNull();
    (element().querySelector('ion-button.add-address') as HTMLElement).click();
    expect(book.addnew).toHaveBeenCalled();
  });

  it('lists only the VRK addresses on the website "varsk"', () => {
    config.values.website = { ...defaultWebsite('https://shop.test/'), code: 'varsk' };
    expect(open().address()).toEqual([island]);
  });

  // The edit button belongs to the first card while the second address is chosen. If its click
  // reached the card's choice area, the choice would jump back to home. The toBe checks also show
  // that the list holds the record's own objects, not copies.
  it('chooses a tapped address; "Edit" opens the form without choosing it', () => {
    const page = open();
    (element().querySelectorAll('.choice')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(page.chosen()).toBe(work);
    (cards()[0].querySelector('button.edit') as HTMLElement).click();
    expect(book.update).toHaveBeenCalledWith(home);
    expect(page.chosen()).toBe(work);
  });

  // A new customer record resets the choice to the first entry of the new list. The earlier choice
  // was an object of the old record, so keeping it would send the old street to the store.
  it('rebuilds the list from a published customer and chooses its first address again', () => {
    const page = open();
    page.choose(work);
    const changed = { ...work, street: ['10 Raffles Place'] };
    config.values.customer = customer([changed, home]);
    config.customerchanges();
    expect(page.address()).toEqual([changed, home]);
    expect(page.chosen()).toEqual(changed);
  });

  // The request flattens the nested region into region and region_id, renames the ids and leaves
  // out the suffix. The estimate is handed on to the delivery page as received, so that page need
  // not ask again.
  it('sends the chosen address as a cart address and opens the delivery step', async () => {
    const estimate = { shipping_methods: [{ carrier_code: 'flatrate' }], address: {} };
    checkout.delivery.mockResolvedValue(estimate);
    open();
    (element().querySelector('.continue') as HTMLElement).click();
    await settle();
    expect(alerts.whileLoading).toHaveBeenCalledWith(expect.anything(), expect.any(Function));
    expect(checkout.delivery).toHaveBeenCalledWith({
      address: {
        customerAddressId: 5,
        customerId: 9,
        region_code: 'SG',
        region: 'Singapore',
        region_id: 0,
        country_id: 'SG',
        street: ['1 Orchard Road', 'Tower B'],
        telephone: '91234567',
        postcode: '238801',
        city: '05',
        firstname: 'Mei',
        lastname: 'Tan',
        fax: '12',
      },
    });
    expect(navigation.push).toHaveBeenCalledWith('DeliveryPage', estimate);
  });

  // The guard has to be taken in the tap itself, before the overlay or the request starts. If it
  // were taken inside the step, the second tap would still find it free.
  it('asks once for two taps in one task, also while the overlay is still coming up', async () => {
    const estimate = { shipping_methods: [{ carrier_code: 'flatrate' }], address: {} };
    checkout.delivery.mockResolvedValue(estimate);
    alerts.whileLoading.mockImplementation(<T>(by: BusyGuard | Turn, step: () => Promise<T>) =>
      loadingAtOnce(by, async () => {
        // One microtask of delay puts the start of the request after both clicks.
        await Promise.resolve();
        return step();
      }),
    );
    const page = open();
    const button = element().querySelector('.continue') as HTMLElement;
    button.click();
    button.click();
    expect(page.guard.busy()).toBe(true);
    await settle();
    expect(checkout.delivery).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // The guard is released after the navigation has finished, and the third tap then brings the
    // number of requests from one to two.
    expect(page.guard.busy()).toBe(false);
    button.click();
    await settle();
    expect(checkout.delivery).toHaveBeenCalledTimes(2);
  });

  // The in operator is needed here: an equality check on the object would treat a key holding
  // undefined like an absent key.
  it('leaves out a region code the address does not have', () => {
    expect('region_code' in cartAddress(work)).toBe(false);
  });

  // An estimate without any method cannot be continued from, so the page stays where it is, with
  // the same address chosen, and shows an alert instead.
  it.each([
    ['an empty list', { shipping_methods: [] }],
    ['no list', {}],
  ])('says the items are not deliverable for %s of methods', async (_, estimate) => {
    checkout.delivery.mockResolvedValue(estimate);
    const page = open();
    page.savedelivery(home);
    await settle();
    expect(alerts.error).toHaveBeenCalledWith(NOT_DELIVERABLE);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(page.chosen()).toBe(home);
  });

  // A rejected request goes to the shared reaction unchanged, so the page has no error text of its
  // own for it.
  it('hands a failure to the standard reaction', async () => {
    const failure = new ServiceError(404, { message: 'No such entity' });
    checkout.delivery.mockRejectedValue(failure);
    open().savedelivery(home);
    await settle();
    expect(reaction.react).toHaveBeenCalledWith(failure);
  });

  it.each(HOME_AS_ROOT)('openPage("%s") uses %s', (name, way) =>
    expectOpenedBy(open(), navigation, name, way),
  );

  it('presentAlert shows the title, the message and "Dismiss"', () => expectTitledAlert(open()));
});
