/*
 * Drives the profile page against doubled account, configuration, navigation and overlay services,
 * and checks what is sent, what is shown and what follows the reply. A test prepares the reply
 * and, where it matters, the stored customer first, then calls open(), changes fields with
 * typeInto and submits with tapUpdate. That order counts because the page copies the customer into
 * its form when it is created. The assertions then read the doubles for outgoing calls and the
 * rendered page for marks and messages.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ServiceError } from '../../services/service-error';
import {
  ANA,
  type AccountDoubles,
  setupAccountDoubles,
  typeInto,
} from '../account/testing/account-doubles';
import { ProfilePage } from './profile.page';
import { settle } from '../../testing/settle';

describe('ProfilePage', () => {
  let doubles: AccountDoubles;
  let fixture: ComponentFixture<ProfilePage>;
  const element = () => fixture.nativeElement as HTMLElement;
  const field = (name: string) => element().querySelector(`ion-input[formcontrolname=${name}]`);
  const messages = () =>
    [...element().querySelectorAll('.message')].map((line) => line.textContent!.trim());
  // Counts marked fields separately from message texts, because a field can be marked while its
  // message is still held back.
  const markedItems = () => element().querySelectorAll('ion-item.invalid').length;

  // Call this after changing doubles.config.values.customer: the form takes its initial values
  // while the component is being constructed, so a later change would not reach it.
  async function open(): Promise<ProfilePage> {
    fixture = TestBed.createComponent(ProfilePage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Calls update() directly instead of clicking the button, so the save itself can be awaited. The
  // waits after it let remaining promises and the rendering finish before the page is queried.
  async function tapUpdate(page: ProfilePage): Promise<void> {
    await page.update();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    doubles = setupAccountDoubles();
  });

  it('sends the typed names with the current e-mail and number, then stores and closes', async () => {
    // The trailing space in the first name shows that the name is sent as typed, without trimming.
    const answer = { ...ANA, firstname: 'Anna ', lastname: 'Lim' };
    doubles.account.customerupdate.mockResolvedValue(answer);
    let heard: unknown;
    // Subscribed before the update, so that the customer announced during the save is caught.
    doubles.config.customerupdates().subscribe((customer) => (heard = customer));
    const page = await open();
    expect(page.profileForm.getRawValue()).toEqual({
      firstname: 'Ana',
      lastname: 'Tan',
      email: 'ana@example.com',
      imobile: '91234567',
    });
    typeInto(field('firstname'), 'Anna ');
    typeInto(field('lastname'), 'Lim');
    await tapUpdate(page);
    // Comparing JSON text also fixes the order of the keys, which an object comparison would
    // ignore.
    const [[write]] = doubles.account.customerupdate.mock.calls as unknown as [[unknown]];
    expect(JSON.stringify(write)).toBe(
      JSON.stringify({
        customer: {
          email: 'ana@example.com',
          firstname: 'Anna ',
          lastname: 'Lim',
          website_id: 1,
          custom_attributes: [{ attribute_code: 'imobile', value: '91234567' }],
        },
      }),
    );
    expect(doubles.overlays()).toEqual([['Please wait...', true]]);
    // toBe asks for the very object the service answered with, so a copy or a merge with the old
    // customer would fail here.
    expect(doubles.config.values.customer).toBe(answer);
    expect(heard).toBe(answer);
    expect(doubles.toastTexts()).toEqual(['Successfully Updated']);
    expect(doubles.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // The first name passes with 3 and with 30 letters and fails with 2 and with 31. A space is
  // accepted, while a digit, a hyphen and an accented letter are refused. The last name only has
  // to be non-empty, so "ß-1 !" passes.
  it.each([
    ['Al', 'Tan', false],
    ['Ana3', 'Tan', false],
    ['Jean-Luc', 'Tan', false],
    ['Zoë', 'Tan', false],
    ['a'.repeat(31), 'Tan', false],
    ['Mary Ann', 'Tan', true],
    ['Abc', 'x', true],
    ['a'.repeat(30), 'ß-1 !', true],
    ['Ana', '', false],
  ])('first name %j with last name %j: sent %s', async (first, last, sent) => {
    doubles.account.customerupdate.mockResolvedValue(ANA);
    const page = await open();
    typeInto(field('firstname'), first);
    typeInto(field('lastname'), last);
    await tapUpdate(page);
    expect(doubles.account.customerupdate).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(messages()).toEqual(sent ? [] : ['Please enter a valid name.']);
  });

  it('marks an untouched invalid name after the tap but keeps its message back', async () => {
    // "Al" is too short but comes from the stored customer, so the field is invalid without having
    // been edited.
    doubles.config.values.customer = { ...ANA, firstname: 'Al' };
    const page = await open();
    expect(markedItems()).toBe(0);
    await tapUpdate(page);
    expect(markedItems()).toBe(1);
    expect(messages()).toEqual([]);
    // "Bo" is still too short. The edit alone brings up the message, without a second tap, because
    // the earlier attempt is remembered.
    typeInto(field('firstname'), 'Bo');
    await fixture.whenStable();
    expect(messages()).toEqual(['Please enter a valid name.']);
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
  });

  // Both rows break a value that is sent along with the names. The form as a whole is then
  // invalid, which stops the save, yet neither name field is at fault and so nothing is marked.
  it.each([
    ['an e-mail address that fails the check', { email: 'ana@example' }],
    [
      'a number that is not 8 digits',
      { custom_attributes: [{ attribute_code: 'imobile', value: '9123456' }] },
    ],
  ])('with %s the tap sends and shows nothing', async (_case, change) => {
    doubles.config.values.customer = { ...ANA, ...change };
    const page = await open();
    await tapUpdate(page);
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
    expect(markedItems()).toBe(0);
  });

  it('lets a customer without a mobile number change the name and sends no number', async () => {
    // Without the attribute list there is no number: the imobile control gets no validators and
    // the write has no custom_attributes.
    doubles.config.values.customer = { ...ANA, custom_attributes: undefined };
    doubles.account.customerupdate.mockResolvedValue(ANA);
    const page = await open();
    await tapUpdate(page);
    expect(doubles.account.customerupdate).toHaveBeenCalledWith({
      customer: { email: 'ana@example.com', firstname: 'Ana', lastname: 'Tan', website_id: 1 },
    });
  });

  it('keeps the page and the customer on an answer that is no customer record', async () => {
    // The promise resolves, so this is not the failure path: the reply has to be recognised as no
    // customer by its content. The cast lets the mock accept a shape outside its declared type.
    doubles.account.customerupdate.mockResolvedValue({ message: 'Name refused' } as never);
    const page = await open();
    await tapUpdate(page);
    expect(doubles.errors()).toEqual(['Name refused']);
    expect(doubles.config.values.customer).toEqual(ANA);
    expect(doubles.navigation.pop).not.toHaveBeenCalled();
    expect(doubles.toastTexts()).toEqual([]);
  });

  it('closes the overlay and hands a failure to the standard reaction', async () => {
    const failure = new ServiceError(404, { message: 'No such entity' });
    // A rejection, unlike the resolved refusal above, has to reach the standard reaction as the
    // same error object.
    doubles.account.customerupdate.mockRejectedValue(failure);
    const page = await open();
    await tapUpdate(page);
    expect(doubles.overlays()).toEqual([['Please wait...', true]]);
    expect(doubles.failures.react).toHaveBeenCalledWith(failure);
    expect(doubles.navigation.pop).not.toHaveBeenCalled();
  });
});
