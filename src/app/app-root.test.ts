import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import {
  APP_STORE,
  KEY_VALUE_STORE,
  NETWORK_STATUS,
  PLATFORM_INFO,
  PUSH_SERVICE,
  SECURE_STORE,
  SHARE_SHEET,
  STATUS_BAR_AND_SPLASH,
  type PlatformName,
} from '../platform';
import {
  type AppStoreDouble,
  type KeyValueStoreDouble,
  type NetworkStatusDouble,
  type PlatformInfoDouble,
  providePlatformDoubles,
  type PushServiceDouble,
  type ShareSheetDouble,
  type StatusBarAndSplashDouble,
} from '../platform/testing';
import { CartService } from '../services/cart.service';
import { ConfigService } from '../services/config.service';
import { KuvraService } from '../services/kuvra.service';
import { ServiceError } from '../services/service-error';
import { SETTINGS } from '../services/settings.token';
import { testSettings } from '../testing/test-settings';
import { AppRestart } from '../navigation/app-restart';
import { AppRoot } from './app-root';
import { RECONNECT_DELAY_MS } from './network-watch';
import { NavigationService } from '../navigation/navigation.service';
import { PAGE_LINKS } from '../navigation/page-links';
import { PAGE_TABLE } from './page-table';
import {
  MenuControllerDouble,
  NavStackDouble,
  OverlayControllerDouble,
} from '../testing/shell-doubles';
import { settle } from '../testing/settle';

// Every page of the table, each played by an empty class of the page's name.
const pageClasses = new Map(
  PAGE_TABLE.map((link) => [link.name, { [link.name]: class {} }[link.name]]),
);
const TEST_TABLE = PAGE_TABLE.map((link) => ({
  ...link,
  load: async () => pageClasses.get(link.name)!,
}));

interface Options {
  platform?: PlatformName;
  online?: boolean;
}

async function setup({ platform = 'android', online = true }: Options = {}) {
  const kuvraservice = {
    load: vi.fn(async () => ({ status: 'success' })),
    setDeviceToken: vi.fn(async (_token: string) => ({ status: 'success' })),
    versioncheck: vi.fn(async (_version: string, _platform: string): Promise<unknown> => ({
      status: 'none',
    })),
    searchterms: vi.fn(async () => []),
    disconnect: vi.fn(async () => undefined),
    disconnectfb: vi.fn(async () => undefined),
    whatsapp: '6591234567',
    sharemessage: 'Shop with us',
    sharesubject: 'Fendrilo',
    shareimage: 'Fendrilo',
    shareuriandroid: 'https://play.test/fendrilo',
    shareuriios: 'https://apps.test/fendrilo',
  };
  const cart = { createguestcart: vi.fn(async () => 55) };
  const alerts = new OverlayControllerDouble();
  const toasts = new OverlayControllerDouble();
  const menu = new MenuControllerDouble();
  const restart = { restart: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: KuvraService, useValue: kuvraservice },
      { provide: CartService, useValue: cart },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: new OverlayControllerDouble() },
      { provide: ModalController, useValue: new OverlayControllerDouble() },
      { provide: MenuController, useValue: menu },
      { provide: AppRestart, useValue: restart },
      { provide: PAGE_LINKS, useValue: TEST_TABLE },
    ],
  });
  (TestBed.inject(PLATFORM_INFO) as PlatformInfoDouble).name = platform;
  const network = TestBed.inject(NETWORK_STATUS) as NetworkStatusDouble;
  if (!online) network.state = { connected: false, connectionType: 'none' };
  const nav = new NavStackDouble();
  const navigation = TestBed.inject(NavigationService);
  navigation.attach(nav.asStack());
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  await root.started;
  await settle();
  return {
    root,
    nav,
    navigation,
    kuvraservice,
    cart,
    alerts,
    toasts,
    menu,
    restart,
    network,
    config: TestBed.inject(ConfigService),
    store: TestBed.inject(KEY_VALUE_STORE) as KeyValueStoreDouble,
    secureStore: TestBed.inject(SECURE_STORE) as KeyValueStoreDouble,
    push: TestBed.inject(PUSH_SERVICE) as PushServiceDouble,
    appStore: TestBed.inject(APP_STORE) as AppStoreDouble,
    statusBar: TestBed.inject(STATUS_BAR_AND_SPLASH) as StatusBarAndSplashDouble,
    shareSheet: TestBed.inject(SHARE_SHEET) as ShareSheetDouble,
  };
}

type Shell = Awaited<ReturnType<typeof setup>>;

function signIn({ config }: Shell): void {
  config.values.isLoggedIn = true;
  config.values.customer = { id: 9, firstname: 'Ana', lastname: 'Tan', email: 'ana@example.com' };
  config.values.customertoken = 'customer-token-1';
  config.customercartid = 31;
  config.guestcartid = 0;
  config.updateCart({ id: 31, total_items: 2, items: [] });
  config.updatewishlist([{ id: 4, productid: 8 } as never]);
}

const buttonTexts = (options: { buttons: ({ text: string } | string)[] }) =>
  options.buttons.map((button) => (typeof button === 'string' ? button : button.text));

describe('AppRoot', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => vi.useRealTimers());

  describe('start-up', () => {
    it.each([
      ['android', 'android', 'com.fendrilo.customer'],
      ['ios', 'ios', 'id123456789'],
    ] as const)(
      'on %s sets up the phone, loads, then registers push and checks the version',
      async (platform, runson, packageName) => {
        const shell = await setup({ platform });
        expect(shell.statusBar).toMatchObject({
          overlay: false,
          backgroundColor: '#3c3838',
          splashHidden: true,
        });
        expect([shell.root.runson, shell.root.package_name, shell.config.values.runson]).toEqual([
          runson,
          packageName,
          runson,
        ]);
        expect(shell.nav.names()).toEqual(['HomePage']);
        expect(shell.kuvraservice.load).toHaveBeenCalledTimes(1);
        expect(shell.push.inits).toEqual([
          { senderId: 'sender-1', ios: { alert: true, badge: true, sound: true } },
        ]);
        expect(shell.kuvraservice.versioncheck).toHaveBeenCalledWith('1.0.0', runson);
        expect(shell.root.app_version).toBe('1.0.0');
      },
    );

    it('in a desktop browser skips the phone-only steps and runs the rest', async () => {
      const shell = await setup({ platform: 'web' });
      expect(shell.statusBar).toMatchObject({ overlay: undefined, splashHidden: false });
      expect([shell.root.runson, shell.root.package_name]).toEqual(['', undefined]);
      expect(shell.kuvraservice.load).toHaveBeenCalledTimes(1);
      expect(shell.push.inits).toEqual([]);
      expect(shell.kuvraservice.versioncheck).not.toHaveBeenCalled();
    });

    it('launched offline shows OfflinePage, still loads, and sets up push only once loaded', async () => {
      const shell = await setup({ online: false });
      expect(shell.nav.names()).toEqual(['OfflinePage']);
      expect(shell.kuvraservice.load).toHaveBeenCalledTimes(1);
      expect(shell.push.inits).toHaveLength(1);
    });

    it('starts neither push nor the version check when the load fails', async () => {
      const kuvra = vi.fn().mockRejectedValue(new ServiceError(0, null));
      TestBed.overrideProvider(KuvraService, { useValue: { load: kuvra } });
      const shell = await setup();
      expect(kuvra).toHaveBeenCalledTimes(1);
      expect(shell.push.inits).toEqual([]);
      expect(shell.appStore.openedStorePages).toEqual([]);
    });
  });

  describe('network watch', () => {
    const down = { connected: false, connectionType: 'none' } as const;
    const wifi = { connected: true, connectionType: 'wifi' } as const;
    const cellular = { connected: true, connectionType: 'cellular' } as const;

    it('makes OfflinePage the root at a disconnect and restarts 60 ms after a connect', async () => {
      const shell = await setup();
      await shell.navigation.push('CartPage');
      vi.useFakeTimers();
      shell.network.emit(down);
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.nav.names()).toEqual(['OfflinePage']);
      shell.network.emit(wifi);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
      expect(shell.restart.restart).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.restart.restart).toHaveBeenCalledTimes(1);
    });

    it('keeps the stack when a connect comes without a loss before it', async () => {
      const shell = await setup();
      await shell.navigation.push('CartPage');
      vi.useFakeTimers();
      shell.network.emit(cellular);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
      expect(shell.restart.restart).not.toHaveBeenCalled();
      expect(shell.nav.names()).toEqual(['HomePage', 'CartPage']);
    });

    it('does nothing at a connect whose type reads "none" when its timer fires', async () => {
      const shell = await setup({ online: false });
      vi.useFakeTimers();
      shell.network.emit(wifi);
      // The loss comes back before the timer fires; the timer reads the type then.
      shell.network.emit(down);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
      expect(shell.restart.restart).not.toHaveBeenCalled();
      expect(shell.nav.names()).toEqual(['OfflinePage']);
      shell.network.emit(wifi);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
      expect(shell.restart.restart).toHaveBeenCalledTimes(1);
    });

    it('makes OfflinePage the root again at a disconnect while it shows', async () => {
      const shell = await setup({ online: false });
      shell.network.emit(down);
      await settle();
      expect(shell.nav.operations.filter((op) => op === 'setRoot OfflinePage')).toHaveLength(2);
    });

    it('restarts once for several connects within 60 ms', async () => {
      const shell = await setup({ online: false });
      vi.useFakeTimers();
      shell.network.emit(wifi);
      await vi.advanceTimersByTimeAsync(20);
      shell.network.emit(cellular);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
      expect(shell.restart.restart).toHaveBeenCalledTimes(1);
    });
  });

  describe('side menu actions', () => {
    it('closes the menu before each action', async () => {
      const shell = await setup();
      const order: string[] = [];
      shell.menu.close = async (id) => (order.push(`close ${id}`), true);
      const push = shell.navigation.push.bind(shell.navigation);
      shell.navigation.push = (name, parameter) => (
        order.push(`push ${name}`),
        push(name, parameter)
      );
      choose(shell, 'Customer Support');
      expect(order).toEqual(['close qz-menu', 'push ContactPage']);
    });

    it.each([
      ['Home', ['HomePage']],
      ['Login', ['HomePage', 'CartPage', 'LoginPage']],
      ['Register', ['HomePage', 'CartPage', 'RegisterPage']],
      ['About Us', ['HomePage', 'CartPage', 'AboutPage']],
      ['FAQ', ['HomePage', 'CartPage', 'TermsPage']],
      ['Customer Support', ['HomePage', 'CartPage', 'ContactPage']],
      ['Shop By Categories', ['HomePage', 'CartPage', 'CategoriesPage']],
    ])('"%s" leads to the stack %j', async (label, stack) => {
      const shell = await setup();
      shell.config.rootcategoryid = 2;
      await shell.navigation.push('CartPage');
      choose(shell, label);
      await settle();
      expect(shell.nav.names()).toEqual(stack);
      if (label === 'Shop By Categories')
        expect(shell.nav.views.at(-1)!.params).toEqual({ parameter: 2 });
      expect(shell.menu.closed).toEqual(['qz-menu']);
    });

    it('"Home" replaces the home root by a new one', async () => {
      const shell = await setup();
      const first = shell.nav.views[0];
      choose(shell, 'Home');
      await settle();
      expect(shell.nav.views).toHaveLength(1);
      expect(shell.nav.views[0]).not.toBe(first);
    });

    it('follows a sign-in made elsewhere at once, without being reopened', async () => {
      const shell = await setup();
      expect(menuLabels(shell)).toContain('Welcome, Guest');
      signIn(shell);
      expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Ana ', 'My Orders']));
      shell.config.values.isLoggedIn = false;
      expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Guest', 'Register']));
    });

    it('the customer entries push their pages while signed in', async () => {
      const shell = await setup();
      signIn(shell);
      choose(shell, 'My Account');
      choose(shell, 'My Orders');
      await settle();
      expect(shell.nav.names()).toEqual(['HomePage', 'AccountPage', 'OrderlistPage']);
    });

    it('the "Account" heading does nothing and leaves the menu open', async () => {
      const shell = await setup();
      choose(shell, 'Account');
      await settle();
      expect(shell.menu.closed).toEqual([]);
      expect(shell.nav.names()).toEqual(['HomePage']);
    });

    it.each([
      ['android', 'https://play.test/fendrilo'],
      ['ios', 'https://apps.test/fendrilo'],
      ['web', 'https://apps.test/fendrilo'],
    ] as const)('"Share App" on %s shares the store texts with %s', async (platform, link) => {
      const shell = await setup({ platform });
      choose(shell, 'Share App');
      await settle();
      expect(shell.shareSheet.shared).toEqual([
        { message: 'Shop with us', subject: 'Fendrilo', image: 'Fendrilo', link },
      ]);
      expect(lines).toContain('Shared via SharePicker');
    });

    it.each([
      [
        'copies the link to the clipboard',
        'copied',
        [{ message: 'Link copied', duration: 3000, position: 'bottom' }],
      ],
      ['opens a share sheet', 'shared', []],
    ] as const)('"Share App" in a browser that %s tells so', async (_way, outcome, shown) => {
      const shell = await setup({ platform: 'web' });
      shell.shareSheet.outcome = outcome;
      choose(shell, 'Share App');
      await settle();
      // The toast's code loads at its first use.
      await vi.waitFor(() => expect(shell.toasts.presented()).toEqual(shown));
    });

    it('a cancelled share only writes its line', async () => {
      const shell = await setup();
      shell.shareSheet.cancelled = true;
      choose(shell, 'Share App');
      await settle();
      expect(lines).toContain('Was not shared via SharePicker');
      expect(shell.alerts.overlays).toEqual([]);
    });

    it('"Rate App" shows the rate prompt for the two store ids', async () => {
      const shell = await setup();
      choose(shell, 'Rate App');
      await settle();
      expect(shell.appStore.ratePrompts).toEqual([
        { androidId: 'com.fendrilo.customer', iosAppId: '123456789' },
      ]);
      expect(lines).toContain('rate dialog shown!');
    });
  });

  describe('logout', () => {
    async function signedInShell() {
      const shell = await setup();
      signIn(shell);
      shell.secureStore.seed('customer', { token: 'customer-token-1' });
      shell.store.seed('device_id', { token: 'device-1' });
      await shell.navigation.push('AccountPage');
      return shell;
    }

    it('signs out behind the new guest cart and ends on a new home root', async () => {
      const shell = await signedInShell();
      await shell.root.logout();
      await settle();
      const { config } = shell;
      expect(config.values).toMatchObject({
        isLoggedIn: false,
        customer: {},
        customertoken: '',
        wishlist: {},
      });
      expect([config.customercartid, config.guestcartid, config.count, config.cart]).toEqual([
        0,
        55,
        0,
        [],
      ]);
      expect(config.wishlist).toEqual([]);
      expect(config.cartItemsForAddToCart.size).toBe(0);
      expect(config.wishItemsForAddToCart.size).toBe(0);
      expect(shell.store.stored('english3guestcart')).toEqual({ id: 55 });
      expect(shell.secureStore.stored('customer')).toBeUndefined();
      expect(shell.toasts.presented()).toEqual([
        { message: 'Successfully logged out', duration: 3000, position: 'bottom' },
      ]);
      expect(shell.kuvraservice.setDeviceToken).toHaveBeenCalledWith('device-1');
      expect(shell.kuvraservice.disconnect).toHaveBeenCalledTimes(1);
      expect(shell.kuvraservice.disconnectfb).toHaveBeenCalledTimes(1);
      expect(shell.nav.names()).toEqual(['HomePage']);
      expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Guest', 'Login']));
      expect(menuLabels(shell)).not.toContain('Logout');
    });

    it('starts the steps after the sign-out in their order', async () => {
      const shell = await signedInShell();
      const steps = {
        'store the guest cart': vi.spyOn(shell.store, 'set'),
        'remove the customer': vi.spyOn(shell.secureStore, 'remove'),
        'read the device token': vi.spyOn(shell.store, 'get'),
        'Google sign-out': shell.kuvraservice.disconnect,
        'Facebook sign-out': shell.kuvraservice.disconnectfb,
        'home root': vi.spyOn(shell.nav, 'setRoot'),
      };
      await shell.root.logout();
      await settle();
      const order = Object.entries(steps)
        .map(([step, spy]) => [step, spy.mock.invocationCallOrder[0]] as const)
        .sort((a, b) => a[1] - b[1])
        .map(([step]) => step);
      expect(order).toEqual(Object.keys(steps));
      expect(steps['store the guest cart']).toHaveBeenCalledWith('english3guestcart', { id: 55 });
    });

    it('shows the toast only once the stored customer has been removed', async () => {
      const shell = await signedInShell();
      let finishRemoval: () => void = () => undefined;
      const remove = shell.secureStore.remove.bind(shell.secureStore);
      shell.secureStore.remove = (key) =>
        new Promise<void>((resolve) => (finishRemoval = () => resolve(remove(key))));
      await shell.root.logout();
      await settle();
      // The other steps did not wait for the removal.
      expect(shell.nav.names()).toEqual(['HomePage']);
      expect(shell.kuvraservice.setDeviceToken).toHaveBeenCalled();
      expect(shell.toasts.overlays).toEqual([]);
      finishRemoval();
      await settle();
      expect(shell.toasts.presented()).toHaveLength(1);
    });

    it('shows no success toast when the stored customer could not be removed', async () => {
      const shell = await signedInShell();
      shell.secureStore.writeError = new Error('keychain locked');
      await shell.root.logout();
      await settle();
      expect(shell.toasts.overlays).toEqual([]);
      expect(shell.nav.names()).toEqual(['HomePage']);
    });

    it.each([
      ['answers 0', async () => 0],
      ['fails', async () => Promise.reject(new ServiceError(500, { message: 'down' }))],
    ])('changes nothing when the new guest cart %s', async (_case, answer) => {
      const shell = await signedInShell();
      shell.cart.createguestcart.mockImplementation(answer as () => Promise<number>);
      await shell.root.logout();
      await settle();
      expect(shell.config.values.isLoggedIn).toBe(true);
      expect(shell.config.count).toBe(2);
      expect(shell.secureStore.stored('customer')).toEqual({ token: 'customer-token-1' });
      expect(shell.toasts.overlays).toEqual([]);
      expect(shell.nav.names()).toEqual(['HomePage', 'AccountPage']);
      expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Ana ', 'Logout']));
    });

    it('runs every other step without a stored device token or a writable store', async () => {
      const shell = await signedInShell();
      shell.store.values.delete('device_id');
      shell.store.writeError = new Error('full');
      await shell.root.logout();
      await settle();
      expect(shell.kuvraservice.setDeviceToken).not.toHaveBeenCalled();
      expect(lines).toContain('Data Store Failed');
      expect(shell.toasts.presented()).toHaveLength(1);
      expect(shell.nav.names()).toEqual(['HomePage']);
    });
  });

  describe('push notifications', () => {
    it('registers the token with the site, stores it and keeps it out of the console', async () => {
      const shell = await setup();
      shell.push.emitRegistration('push-token-abc');
      await settle();
      expect(shell.kuvraservice.setDeviceToken).toHaveBeenCalledWith('push-token-abc');
      expect(shell.store.stored('device_id')).toEqual({ token: 'push-token-abc' });
      expect(lines).toContain('Device token  saving  ***');
      expect(lines).toContain('tokensaved');
      expect(lines.join('\n')).not.toContain('push-token-abc');
    });

    it('writes "tokensaved" also when the token could not be stored', async () => {
      const shell = await setup();
      shell.store.writeError = new Error('full');
      shell.push.emitRegistration('push-token-abc');
      await settle();
      expect(lines).toContain('tokensaved');
    });

    it('shows a notification with "Cancel" and "View", which opens the notifications', async () => {
      const shell = await setup();
      shell.push.emitNotification({ title: 'Sale', message: 'Half price today', data: {} });
      await settle();
      const [alert] = shell.alerts.presented();
      expect(alert).toMatchObject({ header: 'Sale', message: 'Half price today' });
      expect(buttonTexts(alert)).toEqual(['Cancel', 'View']);
      expect(alert.buttons[0].role).toBe('cancel');
      alert.buttons[1].handler();
      await settle();
      expect(shell.nav.names()).toEqual(['HomePage', 'NotificationsPage']);
    });

    it('withholds the alert while the order-success screen is on top', async () => {
      const shell = await setup();
      shell.config.values.isLoggedIn = true;
      await shell.navigation.push('OrdersuccessPage', { payment_methods: [] });
      shell.push.emitNotification({ title: 'Sale', message: 'Half price', data: {} });
      await settle();
      expect(shell.alerts.overlays).toEqual([]);
      await shell.navigation.pop();
      shell.push.emitNotification({ title: 'Sale', message: 'Half price', data: {} });
      await settle();
      expect(shell.alerts.presented()).toHaveLength(1);
    });

    it('shows a notification without title or message with empty texts', async () => {
      const shell = await setup();
      shell.push.emitNotification({ data: {} } as never);
      await settle();
      expect(shell.alerts.presented()[0]).toMatchObject({ header: '', message: '' });
    });

    it('only writes a line for a push error', async () => {
      const shell = await setup();
      shell.push.emitError(new Error('no permission'));
      expect(lines).toContain('Error with Push plugin Error: no permission');
      expect(shell.alerts.overlays).toEqual([]);
    });
  });

  describe('version check', () => {
    it.each([
      [0, ['cancel', 'Update']],
      ['0', ['cancel', 'Update']],
      ['', ['cancel', 'Update']],
      [false, ['cancel', 'Update']],
      [1, ['Update']],
      ['1', ['Update']],
      [undefined, ['Update']],
    ])('with must_update %j offers %j', async (mustUpdate, buttons) => {
      TestBed.overrideProvider(KuvraService, {
        useFactory: () => ({
          load: async () => ({ status: 'success' }),
          versioncheck: async () => ({
            status: 'show',
            must_update: mustUpdate,
            title: 'New version',
            text: 'Please update',
          }),
        }),
      });
      const shell = await setup();
      const [alert] = shell.alerts.presented();
      expect(alert).toMatchObject({ header: 'New version', message: 'Please update' });
      expect(buttonTexts(alert)).toEqual(buttons);
      // Only an optional update may be waved away beside the prompt.
      expect(alert.backdropDismiss).toBe(buttons.length === 2);
      alert.buttons.at(-1).handler();
      expect(shell.appStore.openedStorePages).toEqual([
        { androidId: 'com.fendrilo.customer', iosAppId: '123456789' },
      ]);
    });

    it.each([
      ['another status', async () => ({ status: 'hide', must_update: 1 })],
      ['a reply without status', async () => ({})],
      ['no reply body', async () => null],
      ['a failed request', async () => Promise.reject(new ServiceError(500, null))],
    ])('shows nothing for %s', async (_case, versioncheck) => {
      TestBed.overrideProvider(KuvraService, {
        useFactory: () => ({ load: async () => ({ status: 'success' }), versioncheck }),
      });
      const shell = await setup();
      expect(shell.alerts.overlays).toEqual([]);
    });

    it('asks nothing when the version cannot be read', async () => {
      const versioncheck = vi.fn();
      TestBed.overrideProvider(KuvraService, {
        useFactory: () => ({ load: async () => ({ status: 'success' }), versioncheck }),
      });
      TestBed.overrideProvider(APP_STORE, {
        useFactory: () => ({ getVersion: () => Promise.reject(new Error('no package')) }),
      });
      const shell = await setup();
      expect(versioncheck).not.toHaveBeenCalled();
      expect(shell.alerts.overlays).toEqual([]);
    });
  });

  describe('delivery location and store chooser', () => {
    it('setmystore stores the location, takes it over, reloads the search terms and goes home', async () => {
      const shell = await setup();
      await shell.navigation.push('CartPage');
      const location = { id: 1, code: 'VRK', region_id: 12, region: 'Varsk' };
      shell.root.setmystore(location);
      await settle();
      expect(shell.store.stored('mystore')).toEqual(location);
      expect(shell.config.values.mystore).toEqual(location);
      expect(shell.kuvraservice.searchterms).toHaveBeenCalledTimes(1);
      expect(shell.nav.names()).toEqual(['HomePage']);
    });

    it('showlocations takes over a stored location, else offers the admitted ones', async () => {
      const shell = await setup();
      const stored = { id: 1, code: 'SG', region_id: 5, region: 'Central' };
      shell.store.seed('mystore', stored);
      shell.root.showlocations();
      await settle();
      expect(shell.config.values.mystore).toEqual(stored);
      expect(shell.alerts.overlays).toEqual([]);

      shell.store.values.delete('mystore');
      shell.config.values.stores = [stored, { id: 2, code: 'VRK', region_id: 6, region: 'Varsk' }];
      shell.root.showlocations();
      await settle();
      const [alert] = shell.alerts.presented();
      expect(alert.header).toBe('Select Your Delivery Location');
      expect(alert.inputs).toEqual([
        { type: 'radio', label: 'Central', value: stored, checked: true },
      ]);
      expect(buttonTexts(alert)).toEqual(['Set']);

      // "Set" with no location ticked leaves everything as it was.
      alert.buttons[0].handler(undefined);
      await settle();
      expect(shell.store.stored('mystore')).toBeUndefined();
      expect(shell.kuvraservice.searchterms).not.toHaveBeenCalled();
    });

    it('shownegativealert says sorry with one button', async () => {
      const shell = await setup();
      shell.root.shownegativealert();
      await settle();
      expect(shell.alerts.presented()[0]).toMatchObject({
        header: 'Sorry !!!',
        message:
          'Sorry for any inconvenience.You may use contact support to leave your feedback if any',
        buttons: ['Dismiss'],
      });
    });
  });
});

/** The menu's greeting followed by the labels of its entries. */
function menuLabels(shell: Shell): string[] {
  const view = (
    shell.root as unknown as {
      menuView: () => { greeting: string; groups: { label: string }[][] };
    }
  ).menuView();
  return [view.greeting, ...view.groups.flat().map((entry) => entry.label)];
}

function choose(shell: Shell, label: string): void {
  const root = shell.root as unknown as {
    menuView: () => { groups: { label: string }[][] };
    choose: (entry: unknown) => void;
  };
  const entry = root
    .menuView()
    .groups.flat()
    .find((candidate) => candidate.label === label);
  if (!entry) throw new Error(`No menu entry "${label}"`);
  root.choose(entry);
}
