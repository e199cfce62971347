import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NavigationService } from '../../navigation/navigation.service';
import { SIDE_MENUS } from '../../navigation/side-menu-lock';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { CartService } from '../../services/cart.service';
import { CatalogService } from '../../services/catalog.service';
import { ConfigService } from '../../services/config.service';
import { KuvraService } from '../../services/kuvra.service';
import { SETTINGS } from '../../services/settings.token';
import { MenuControllerDouble } from '../../testing/shell-doubles';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../alerts';
import { PAGE_LINKS, type PageName } from '../../navigation/page-links';

/** A promise that the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** What an operation's promise settles with: `deferred<ReplyOf<typeof double.op>>()`. */
export type ReplyOf<F> = F extends (...args: never[]) => Promise<infer R> ? R : never;

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const pending = <T>() => new Promise<T>(() => undefined);

// Each double is typed against the service it stands for: a renamed or retyped operation fails
// to compile here rather than leaving a test that calls what the service no longer has.

export function cartDouble() {
  return {
    addtocart: vi.fn<CartService['addtocart']>(() => pending()),
    updatecart: vi.fn<CartService['updatecart']>(() => pending()),
    getcustomercartonload: vi.fn<CartService['getcustomercartonload']>(() => pending()),
    getguestcartonload: vi.fn<CartService['getguestcartonload']>(() => pending()),
  } satisfies Partial<CartService>;
}

export function accountDouble() {
  return {
    addwishlist: vi.fn<AccountService['addwishlist']>(() => pending()),
    removewishlist: vi.fn<AccountService['removewishlist']>(() => pending()),
    getcustomerwishlist: vi.fn<AccountService['getcustomerwishlist']>(() => pending()),
  } satisfies Partial<AccountService>;
}

export function navigationDouble() {
  return {
    // Any name of a page's shape: the real table's answer is the navigation's own test.
    isPageName: (name: unknown): name is PageName =>
      typeof name === 'string' && /^[A-Z][a-z]+Page$/.test(name),
    push: vi.fn<NavigationService['push']>(() => Promise.resolve(true)),
    setRoot: vi.fn<NavigationService['setRoot']>(() => Promise.resolve(true)),
    openModal: vi.fn<NavigationService['openModal']>(() => Promise.resolve(undefined)),
    preload: vi.fn<NavigationService['preload']>(() => Promise.resolve()),
  } satisfies Partial<NavigationService>;
}

export function alertsDouble() {
  return {
    error: vi.fn<Alerts['error']>(() => Promise.resolve()),
    toast: vi.fn<Alerts['toast']>(() => Promise.resolve()),
    loading: vi.fn<Alerts['loading']>(() => ({
      shown: Promise.resolve(),
      close: vi.fn<ReturnType<Alerts['loading']>['close']>(),
    })),
  } satisfies Partial<Alerts>;
}

export function catalogDouble() {
  return {
    featuredproducts: vi.fn<CatalogService['featuredproducts']>(() => pending()),
    newproducts: vi.fn<CatalogService['newproducts']>(() => pending()),
    offerproducts: vi.fn<CatalogService['offerproducts']>(() => pending()),
  } satisfies Partial<CatalogService>;
}

export interface TileDoubles {
  config: ConfigService;
  kuvraservice: KuvraService;
  cart: ReturnType<typeof cartDouble>;
  account: ReturnType<typeof accountDouble>;
  navigation: ReturnType<typeof navigationDouble>;
  alerts: ReturnType<typeof alertsDouble>;
  catalog: ReturnType<typeof catalogDouble>;
  menu: MenuControllerDouble;
}

/**
 * The session, the store's services as doubles, and the real session state as the start-up load
 * leaves it for a guest: the integration token and a guest cart.
 */
export function setupTileDoubles(extra: Provider[] = []): TileDoubles {
  const cart = cartDouble();
  const account = accountDouble();
  const navigation = navigationDouble();
  const alerts = alertsDouble();
  const catalog = catalogDouble();
  const menu = new MenuControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: CartService, useValue: cart },
      { provide: AccountService, useValue: account },
      { provide: NavigationService, useValue: navigation },
      { provide: Alerts, useValue: alerts },
      { provide: CatalogService, useValue: catalog },
      { provide: SIDE_MENUS, useValue: menu },
      // No page of the table is modal-only unless a test gives its table.
      { provide: PAGE_LINKS, useValue: [] },
      ...extra,
    ],
  });
  const config = TestBed.inject(ConfigService);
  config.integrationtoken = 'int-test';
  config.guestcartid = 12;
  return {
    config,
    kuvraservice: TestBed.inject(KuvraService),
    cart,
    account,
    navigation,
    alerts,
    catalog,
    menu,
  };
}
