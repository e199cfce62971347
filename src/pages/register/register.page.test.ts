/*
 * Exercises the registration page from its rendered form to the calls it makes, with the account,
 * navigation, sign-in completion and overlay services replaced by doubles. setup() must run before
 * open(), since it registers the doubles that the page is created with. fill() then enters values
 * and tapCreate() presses the button. The tests follow two routes, chosen by register_with_otp:
 * asking for a code and opening the code screen, or registering and signing in at once. Others
 * cover validation, waiting for the configuration and repeated taps.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { StandardFailureReaction } from '../../shared/failure-reactions';
import { SignInCompletion } from '../../shared/sign-in-completion';
import { FALLBACK_MESSAGE } from '../../shared/alerts';
import { OTP_NOT_SENT } from '../../shared/otp-request';
import { RegisterPage } from './register.page';
import { settle } from '../../testing/settle';

/**
 * Passes every field rule, so a test can spread it and break just the fields it is about. The keys
 * must equal the control names, because fill() looks the controls up by them.
 */
const FORM = {
  firstname: 'Mei Ling',
  lastname: 'Tan',
  email: 'mei@example.com',
  imobile: '91234567',
  password: 'Secret1!',
};
/**
 * FORM in the shape that both routes are expected to pass on: the number moves into
 * custom_attributes and the password sits beside the customer, not inside it.
 */
const CUSTOMER_DATA = {
  customer: {
    email: 'mei@example.com',
    firstname: 'Mei Ling',
    lastname: 'Tan',
    custom_attributes: [{ attribute_code: 'imobile', value: '91234567' }],
  },
  password: 'Secret1!',
};
/**
 * The id is what makes this reply count as a created account; a reply without one is treated as a
 * refusal.
 */
const created = { id: 12, email: 'mei@example.com', firstname: 'Mei Ling', lastname: 'Tan' };

/**
 * otp is the one-time password switch, and started stands for the start-up configuration load. By
 * default it resolves at once; a test passes its own function to delay the load or make it fail.
 */
function setup(otp: unknown, started: () => Promise<void> = async () => undefined) {
  // Kept as a plain object and returned, so a test can change the switch while the page is still
  // waiting for started().
  const kuvraservice = { register_with_otp: otp, started: vi.fn(started) };
  // Every call succeeds by default, and a test overrides only the one it is about. The unknown
  // results let it answer with malformed or refusing replies.
  const account = {
    register: vi.fn(async (): Promise<unknown> => created),
    login: vi.fn(async () => 'cust-token'),
    sendOTP: vi.fn(async (_request: unknown): Promise<unknown> => ({ status: 'success' })),
  };
  const navigation = { push: vi.fn(async () => true) };
  // The two possible ends of the direct route: a completed sign-in, or an account that was created
  // but could not be signed in.
  const completion = {
    complete: vi.fn(async () => undefined),
    registrationSignInFailed: vi.fn(async () => undefined),
  };
  const failures = { react: vi.fn(async () => undefined) };
  // Alerts and loading overlays get separate doubles, so a test can check one kind without
  // filtering out the other.
  const alerts = new OverlayControllerDouble();
  const loadings = new OverlayControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: AccountService, useValue: account },
      { provide: KuvraService, useValue: kuvraservice },
      { provide: NavigationService, useValue: navigation },
      { provide: SignInCompletion, useValue: completion },
      { provide: StandardFailureReaction, useValue: failures },
      { provide: AlertController, useValue: alerts },
      { provide: CoreLoadingController, useValue: loadings },
    ],
  });
  // ConfigService is not given a double here, so the tests see what the page really stores in it.
  // It is injected only after the module has been configured.
  return {
    account,
    kuvraservice,
    navigation,
    completion,
    failures,
    alerts,
    loadings,
    config: TestBed.inject(ConfigService),
  };
}

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  const element = () => fixture.nativeElement as HTMLElement;
  const messages = () => [...element().querySelectorAll('.message')].map((p) => p.textContent);

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  // setValue() from code does not make a control dirty as typing does. Without markAsDirty() the
  // fields would count as unchanged and their messages would stay hidden.
  function fill(values: Partial<typeof FORM>): void {
    for (const [name, value] of Object.entries(values)) {
      const control = page.regForm.get(name)!;
      control.setValue(value);
      control.markAsDirty();
    }
  }

  // Clicks the rendered button, so the template binding is tested too. A click returns no promise
  // to await, hence the two waits for the page and its pending calls.
  async function tapCreate(): Promise<void> {
    (element().querySelector('ion-button.create') as HTMLElement).click();
    await fixture.whenStable();
    await settle();
  }

  // Replaces console.log with a silent stub before each test, which keeps log output out of the
  // test report.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('shows the mobile label with the country code and links to the sign-in', async () => {
    const shell = setup(0);
    await open();
    const mobile = element().querySelector(
      'ion-input[formcontrolname="imobile"]',
    ) as HTMLIonInputElement;
    expect(mobile.label).toBe('Mobile ( +65 )');
    (element().querySelector('.already button') as HTMLElement).click();
    expect(shell.navigation.push).toHaveBeenCalledWith('LoginPage');
  });

  it('on an untouched form marks all five fields and shows no message, sending nothing', async () => {
    const shell = setup(0);
    await open();
    await tapCreate();
    // Five is the number of controls in FORM. The fields are empty and unedited, so the tap marks
    // them all but shows no message.
    expect(element().querySelectorAll('.field.invalid')).toHaveLength(5);
    expect(messages()).toEqual([]);
    expect(shell.account.register).not.toHaveBeenCalled();
    expect(shell.account.sendOTP).not.toHaveBeenCalled();
  });

  // Each limit is tested from both sides where it has two: a first name of 30 letters passes and
  // 31 fails, and a password passes at 6 and 30 characters but fails at 5 and 31. The mobile
  // number needs exactly 8 digits; "01234567" passes, so a leading zero counts as a digit.
  it.each([
    ['firstname', 'Al', false],
    ['firstname', 'Al1', false],
    ['firstname', 'Mei Ling', true],
    ['firstname', 'a'.repeat(30), true],
    ['firstname', 'a'.repeat(31), false],
    ['lastname', 'X', true],
    ['lastname', "O'Neil-2", true],
    ['email', 'mei@example', false],
    ['imobile', '1234567', false],
    ['imobile', '123456789', false],
    ['imobile', '1234567a', false],
    ['imobile', '01234567', true],
    ['password', '12345', false],
    ['password', '123456', true],
    ['password', 'p'.repeat(30), true],
    ['password', 'p'.repeat(31), false],
  ])('takes %s %j as valid: %s', async (name, value, valid) => {
    setup(0);
    await open();
    fill({ [name]: value });
    // Looks at the one control only, since the form as a whole stays invalid while the other
    // fields are empty.
    expect(page.regForm.get(name)!.valid).toBe(valid);
  });

  it('after the tap shows the message of each changed invalid field', async () => {
    const shell = setup(0);
    await open();
    // All five fields are changed but only two are invalid, so exactly two messages are due, in
    // the order of the fields.
    fill({ ...FORM, firstname: 'Al', imobile: '1234567' });
    await tapCreate();
    expect(messages()).toEqual(['Please enter a valid name.', 'Please enter a valid mobile.']);
    expect(shell.account.register).not.toHaveBeenCalled();
  });

  it('waits for the start-up configuration before it chooses the one-time password', async () => {
    // arrive is assigned when the page calls started(), so it can only be called after that. Until
    // then the configuration load stays pending.
    let arrive!: () => void;
    const shell = setup(0, () => new Promise<void>((resolve) => (arrive = resolve)));
    await open();
    fill(FORM);
    await tapCreate();
    // Neither route may begin yet, because the switch is not final while the load is pending.
    expect(shell.account.sendOTP).not.toHaveBeenCalled();
    expect(shell.account.register).not.toHaveBeenCalled();
    // The switch turns from 0 to "1" before the load finishes. A page that had read it before
    // waiting would register directly and fail the checks below.
    shell.kuvraservice.register_with_otp = '1';
    arrive();
    await settle();
    expect(shell.account.sendOTP).toHaveBeenCalledTimes(1);
    expect(shell.account.register).not.toHaveBeenCalled();
  });

  it('shows the failure alert and sends nothing when the configuration did not load', async () => {
    // The load itself is rejected, with an error that carries no message, so the general fallback
    // text is expected.
    const shell = setup(0, () => Promise.reject(new ServiceError(0, null)));
    await open();
    fill(FORM);
    await tapCreate();
    expect(shell.alerts.presented()).toEqual([
      { header: 'Error', message: FALLBACK_MESSAGE, buttons: ['Dismiss'] },
    ]);
    expect(shell.account.sendOTP).not.toHaveBeenCalled();
    expect(shell.account.register).not.toHaveBeenCalled();
  });

  describe('with one-time passwords on', () => {
    // The switch may be a number or a string, and both forms must turn the code route on.
    it.each([1, '1'])(
      'for the switch %j asks for a code and then opens the code screen with the entries',
      async (otp) => {
        const shell = setup(otp);
        await open();
        fill(FORM);
        await tapCreate();
        // Compared as JSON text, so the order of the keys and the types count as well: resendotp
        // is the number 0, oldmobile the string "0".
        expect(JSON.stringify(shell.account.sendOTP.mock.calls[0][0])).toBe(
          JSON.stringify({
            imobile: '91234567',
            otptype: 'register',
            resendotp: 0,
            email: 'mei@example.com',
            oldmobile: '0',
            medium: 'api',
            request: 'register_otp',
          }),
        );
        expect(shell.loadings.overlays[0].options.message).toBe('Please wait');
        expect(shell.loadings.overlays[0].dismissed).toBe(true);
        // The account does not exist yet at this point; the code screen receives everything needed
        // to create it.
        expect(shell.navigation.push).toHaveBeenCalledWith('OtpPage', {
          createdata: CUSTOMER_DATA,
        });
        expect(shell.account.register).not.toHaveBeenCalled();
      },
    );

    // The first row is a resolved reply that refuses and brings its own message. The second is a
    // rejected request without one, for which the page shows OTP_NOT_SENT instead of the general
    // fallback.
    it.each([
      [
        'a refusal shows its message',
        async () => ({ status: 'error', message: 'Used number.' }),
        'Used number.',
      ],
      [
        'a failed request shows its own text',
        () => Promise.reject(new ServiceError(0, null)),
        OTP_NOT_SENT,
      ],
    ])('%s and stays', async (_, reply, shown) => {
      const shell = setup(1);
      shell.account.sendOTP.mockImplementationOnce(reply);
      await open();
      fill(FORM);
      await tapCreate();
      expect(shell.alerts.presented()).toEqual([
        { header: 'Error', message: shown, buttons: ['Dismiss'] },
      ]);
      expect(shell.navigation.push).not.toHaveBeenCalled();
    });
  });

  // as const keeps the call names as literal types, so shell.account[call] below is typed as one
  // of the two mocks.
  it.each([
    ['on', 1, 'sendOTP'],
    ['off', 0, 'register'],
  ] as const)(
    'with one-time passwords %s, two taps that arrive together send once',
    async (_, otp, call) => {
      const shell = setup(otp);
      let answered!: (reply: unknown) => void;
      // The first reply is held back, so the second click surely arrives while the request is
      // still out.
      shell.account[call].mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
      await open();
      fill(FORM);
      const create = element().querySelector('ion-button.create') as HTMLElement;
      // No await stands between the clicks, so the page has no chance to disable the button by
      // rendering in between.
      create.click();
      create.click();
      await settle();
      expect(shell.account[call]).toHaveBeenCalledTimes(1);
      // This reply is a refusal on both routes: its status is an error, and it has no id. The page
      // therefore stays open for another try.
      answered({ status: 'error', message: 'Used.' });
      await settle();
      await tapCreate();
      // The further tap must send again, which shows that the block ends with the first request
      // and does not outlast a refusal.
      expect(shell.account[call]).toHaveBeenCalledTimes(2);
    },
  );

  describe('with one-time passwords off', () => {
    it('registers, signs in with the new account and completes the registration form', async () => {
      const shell = setup(0);
      await open();
      fill(FORM);
      await tapCreate();
      expect(shell.account.register).toHaveBeenCalledWith(CUSTOMER_DATA);
      // The created customer is stored as well as used for the sign-in.
      expect(shell.config.values.customer).toEqual(created);
      expect(shell.account.login).toHaveBeenCalledWith({
        username: 'mei@example.com',
        password: 'Secret1!',
      });
      // The token from login is passed on unchanged. The last argument is matched loosely: it only
      // has to offer a close function.
      expect(shell.completion.complete).toHaveBeenCalledWith(
        'cust-token',
        'registration',
        expect.objectContaining({ close: expect.any(Function) }),
      );
      expect(shell.loadings.overlays[0].options.message).toBe('Please wait...');
    });

    it('a reply without a valid id shows its message and signs nobody in', async () => {
      const shell = setup(0);
      // The request succeeds but the reply has no id, so it must not lead to a sign-in with an
      // account that was not created.
      shell.account.register.mockResolvedValueOnce({ message: 'Refused.' });
      await open();
      fill(FORM);
      await tapCreate();
      expect(shell.alerts.presented()[0].message).toBe('Refused.');
      expect(shell.loadings.overlays[0].dismissed).toBe(true);
      expect(shell.account.login).not.toHaveBeenCalled();
    });

    it('a failed registration gets the standard reaction with the registration rule', async () => {
      const shell = setup(0);
      const failure = new ServiceError(400, { message: 'A customer with the same email exists.' });
      shell.account.register.mockRejectedValueOnce(failure);
      await open();
      fill(FORM);
      await tapCreate();
      // The loading overlay must be gone on failure too, or it would keep covering the page.
      expect(shell.loadings.overlays[0].dismissed).toBe(true);
      // The registration flag goes along with the original error, so the shared reaction can tell
      // this failure from others.
      expect(shell.failures.react).toHaveBeenCalledWith(failure, { registration: true });
    });

    it('a failed sign-in after the registration sends the shopper to sign in again', async () => {
      const shell = setup(0);
      // Only the sign-in fails; the registration before it has already succeeded. The account
      // exists, so the expected way on is a new sign-in, not a second registration.
      shell.account.login.mockRejectedValueOnce(new ServiceError(401, null));
      await open();
      fill(FORM);
      await tapCreate();
      expect(shell.completion.registrationSignInFailed).toHaveBeenCalledTimes(1);
      expect(shell.completion.complete).not.toHaveBeenCalled();
    });
  });
});
