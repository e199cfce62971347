import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { CustomerAddress } from '../../services/records/customer';
import { ANA, type AccountDoubles, setupAccountDoubles } from '../account/testing/account-doubles';
import { AddresslistPage } from './addresslist.page';
import { settle } from '../../testing/settle';

const address = (id: number, street: string): CustomerAddress => ({
  id,
  firstname: 'Ana',
  lastname: 'Tan',
  street: [street],
  city: '3',
  fax: '05',
  postcode: '',
  telephone: '91234567',
  country_id: 'SG',
});
const first = address(1, '1 First Road');
const second = address(2, '2 Second Road');
const third = address(3, '3 Third Road');

describe('AddresslistPage', () => {
  let doubles: AccountDoubles;
  let fixture: ComponentFixture<AddresslistPage>;
  const element = () => fixture.nativeElement as HTMLElement;
  const streets = () =>
    [...element().querySelectorAll('app-address-card .street')].map((line) => line.textContent);
  const addButton = () => element().querySelector('ion-button.add') as HTMLElement | null;
  const empty = () => element().querySelector('.empty')?.textContent?.trim();

  async function open(): Promise<AddresslistPage> {
    fixture = TestBed.createComponent(AddresslistPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    doubles = setupAccountDoubles();
  });

  it("lists the session's addresses at once and adds through the form", async () => {
    doubles.config.values.customer = { ...ANA, addresses: [first, second] };
    await open();
    expect(streets()).toEqual(['1 First Road', '2 Second Road']);
    expect(element().querySelector('.heading span')!.textContent).toBe('Saved Address');
    addButton()!.click();
    expect(doubles.navigation.openModal).toHaveBeenCalledWith('AddressformPage');
  });

  it.each([
    ['nobody is signed in', {}],
    ['the customer record has no addresses', { ...ANA, addresses: undefined }],
  ])('offers only the empty text when %s', async (_case, customer) => {
    doubles.config.values.customer = customer as typeof ANA;
    await open();
    expect(empty()).toBe('You do not have any address saved here.');
    expect(addButton()).toBeNull();
  });

  it('removes exactly the deleted card, and the add button with the last one', async () => {
    doubles.config.values.customer = { ...ANA, addresses: [first, second, third] };
    doubles.account.deleteaddress.mockImplementation(async (id: unknown) => ({
      ...ANA,
      addresses: (doubles.config.values.customer.addresses ?? []).filter((a) => a.id !== id),
    }));
    await open();
    const confirmDelete = async (index: number) => {
      (element().querySelectorAll('app-address-card .delete')[index] as HTMLElement).click();
      await settle();
      const buttons = doubles.alerts.presented().at(-1).buttons;
      buttons.find((button: { text: string }) => button.text === 'Delete').handler();
      await settle();
      await fixture.whenStable();
    };
    await confirmDelete(1);
    expect(doubles.account.deleteaddress).toHaveBeenCalledWith(2);
    expect(streets()).toEqual(['1 First Road', '3 Third Road']);
    await confirmDelete(0);
    await confirmDelete(0);
    expect(streets()).toEqual([]);
    expect(empty()).toBe('You do not have any address saved here.');
    expect(addButton()).toBeNull();
  });

  it("edits through the form with the row's address", async () => {
    doubles.config.values.customer = { ...ANA, addresses: [first] };
    await open();
    (element().querySelector('app-address-card .edit') as HTMLElement).click();
    expect(doubles.navigation.openModal).toHaveBeenCalledWith('AddressformPage', {
      address: first,
    });
  });
});
