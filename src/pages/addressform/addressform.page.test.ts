import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { CustomerAddress } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { consoleLines } from '../../testing/service-testing';
import {
  ANA,
  type AccountDoubles,
  setupAccountDoubles,
  typeInto,
} from '../account/testing/account-doubles';
import {
  ADDRESS_SEARCH_PAUSE_MS,
  AddressformPage,
  foundPostalCode,
  titleCase,
  type OneMapReply,
} from './addressform.page';
import { settle } from '../../testing/settle';

const saved: CustomerAddress = {
  id: 12,
  customer_id: 9,
  firstname: 'Ana',
  lastname: 'Tan',
  street: ['2 Orchard Turn', 'Second line'],
  city: '4',
  fax: '01',
  postcode: '238801',
  telephone: '91234567',
  country_id: 'SG',
  suffix: 'Work',
  default_shipping: true,
  default_billing: true,
};
const sample = '12 SAMPLE ROAD SINGAPORE 521123';
const reply: OneMapReply = {
  found: 2,
  results: [
    { ADDRESS: sample, POSTAL: '521123' },
    { ADDRESS: '1 SINGAPORE RIVER WAY SINGAPORE 048616', POSTAL: '048616' },
  ],
};

describe('titleCase', () => {
  it.each([
    ['12 SAMPLE ROAD  521123', '12 Sample Road  521123'],
    ['ABC-DEF', 'Abc-def'],
    [' leading', ' Leading'],
    ['', ''],
  ])('%j becomes %j', (input, output) => expect(titleCase(input)).toBe(output));
});

describe('foundPostalCode', () => {
  it.each([
    ['521123', '521123'],
    ['NIL', ''],
    ['nil', ''],
    [' NIL ', ''],
    ['NILE', 'NILE'],
    [undefined, ''],
  ])('%j is kept as %j', (postal, kept) => expect(foundPostalCode(postal)).toBe(kept));
});

describe('AddressformPage', () => {
  let doubles: AccountDoubles;
  let fixture: ComponentFixture<AddressformPage>;
  const element = () => fixture.nativeElement as HTMLElement;
  const field = (name: string) => element().querySelector(`ion-input[formcontrolname=${name}]`);
  const messages = () =>
    [...element().querySelectorAll('.message')].map((line) => line.textContent!.trim());
  const resultRows = () => [...element().querySelectorAll('.results ion-item')] as HTMLElement[];
  const saveButton = () => element().querySelector('ion-button.save') as HTMLElement | null;
  const searchbar = () => element().querySelector('ion-searchbar')!;

  async function open(address?: CustomerAddress): Promise<AddressformPage> {
    fixture = TestBed.createComponent(AddressformPage);
    if (address) fixture.componentRef.setInput('parameter', { address });
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  /** Types the text into the search bar and, unless told otherwise, pauses long enough to search. */
  async function search(value: string, pause = ADDRESS_SEARCH_PAUSE_MS): Promise<void> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      vi.advanceTimersByTime(pause);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    await fixture.whenStable();
  }

  async function pick(index: number): Promise<void> {
    resultRows()[index].click();
    await fixture.whenStable();
  }

  async function tapSave(): Promise<void> {
    saveButton()!.click();
    await settle();
    await fixture.whenStable();
  }

  const sentAddress = () => {
    const calls = [
      ...doubles.account.createaddress.mock.calls,
      ...doubles.account.updateaddress.mock.calls,
    ];
    return calls.at(-1)?.[0] as CustomerAddress | undefined;
  };

  beforeEach(() => {
    doubles = setupAccountDoubles();
    consoleLines();
  });

  describe('add mode', () => {
    it('shows only the search and the location picture until a result is picked', async () => {
      await open();
      expect(element().querySelector('ion-title')!.textContent!.trim()).toBe('Add Address');
      expect(element().querySelector('.location img')!.getAttribute('src')).toBe(
        'assets/imgs/location.png',
      );
      expect(element().querySelector('form')).toBeNull();
      expect(searchbar().getAttribute('placeholder')).toBe('Enter your post code or location');
    });

    it('searches OneMap with the whole text encoded, without the shared headers', async () => {
      const page = await open();
      await search('12 sample road');
      expect(doubles.kuvraservice.getPincodeDetails).toHaveBeenCalledWith(
        'https://maps.test/commonapi/search?searchVal=12%20sample%20road&returnGeom=Y&getAddrDetails=Y',
      );
      await search('');
      expect(doubles.kuvraservice.getPincodeDetails).toHaveBeenCalledTimes(1);
      expect(page.myInput()).toBe('');
    });

    it('searches once typing pauses for 400 ms, and only for 3 characters or more', async () => {
      const page = await open();
      for (const typed of ['2', '23', '238', '2388', '23880']) await search(typed, 100);
      await search('238801', ADDRESS_SEARCH_PAUSE_MS - 1);
      expect(doubles.kuvraservice.getPincodeDetails).not.toHaveBeenCalled();
      expect(page.myInput()).toBe('238801');
      await search('238801');
      await search('23');
      expect(doubles.kuvraservice.getPincodeDetails.mock.calls).toEqual([
        ['https://maps.test/commonapi/search?searchVal=238801&returnGeom=Y&getAddrDetails=Y'],
      ]);
    });

    it('keeps no "NIL" postal code of a picked address', async () => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue({
        results: [{ ADDRESS: '1 NO CODE WAY', POSTAL: 'NIL' }],
      });
      const page = await open();
      await search('no code');
      await pick(0);
      expect(page.addressForm.controls.pincode.value).toBe('');
    });

    it.each([
      ['nothing', { found: 0, results: [] }, ['No address found.']],
      ['two addresses', reply, []],
    ])('a search that finds %s says so', async (_found, answer, notes) => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue(answer);
      await open();
      await search('999999');
      const shown = [...element().querySelectorAll('.no-address')];
      expect(shown.map((note) => note.textContent!.trim())).toEqual(notes);
    });

    it("fills street and postal code from a pick; the names are the customer's, mobile empty", async () => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue(reply);
      const page = await open();
      await search('5211');
      expect(resultRows().map((row) => row.textContent!.trim())).toEqual([
        sample,
        '1 SINGAPORE RIVER WAY SINGAPORE 048616',
      ]);
      await pick(0);
      expect(page.myInput()).toBe('');
      expect(resultRows()).toHaveLength(0);
      expect(element().querySelector('.location')).toBeNull();
      expect(page.addressForm.getRawValue()).toMatchObject({
        suffix: 'Home',
        firstname: 'Ana',
        lastname: 'Tan',
        address1: '12 Sample Road  521123',
        pincode: '521123',
        mobile: '',
        _default: false,
      });
      expect(page.addressForm.dirty).toBe(false);
      expect(saveButton()!.textContent!.trim()).toBe('Add');
    });

    it('drops only the first "SINGAPORE" of a picked address', async () => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue(reply);
      const page = await open();
      await search('river');
      await pick(1);
      expect(page.addressForm.controls.address1.value).toBe('1  River Way Singapore 048616');
    });

    it('keeps the previous reply on a failed search and shows it again on typing', async () => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValueOnce(reply);
      await open();
      await search('5211');
      await search('');
      expect(resultRows()).toHaveLength(0);
      doubles.kuvraservice.getPincodeDetails.mockRejectedValueOnce(new ServiceError(0, null));
      await search('521');
      expect(resultRows()).toHaveLength(2);
    });

    it('never lets a late reply replace a newer one', async () => {
      const answers: ((value: unknown) => void)[] = [];
      doubles.kuvraservice.getPincodeDetails.mockImplementation(
        () => new Promise((resolve) => answers.push(resolve)),
      );
      await open();
      await search('521');
      await search('5211');
      answers[1]({ results: [{ ADDRESS: 'NEWER', POSTAL: '1' }] });
      answers[0]({ results: [{ ADDRESS: 'OLDER', POSTAL: '2' }] });
      await settle();
      await fixture.whenStable();
      expect(resultRows().map((row) => row.textContent!.trim())).toEqual(['NEWER']);
    });

    it('sends the new address with its fields, logs it, stores the answer and closes', async () => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue(reply);
      const lines = consoleLines();
      const answer = { ...ANA, addresses: [{ ...saved, id: 30 }] };
      doubles.account.createaddress.mockResolvedValue(answer);
      let heard: unknown;
      doubles.config.customerupdates().subscribe((customer) => (heard = customer));
      const page = await open();
      await search('5211');
      await pick(0);
      typeInto(field('city'), '3');
      typeInto(field('fax'), '05');
      typeInto(field('mobile'), '81234567');
      (element().querySelectorAll('ion-chip')[2] as HTMLElement).click();
      page.addressForm.controls._default.setValue(true);
      await fixture.whenStable();
      await tapSave();
      const expected = {
        customer_id: 9,
        country_id: 'SG',
        street: ['12 Sample Road  521123'],
        telephone: '81234567',
        postcode: '521123',
        city: '3',
        firstname: 'Ana',
        lastname: 'Tan',
        suffix: 'other',
        fax: '05',
        default_shipping: true,
        default_billing: true,
      };
      expect(JSON.stringify(sentAddress())).toBe(JSON.stringify(expected));
      expect(lines).toContain(JSON.stringify(expected));
      expect(doubles.overlays()).toEqual([['Please wait...', true]]);
      expect(doubles.config.values.customer).toBe(answer);
      expect(heard).toBe(answer);
      expect(doubles.toastTexts()).toEqual(['Address created successfully']);
      expect(doubles.modals.dismissCalls).toBe(1);
    });

    it.each([
      ['mobile', '9123456', 'Please enter a valid mobile.'],
      ['mobile', '912345678', 'Please enter a valid mobile.'],
      ['mobile', '9123-456', 'Please enter a valid mobile.'],
      ['firstname', 'Al', 'Please enter a valid name.'],
      ['firstname', 'Ana2', 'Please enter a valid name.'],
      ['firstname', 'Zoë', 'Please enter a valid name.'],
    ])('refuses %s %j with its message', async (name, value, message) => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue(reply);
      await open();
      await search('5211');
      await pick(0);
      typeInto(field('city'), '3');
      typeInto(field('fax'), '05');
      typeInto(field('mobile'), '81234567');
      typeInto(field(name), value);
      await tapSave();
      expect(messages()).toEqual([message]);
      expect(doubles.account.createaddress).not.toHaveBeenCalled();
    });

    it('shows the floor, unit and mobile messages at once, the name ones only once edited', async () => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue(reply);
      doubles.config.values.customer = { ...ANA, firstname: 'Al' };
      await open();
      await search('5211');
      await pick(0);
      await tapSave();
      expect(messages()).toEqual([
        'Please enter a valid Floor Number.',
        'Please enter a valid Unit Number.',
        'Please enter a valid mobile.',
      ]);
      typeInto(field('firstname'), 'Bo');
      await fixture.whenStable();
      expect(messages()[0]).toBe('Please enter a valid name.');
    });

    it('passes two words of letters as a first name and saves without a postal code', async () => {
      doubles.account.createaddress.mockResolvedValue(ANA);
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue({
        results: [{ ADDRESS: 'SOMEWHERE' }],
      });
      await open();
      await search('somewhere');
      await pick(0);
      typeInto(field('firstname'), 'Mary Ann');
      typeInto(field('city'), '3');
      typeInto(field('fax'), '05');
      typeInto(field('mobile'), '81234567');
      await tapSave();
      expect(sentAddress()).toMatchObject({ firstname: 'Mary Ann', postcode: '' });
    });
  });

  describe('edit mode', () => {
    it('opens with the form filled from the address and its first street line', async () => {
      const page = await open(saved);
      expect(element().querySelector('ion-title')!.textContent!.trim()).toBe('Update Address');
      expect(element().querySelector('.location')).toBeNull();
      expect(page.addressForm.getRawValue()).toEqual({
        suffix: 'Work',
        firstname: 'Ana',
        lastname: 'Tan',
        city: '4',
        fax: '01',
        address1: '2 Orchard Turn',
        mobile: '91234567',
        pincode: '238801',
        _default: true,
      });
      expect(element().querySelector('ion-chip.chosen')!.textContent!.trim()).toBe('Work');
      expect(saveButton()!.textContent!.trim()).toBe('Update');
    });

    it('saves a changed unit number with the id, one street line and no default when unticked', async () => {
      doubles.account.updateaddress.mockResolvedValue(ANA);
      const page = await open(saved);
      typeInto(field('fax'), '02');
      page.addressForm.controls._default.setValue(false);
      await tapSave();
      expect(JSON.stringify(sentAddress())).toBe(
        JSON.stringify({
          id: 12,
          customer_id: 9,
          country_id: 'SG',
          street: ['2 Orchard Turn'],
          telephone: '91234567',
          postcode: '238801',
          city: '4',
          firstname: 'Ana',
          lastname: 'Tan',
          suffix: 'Work',
          fax: '02',
        }),
      );
      expect(doubles.account.createaddress).not.toHaveBeenCalled();
      expect(doubles.toastTexts()).toEqual(['Address updated successfully']);
    });

    it('a pick replaces only the street line and the postal code', async () => {
      doubles.kuvraservice.getPincodeDetails.mockResolvedValue(reply);
      const page = await open(saved);
      await search('5211');
      await pick(0);
      expect(page.addressForm.getRawValue()).toMatchObject({
        address1: '12 Sample Road  521123',
        pincode: '521123',
        city: '4',
        fax: '01',
        suffix: 'Work',
      });
    });

    it('opens an address without a label with no chip chosen and saves none', async () => {
      doubles.account.updateaddress.mockResolvedValue(ANA);
      await open({ ...saved, suffix: undefined });
      expect(element().querySelector('ion-chip.chosen')).toBeNull();
      await tapSave();
      expect(sentAddress()).not.toHaveProperty('suffix');
    });

    it('cannot save a stored telephone that is not 8 characters until corrected', async () => {
      doubles.account.updateaddress.mockResolvedValue(ANA);
      await open({ ...saved, telephone: '6512345678' });
      await tapSave();
      expect(messages()).toEqual(['Please enter a valid mobile.']);
      expect(doubles.account.updateaddress).not.toHaveBeenCalled();
      typeInto(field('mobile'), '61234567');
      await tapSave();
      expect(doubles.account.updateaddress).toHaveBeenCalledTimes(1);
    });
  });

  describe('a save that does not go through', () => {
    it('saves once for two taps that arrive together', async () => {
      let answered!: (customer: never) => void;
      doubles.account.updateaddress.mockReturnValueOnce(
        new Promise((resolve) => (answered = resolve)),
      );
      await open(saved);
      saveButton()!.click();
      saveButton()!.click();
      await settle();
      expect(doubles.account.updateaddress).toHaveBeenCalledTimes(1);
      // A reply that is no customer record, as the store may send.
      answered({ message: 'Address invalid' } as never);
      await settle();
      await tapSave();
      expect(doubles.account.updateaddress).toHaveBeenCalledTimes(2);
    });

    it('keeps the modal behind the alert and sends again on the next tap', async () => {
      doubles.account.updateaddress.mockResolvedValue({ message: 'Address invalid' } as never);
      await open(saved);
      await tapSave();
      expect(doubles.errors()).toEqual(['Address invalid']);
      expect(doubles.alerts.presented()[0].buttons).toEqual(['Dismiss']);
      expect(doubles.config.values.customer).toEqual(ANA);
      expect(doubles.modals.dismissCalls).toBe(0);
      await tapSave();
      expect(doubles.account.updateaddress).toHaveBeenCalledTimes(2);
    });

    it('falls back to the fixed text when the refusal carries no message', async () => {
      doubles.account.updateaddress.mockResolvedValue({ id: 0 } as never);
      await open(saved);
      await tapSave();
      expect(doubles.errors()).toEqual(['Something went wrong. Please try after some time']);
      expect(doubles.modals.dismissCalls).toBe(0);
    });

    it.each([
      ['keeps the modal when the reaction only alerts', { name: 'AccountPage', index: 1 }, 0],
      ['closes the modal once the reaction made a new root', { name: 'HomePage', index: 0 }, 1],
    ] as const)('%s', async (_case, after, closed) => {
      const failure = new ServiceError(404, { message: 'No such entity' });
      doubles.account.updateaddress.mockRejectedValue(failure);
      doubles.failures.react.mockImplementation(async () => {
        doubles.navigation.active.mockResolvedValue(after);
      });
      await open(saved);
      await tapSave();
      expect(doubles.failures.react).toHaveBeenCalledWith(failure);
      expect(doubles.overlays()).toEqual([['Please wait...', true]]);
      expect(doubles.config.values.customer).toEqual(ANA);
      expect(doubles.modals.dismissCalls).toBe(closed);
    });
  });

  it('closes without saving from the close button', async () => {
    await open(saved);
    (element().querySelector('ion-button.close') as HTMLElement).click();
    expect(doubles.modals.dismissCalls).toBe(1);
    expect(doubles.account.updateaddress).not.toHaveBeenCalled();
  });
});
