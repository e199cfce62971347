import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { NavigationService } from '../../navigation/navigation.service';
import { OverlayControllerDouble } from '../../testing/shell-doubles';
import { APPLE_SIGN_IN } from '../../platform';
import { AppleSignInDouble, providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../../shared/alerts';
import { testBedLoading } from '../../shared/testing/loading-overlays';
import { SIGN_IN_FAILED, SignInCompletion } from '../../shared/sign-in-completion';
import { LoginPage, PROVIDER_FAILED, SITE_REQUEST_FAILED } from './login.page';
import { settle } from '../../testing/settle';

const SITE_TOKEN = { status: 'success', data: 'cust-token' };

function setup() {
  const account = { login: vi.fn(async () => 'cust-token') };
  const kuvraservice = {
    started: vi.fn(async () => undefined),
    facebooklogin: vi.fn(async () => ({
      status: 'connected',
      authResponse: { userID: 'fb-1', accessToken: 'fb-access' },
    })),
    getfbUserDetail: vi.fn(async () => ({
      id: 'fb-1',
      email: 'ana@example.com',
      name: 'Ana Tan',
    })) as ReturnType<typeof vi.fn>,
    disconnectfb: vi.fn(async () => undefined),
    googlelogin: vi.fn(async () => ({
      userId: 'g-1',
      email: 'ana@example.com',
      givenName: 'Ana',
      familyName: 'Tan',
      displayName: 'Ana Tan',
      idToken: 'g-id',
    })),
    disconnect: vi.fn(async () => undefined),
    submitUserdata: vi.fn(async (): Promise<unknown> => SITE_TOKEN),
  };
  const navigation = { push: vi.fn(async () => true) };
  const alerts = {
    error: vi.fn(async () => undefined),
    toast: vi.fn(async () => undefined),
    loading: testBedLoading(),
  };
  const completion = { complete: vi.fn(async () => undefined) };
  const loadings = new OverlayControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: AccountService, useValue: account },
      { provide: KuvraService, useValue: kuvraservice },
      { provide: NavigationService, useValue: navigation },
      { provide: Alerts, useValue: alerts },
      { provide: SignInCompletion, useValue: completion },
      { provide: CoreLoadingController, useValue: loadings },
    ],
  });
  return {
    account,
    kuvraservice,
    navigation,
    alerts,
    completion,
    loadings,
    config: TestBed.inject(ConfigService),
    apple: TestBed.inject(APPLE_SIGN_IN) as AppleSignInDouble,
  };
}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  const element = () => fixture.nativeElement as HTMLElement;
  const messages = () => [...element().querySelectorAll('.message')].map((p) => p.textContent);
  const button = (selector: string) => element().querySelector(selector) as HTMLElement;

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  /** Fills the fields as typing would: the values change and the controls count as changed. */
  function type(email: string, password: string): void {
    const { controls } = page.loginForm;
    controls.email.setValue(email);
    controls.email.markAsDirty();
    controls.password.setValue(password);
    controls.password.markAsDirty();
  }

  async function tapLogin(): Promise<void> {
    button('ion-button.login').click();
    await fixture.whenStable();
    await settle();
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('shows its texts and links to the password reset and the registration', async () => {
    const shell = setup();
    await open();
    expect(element().querySelector('p.lead')?.textContent).toBe('Login to Fendrilo ');
    const text = element().textContent ?? '';
    for (const label of ['Forgot your password ?', 'Not registered yet?'])
      expect(text).toContain(label);
    button('button.forgot').click();
    button('ion-button.register-now').click();
    expect(shell.navigation.push.mock.calls).toEqual([['ForgotpasswordPage'], ['RegisterPage']]);
  });

  it('sends nothing and shows no message for an untouched, empty form', async () => {
    const shell = setup();
    await open();
    await tapLogin();
    expect(page.submitAttempt()).toBe(true);
    expect(shell.account.login).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
  });

  it.each([
    ['an address the validator refuses', 'ana@example', 'secret', ['Please enter a valid email.']],
    ['an emptied password', 'ana@example.com', '', ['Please enter a valid password.']],
  ])('refuses %s with its message and sends nothing', async (_, email, password, shown) => {
    const shell = setup();
    await open();
    type(email, password);
    await tapLogin();
    expect(messages()).toEqual(shown);
    expect(element().querySelectorAll('.field.invalid')).toHaveLength(1);
    expect(shell.account.login).not.toHaveBeenCalled();
  });

  it('sends one sign-in for two taps that arrive together, and another once it has settled', async () => {
    const shell = setup();
    let answered!: (token: string) => void;
    shell.account.login.mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
    await open();
    type('ana@example.com', 'x');
    button('ion-button.login').click();
    button('ion-button.login').click();
    await page.loginWithGoogle();
    expect(shell.account.login).toHaveBeenCalledTimes(1);
    expect(shell.kuvraservice.googlelogin).not.toHaveBeenCalled();
    answered('cust-token');
    await settle();
    await tapLogin();
    expect(shell.account.login).toHaveBeenCalledTimes(2);
  });

  it('signs in with the address and any password and hands the token to the completion', async () => {
    const shell = setup();
    await open();
    type('ana@example.com', 'x');
    await tapLogin();
    expect(shell.account.login).toHaveBeenCalledWith({
      username: 'ana@example.com',
      password: 'x',
    });
    expect(shell.loadings.overlays[0].options).toEqual({ message: 'Please wait...' });
    expect(shell.completion.complete).toHaveBeenCalledWith(
      'cust-token',
      'password',
      expect.objectContaining({ close: expect.any(Function) }),
    );
    // The completion closes the overlay, not the page.
    expect(shell.loadings.overlays[0].dismissed).toBe(false);
  });

  it.each([
    [
      "the store's message",
      { message: 'The account sign-in was incorrect.' },
      'The account sign-in was incorrect.',
    ],
    ['its own text without one', null, SIGN_IN_FAILED],
  ])('a refused sign-in shows %s and keeps the form', async (_, body, shown) => {
    const shell = setup();
    shell.account.login.mockRejectedValueOnce(new ServiceError(401, body));
    await open();
    type('ana@example.com', 'wrong');
    await tapLogin();
    expect(shell.alerts.error).toHaveBeenCalledWith(shown);
    expect(shell.loadings.overlays[0].dismissed).toBe(true);
    expect(shell.completion.complete).not.toHaveBeenCalled();
    expect(page.loginForm.getRawValue()).toEqual({ email: 'ana@example.com', password: 'wrong' });
  });

  it('waits for the start-up load before signing in, and says so when it fails again', async () => {
    const shell = setup();
    const order: string[] = [];
    shell.kuvraservice.started.mockImplementation(async () => {
      order.push('start-up');
    });
    shell.account.login.mockImplementation(async () => {
      order.push('sign-in');
      return 'cust-token';
    });
    await open();
    type('ana@example.com', 'x');
    await tapLogin();
    expect(order).toEqual(['start-up', 'sign-in']);

    shell.kuvraservice.started.mockRejectedValueOnce(new ServiceError(0, null));
    await tapLogin();
    expect(shell.account.login).toHaveBeenCalledTimes(1);
    expect(shell.alerts.error).toHaveBeenCalledExactlyOnceWith(SIGN_IN_FAILED);
    expect(shell.loadings.overlays[1].dismissed).toBe(true);
  });

  it('"SHOW" reveals the password and turns into "HIDE"; a second tap masks it again', async () => {
    setup();
    await open();
    const toggle = button('ion-button.toggle');
    const input = () =>
      element().querySelector('ion-input[formcontrolname="password"]') as HTMLIonInputElement;
    expect(toggle.textContent?.trim()).toBe('SHOW');
    expect(input().type).toBe('password');
    toggle.click();
    await fixture.whenStable();
    expect(toggle.textContent?.trim()).toBe('HIDE');
    expect(input().type).toBe('text');
    toggle.click();
    await fixture.whenStable();
    expect(toggle.textContent?.trim()).toBe('SHOW');
    expect(input().type).toBe('password');
  });

  it.each([
    ['android', ['facebook', 'google']],
    ['ios', ['facebook', 'google', 'apple']],
  ] as const)('on %s shows the social buttons %j', async (runson, shown) => {
    const shell = setup();
    shell.config.values.runson = runson;
    await open();
    expect([...element().querySelectorAll('.social ion-button')].map((b) => b.className)).toEqual(
      shown.map((name) => expect.stringContaining(name)),
    );
  });

  describe('Facebook', () => {
    it('sends the full name as first and last name, completes the sign-in and signs out', async () => {
      const shell = setup();
      await open();
      await page.loginWithFacebook();
      expect(shell.kuvraservice.getfbUserDetail).toHaveBeenCalledWith('fb-1');
      expect(shell.kuvraservice.submitUserdata).toHaveBeenCalledWith({
        first: 'Ana Tan',
        last: 'Ana Tan',
        email: 'ana@example.com',
        token: 'fb-1',
        type: 'Facebook',
      });
      expect(shell.completion.complete).toHaveBeenCalledWith('cust-token', 'social');
      expect(shell.kuvraservice.disconnectfb).toHaveBeenCalledTimes(1);
      await settle();
      expect(shell.loadings.overlays).toHaveLength(1);
      expect(shell.loadings.overlays[0].dismissed).toBe(true);
    });

    it.each([
      ['a provider failure', 'login', [PROVIDER_FAILED], 0, false],
      ['an answer that is not "connected"', 'unconnected', [], 0, false],
      ['a failed profile request', 'profile', [], 1, false],
      ['an empty profile', 'noProfile', [], 1, false],
      ['a reply other than "success"', 'refused', ['Please sign in with your e-mail.'], 1, true],
      ['a failed site request', 'request', [SITE_REQUEST_FAILED], 1, true],
    ])(
      'after %s shows its toasts and signs nobody in',
      async (_, fault, toasts, overlays, signedOut) => {
        const shell = setup();
        const facebook = shell.kuvraservice;
        if (fault === 'login') facebook.facebooklogin.mockRejectedValueOnce(new Error('cancelled'));
        if (fault === 'unconnected')
          facebook.facebooklogin.mockResolvedValueOnce({
            status: 'unknown' as 'connected',
            authResponse: { userID: '', accessToken: '' },
          });
        if (fault === 'profile')
          facebook.getfbUserDetail.mockRejectedValueOnce(new Error('denied'));
        if (fault === 'noProfile') facebook.getfbUserDetail.mockResolvedValueOnce(undefined);
        if (fault === 'refused')
          facebook.submitUserdata.mockResolvedValueOnce({
            status: 'error',
            message: 'Please sign in with your e-mail.',
          });
        if (fault === 'request')
          facebook.submitUserdata.mockRejectedValueOnce(new ServiceError(500, null));
        await open();
        await page.loginWithFacebook();
        await settle();
        expect(shell.alerts.toast.mock.calls).toEqual(toasts.map((text) => [text]));
        expect(shell.loadings.overlays).toHaveLength(overlays);
        expect(shell.loadings.overlays.every((record) => record.dismissed)).toBe(true);
        expect(facebook.disconnectfb).toHaveBeenCalledTimes(signedOut ? 1 : 0);
        expect(shell.completion.complete).not.toHaveBeenCalled();
      },
    );

    it('hands an empty token to the completion and still signs out', async () => {
      const shell = setup();
      shell.kuvraservice.submitUserdata.mockResolvedValueOnce({ status: 'success', data: '' });
      await open();
      await page.loginWithFacebook();
      expect(shell.completion.complete).toHaveBeenCalledWith('', 'social');
      expect(shell.kuvraservice.disconnectfb).toHaveBeenCalledTimes(1);
    });
  });

  describe('Google', () => {
    it('sends the given and family names and signs out of Google after the reply', async () => {
      const shell = setup();
      await open();
      await page.loginWithGoogle();
      expect(shell.kuvraservice.submitUserdata).toHaveBeenCalledWith({
        first: 'Ana',
        last: 'Tan',
        email: 'ana@example.com',
        token: 'g-1',
        type: 'Google',
      });
      expect(page.googleuserid).toBe('g-1');
      expect(shell.completion.complete).toHaveBeenCalledWith('cust-token', 'social');
      expect(shell.kuvraservice.disconnect).toHaveBeenCalledTimes(1);
      expect(shell.kuvraservice.disconnectfb).not.toHaveBeenCalled();
    });

    it.each([
      ['fails', () => Promise.reject(new Error('no phone')), [[PROVIDER_FAILED]]],
      ['answers without a user id', async () => ({ userId: '' }), []],
    ])('sends nothing when Google %s', async (_, answer, toasts) => {
      const shell = setup();
      shell.kuvraservice.googlelogin.mockImplementationOnce(answer as never);
      await open();
      await page.loginWithGoogle();
      expect(shell.kuvraservice.submitUserdata).not.toHaveBeenCalled();
      expect(shell.loadings.overlays).toHaveLength(0);
      expect(shell.alerts.toast.mock.calls).toEqual(toasts);
    });
  });

  describe('Apple', () => {
    it('forwards the whole Apple result and ends no provider session', async () => {
      const shell = setup();
      shell.config.values.runson = 'ios';
      await open();
      button('ion-button.apple').click();
      await settle();
      expect(shell.apple.logins).toBe(1);
      expect(shell.kuvraservice.submitUserdata).toHaveBeenCalledWith({
        type: 'Apple',
        params: shell.apple.result,
      });
      expect(shell.completion.complete).toHaveBeenCalledWith('cust-token', 'social');
      expect(shell.kuvraservice.disconnect).not.toHaveBeenCalled();
      expect(shell.kuvraservice.disconnectfb).not.toHaveBeenCalled();
    });

    it.each([
      ['the provider fails', 'provider', PROVIDER_FAILED, 0],
      ['the site request fails', 'request', SITE_REQUEST_FAILED, 1],
    ])('when %s shows its toast', async (_, fault, toast, overlays) => {
      const shell = setup();
      if (fault === 'provider') shell.apple.loginError = new Error('cancelled');
      else shell.kuvraservice.submitUserdata.mockRejectedValueOnce(new ServiceError(0, null));
      await open();
      await page.SignWithApple();
      await settle();
      expect(shell.alerts.toast).toHaveBeenCalledWith(toast);
      expect(shell.loadings.overlays).toHaveLength(overlays);
      expect(shell.loadings.overlays.every((record) => record.dismissed)).toBe(true);
      expect(shell.completion.complete).not.toHaveBeenCalled();
    });
  });
});
