/*
 * Runs the one-time-password page in TestBed with real rendering, while the account, alert,
 * navigation, sign-in completion and failure services are replaced by doubles. A rendering case
 * first calls setup(), which registers the doubles and hands them back, and then open(), which
 * creates the page and fills the shared fixture and page variables. From there a case either
 * clicks buttons through tap() or calls page methods directly, and checks what reached the doubles
 * and the real ConfigService. The cases follow the shopper's path: entry and texts, buttons,
 * resending, checking the code, then registration or mobile update.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import type { CustomerWrite } from '../../services/records/customer';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../../shared/alerts';
import { testBedLoading } from '../../shared/testing/loading-overlays';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { SignInCompletion } from '../../shared/sign-in-completion';
import { OTP_NOT_SENT, OTP_NOT_VERIFIED } from '../../shared/otp-request';
import { OTP_SENT, OtpPage, type OtpPageParameter, UPDATED } from './otp.page';
import { settle } from '../../testing/settle';
import { withinStep, type BusyGuard, type Turn } from '../../shared/busy-guard';

/**
 * Builds a fresh record on each call, so no case sees another's changes. The page takes the mobile
 * number from the first custom attribute, and the e-mail and password become the sign-in after
 * registration.
 */
const createdata = (): CustomerWrite => ({
  customer: {
    email: 'mei@example.com',
    firstname: 'Mei',
    lastname: 'Tan',
    custom_attributes: [{ attribute_code: 'imobile', value: '91234567' }],
  },
  password: 'Secret1!',
});
/**
 * An update record carries no password, because no sign-in follows it. Its e-mail is there on
 * purpose to be seen missing from the update's send request.
 */
const updatedata = (): CustomerWrite => ({
  customer: {
    email: 'ana@example.com',
    firstname: 'Ana',
    lastname: 'Lim',
    website_id: 1,
    custom_attributes: [{ attribute_code: 'imobile', value: '87654321' }],
  },
});
/**
 * The customer signed in before an update. It has no custom_attributes, so the saved reply, which
 * has them, can be told apart from it.
 */
const ana = { id: 7, email: 'ana@example.com', firstname: 'Ana', lastname: 'Lim' };
/**
 * The id 12 is above 0, which the page demands before it treats a registration reply as a
 * customer.
 */
const created = { id: 12, email: 'mei@example.com', firstname: 'Mei', lastname: 'Tan' };

/**
 * Must run before open(): the injection of ConfigService at its end builds the test module, after
 * which providers can no longer be configured. By default each account call succeeds; a case
 * overrides a single reply with a "Once" mock.
 */
function setup() {
  const account = {
    sendOTP: vi.fn(async (_request: unknown): Promise<unknown> => ({ status: 'success' })),
    verifyOTP: vi.fn(async (_request: unknown): Promise<unknown> => ({ status: 'success' })),
    register: vi.fn(async (_write: unknown): Promise<unknown> => created),
    login: vi.fn(async (_request: unknown) => 'cust-token'),
    customerupdate: vi.fn(async (_write: unknown): Promise<unknown> => ({
      ...ana,
      custom_attributes: [{ attribute_code: 'imobile', value: '87654321' }],
    })),
  };
  // Collects the waiting texts in call order, so a case can tell which steps ran and in what
  // sequence.
  const overlayTexts: string[] = [];
  const alerts = {
    error: vi.fn(async (_message?: string) => undefined),
    toast: vi.fn(async (_message: string) => undefined),
    loading: testBedLoading(),
    whileLoading: vi.fn(
      async (by: BusyGuard | Turn, step: () => Promise<unknown>, message = 'Please wait...') => {
        // The text is noted before the step starts, so a step that fails still leaves its entry.
        // The step itself goes through the real withinStep with the guard or turn the page handed
        // over.
        overlayTexts.push(message);
        return withinStep(by, step);
      },
    ),
  };
  const navigation = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const completion = {
    complete: vi.fn(async () => undefined),
    registrationSignInFailed: vi.fn(async () => undefined),
  };
  const failures = { react: vi.fn(async () => undefined) };
  // Stands in for Ionic's loading controller; the registration cases read from its overlays list
  // which message was shown and whether it was dismissed.
  const loadings = new OverlayControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: AccountService, useValue: account },
      { provide: Alerts, useValue: alerts },
      { provide: NavigationService, useValue: navigation },
      { provide: SignInCompletion, useValue: completion },
      { provide: StandardFailureReaction, useValue: failures },
      { provide: CoreLoadingController, useValue: loadings },
    ],
  });
  // The same instance the page injects, so a case can put a signed-in customer into it beforehand
  // and read afterwards what the page stored.
  const config = TestBed.inject(ConfigService);
  return { account, alerts, overlayTexts, navigation, completion, failures, loadings, config };
}

describe('OtpPage', () => {
  let fixture: ComponentFixture<OtpPage>;
  let page: OtpPage;
  // A function rather than a constant, because fixture is replaced whenever open() runs.
  const element = () => fixture.nativeElement as HTMLElement;
  const buttons = () =>
    [...element().querySelectorAll('.actions ion-button')].map((b) => b.textContent?.trim());
  // Comparing JSON text also pins the order of the keys and the difference between 0 and "0";
  // toEqual would let a changed key order pass. A key whose value is undefined drops out of the
  // text.
  const body = (mock: { mock: { calls: unknown[][] } }, call = 0) =>
    JSON.stringify(mock.mock.calls[call][0]);

  async function open(parameter: OtpPageParameter): Promise<void> {
    fixture = TestBed.createComponent(OtpPage);
    // The input is set before the first render is awaited, since the page derives its kind,
    // customer and mobile number from it.
    fixture.componentRef.setInput('parameter', parameter);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  // Clicks the rendered button, so it has to be on screen: with an empty field and fewer than two
  // resends there is no Continue, and the click would throw. The waits afterwards let the page's
  // asynchronous step get through before the expectations.
  async function tap(name: 'resend' | 'continue'): Promise<void> {
    (element().querySelector(`ion-button.${name}`) as HTMLElement).click();
    await fixture.whenStable();
    await settle();
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // The check is static and reads just the parameter, so neither setup() nor a real config is
  // needed. { createdata: 'x' } fails because the value is not a record holding a customer, and
  // 'bare' because it is no record at all.
  it.each([
    [{ createdata: createdata() }, true],
    [{ updatedata: updatedata() }, true],
    [{ other: 1 }, false],
    [{ createdata: 'x' }, false],
    ['bare', false],
  ])('lets %j enter: %s', (parameter, allowed) => {
    expect(OtpPage.canEnter({ parameter, config: {} as ConfigService })).toBe(allowed);
  });

  // The first row passes both records and expects the registration text, which pins that
  // createdata wins.
  it.each([
    [
      { createdata: createdata(), updatedata: updatedata() },
      'We have sent an OTP to the mobile number.Please enter it to complete registration',
    ],
    [
      { updatedata: updatedata() },
      'We have sent an OTP to the mobile number.Please enter it to complete update.',
    ],
  ])('tells what the code completes', async (parameter, text) => {
    setup();
    await open(parameter);
    expect(element().querySelector('ion-title')?.textContent).toBe('Verify Mobile Number');
    expect(element().querySelector('p.lead')?.textContent?.trim()).toBe(text);
    // The site decides what a code looks like: the field must take letters too.
    const code = element().querySelector('ion-input.code')!;
    expect(code.getAttribute('type')).toBe('text');
    expect(code.getAttribute('inputmode')).toBeNull();
  });

  // Below two resends the field decides: empty shows Resend alone, any text adds Continue. At two
  // resends Continue stands alone whatever was typed. The class "pair" goes with two visible
  // buttons, as in the row 1, '12'.
  it.each([
    [0, '', ['Resend OTP'], false],
    [0, '1', ['Resend OTP', 'Continue'], true],
    [1, '12', ['Resend OTP', 'Continue'], true],
    [1, '', ['Resend OTP'], false],
    [2, '', ['Continue'], false],
    [2, '123456', ['Continue'], false],
  ])('after %i resends with the field %j shows %j', async (resends, code, shown, pair) => {
    setup();
    await open({ createdata: createdata() });
    // Sets the count directly instead of tapping, so the row starts from its state without sending
    // requests.
    page.resendOtp.set(resends);
    page.typed(code);
    await fixture.whenStable();
    expect(buttons()).toEqual(shown);
    expect(element().querySelector('.actions')?.classList.contains('pair')).toBe(pair);
  });

  it.each([
    ['resend', 'sendOTP'],
    ['continue', 'verifyOTP'],
  ] as const)('two taps on %s that arrive together send once', async (name, call) => {
    const shell = setup();
    let answered!: (reply: unknown) => void;
    // Keeps the first request unanswered until the case calls answered(). The Promise constructor
    // runs its callback at once, so answered is assigned before anything uses it.
    shell.account[call].mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
    await open({ createdata: createdata() });
    // With a code typed and no resend used, both buttons are rendered, so either row finds its
    // own.
    page.typed('123456');
    await fixture.whenStable();
    const button = element().querySelector(`ion-button.${name}`) as HTMLElement;
    // No wait between the clicks: the second one has to arrive while the first request is still
    // open.
    button.click();
    button.click();
    await settle();
    expect(shell.account[call]).toHaveBeenCalledTimes(1);
    // The count goes up inside the guarded step, so the tap that was turned away does not use up a
    // resend.
    expect(page.resendOtp()).toBe(name === 'resend' ? 1 : 0);
    // A refusal ends the step without going on to the registration. The next tap getting through,
    // for two calls in total, shows that the guard was released.
    answered({ status: 'error', message: 'No.' });
    await settle();
    await tap(name);
    expect(shell.account[call]).toHaveBeenCalledTimes(2);
  });

  describe('resend', () => {
    it('sends the count 1 then 2 with the e-mail for a registration, then offers no more', async () => {
      const shell = setup();
      await open({ createdata: createdata() });
      await tap('resend');
      await tap('resend');
      // The count is a number here, unlike the text "0" in the verify request. The e-mail is
      // present and customer_id is not; an update has it the other way round.
      const request = (count: number) => ({
        imobile: '91234567',
        otptype: 'register',
        resendotp: count,
        email: 'mei@example.com',
        oldmobile: '0',
        medium: 'api',
        request: 'register_otp',
      });
      expect(body(shell.account.sendOTP, 0)).toBe(JSON.stringify(request(1)));
      expect(body(shell.account.sendOTP, 1)).toBe(JSON.stringify(request(2)));
      expect(shell.overlayTexts).toEqual(['Please wait', 'Please wait']);
      expect(shell.alerts.toast.mock.calls).toEqual([[OTP_SENT], [OTP_SENT]]);
      expect(buttons()).toEqual(['Continue']);
    });

    it("carries the signed-in customer's id and no e-mail for an update", async () => {
      const shell = setup();
      // The page reads the id from the config when the resend runs, so the customer has to be in
      // place before the tap.
      shell.config.values.customer = ana;
      await open({ updatedata: updatedata() });
      await tap('resend');
      expect(body(shell.account.sendOTP)).toBe(
        JSON.stringify({
          imobile: '87654321',
          otptype: 'update',
          resendotp: 1,
          oldmobile: '0',
          medium: 'api',
          request: 'update_otp',
          customer_id: 7,
        }),
      );
    });

    // The replies are functions, so the rejected promise comes into being when the page calls
    // sendOTP and not while the table is built, where nothing would handle it.
    it.each([
      [
        'a refusal shows its message',
        async () => ({ status: 'error', message: 'Too many.' }),
        'Too many.',
      ],
      [
        'a failed request shows its own text',
        () => Promise.reject(new ServiceError(0, null)),
        OTP_NOT_SENT,
      ],
    ])('%s and still uses up a resend', async (_, reply, shown) => {
      const shell = setup();
      shell.account.sendOTP.mockImplementationOnce(reply);
      await open({ createdata: createdata() });
      await tap('resend');
      expect(shell.alerts.error).toHaveBeenCalledWith(shown);
      expect(shell.alerts.toast).not.toHaveBeenCalled();
      // The count is raised before the request goes out, so neither outcome gives the resend back.
      expect(page.resendOtp()).toBe(1);
    });
  });

  describe('verify', () => {
    it('sends the typed code with the text "0" as resend count', async () => {
      const shell = setup();
      await open({ createdata: createdata() });
      page.typed('123456');
      await fixture.whenStable();
      await tap('continue');
      expect(body(shell.account.verifyOTP)).toBe(
        JSON.stringify({
          imobile: '91234567',
          otptype: 'register',
          resendotp: '0',
          otpcode: '123456',
          oldmobile: '0',
          medium: 'api',
          request: 'register_otp_verify',
        }),
      );
      expect(shell.overlayTexts[0]).toBe('Please wait');
    });

    it('after two resends sends an empty code', async () => {
      const shell = setup();
      await open({ updatedata: updatedata() });
      // Two resends bring up Continue even though nothing was typed, which is how an empty code
      // can be sent.
      page.resendOtp.set(2);
      await fixture.whenStable();
      await tap('continue');
      expect(shell.account.verifyOTP.mock.calls[0][0]).toMatchObject({
        otpcode: '',
        request: 'update_otp_verify',
      });
    });

    it.each([
      [
        'a refusal shows its message',
        async () => ({ status: 'error', message: 'Wrong code.' }),
        'Wrong code.',
      ],
      [
        'a failed request shows its own text',
        () => Promise.reject(new ServiceError(500, null)),
        OTP_NOT_VERIFIED,
      ],
    ])('%s and keeps the code and the count', async (_, reply, shown) => {
      const shell = setup();
      shell.account.verifyOTP.mockImplementationOnce(reply);
      await open({ createdata: createdata() });
      // Starts from 1 rather than the initial 0, so a count that was reset by the failure would be
      // noticed.
      page.resendOtp.set(1);
      page.typed('111111');
      // Called directly, since its promise settles after the guarded step, including the error
      // alert, has ended.
      await page.verifyOTP();
      expect(shell.alerts.error).toHaveBeenCalledWith(shown);
      expect(shell.account.register).not.toHaveBeenCalled();
      expect([page.otp.code, page.resendOtp()]).toEqual(['111111', 1]);
    });
  });

  describe('registration', () => {
    it('creates the customer, signs in and completes the sign-in after a one-time password', async () => {
      const shell = setup();
      const write = createdata();
      await open({ createdata: write });
      page.typed('123456');
      await page.verifyOTP();
      expect(shell.account.register).toHaveBeenCalledWith(write);
      // The reply to the registration is stored before the login is attempted.
      expect(shell.config.values.customer).toEqual(created);
      expect(shell.account.login).toHaveBeenCalledWith({
        username: 'mei@example.com',
        password: 'Secret1!',
      });
      // The page hands over the waiting overlay still open; closing it is left to the completion.
      expect(shell.completion.complete).toHaveBeenCalledWith(
        'cust-token',
        'otp-registration',
        expect.objectContaining({ close: expect.any(Function) }),
      );
      // The overlay may appear later than the page's own steps, hence the polling; the ?. keeps an
      // empty list from throwing.
      await vi.waitFor(() =>
        expect(shell.loadings.overlays[0]?.options).toEqual({ message: 'Please wait...' }),
      );
      expect(shell.account.customerupdate).not.toHaveBeenCalled();
    });

    it('a reply without a valid id shows its message', async () => {
      const shell = setup();
      // An id of 0 fails the page's "above 0" check, so the reply counts as a refusal although the
      // request itself succeeded.
      shell.account.register.mockResolvedValueOnce({ id: 0, message: 'Refused.' });
      await open({ createdata: createdata() });
      await page.register();
      await settle();
      expect(shell.alerts.error).toHaveBeenCalledWith('Refused.');
      expect(shell.loadings.overlays[0].dismissed).toBe(true);
      expect(shell.account.login).not.toHaveBeenCalled();
      expect(shell.config.values.isLoggedIn).toBe(false);
    });

    it('a failed registration gets the standard reaction with the registration rule', async () => {
      const shell = setup();
      // The page first asks the real RegistrationResend whether this failure still led to a
      // sign-in; the standard reaction runs because the answer is no.
      const failure = new ServiceError(400, { text: '{"message":"Weak password."}' });
      shell.account.register.mockRejectedValueOnce(failure);
      await open({ createdata: createdata() });
      await page.register();
      expect(shell.failures.react).toHaveBeenCalledWith(failure, { registration: true });
    });

    it('a failed sign-in after it sends the shopper to sign in again', async () => {
      const shell = setup();
      // By now the account exists, so the page does not report a failed registration but passes to
      // registrationSignInFailed.
      shell.account.login.mockRejectedValueOnce(new ServiceError(401, null));
      await open({ createdata: createdata() });
      await page.register();
      expect(shell.completion.registrationSignInFailed).toHaveBeenCalledTimes(1);
      expect(shell.completion.complete).not.toHaveBeenCalled();
    });
  });

  describe('mobile update', () => {
    it('saves the record, publishes the customer and returns below the mobile-number screen', async () => {
      const shell = setup();
      shell.config.values.customer = ana;
      const heard: unknown[] = [];
      // Subscribes before the page opens, so the customer published during the save cannot be
      // missed.
      shell.config.customerupdates().subscribe((customer) => heard.push(customer));
      const write = updatedata();
      await open({ updatedata: write });
      // Goes through the code check, whose default reply is a success, and the save then runs
      // within the same turn.
      await page.verifyOTP();
      expect(shell.account.customerupdate).toHaveBeenCalledWith(write);
      expect(shell.account.register).not.toHaveBeenCalled();
      expect(heard).toEqual([
        expect.objectContaining({ id: 7, custom_attributes: expect.any(Array) }),
      ]);
      // Compares identity: the published object must be the very one kept in the config, not a
      // copy.
      expect(shell.config.values.customer).toBe(heard[0]);
      expect(shell.alerts.toast).toHaveBeenCalledWith(UPDATED);
      // One pop leaves this page, the second the mobile-number screen beneath it.
      expect(shell.navigation.pop).toHaveBeenCalledTimes(2);
      expect(shell.overlayTexts).toEqual(['Please wait', 'Please wait...']);
    });

    it.each([
      [
        'a reply without a valid id shows its message',
        async () => ({ message: 'Refused.' }),
        false,
      ],
      [
        'a failure gets the standard reaction',
        () => Promise.reject(new ServiceError(401, null)),
        true,
      ],
    ])('%s and stays', async (_, reply, reacted) => {
      const shell = setup();
      shell.config.values.customer = ana;
      shell.account.customerupdate.mockImplementationOnce(reply);
      await open({ updatedata: updatedata() });
      // Called without a turn, so the save falls back to the page's own guard.
      await page.updateMobile();
      if (reacted) expect(shell.failures.react).toHaveBeenCalledWith(expect.any(ServiceError));
      else expect(shell.alerts.error).toHaveBeenCalledWith('Refused.');
      // The same object as before: a save that did not succeed must leave the signed-in customer
      // alone.
      expect(shell.config.values.customer).toBe(ana);
      expect(shell.navigation.pop).not.toHaveBeenCalled();
    });
  });
});
