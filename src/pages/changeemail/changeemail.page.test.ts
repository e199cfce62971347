/*
 * Exercises the change-email page as a two-step exchange: the current password is verified first,
 * and only a success lets the customer update go out. Each case scripts the two account calls on
 * the doubles, opens the page, types into its fields and taps update. It then checks what was
 * sent, which overlays were shown and closed, what was reported and whether the page was left. The
 * held customer lives in the shared configuration double, so a case that needs another one
 * replaces it before opening.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ServiceError } from '../../services/service-error';
import {
  ANA,
  type AccountDoubles,
  setupAccountDoubles,
  typeInto,
} from '../account/testing/account-doubles';
import { ChangeemailPage } from './changeemail.page';
import { settle } from '../../testing/settle';

describe('ChangeemailPage', () => {
  let doubles: AccountDoubles;
  let fixture: ComponentFixture<ChangeemailPage>;
  const element = () => fixture.nativeElement as HTMLElement;
  // Finds a field by its form control name, so typing goes through the rendered input rather than
  // straight into the form.
  const field = (name: string) => element().querySelector(`ion-input[formcontrolname=${name}]`);
  const messages = () =>
    [...element().querySelectorAll('.message')].map((line) => line.textContent!.trim());

  async function open(): Promise<ChangeemailPage> {
    fixture = TestBed.createComponent(ChangeemailPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Calls the page's handler directly, then lets remaining promise callbacks run and the view
  // redraw, so messages and overlays can be read right after it.
  async function tapUpdate(page: ChangeemailPage): Promise<void> {
    await page.update();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    doubles = setupAccountDoubles();
  });

  it('checks the password against the held address, then writes the new one', async () => {
    doubles.account.customerverifyupdate.mockResolvedValue({ status: 'success' });
    const answer = { ...ANA, email: 'ana.tan@example.com' };
    doubles.account.customerupdate.mockResolvedValue(answer);
    let heard: unknown;
    // Subscribed before the update, so that the announcement made during it is caught.
    doubles.config.customerupdates().subscribe((customer) => (heard = customer));
    const page = await open();
    expect(page.cemailForm.getRawValue()).toEqual({
      email: 'ana@example.com',
      current_password: '',
    });
    typeInto(field('email'), 'ana.tan@example.com');
    typeInto(field('current_password'), 'Secret#1');
    await tapUpdate(page);
    // The password is checked against the held address, not the one just typed. Comparing JSON
    // text also pins the order of the keys, which an ordinary equality check would let pass.
    expect(JSON.stringify(doubles.account.customerverifyupdate.mock.calls)).toBe(
      JSON.stringify([[{ email: 'ana@example.com', password: 'Secret#1' }]]),
    );
    // The name, website and mobile number are sent along with the new address, although the form
    // holds only the address and the password.
    expect(doubles.account.customerupdate).toHaveBeenCalledWith({
      customer: {
        email: 'ana.tan@example.com',
        firstname: 'Ana',
        lastname: 'Tan',
        website_id: 1,
        custom_attributes: [{ attribute_code: 'imobile', value: '91234567' }],
      },
    });
    // Each pair is the overlay's text and whether it was closed, listed in the order shown.
    expect(doubles.overlays()).toEqual([
      ['Validating your password...', true],
      ['Updating email...', true],
    ]);
    // Identity, not equality: the held customer and the announced one must be the very object the
    // update returned.
    expect(doubles.config.values.customer).toBe(answer);
    expect(heard).toBe(answer);
    expect(doubles.toastTexts()).toEqual(['Email Updated Successfully']);
    expect(doubles.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // The verdicts are functions so that the rejected promise is created only when the page calls
  // the check; one built in the table would reject with nobody handling it. The first case shows
  // the answer's own message, the second a fixed text because its error carries none.
  it.each([
    [
      'an answer other than success',
      () => Promise.resolve({ status: 'error', message: 'Invalid password' }),
      'Invalid password',
    ],
    [
      'a failed check',
      () => Promise.reject(new ServiceError(0, null)),
      'Unable to verify password. Please try again',
    ],
  ])('after %s no update is sent', async (_case, verdict, message) => {
    doubles.account.customerverifyupdate.mockImplementation(verdict);
    const page = await open();
    typeInto(field('current_password'), 'wrong');
    await tapUpdate(page);
    expect(doubles.errors()).toEqual([message]);
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
    expect(doubles.overlays()).toEqual([['Validating your password...', true]]);
    expect(doubles.navigation.pop).not.toHaveBeenCalled();
  });

  // The held address is already invalid here, so the first tap blocks on both fields but explains
  // only the password.
  it('reports an empty password at the first tap, a bad address only once it was edited', async () => {
    doubles.config.values.customer = { ...ANA, email: 'ana@example' };
    const page = await open();
    await tapUpdate(page);
    expect(messages()).toEqual(['Please enter a current password.']);
    // Both fields are marked even though one message is shown; the address gets its text only
    // after the edit below, which is still invalid with its one-letter ending.
    expect(element().querySelectorAll('ion-item.invalid')).toHaveLength(2);
    typeInto(field('email'), 'ana@example.c');
    await fixture.whenStable();
    expect(messages()).toEqual(['Please enter a valid email.', 'Please enter a current password.']);
    expect(doubles.account.customerverifyupdate).not.toHaveBeenCalled();
  });

  // There is no shortcut for an address that did not change: the password is still verified and
  // the update is sent once.
  it('sends an unchanged address through both steps too', async () => {
    doubles.account.customerverifyupdate.mockResolvedValue({ status: 'success' });
    doubles.account.customerupdate.mockResolvedValue(ANA);
    const page = await open();
    typeInto(field('current_password'), 'Secret#1');
    await tapUpdate(page);
    expect(doubles.account.customerupdate).toHaveBeenCalledTimes(1);
  });

  it('writes a customer without a mobile number without a number', async () => {
    doubles.config.values.customer = { ...ANA, custom_attributes: [] };
    doubles.account.customerverifyupdate.mockResolvedValue({ status: 'success' });
    doubles.account.customerupdate.mockResolvedValue(ANA);
    const page = await open();
    typeInto(field('current_password'), 'Secret#1');
    await tapUpdate(page);
    // With no mobile attribute held, the payload has no custom_attributes rather than an empty
    // list, which this comparison would reject.
    expect(doubles.account.customerupdate).toHaveBeenCalledWith({
      customer: { email: 'ana@example.com', firstname: 'Ana', lastname: 'Tan', website_id: 1 },
    });
    expect(doubles.overlays().every(([, closed]) => closed)).toBe(true);
  });

  // The update can fail in two ways: it resolves with something that is not a customer, or it
  // rejects. The cast only gets the wrong shape past the mock's type.
  it.each([
    [
      'an answer that is no customer record',
      () => Promise.resolve({ message: 'Email taken' } as never),
    ],
    ['a failure', () => Promise.reject(new ServiceError(400, { message: 'Email taken' }))],
  ])('stays open with the typed values after %s', async (_case, answer) => {
    doubles.account.customerverifyupdate.mockResolvedValue({ status: 'success' });
    doubles.account.customerupdate.mockImplementation(answer);
    const page = await open();
    typeInto(field('email'), 'taken@example.com');
    typeInto(field('current_password'), 'Secret#1');
    await tapUpdate(page);
    // The two cases may report through different channels, the error alert or the failure handler,
    // so the sum demands exactly one report without fixing which.
    const reported = doubles.errors().length + doubles.failures.react.mock.calls.length;
    expect(reported).toBe(1);
    // The held customer must stay as it was, while the form keeps the typed address so the user
    // can correct it and try again.
    expect(doubles.config.values.customer).toEqual(ANA);
    expect(page.cemailForm.getRawValue().email).toBe('taken@example.com');
    expect(doubles.navigation.pop).not.toHaveBeenCalled();
    expect(doubles.overlays()).toEqual([
      ['Validating your password...', true],
      ['Updating email...', true],
    ]);
  });
});
