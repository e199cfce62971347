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

export function cartDouble() {
  return {
    addtocart: vi.fn(() => pending<unknown>()),
    updatecart: vi.fn(() => pending<unknown>()),
    getcustomercartonload: vi.fn(() => pending<unknown>()),
    getguestcartonload: vi.fn(() => pending<unknown>()),
  };
}

export function accountDouble() {
  return {
    addwishlist: vi.fn(() => pending<unknown>()),
    removewishlist: vi.fn(() => pending<unknown>()),
    getcustomerwishlist: vi.fn(() => pending<unknown>()),
  };
}

export function navigationDouble() {
  return {
    // Any name of a page's shape: the real table's answer is the navigation's own test.
    isPageName: (name: unknown): name is PageName =>
      typeof name === 'string' && /^[A-Z][a-z]+Page$/.test(name),
    push: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
    openModal: vi.fn(() => Promise.resolve<HTMLIonModalElement | undefined>(undefined)),
    preload: vi.fn(() => Promise.resolve()),
  };
}

export function alertsDouble() {
  return {
    error: vi.fn(() => Promise.resolve()),
    toast: vi.fn(() => Promise.resolve()),
    loading: vi.fn((_message?: string) => ({ shown: Promise.resolve(), close: vi.fn() })),
  };
}

export function catalogDouble() {
  return {
    featuredproducts: vi.fn(() => pending<unknown>()),
    newproducts: vi.fn(() => pending<unknown>()),
    offerproducts: vi.fn(() => pending<unknown>()),
  };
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
