/*
 * Runs the mobile number page against doubles for the account, configuration, navigation and
 * overlay services. Each test sets the doubles first, then opens the page, types a number and taps
 * through `enter`, and at last reads what the doubles recorded. The order matters because the page
 * reads the customer's number once, when it is made. The cases cover the direct save, the
 * hand-over to `OtpPage`, and the stops before or after a request.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ServiceError } from '../../services/service-error';
import { FALLBACK_MESSAGE } from '../../shared/alerts';
import {
  ANA,
  type AccountDoubles,
  setupAccountDoubles,
  typeInto,
} from '../account/testing/account-doubles';
import { ChangemobilePage } from './changemobile.page';
import { settle } from '../../testing/settle';

/**
 * The full body expected for the new number 87654321. The direct save sends it, and the one-time
 * password path hands it to `OtpPage`.
 */
const newRecord = {
  customer: {
    email: 'ana@example.com',
    firstname: 'Ana',
    lastname: 'Tan',
    website_id: 1,
    custom_attributes: [{ attribute_code: 'imobile', value: '87654321' }],
  },
};

describe('ChangemobilePage', () => {
  let doubles: AccountDoubles;
  let fixture: ComponentFixture<ChangemobilePage>;
  const element = () => fixture.nativeElement as HTMLElement;
  // Looked up at each call, so it follows the fixture of the running test.
  const field = () => element().querySelector('ion-input[formcontrolname=imobile]');
  const messages = () =>
    [...element().querySelectorAll('.message')].map((line) => line.textContent!.trim());

  async function open(): Promise<ChangemobilePage> {
    fixture = TestBed.createComponent(ChangemobilePage);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Without a value the field is left untouched, which makes a tap on an unedited form possible.
  // The waits afterwards let pending work and rendering finish before the assertions.
  async function enter(page: ChangemobilePage, value?: string): Promise<void> {
    if (value !== undefined) typeInto(field(), value);
    await page.update();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    doubles = setupAccountDoubles();
  });

  it('starts with the current number under the label with the country code', async () => {
    const page = await open();
    expect(page.cmobileForm.getRawValue()).toEqual({ imobile: '91234567' });
    // The label is read from the attribute, or from the element's property when no such attribute
    // exists.
    expect(field()!.getAttribute('label') ?? (field() as unknown as { label: string }).label).toBe(
      'Mobile (+65 )',
    );
  });

  it.each([
    ['without OTP, saves at once', 0],
    ['with a configuration that holds no switch, saves at once', undefined],
  ])('%s and closes', async (_case, otp) => {
    // Both 0 and a missing switch must lead to the direct save.
    doubles.kuvraservice.register_with_otp = otp;
    const answer = { ...ANA, custom_attributes: newRecord.customer.custom_attributes };
    doubles.account.customerupdate.mockResolvedValue(answer);
    let heard: unknown;
    doubles.config.customerupdates().subscribe((customer) => (heard = customer));
    await enter(await open(), '87654321');
    // Comparing the serialised calls checks the order of the keys too, which `toEqual` would not.
    expect(JSON.stringify(doubles.account.customerupdate.mock.calls)).toBe(
      JSON.stringify([[newRecord]]),
    );
    expect(doubles.overlays()).toEqual([['Please wait...', true]]);
    // Identity, not equality: the very object the site answered becomes the held customer, and the
    // subscribers receive that same object.
    expect(doubles.config.values.customer).toBe(answer);
    expect(heard).toBe(answer);
    expect(doubles.toastTexts()).toEqual(['Successfully Updated']);
    expect(doubles.navigation.pop).toHaveBeenCalledTimes(1);
    expect(doubles.account.sendOTP).not.toHaveBeenCalled();
  });

  it('waits for the start-up configuration before it chooses the one-time password', async () => {
    // `arrive` gets its value when the page calls `started`, so it may be called only after the
    // tap has got that far.
    let arrive!: () => void;
    doubles.kuvraservice.started.mockImplementation(
      () => new Promise<void>((resolve) => (arrive = resolve)),
    );
    const page = await open();
    typeInto(field(), '87654321');
    // Not awaited, since the update cannot finish until `arrive` is called; awaiting it here would
    // hang the test.
    page.update().catch(() => undefined);
    await settle();
    expect(doubles.account.sendOTP).not.toHaveBeenCalled();
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
    // The switch is turned on only now. A page that had read it before the wait would have taken
    // the direct save.
    doubles.kuvraservice.register_with_otp = 1;
    arrive();
    await settle();
    expect(doubles.account.sendOTP).toHaveBeenCalledTimes(1);
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
  });

  it('shows the failure alert and saves nothing when the configuration did not load', async () => {
    // With the switch unknown, neither path may be chosen, so both requests must stay unsent.
    doubles.kuvraservice.started.mockRejectedValue(new ServiceError(0, null));
    await enter(await open(), '87654321');
    expect(doubles.errors()).toEqual([FALLBACK_MESSAGE]);
    expect(doubles.account.sendOTP).not.toHaveBeenCalled();
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
  });

  // The switch counts as on both as a number and as text.
  it.each([1, '1'])('with OTP %j, sends the first code and hands over to OtpPage', async (otp) => {
    doubles.kuvraservice.register_with_otp = otp;
    doubles.account.sendOTP.mockResolvedValue({ status: 'success' });
    await enter(await open(), '87654321');
    expect(JSON.stringify(doubles.account.sendOTP.mock.calls)).toBe(
      JSON.stringify([
        [
          {
            imobile: '87654321',
            otptype: 'update',
            resendotp: 0,
            oldmobile: '0',
            medium: 'api',
            request: 'update_otp',
            customer_id: 9,
          },
        ],
      ]),
    );
    expect(doubles.overlays()).toEqual([['Please wait', true]]);
    // The page passes the unsaved record along and stays on the stack; saving is left to
    // `OtpPage`.
    expect(doubles.navigation.push).toHaveBeenCalledWith('OtpPage', { updatedata: newRecord });
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
    expect(doubles.navigation.pop).not.toHaveBeenCalled();
  });

  // An answer without success shows the site's own message, while a failed request shows the
  // page's fixed text.
  it.each([
    [
      'answers no success',
      () => Promise.resolve({ status: 'error', message: 'Number in use' }),
      'Number in use',
    ],
    [
      'fails',
      () => Promise.reject(new ServiceError(0, null)),
      'Unable to send OTP.Please try again later',
    ],
  ])('stays when the first code request %s', async (_case, reply, message) => {
    doubles.kuvraservice.register_with_otp = 1;
    doubles.account.sendOTP.mockImplementation(reply);
    await enter(await open(), '87654321');
    expect(doubles.errors()).toEqual([message]);
    expect(doubles.navigation.push).not.toHaveBeenCalled();
    expect(doubles.overlays()).toEqual([['Please wait', true]]);
  });

  // The held number may be text or a number. For 91234567 held as a number, typing "91234567" must
  // still count as unchanged, so the comparison has to be made on text.
  it.each([
    ['the same text', { value: '91234567' }, '91234567'],
    ['the same digits held as a number', { value: 91234567 as unknown as string }, '91234567'],
  ])('says "Mobile Number not changed" for %s', async (_case, pair, typed) => {
    doubles.config.values.customer = {
      ...ANA,
      custom_attributes: [{ attribute_code: 'imobile', ...pair }],
    };
    await enter(await open(), typed);
    expect(doubles.errors()).toEqual(['Mobile Number not changed']);
    expect(doubles.account.customerupdate).not.toHaveBeenCalled();
    expect(doubles.account.sendOTP).not.toHaveBeenCalled();
  });

  it.each([
    ['no custom attributes', undefined],
    ['no imobile pair', [{ attribute_code: 'gender', value: 'f' }]],
  ])('a customer with %s starts empty and any valid number is a change', async (_case, list) => {
    // Set before `open`, because the page takes the current number while it is being made.
    doubles.config.values.customer = { ...ANA, custom_attributes: list };
    doubles.account.customerupdate.mockResolvedValue(ANA);
    const page = await open();
    expect(page.cmobileForm.getRawValue()).toEqual({ imobile: '' });
    // With no number held there is nothing to compare with, so the typed one goes straight to the
    // save.
    await enter(page, '91234567');
    expect(doubles.account.customerupdate).toHaveBeenCalledTimes(1);
  });

  // Seven digits, nine digits and nothing fail by length. "9123 456" and "+6591234" are eight
  // characters long, so they show that the characters must be digits as well.
  it.each(['9123456', '912345678', '', '9123 456', '+6591234'])(
    '%j sends nothing; the message waits for an edit',
    async (typed) => {
      doubles.config.values.customer = { ...ANA, custom_attributes: [] };
      const page = await open();
      // The first tap comes without an edit: the empty field is marked, yet no message shows.
      await enter(page);
      expect(element().querySelectorAll('ion-item.invalid')).toHaveLength(1);
      expect(messages()).toEqual([]);
      // Makes the field edited first, so that the empty case is an erased value and not an
      // untouched one.
      typeInto(field(), '5');
      await enter(page, typed);
      expect(messages()).toEqual(['Please enter a valid mobile.']);
      expect(doubles.account.customerupdate).not.toHaveBeenCalled();
      expect(doubles.account.sendOTP).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an answer without id', () => Promise.resolve({ message: 'Refused' } as never)],
    ['a failure', () => Promise.reject(new ServiceError(500, { message: 'Refused' }))],
  ])('stays after %s of the direct save', async (_case, answer) => {
    doubles.account.customerupdate.mockImplementation(answer);
    await enter(await open(), '87654321');
    // The two cases may report through different channels, an alert or the failure handler; the
    // sum demands exactly one report in total.
    expect(doubles.errors().length + doubles.failures.react.mock.calls.length).toBe(1);
    // A refused save must not touch the held customer.
    expect(doubles.config.values.customer).toEqual(ANA);
    expect(doubles.navigation.pop).not.toHaveBeenCalled();
    expect(doubles.overlays()).toEqual([['Please wait...', true]]);
  });
});
