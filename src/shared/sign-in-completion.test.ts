import { TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../ionic/core-loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../navigation/navigation.service';
import { OverlayControllerDouble } from '../testing/shell-doubles';
import { KEY_VALUE_STORE, SECURE_STORE } from '../platform';
import { KeyValueStoreDouble, providePlatformDoubles } from '../platform/testing';
import { AccountService } from '../services/account.service';
import { CartService, NOTHING_TO_HAND_OVER } from '../services/cart.service';
import { ConfigService } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';
import type { Customer } from '../services/records/customer';
import { ServiceError } from '../services/service-error';
import { SETTINGS } from '../services/settings.token';
import { testSettings } from '../testing/test-settings';
import { Alerts } from './alerts';
import { testBedLoading } from './testing/loading-overlays';
import { deferred } from './testing/tile-doubles';
import {
  GUEST_CART_NOT_MOVED,
  LOGIN_AGAIN,
  SIGN_IN_FAILED,
  SIGNED_IN_TOAST,
  SignInCompletion,
  type SignInForm,
  SOCIAL_NO_TOKEN,
} from './sign-in-completion';
import { settle } from '../testing/settle';

const ana: Customer = { id: 7, firstname: 'Ana', lastname: 'Tan', email: 'ana@example.com' };

function setup() {
  const events: string[] = [];
  const log =
    <T>(name: string, answer: () => Promise<T>) =>
    (...args: unknown[]) => {
      events.push(args.length ? `${name} ${args.join(',')}` : name);
      return answer();
    };
  const handOver = deferred<unknown>();
  const account = {
    customerdetails: vi.fn(log('customerdetails', async () => ana as unknown)),
    getcustomerwishlist: vi.fn(log('wishlist', async () => ({ status: 'success' }))),
  };
  const cart = {
    managecart: vi.fn(log('managecart', () => handOver.promise)),
    getcustomercartonload: vi.fn(log('customer cart', async () => ({ status: 'success' }))),
  };
  const kuvraservice = { setDeviceToken: vi.fn(log('setDeviceToken', async () => ({}))) };
  const navigation = {
    push: vi.fn(log('push', async () => true)),
    setRoot: vi.fn(log('setRoot', async () => true)),
  };
  const alerts = {
    error: vi.fn(log('error', async () => undefined)),
    toast: vi.fn(log('toast', async () => undefined)),
    loading: testBedLoading(),
  };
  const alertController = new OverlayControllerDouble();
  const loadings = new OverlayControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: AccountService, useValue: account },
      { provide: CartService, useValue: cart },
      { provide: KuvraService, useValue: kuvraservice },
      { provide: NavigationService, useValue: navigation },
      { provide: Alerts, useValue: alerts },
      { provide: AlertController, useValue: alertController },
      { provide: CoreLoadingController, useValue: loadings },
    ],
  });
  const config = TestBed.inject(ConfigService);
  const secure = TestBed.inject(SECURE_STORE) as KeyValueStoreDouble;
  const plain = TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble;
  const get = plain.get.bind(plain);
  plain.get = ((key: string) => {
    events.push(`read ${key}`);
    return get(key);
  }) as typeof plain.get;
  return {
    events,
    handOver,
    account,
    cart,
    kuvraservice,
    navigation,
    alerts,
    alertController,
    loadings,
    config,
    secure,
    plain,
    completion: TestBed.inject(SignInCompletion),
    overlay: () => alerts.loading(),
  };
}

describe('SignInCompletion', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each<[SignInForm, string[]]>([
    ['password', ['customerdetails', 'managecart', 'wishlist 7', 'toast', 'read device_id']],
    ['social', ['customerdetails', 'read device_id', 'managecart', 'wishlist 7', 'toast']],
    ['registration', ['read device_id', 'managecart', 'wishlist 7', 'toast']],
    ['otp-registration', ['read device_id', 'managecart', 'wishlist 7', 'toast']],
  ])('in the %s form stores the token alone and runs its steps in order', async (form, order) => {
    const shell = setup();
    if (form === 'registration' || form === 'otp-registration') shell.config.values.customer = ana;
    shell.completion.complete('cust-token', form, shell.overlay()).catch(() => undefined);
    await settle();
    const toast = (event: string) => (event === 'toast' ? `toast ${SIGNED_IN_TOAST}` : event);
    expect(shell.events).toEqual([...order.map(toast), 'setRoot HomePage']);
    expect(shell.secure.stored('customer')).toEqual({ token: 'cust-token' });
    expect(shell.plain.stored('customer')).toBeUndefined();
    expect(shell.config.values.customertoken).toBe('cust-token');
    expect(shell.config.values.customer).toEqual(ana);
    expect(shell.config.values.isLoggedIn).toBe(true);
  });

  it.each<SignInForm>(['password', 'registration', 'otp-registration'])(
    'in the %s form keeps the overlay over home until the hand-over has ended',
    async (form) => {
      const shell = setup();
      shell.config.values.customer = ana;
      const done = shell.completion.complete('cust-token', form, shell.overlay());
      await settle();
      expect(shell.navigation.setRoot).toHaveBeenCalled();
      expect(shell.loadings.overlays[0].dismissed).toBe(false);
      // No guest cart stored: the hand-over fails, and the overlay closes all the same.
      shell.handOver.reject(NOTHING_TO_HAND_OVER);
      await done;
      await settle();
      expect(shell.loadings.overlays[0].dismissed).toBe(true);
    },
  );

  it('in the social form opens its own overlay and closes it before home, not waiting for the cart', async () => {
    const shell = setup();
    shell.completion.complete('cust-token', 'social').catch(() => undefined);
    await settle();
    expect(shell.loadings.overlays).toHaveLength(1);
    expect(shell.loadings.overlays[0].options.message).toBe('Please wait...');
    expect(shell.loadings.overlays[0].dismissed).toBe(true);
    expect(shell.navigation.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it.each([
    ['registers the stored push token with the customer in place', true],
    ['skips the push registration without a stored token', false],
  ])('%s', async (_, stored) => {
    const shell = setup();
    if (stored) shell.plain.seed('device_id', { token: 'push-1' });
    let customerAtRegistration: unknown;
    shell.kuvraservice.setDeviceToken.mockImplementation(async () => {
      customerAtRegistration = shell.config.values.customer;
      return {};
    });
    shell.handOver.resolve({});
    await shell.completion.complete('cust-token', 'password', shell.overlay());
    await settle();
    if (stored) {
      expect(shell.kuvraservice.setDeviceToken).toHaveBeenCalledWith('push-1');
      expect(customerAtRegistration).toEqual(ana);
    } else {
      expect(shell.kuvraservice.setDeviceToken).not.toHaveBeenCalled();
    }
  });

  it.each<[SignInForm, 'message' | 'subHeader']>([
    ['password', 'message'],
    ['social', 'subHeader'],
  ])(
    'in the %s form a failed customer record first clears the token, then opens a new sign-in',
    async (form) => {
      const shell = setup();
      shell.account.customerdetails.mockRejectedValueOnce(new ServiceError(500, null));
      const atPush: unknown[] = [];
      shell.navigation.push.mockImplementation(async () => {
        atPush.push(shell.config.values.customertoken, shell.secure.stored('customer'));
        return true;
      });
      const overlay = form === 'password' ? shell.overlay() : undefined;
      await shell.completion.complete('cust-token', form, overlay);
      await settle();
      expect(shell.config.values.isLoggedIn).toBe(false);
      expect(shell.config.values.customer).toEqual({});
      expect(shell.navigation.push).toHaveBeenCalledWith('LoginPage');
      expect(shell.navigation.setRoot).not.toHaveBeenCalled();
      expect(shell.cart.managecart).not.toHaveBeenCalled();
      expect(shell.loadings.overlays.every((record) => record.dismissed)).toBe(true);
      expect(atPush).toEqual(['', undefined]);
      expect(shell.secure.stored('customer')).toBeUndefined();
      expect(shell.config.values.customertoken).toBe('');
      if (form === 'password') expect(shell.alerts.error).toHaveBeenCalledWith(LOGIN_AGAIN);
      else
        expect(shell.alertController.presented()).toEqual([
          { header: 'Error', subHeader: LOGIN_AGAIN, buttons: ['Dismiss'] },
        ]);
    },
  );

  it('a record without a valid id shows its message and keeps no token', async () => {
    const shell = setup();
    shell.account.customerdetails.mockResolvedValueOnce({ id: 0, message: 'Account is locked' });
    await shell.completion.complete('cust-token', 'password', shell.overlay());
    await settle();
    expect(shell.alerts.error).toHaveBeenCalledWith('Account is locked');
    expect(shell.config.values.customertoken).toBe('');
    expect(shell.secure.stored('customer')).toBeUndefined();
    expect(shell.config.values.isLoggedIn).toBe(false);
    expect(shell.config.values.customer).toEqual({});
    expect(shell.navigation.setRoot).not.toHaveBeenCalled();
    expect(shell.navigation.push).not.toHaveBeenCalled();
    expect(shell.loadings.overlays[0].dismissed).toBe(true);
  });

  it.each<[SignInForm, string[]]>([
    ['social', []],
    ['password', [`error ${SIGN_IN_FAILED}`]],
    ['registration', ['push LoginPage', `error ${LOGIN_AGAIN}`]],
  ])('without a token the %s form signs nobody in', async (form, shown) => {
    const shell = setup();
    shell.config.values.customer = ana;
    await shell.completion.complete('', form, form === 'social' ? undefined : shell.overlay());
    await settle();
    expect(shell.events).toEqual(shown);
    expect(shell.secure.values.size).toBe(0);
    expect(shell.config.values.customertoken).toBe('');
    expect(shell.config.values.isLoggedIn).toBe(false);
    if (form === 'social') {
      expect(shell.loadings.overlays).toHaveLength(0);
      expect(shell.alertController.presented()[0].subHeader).toBe(SOCIAL_NO_TOKEN);
    } else {
      expect(shell.loadings.overlays[0].dismissed).toBe(true);
    }
  });

  it('a stored-record write that fails changes nothing', async () => {
    const shell = setup();
    shell.secure.writeError = new Error('locked');
    shell.handOver.resolve({});
    await shell.completion.complete('cust-token', 'password', shell.overlay());
    expect(shell.config.values.isLoggedIn).toBe(true);
    expect(shell.navigation.setRoot).toHaveBeenCalledWith('HomePage');
  });

  it.each<[string, () => unknown, string[]]>([
    ['merged', () => ({ status: 'success', data: { id: 61 } }), []],
    ['had no guest cart', () => Promise.reject(NOTHING_TO_HAND_OVER), ['customer cart 7']],
    ['was answered without "success"', () => ({ status: 'error' }), ['customer cart 7']],
    [
      'failed',
      () => Promise.reject(new ServiceError(503, null)),
      ['customer cart 7', `error ${GUEST_CART_NOT_MOVED}`],
    ],
  ])('after a hand-over that %s', async (_case, answer, after) => {
    const shell = setup();
    shell.cart.managecart.mockImplementation(async () => answer());
    await shell.completion.complete('cust-token', 'password', shell.overlay());
    await settle();
    const start = shell.events.indexOf(`toast ${SIGNED_IN_TOAST}`);
    expect(shell.events.slice(start + 1).filter((event) => !event.startsWith('read'))).toEqual([
      'setRoot HomePage',
      ...after,
    ]);
    expect(shell.loadings.overlays[0].dismissed).toBe(true);
  });

  it('a failed hand-over in the social form tells it as the subtitle, after the toast', async () => {
    const shell = setup();
    shell.cart.managecart.mockRejectedValue(new ServiceError(0, null));
    await shell.completion.complete('cust-token', 'social');
    await settle();
    expect(shell.events.indexOf(`toast ${SIGNED_IN_TOAST}`)).toBeGreaterThan(-1);
    expect(shell.alertController.presented()).toEqual([
      { header: 'Error', subHeader: GUEST_CART_NOT_MOVED, buttons: ['Dismiss'] },
    ]);
  });
});
