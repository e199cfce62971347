/*
 * Renders the address card inside a small host page and drives the address book against doubles of
 * its services. The card half reads back the visible text lines of each variant and the events a
 * tap sends out. The book half follows a deletion from the question through the handler to the
 * stored customer, the toast and the change notification. Time is controlled by hand there: the
 * question goes, and the answer arrives, when the test says so, which is how the in-flight cases
 * are held open.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import type { Id } from '../../services/records/common';
import type { Customer, CustomerAddress } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../alerts';
import { alertsDouble } from '../testing/tile-doubles';
import { AddressBook, DELETE_FAILED_MESSAGE } from './address-book';
import { AddressCard, type AddressCardVariant } from './address-card';
import { settle } from '../../testing/settle';

/**
 * The second street line is in lower case on purpose, so the account variant's capitals can be
 * told from the plain text of the other two.
 */
const home: CustomerAddress = {
  id: 7,
  customer_id: 9,
  firstname: 'Ana',
  lastname: 'Tan',
  street: ['12 SAMPLE ROAD', 'block b'],
  city: '3',
  fax: '05',
  postcode: '521123',
  telephone: '91234567',
  country_id: 'SG',
  suffix: 'Home',
};

/**
 * Stands in for a page that lists addresses. Its click listener sits on the card element itself,
 * so a tap on a button inside the card raises `rowTaps` unless the card stops the event from
 * bubbling. The image is projected into the card's content slot.
 */
@Component({
  imports: [AddressCard],
  template: `<app-address-card
    [address]="address()"
    [variant]="variant()"
    [chosen]="chosen()"
    (edit)="edited.push($event)"
    (remove)="removed.push($event)"
    (click)="rowTaps = rowTaps + 1"
    ><img class="tick" alt="chosen"
  /></app-address-card>`,
})
class Host {
  readonly address = signal<CustomerAddress>(home);
  readonly variant = signal<AddressCardVariant>('account');
  readonly chosen = signal(false);
  edited: CustomerAddress[] = [];
  removed: Id[] = [];
  rowTaps = 0;
}

describe('AddressCard', () => {
  let fixture: ComponentFixture<Host>;
  const card = () => fixture.nativeElement.querySelector('app-address-card') as HTMLElement;
  /** Each line of the card, its parts joined by one blank. */
  const lines = () =>
    [...card().querySelectorAll(':scope > div')].map((line) => {
      // Spans that contain other elements are left out, since their text would be counted once for
      // the wrapper and again for the inner span. A line with neither spans nor buttons falls back
      // to its whole text.
      const parts = [...line.querySelectorAll('span:not(:has(*)), button')];
      const texts = parts.length ? parts.map((part) => part.textContent ?? '') : [line.textContent];
      // Joining can put two blanks together and template line breaks add more, so runs of white
      // space shrink to one blank before comparing.
      return texts.join(' ').replace(/\s+/g, ' ').trim();
    });
  const button = (selector: string) => card().querySelector(selector) as HTMLButtonElement | null;

  // Call it once per test, because the testing module cannot be configured again after a component
  // has been created from it. Later changes go through the host's signals, followed by another
  // wait for stability.
  async function show(variant: AddressCardVariant, address: CustomerAddress = home) {
    TestBed.configureTestingModule({
      providers: [providePlatformDoubles(), { provide: SETTINGS, useValue: testSettings }],
    });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.variant.set(variant);
    fixture.componentInstance.address.set(address);
    await fixture.whenStable();
  }

  // The same record gives different lines per variant: the account card drops the postcode and
  // capitalises the street, the list drops label and country and puts "Ph: " before the number,
  // and the delivery step shows the postcode and ends with "Edit".
  it.each<[AddressCardVariant, string[]]>([
    [
      'account',
      [
        'Home Edit / Delete',
        'Ana Tan',
        '3 - 05',
        '12 SAMPLE ROAD',
        'BLOCK B',
        'Singapore',
        '+65 91234567',
      ],
    ],
    ['list', ['Ana Tan', '12 SAMPLE ROAD', 'block b', '3', '521123', 'Ph: 91234567']],
    [
      'delivery',
      [
        'Home',
        'Ana Tan',
        '3 - 05',
        '12 SAMPLE ROAD',
        'block b',
        '521123',
        'Singapore',
        '+65 91234567',
        'Edit',
      ],
    ],
  ])('shows the %s lines in their order', async (variant, expected) => {
    await show(variant);
    expect(lines()).toEqual(expected);
  });

  it('keeps the other lines of an address without street, unit number or label', async () => {
    // With no unit number the city line becomes "3 -": the separator stays, and the blank after it
    // is trimmed by `lines`. The empty postcode leaves no line of its own in the list variant.
    const bare = {
      ...home,
      street: [] as string[],
      fax: undefined,
      suffix: undefined,
      postcode: '',
    };
    await show('account', bare);
    expect(lines()).toEqual(['Edit / Delete', 'Ana Tan', '3 -', 'Singapore', '+65 91234567']);
    fixture.componentInstance.variant.set('list');
    // The cast gets a missing street past the type; `streetLines` answers anything that is neither
    // text nor an array with an empty list.
    fixture.componentInstance.address.set({ ...bare, street: undefined as unknown as string[] });
    await fixture.whenStable();
    expect(lines()).toEqual(['Ana Tan', '3', 'Ph: 91234567']);
  });

  it.each<[AddressCardVariant, string, 'edited' | 'removed']>([
    ['account', '.edit', 'edited'],
    ['account', '.delete', 'removed'],
    ['list', '.edit', 'edited'],
    ['list', '.delete', 'removed'],
    ['delivery', '.edit', 'edited'],
  ])(
    'on the %s card, %s hands its record or id to the page, not to the row',
    async (variant, selector, list) => {
      await show(variant);
      button(selector)!.click();
      const host = fixture.componentInstance;
      // Comparing the whole array also proves a single emission: one address for an edit, the bare
      // id 7 for a removal.
      expect(host[list]).toEqual([list === 'edited' ? home : 7]);
      expect(host.rowTaps).toBe(0);
    },
  );

  it('offers no deletion on the delivery step and marks the chosen card there', async () => {
    await show('delivery');
    expect(button('.delete')).toBeNull();
    // The projected tick is present while `chosen` is still false; what follows the input is the
    // class on the card element.
    expect(card().querySelector('.corner img.tick')).not.toBeNull();
    expect(card().classList.contains('chosen')).toBe(false);
    fixture.componentInstance.chosen.set(true);
    await fixture.whenStable();
    expect(card().classList.contains('chosen')).toBe(true);
  });
});

/** Alerts that, as Ionic's do, tell when they have gone; a test dismisses them by hand. */
class AlertControllerDouble extends OverlayControllerDouble {
  /**
   * One function per created alert, in order of creation, so `gone[0]()` ends the wait on the
   * first question.
   */
  readonly gone: (() => void)[] = [];

  override async create(options: unknown) {
    const alert = await super.create(options);
    let dismissed!: () => void;
    // A promise runs its executor at once, so `dismissed` is assigned before it is pushed on the
    // next line.
    const didDismiss = new Promise<{ role?: string }>((resolve) => (dismissed = () => resolve({})));
    this.gone.push(dismissed);
    return {
      ...alert,
      dismiss: async () => {
        dismissed();
        return alert.dismiss();
      },
      // Each call hands out the same promise, so asking after the alert has gone still resolves.
      // `AddressBook` waits on it before it accepts another deletion.
      onDidDismiss: () => didDismiss,
    };
  }
}

describe('AddressBook', () => {
  // Shared by the tests of this block, unlike the other doubles, which are made anew; `beforeEach`
  // therefore empties its lists.
  const alertController = new AlertControllerDouble();
  let alerts: ReturnType<typeof alertsDouble>;
  let account: { deleteaddress: ReturnType<typeof vi.fn> };
  let navigation: { openModal: ReturnType<typeof vi.fn> };
  let config: ConfigService;
  let book: AddressBook;
  const heard: unknown[] = [];
  const second: CustomerAddress = { ...home, id: 8, suffix: 'Work' };
  const third: CustomerAddress = { ...home, id: 9, suffix: 'other' };
  const customer: Customer = {
    id: 9,
    firstname: 'Ana',
    lastname: 'Tan',
    email: 'ana@example.com',
    addresses: [home, second, third],
  };

  beforeEach(() => {
    // Setting the length to zero clears the array in place, so the controller keeps the same array
    // object.
    alertController.overlays.length = 0;
    alertController.gone.length = 0;
    heard.length = 0;
    alerts = alertsDouble();
    account = { deleteaddress: vi.fn() };
    navigation = { openModal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        providePlatformDoubles(),
        { provide: SETTINGS, useValue: testSettings },
        { provide: AlertController, useValue: alertController },
        { provide: Alerts, useValue: alerts },
        { provide: AccountService, useValue: account },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    config = TestBed.inject(ConfigService);
    config.values.isLoggedIn = true;
    config.values.customer = customer;
    // Listening starts after the customer has been set, so `heard` holds what is published from
    // here on.
    config.customerupdates().subscribe((value) => heard.push(value));
    book = TestBed.inject(AddressBook);
  });

  /** The "Delete" button of the confirmation. */
  async function confirm(id: Id) {
    // Not awaited, because the deletion stays pending until the question is dismissed; waiting
    // here would hang the test. `settle` gives the alert time to be created and presented.
    book.delete(id).catch(() => undefined);
    await settle();
    const [alert] = alertController.presented();
    expect(alert).toMatchObject({
      header: 'Confirm Delete Address',
      message: 'Do you want to remove this address?',
    });
    return alert.buttons as { text: string; role?: string; handler?: () => void }[];
  }

  it('opens the address form as a modal, empty or with the address', () => {
    book.addnew();
    book.update(second);
    expect(navigation.openModal.mock.calls).toEqual([
      ['AddressformPage'],
      ['AddressformPage', { address: second }],
    ]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const [cancel, remove] = await confirm(8);
    expect([cancel.text, cancel.role, remove.text]).toEqual(['Cancel', 'cancel', 'Delete']);
    // Without a handler "Cancel" has nothing that could start a removal, so after the dismissal
    // there is no request to wait for.
    expect(cancel.handler).toBeUndefined();
    expect(account.deleteaddress).not.toHaveBeenCalled();
  });

  it('stores, announces and publishes the answer of a confirmed deletion', async () => {
    const answer: Customer = { ...customer, addresses: [home, third] };
    account.deleteaddress.mockResolvedValue(answer);
    const [, remove] = await confirm(8);
    // The handler starts the request itself, without waiting for the alert to go, so this test
    // needs no dismissal.
    remove.handler!();
    await settle();
    expect(account.deleteaddress).toHaveBeenCalledWith(8);
    // Identity, not equality: the answer object itself becomes the session's customer.
    expect(config.values.customer).toBe(answer);
    expect(alerts.toast).toHaveBeenCalledWith('Address deleted successfully');
    expect(heard).toEqual([answer]);
  });

  it('asks once and deletes once for taps that arrive together, and takes the next deletion after', async () => {
    const answer: Customer = { ...customer, addresses: [home, third] };
    let answered!: (customer: Customer) => void;
    // The request stays open until `answered` is called, which keeps the guard busy through the
    // middle of the test.
    account.deleteaddress.mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
    book.delete(8).catch(() => undefined);
    book.delete(8).catch(() => undefined);
    await settle();
    expect(alertController.presented()).toHaveLength(1);
    const [, remove] = alertController.presented()[0].buttons;
    remove.handler();
    // The second tap finds `removal` already set, and `??=` then skips the call to `remove`.
    remove.handler();
    // With the question gone, the unanswered request alone holds the guard, which is the state the
    // next deletion runs into.
    alertController.gone[0]();
    await settle();
    expect(account.deleteaddress).toHaveBeenCalledTimes(1);

    // A deletion of another address while the first is in flight is turned away.
    book.delete(9).catch(() => undefined);
    await settle();
    expect(alertController.presented()).toHaveLength(1);

    answered(answer);
    await settle();
    book.delete(9).catch(() => undefined);
    await settle();
    // The first question still counts here, since `gone` resolves its promise without calling the
    // alert's `dismiss`; the second one shows that the guard was released.
    expect(alertController.presented()).toHaveLength(2);
  });

  // The answers are functions so that a rejection comes into being when the service is called, not
  // while the table is built, where nothing would handle it yet. The first row resolves, yet is
  // reported because the reply is no customer record.
  it.each([
    [
      'an answer without id',
      () => Promise.resolve({ message: 'Address not removed' }),
      'Address not removed',
    ],
    [
      'a failure with a message',
      () =>
        Promise.reject(
          new ServiceError(401, { message: "The consumer isn't authorized to access %resources." }),
        ),
      "The consumer isn't authorized to access %resources.",
    ],
    [
      'a failure without a message',
      () => Promise.reject(new ServiceError(0, null)),
      DELETE_FAILED_MESSAGE,
    ],
  ])('reports %s and keeps the customer', async (_case, answer, message) => {
    account.deleteaddress.mockImplementation(answer);
    // Calls the removal directly, past the question and the guard. It resolves even when the
    // service rejects, because the failure is turned into an alert.
    await book.remove(8);
    expect(alerts.error).toHaveBeenCalledWith(message);
    expect(alerts.toast).not.toHaveBeenCalled();
    expect(config.values.customer).toBe(customer);
    expect(config.values.isLoggedIn).toBe(true);
    expect(heard).toEqual([]);
  });
});
