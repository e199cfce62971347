/*
 * Opens each account form with valid values, taps "Update" twice in a row and expects one request
 * and one overlay. The cases come from a table, so another form joins the check as another row.
 * The requests of the doubles stay unanswered, which keeps the first tap's work unfinished when
 * the second arrives.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { settle } from '../../testing/settle';
import { ChangeemailPage } from '../changeemail/changeemail.page';
import { ChangemobilePage } from '../changemobile/changemobile.page';
import { ChangepasswordPage } from '../changepassword/changepassword.page';
import { ProfilePage } from '../profile/profile.page';
import { type AccountDoubles, setupAccountDoubles, typeInto } from './testing/account-doubles';

/**
 * Taken from the keys of the account double, so a row that names a request the double lacks does
 * not compile.
 */
type Sent = keyof AccountDoubles['account'];

/** Each account form filled as valid, and the request its "Update" sends first. */
const FORMS: [string, Type<unknown>, Record<string, string>, Sent, number?][] = [
  ['Profile', ProfilePage, { firstname: 'Anna' }, 'customerupdate'],
  [
    'Change Email',
    ChangeemailPage,
    { email: 'anna@example.com', current_password: 'Secret#123' },
    'customerverifyupdate',
  ],
  [
    'Change Password',
    ChangepasswordPage,
    { current_password: 'Old#Pass1', password: 'New#Pass3', confirm_password: 'New#Pass3' },
    'updatepassword',
  ],
  ['Change Mobile, codes off', ChangemobilePage, { imobile: '87654321' }, 'customerupdate', 0],
  ['Change Mobile, codes on', ChangemobilePage, { imobile: '87654321' }, 'sendOTP', 1],
];

describe('the account forms', () => {
  it.each(FORMS)(
    '%s sends once for two taps in one task, while the overlay is still coming up',
    async (_, page, values, sent, otp = 0) => {
      const doubles = setupAccountDoubles();
      // Set before the page exists, so the page finds the row's value whenever it reads it.
      doubles.kuvraservice.register_with_otp = otp;
      const fixture = TestBed.createComponent(page);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      for (const [name, value] of Object.entries(values))
        typeInto(element.querySelector(`ion-input[formcontrolname=${name}]`), value);
      const update = element.querySelector<HTMLElement>('ion-button.submit')!;
      // No await stands between the clicks: the second arrives before any promise continuation of
      // the first can run.
      update.click();
      update.click();
      await settle();
      // `overlays()` lists closed overlays too, so a second one would be counted even if it had
      // already gone.
      expect(doubles.account[sent]).toHaveBeenCalledTimes(1);
      expect(doubles.overlays()).toHaveLength(1);
    },
  );
});
