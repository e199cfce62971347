import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, SECURE_STORE } from '../../platform';
import type { KeyValueStoreDouble } from '../../platform/testing';
import type { Customer, CustomerAddress } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { AccountPage } from './account.page';
import { ANA, type AccountDoubles, setupAccountDoubles } from './testing/account-doubles';
import { SignOut } from '../../shared/sign-out';
import { settle } from '../../testing/settle';

const office: CustomerAddress = {
  id: 12,
  firstname: 'Ana',
  lastname: 'Tan',
  street: ['1 raffles place'],
  city: '20',
  fax: '01',
  postcode: '048616',
  telephone: '98765432',
  country_id: 'SG',
  suffix: 'Work',
};

describe('AccountPage', () => {
  let doubles: AccountDoubles;
  let fixture: ComponentFixture<AccountPage>;
  const element = () => fixture.nativeElement as HTMLElement;
  const text = () => (element().textContent ?? '').replace(/\s+/g, ' ');
  const cards = () => element().querySelectorAll('app-address-card');
  /** The tappable text at the right of the row with this label. */
  const action = (label: string) =>
    [...element().querySelectorAll('.box-row')]
      .find((row) => row.querySelector('.label')?.textContent?.trim() === label)!
      .querySelector('button.action') as HTMLButtonElement;

  async function open(): Promise<AccountPage> {
    fixture = TestBed.createComponent(AccountPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    doubles = setupAccountDoubles();
  });

  it('fills from the session at once and shows no mobile number or e-mail', async () => {
    doubles.config.values.customer = { ...ANA, addresses: [office] };
    await open();
    expect(element().querySelector('.name')!.textContent!.trim()).toBe('Ana Tan');
    expect(cards()).toHaveLength(1);
    expect(text()).toContain('1 RAFFLES PLACE');
    expect(text()).toContain('+65 98765432');
    expect(text()).not.toContain('91234567');
    expect(text()).not.toContain('ana@example.com');
    expect(text()).not.toContain('You do not have any address saved here.');
  });

  it('says so when there is no address, and still opens the empty form', async () => {
    await open();
    expect(cards()).toHaveLength(0);
    expect(text()).toContain('You do not have any address saved here.');
    action('Delivery Addresses').click();
    expect(doubles.navigation.openModal).toHaveBeenCalledWith('AddressformPage');
  });

  it('redraws from every later publication while it is the last listener', async () => {
    const page = await open();
    const renamed: Customer = { ...ANA, firstname: 'Anna', addresses: [office] };
    doubles.config.values.customer = renamed;
    doubles.config.customerchanges();
    await fixture.whenStable();
    expect(page.customer()).toBe(renamed);
    expect(element().querySelector('.name')!.textContent!.trim()).toBe('Anna Tan');
    expect(cards()).toHaveLength(1);
    // A later subscriber (the address list) takes the notification over.
    doubles.config.customerupdates().subscribe(() => undefined);
    doubles.config.values.customer = { ...ANA, addresses: [] };
    doubles.config.customerchanges();
    await fixture.whenStable();
    expect(cards()).toHaveLength(1);
  });

  it.each([
    ['Mobile Number', 'Click here to update', 'ChangemobilePage'],
    ['Email', 'Click here to update', 'ChangeemailPage'],
    ['Password', 'Click here to update', 'ChangepasswordPage'],
    ['My Orders', 'View All Orders', 'OrderlistPage'],
    ['My Wishlist', 'View', 'WishlistPage'],
  ])('the %s row\'s "%s" pushes %s', async (label, words, page) => {
    await open();
    const button = action(label);
    expect(button.textContent!.trim()).toBe(words);
    // Three rows show "Click here to update": the name says which.
    expect(button.getAttribute('aria-label')).toBe(`${words}: ${label}`);
    button.click();
    expect(doubles.navigation.push).toHaveBeenCalledWith(page);
  });

  it('opens the profile from the pencil and the frequently ordered products by customer', async () => {
    await open();
    (element().querySelector('button.profile') as HTMLButtonElement).click();
    action('Frequently Ordered Products').click();
    expect(doubles.navigation.push.mock.calls).toEqual([
      ['ProfilePage'],
      ['ProductlistPage', { myproducts: 1, customer_id: 9 }],
    ]);
  });

  it('hands the card actions to the address book', async () => {
    doubles.config.values.customer = { ...ANA, addresses: [office] };
    await open();
    (element().querySelector('app-address-card .edit') as HTMLButtonElement).click();
    expect(doubles.navigation.openModal).toHaveBeenCalledWith('AddressformPage', {
      address: office,
    });
    (element().querySelector('app-address-card .delete') as HTMLButtonElement).click();
    await settle();
    expect(doubles.alerts.presented()[0]).toMatchObject({ header: 'Confirm Delete Address' });
  });

  describe('logout', () => {
    let store: KeyValueStoreDouble;
    let secureStore: KeyValueStoreDouble;

    beforeEach(() => {
      store = TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble;
      secureStore = TestBed.inject(SECURE_STORE) as KeyValueStoreDouble;
      secureStore.seed('customer', { token: 'customer-token-1' });
      store.seed('device_id', { token: 'device-1' });
      doubles.config.customercartid = 31;
      doubles.config.updateCart({ id: 31, total_items: 2, items: [] });
    });

    it('signs out under "Logging out..." and ends on a new home root', async () => {
      let answer: (id: number) => void = () => undefined;
      doubles.cart.createguestcart.mockImplementation(
        () => new Promise<number>((resolve) => (answer = resolve)),
      );
      const page = await open();
      const done = page.logout();
      await settle();
      expect(doubles.overlays()).toEqual([['Logging out...', false]]);
      expect(doubles.config.values.isLoggedIn).toBe(true);
      answer(55);
      await done;
      await settle();
      expect(doubles.overlays()).toEqual([['Logging out...', true]]);
      expect(doubles.config.values.isLoggedIn).toBe(false);
      expect([doubles.config.count, doubles.config.guestcartid]).toEqual([0, 55]);
      expect(store.stored('english3guestcart')).toEqual({ id: 55 });
      expect(secureStore.stored('customer')).toBeUndefined();
      expect(doubles.kuvraservice.setDeviceToken).toHaveBeenCalledWith('device-1');
      expect(doubles.toastTexts()).toEqual(['Successfully logged out']);
      expect(doubles.navigation.setRoot).toHaveBeenCalledWith('HomePage');
    });

    it('makes one guest cart for two taps in one task, and one more from the menu meanwhile', async () => {
      let answer: (id: number) => void = () => undefined;
      doubles.cart.createguestcart.mockImplementation(
        () => new Promise<number>((resolve) => (answer = resolve)),
      );
      const page = await open();
      const taps = [page.logout(), page.logout()];
      // The side menu's log-out goes through the same step.
      const fromMenu = TestBed.inject(SignOut).logout();
      await settle();
      expect(doubles.cart.createguestcart).toHaveBeenCalledTimes(1);
      expect(await fromMenu).toBe(false);
      answer(55);
      await Promise.all(taps);
      await settle();
      expect(doubles.overlays()).toEqual([['Logging out...', true]]);
      expect(doubles.toastTexts()).toEqual(['Successfully logged out']);
      expect(doubles.navigation.setRoot).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['fails', () => Promise.reject(new ServiceError(0, null))],
      ['answers no cart id', () => Promise.resolve(0)],
    ])('closes the overlay and changes nothing when the new cart %s', async (_case, answer) => {
      doubles.cart.createguestcart.mockImplementation(answer);
      const page = await open();
      await page.logout();
      await settle();
      expect(doubles.overlays()).toEqual([['Logging out...', true]]);
      expect(doubles.config.values.isLoggedIn).toBe(true);
      expect(doubles.config.count).toBe(2);
      expect(secureStore.stored('customer')).toEqual({ token: 'customer-token-1' });
      expect(doubles.toasts.overlays).toEqual([]);
      expect(doubles.alerts.overlays).toEqual([]);
      expect(doubles.navigation.setRoot).not.toHaveBeenCalled();
    });
  });
});
