/*
 * Runs the password page against account doubles, typing into its three fields and tapping through
 * `update`. The tests trace which values leave the page, when the form holds them back, and how
 * each kind of answer ends. A refused current password gets most of the attention, because it
 * triggers a second request that tries the new password before the refusal is believed. Sign-in
 * and token are checked to survive both success and refusal.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ServiceError } from '../../services/service-error';
import {
  type AccountDoubles,
  setupAccountDoubles,
  typeInto,
} from '../account/testing/account-doubles';
import { CHANGE_FAILED_MESSAGE, ChangepasswordPage } from './changepassword.page';
import { settle } from '../../testing/settle';

describe('ChangepasswordPage', () => {
  let doubles: AccountDoubles;
  let fixture: ComponentFixture<ChangepasswordPage>;
  const element = () => fixture.nativeElement as HTMLElement;
  // The name must be that of a form control, since it is matched against the field's
  // `formcontrolname`.
  const field = (name: string) => element().querySelector(`ion-input[formcontrolname=${name}]`);
  const messages = () =>
    [...element().querySelectorAll('.message')].map((line) => line.textContent!.trim());

  async function open(): Promise<ChangepasswordPage> {
    fixture = TestBed.createComponent(ChangepasswordPage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // The confirmation repeats the new password unless a third value is given, so a plain call gives
  // matching entries.
  async function fill(current: string, password: string, confirm = password): Promise<void> {
    typeInto(field('current_password'), current);
    typeInto(field('password'), password);
    typeInto(field('confirm_password'), confirm);
    await fixture.whenStable();
  }

  // Goes through the public `update`, then waits for pending work and rendering, so messages and
  // overlays are final when read.
  async function tap(page: ChangepasswordPage): Promise<void> {
    await page.update();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    doubles = setupAccountDoubles();
  });

  it('sends the two passwords, not the confirmation, and goes back on true', async () => {
    doubles.account.updatepassword.mockResolvedValue(true);
    const page = await open();
    await fill('Old#Pass1', 'New#Pass2');
    await tap(page);
    // Serialised comparison shows that the confirmation is not among the keys sent, and it fixes
    // the key order.
    expect(JSON.stringify(doubles.account.updatepassword.mock.calls)).toBe(
      JSON.stringify([[{ currentPassword: 'Old#Pass1', newPassword: 'New#Pass2' }]]),
    );
    expect(doubles.overlays()).toEqual([['Please wait...', true]]);
    expect(doubles.toastTexts()).toEqual(['Password updated successfully']);
    expect(doubles.navigation.pop).toHaveBeenCalledTimes(1);
    // A changed password leaves the customer signed in with the same token.
    expect(doubles.config.values.isLoggedIn).toBe(true);
    expect(doubles.config.values.customertoken).toBe('customer-token-1');
  });

  it('sends nothing and shows nothing when no field was changed', async () => {
    const page = await open();
    await tap(page);
    expect(doubles.account.updatepassword).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
    // The form is invalid here, as its fields are empty, but this page marks a field only after an
    // edit.
    expect(element().querySelectorAll('ion-item.invalid')).toHaveLength(0);
  });

  // The limits are 6 and 30, both included: 5 and 31 characters fail, 6 and 30 pass. Six spaces
  // pass too, because the value is neither trimmed nor tested for content.
  it.each([
    ['12345', false],
    ['a'.repeat(31), false],
    ['123456', true],
    [' '.repeat(6), true],
    ['a'.repeat(30), true],
  ])('a new password %j passes: %s', async (password, passes) => {
    doubles.account.updatepassword.mockResolvedValue(true);
    const page = await open();
    await fill('Old#Pass1', password);
    await tap(page);
    expect(doubles.account.updatepassword).toHaveBeenCalledTimes(passes ? 1 : 0);
    // The confirmation repeats the same text, so a failing case shows just the message of the new
    // password.
    expect(messages()).toEqual(passes ? [] : ['Please enter a valid password.']);
  });

  it('re-checks the confirmation when the new password changes after it', async () => {
    const page = await open();
    await fill('Old#Pass1', 'New#Pass2');
    expect(page.cpswdForm.valid).toBe(true);
    // Only the new password is edited. The confirmation still holds "New#Pass2", and without the
    // page's subscription it would keep its earlier valid state.
    typeInto(field('password'), 'New#Pass3');
    await tap(page);
    expect(page.cpswdForm.controls.confirm_password.errors).toEqual({
      'Passwords not match': true,
    });
    expect(messages()).toEqual(['Please confirm passwords.']);
    expect(doubles.account.updatepassword).not.toHaveBeenCalled();
  });

  it('asks for the current password when it was typed and erased', async () => {
    const page = await open();
    await fill('x', 'New#Pass2');
    // Typing and erasing leaves the field empty but edited, which is what lets its message show.
    typeInto(field('current_password'), '');
    await tap(page);
    expect(messages()).toEqual(['Please enter a current password.']);
  });

  // Status and text must both match what the page takes for a wrong current password; with either
  // one different, the second request would not be sent.
  const mismatch = () =>
    Promise.reject(
      new ServiceError(401, {
        message: "The password doesn't match this account. Verify the password and try again.",
      }),
    );
  // The check resolves with an error status instead of rejecting, so the page has to look at the
  // status in the answer.
  const refusedCheck = () =>
    Promise.resolve({ status: 'error', message: 'The password you entered is incorrect.' });

  // In the first two rows the second request is made, and whether it is refused or fails, the
  // store's first refusal is shown. The last two rows never reach it: one failure has another
  // status, and the other answer is not a rejection at all.
  it.each([
    [
      "the store's refusal, the new password not the account's",
      mismatch,
      refusedCheck,
      "The password doesn't match this account. Verify the password and try again.",
    ],
    [
      "the store's refusal, the check unanswered",
      mismatch,
      () => Promise.reject(new ServiceError(0, null)),
      "The password doesn't match this account. Verify the password and try again.",
    ],
    [
      'a failure without message',
      () => Promise.reject(new ServiceError(0, null)),
      refusedCheck,
      CHANGE_FAILED_MESSAGE,
    ],
    [
      'an answer other than true',
      () => Promise.resolve({ message: 'Not changed' }),
      refusedCheck,
      'Not changed',
    ],
  ])(
    'shows %s and keeps the typed values and the sign-in',
    async (_case, answer, check, message) => {
      doubles.account.updatepassword.mockImplementation(answer);
      doubles.account.customerverifyupdate.mockImplementation(check);
      const page = await open();
      await fill('Old#Pass1', 'New#Pass2');
      await tap(page);
      expect(doubles.errors()).toEqual([message]);
      // One overlay spans the change and the check after it, so a second request opens no second
      // one.
      expect(doubles.overlays()).toEqual([['Please wait...', true]]);
      expect(page.cpswdForm.getRawValue()).toEqual({
        current_password: 'Old#Pass1',
        password: 'New#Pass2',
        confirm_password: 'New#Pass2',
      });
      expect(doubles.navigation.pop).not.toHaveBeenCalled();
      // The 401 of a wrong current password must not be treated as an expired sign-in.
      expect(doubles.config.values.isLoggedIn).toBe(true);
    },
  );

  it('takes a refused current password as changed when the site accepts the new one', async () => {
    // The answer to the webview's own copy, after the first copy changed the password.
    doubles.account.updatepassword.mockImplementation(mismatch);
    // The new password is accepted although the change was refused, which can be so only if it is
    // already in force.
    doubles.account.customerverifyupdate.mockResolvedValue({ status: 'success' });
    const page = await open();
    await fill('Old#Pass1', 'New#Pass2');
    await tap(page);
    // The check pairs the held address with the new password, not with the old one that was just
    // refused.
    expect(doubles.account.customerverifyupdate.mock.calls).toEqual([
      [{ email: 'ana@example.com', password: 'New#Pass2' }],
    ]);
    // The refusal is swallowed completely: the customer sees the same toast and return as after a
    // plain success.
    expect(doubles.errors()).toEqual([]);
    expect(doubles.overlays()).toEqual([['Please wait...', true]]);
    expect(doubles.toastTexts()).toEqual(['Password updated successfully']);
    expect(doubles.navigation.pop).toHaveBeenCalledTimes(1);
    expect(doubles.config.values.customertoken).toBe('customer-token-1');
  });

  it('checks nothing after a failure other than a refused current password', async () => {
    // Status 400 is no password mismatch, so the failure goes straight to the alert with the
    // store's own text.
    doubles.account.updatepassword.mockRejectedValue(new ServiceError(400, { message: 'Weak' }));
    const page = await open();
    await fill('Old#Pass1', 'New#Pass2');
    await tap(page);
    expect(doubles.account.customerverifyupdate).not.toHaveBeenCalled();
    expect(doubles.errors()).toEqual(['Weak']);
  });
});
