import { TestBed } from '@angular/core/testing';
import { CoreLoadingController } from '../../ionic/core-loading-controller';
import { SIDE_MENUS } from '../../navigation/side-menu-lock';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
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
} from '../../platform';
import {
  type AppStoreDouble,
  type KeyValueStoreDouble,
  type NetworkStatusDouble,
  type PlatformInfoDouble,
  providePlatformDoubles,
  type PushServiceDouble,
  type ShareSheetDouble,
  type StatusBarAndSplashDouble,
} from '../../platform/testing';
import { CartService } from '../../services/cart.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { AppRestart } from '../../navigation/app-restart';
import { NavigationService } from '../../navigation/navigation.service';
import { PAGE_LINKS } from '../../navigation/page-links';
import {
  MenuControllerDouble,
  NavStackDouble,
  OverlayControllerDouble,
} from '../../testing/shell-doubles';
import { settle } from '../../testing/settle';
import { AppRoot } from '../app-root';
import { PAGE_TABLE } from '../page-table';

// The shell as the tests of its services meet it: AppRoot built over doubles, its start-up done.

// Every page of the table, each played by an empty class of the page's name.
const pageClasses = new Map(
  PAGE_TABLE.map((link) => [link.name, { [link.name]: class {} }[link.name]]),
);
const TEST_TABLE = PAGE_TABLE.map((link) => ({
  ...link,
  load: async () => pageClasses.get(link.name)!,
}));

export interface ShellOptions {
  platform?: PlatformName;
  online?: boolean;
}

/** Builds the shell over doubles and waits for its start-up. */
export async function startShell({ platform = 'android', online = true }: ShellOptions = {}) {
  // Typed against the real services: a renamed or retyped operation fails to compile here.
  const kuvraservice = {
    load: vi.fn<KuvraService['load']>(async () => ({ status: 'success' })),
    setDeviceToken: vi.fn<KuvraService['setDeviceToken']>(async () => ({ status: 'success' })),
    versioncheck: vi.fn<KuvraService['versioncheck']>(async () => ({ status: 'none' })),
    searchterms: vi.fn<KuvraService['searchterms']>(async () => []),
    disconnect: vi.fn<KuvraService['disconnect']>(async () => undefined),
    disconnectfb: vi.fn<KuvraService['disconnectfb']>(async () => undefined),
    whatsapp: '6591234567',
    sharemessage: 'Shop with us',
    sharesubject: 'Fendrilo',
    shareimage: 'Fendrilo',
    shareuriandroid: 'https://play.test/fendrilo',
    shareuriios: 'https://apps.test/fendrilo',
  } satisfies Partial<KuvraService>;
  const cart = {
    createguestcart: vi.fn<CartService['createguestcart']>(async () => 55),
  } satisfies Partial<CartService>;
  const restart = { restart: vi.fn<AppRestart['restart']>() } satisfies Partial<AppRestart>;
  const alerts = new OverlayControllerDouble();
  const toasts = new OverlayControllerDouble();
  const menu = new MenuControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: KuvraService, useValue: kuvraservice },
      { provide: CartService, useValue: cart },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: CoreLoadingController, useValue: new OverlayControllerDouble() },
      { provide: ModalController, useValue: new OverlayControllerDouble() },
      { provide: SIDE_MENUS, useValue: menu },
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

export type Shell = Awaited<ReturnType<typeof startShell>>;

export function signIn({ config }: Shell): void {
  config.values.isLoggedIn = true;
  config.values.customer = { id: 9, firstname: 'Ana', lastname: 'Tan', email: 'ana@example.com' };
  config.values.customertoken = 'customer-token-1';
  config.customercartid = 31;
  config.guestcartid = 0;
  config.updateCart({ id: 31, total_items: 2, items: [] });
  config.updatewishlist([{ id: 4, productid: 8 } as never]);
}

export const buttonTexts = (options: { buttons: ({ text: string } | string)[] }) =>
  options.buttons.map((button) => (typeof button === 'string' ? button : button.text));

/** The menu's greeting followed by the labels of its entries. */
export function menuLabels(shell: Shell): string[] {
  const view = (
    shell.root as unknown as {
      menuView: () => { greeting: string; groups: { label: string }[][] };
    }
  ).menuView();
  return [view.greeting, ...view.groups.flat().map((entry) => entry.label)];
}

/** Taps the menu entry with this label. */
export function choose(shell: Shell, label: string): void {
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
