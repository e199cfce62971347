import { DestroyRef } from '@angular/core';
import { CoreLoadingController } from '../ionic/core-loading-controller';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { providePlatformDoubles } from '../platform/testing';
import { ConfigService } from '../services/config.service';
import { SETTINGS } from '../services/settings.token';
import { testSettings } from '../testing/test-settings';
import type { CustomerAddress } from '../services/records/customer';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { AppExitDouble } from '../platform/testing';
import { APP_EXIT } from '../platform';
import {
  NAV_STACK_METHODS,
  NavigationService,
  STACK_BACK_BUTTON_PRIORITY,
  type EntryContext,
} from './navigation.service';
import { PAGE_LINKS, type PageLink, type StackPageName } from './page-links';
import { NavStackDouble, OverlayControllerDouble, pressBackButton } from '../testing/shell-doubles';
import { settle } from '../testing/settle';

class HomePage {}
class LoginPage {}
class CartPage {}
class ProductviewPage {}
class AccountPage {}
class OrderdetailsPage {}
class AddressformPage {}
class OfflinePage {}
class GuardedPage {
  static canEnter({ parameter }: EntryContext): boolean {
    return parameter === 'open sesame';
  }
}

let slowRelease: () => void = () => undefined;
class SlowPage {}

const link = (
  name: string,
  component: object,
  marks: Partial<Pick<PageLink, 'signedIn' | 'needsParameter'>> = {},
): PageLink => ({
  name,
  segment: name.replace(/Page$/, '').toLowerCase(),
  signedIn: marks.signedIn ?? false,
  needsParameter: marks.needsParameter ?? false,
  modal: false,
  load: async () => component as never,
});

// Real page names, each played by a class of its own.
const TABLE: PageLink[] = [
  link('HomePage', HomePage),
  link('LoginPage', LoginPage),
  link('CartPage', CartPage),
  link('ProductviewPage', ProductviewPage, { needsParameter: true }),
  link('AccountPage', AccountPage, { signedIn: true }),
  link('OrderdetailsPage', OrderdetailsPage, { signedIn: true, needsParameter: true }),
  link('AddressformPage', AddressformPage, { signedIn: true }),
  link('OfflinePage', OfflinePage),
  link('CategoriesPage', GuardedPage),
  {
    ...link('BrandsPage', class {}),
    load: () => Promise.reject(new Error('chunk failed')),
  },
  {
    ...link('ContactPage', SlowPage),
    load: () => new Promise((resolve) => (slowRelease = () => resolve(SlowPage as never))),
  },
];

function setup(attach = true) {
  const modals = new OverlayControllerDouble();
  const loadings = new OverlayControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: PAGE_LINKS, useValue: TABLE },
      { provide: ModalController, useValue: modals },
      { provide: CoreLoadingController, useValue: loadings },
      { provide: AlertController, useValue: new OverlayControllerDouble() },
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  const config = TestBed.inject(ConfigService);
  const nav = new NavStackDouble();
  if (attach) navigation.attach(nav.asStack());
  const appExit = TestBed.inject(APP_EXIT) as AppExitDouble;
  return { navigation, config, nav, modals, loadings, appExit };
}

describe('NavigationService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('pushes, makes root, inserts, removes and pops by page name', async () => {
    const { navigation, nav } = setup();
    expect(await navigation.setRoot('HomePage')).toBe(true);
    await navigation.push('ProductviewPage', 12);
    await navigation.push('CartPage');
    await navigation.insert(1, 'LoginPage');
    expect(nav.names()).toEqual(['HomePage', 'LoginPage', 'ProductviewPage', 'CartPage']);
    expect(nav.views[2].params).toEqual({ parameter: 12 });
    // A page opened without a parameter receives no input at all.
    expect(nav.views[3].params).toBeUndefined();
    expect(await navigation.active()).toEqual({ name: 'CartPage', index: 3 });

    await navigation.remove(1, 2);
    expect(nav.names()).toEqual(['HomePage', 'CartPage']);
    await navigation.pop();
    expect(await navigation.active()).toEqual({ name: 'HomePage', index: 0 });
    await navigation.setRoot('CartPage');
    expect(nav.names()).toEqual(['CartPage']);
  });

  it('creates a new instance at every opening, so a page pushed twice stands twice', async () => {
    const { navigation, nav } = setup();
    await navigation.push('CartPage');
    await navigation.push('CartPage');
    expect(nav.names()).toEqual(['CartPage', 'CartPage']);
  });

  it('opens a page once when it is asked for again while still on its way', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('HomePage');
    const pushes = [
      navigation.push('ProductviewPage', 12),
      navigation.push('ProductviewPage', 12),
      // Another parameter is another opening.
      navigation.push('ProductviewPage', 13),
    ];
    expect(await Promise.all(pushes)).toEqual([true, false, true]);
    expect(nav.views.map((view) => view.params)).toEqual([
      undefined,
      { parameter: 12 },
      { parameter: 13 },
    ]);
  });

  it.each([
    ['a name that is no page of the table', 'Object', undefined],
    ['a name that only differs in case', 'homepage', undefined],
    ['a page whose code fails to load', 'BrandsPage', undefined],
    ['a page that needs a parameter, without one', 'ProductviewPage', undefined],
    ['a page that needs a parameter, with the empty text', 'ProductviewPage', ''],
    ['a page that needs a parameter, with an empty record', 'ProductviewPage', {}],
    ['a page whose own check refuses', 'CategoriesPage', 'wrong word'],
  ])('opens nothing for %s', async (_case, name, parameter) => {
    const { navigation, nav } = setup();
    await navigation.setRoot('HomePage');
    // Such values arrive at run time, past the compiler.
    expect(await navigation.push(name as StackPageName, parameter as never)).toBe(false);
    expect(nav.names()).toEqual(['HomePage']);
  });

  it('enters a page whose own check agrees, with the parameter it saw', async () => {
    const { navigation, nav } = setup();
    expect(await navigation.push('CategoriesPage', 'open sesame')).toBe(true);
    expect(nav.names()).toEqual(['GuardedPage']);
  });

  it.each([
    ['push', (n: NavigationService) => n.push('AccountPage')],
    ['make root', (n: NavigationService) => n.setRoot('AccountPage')],
    ['insert', (n: NavigationService) => n.insert(0, 'AccountPage')],
    ['a page with its parameter', (n: NavigationService) => n.push('OrderdetailsPage', 7)],
  ])(
    'refuses a signed-in page to a guest (%s) and opens LoginPage instead',
    async (_case, open) => {
      const { navigation, nav } = setup();
      await navigation.setRoot('HomePage');
      await navigation.push('CartPage');
      expect(await open(navigation)).toBe(false);
      expect(nav.names()).toEqual(['HomePage', 'CartPage', 'LoginPage']);
    },
  );

  it('enters a signed-in page while a customer is signed in', async () => {
    const { navigation, nav, config } = setup();
    config.values.isLoggedIn = true;
    await navigation.push('AccountPage');
    await navigation.push('OrderdetailsPage', '100');
    expect(nav.names()).toEqual(['AccountPage', 'OrderdetailsPage']);
  });

  it('refuses a parameter page before it asks for a sign-in', async () => {
    const { navigation, nav } = setup();
    expect(await navigation.push('OrderdetailsPage', undefined as never)).toBe(false);
    expect(nav.names()).toEqual([]);
  });

  it('runs openings in the order asked, even when an earlier page loads slowly', async () => {
    const { navigation, nav } = setup();
    const first = navigation.push('ContactPage');
    const second = navigation.push('HomePage');
    await settle();
    expect(nav.operations).toEqual([]);
    slowRelease();
    await Promise.all([first, second]);
    expect(nav.operations).toEqual(['push SlowPage', 'push HomePage']);
    expect(nav.names()).toEqual(['SlowPage', 'HomePage']);
  });

  it('holds the operations asked for before the stack is attached', async () => {
    const { navigation, nav } = setup(false);
    const opened = navigation.setRoot('HomePage');
    await settle();
    navigation.attach(nav.asStack());
    expect(await opened).toBe(true);
    expect(nav.names()).toEqual(['HomePage']);
  });

  it('reports a failed transition as not shown', async () => {
    const { navigation, nav } = setup();
    nav.push = () => Promise.reject(new Error('nav destroyed'));
    await expect(navigation.push('CartPage')).resolves.toBe(false);
    // The queue goes on after a failure.
    await expect(navigation.setRoot('HomePage')).resolves.toBe(true);
  });

  it('opens a modal with its record and applies the entry check to it', async () => {
    const { navigation, nav, modals, config } = setup();
    await navigation.setRoot('HomePage');
    expect(await navigation.openModal('AddressformPage')).toBeUndefined();
    expect(modals.overlays).toHaveLength(0);
    expect(nav.names()).toEqual(['HomePage', 'LoginPage']);

    config.values.isLoggedIn = true;
    const address = { id: 4 } as CustomerAddress;
    expect(await navigation.openModal('AddressformPage', { address })).toBeDefined();
    expect(modals.presented()).toEqual([
      { component: AddressformPage, componentProps: { parameter: { address } } },
    ]);
    expect(nav.names()).toEqual(['HomePage', 'LoginPage']);
  });

  it('opens a modal once when it is asked for again while still on its way', async () => {
    const { navigation, modals, config } = setup();
    config.values.isLoggedIn = true;
    await navigation.setRoot('HomePage');
    const address = { id: 4 } as CustomerAddress;
    const openings = [
      navigation.openModal('AddressformPage'),
      navigation.openModal('AddressformPage'),
      // Another parameter is another opening.
      navigation.openModal('AddressformPage', { address }),
    ];
    const opened = await Promise.all(openings);
    expect(opened.map((modal) => modal !== undefined)).toEqual([true, false, true]);
    expect(modals.presented()).toEqual([
      { component: AddressformPage },
      { component: AddressformPage, componentProps: { parameter: { address } } },
    ]);
    // Once shown, the same opening may be asked for again.
    expect(await navigation.openModal('AddressformPage')).toBeDefined();
    expect(modals.presented()).toHaveLength(3);
  });

  it('knows a name from outside only when its table holds that page', () => {
    const { navigation } = setup();
    expect(['ProductviewPage', 'OfflinePage'].every((name) => navigation.isPageName(name))).toBe(
      true,
    );
    // A page of the app that this table lacks, a wrong case, and no text at all.
    expect(
      ['WishlistPage', 'ProductViewPage', 'productview', undefined, 12].some((name) =>
        navigation.isPageName(name),
      ),
    ).toBe(false);
  });

  it('tells no name for a component it did not open', async () => {
    const { navigation, nav } = setup();
    expect(await navigation.active()).toBeUndefined();
    await nav.push(class Stranger {});
    expect(await navigation.active()).toEqual({ name: undefined, index: 0 });
  });

  it('drives only operations the ion-nav element has, and its double has no others', () => {
    defineIonNav();
    const element = document.createElement('ion-nav') as unknown as Record<string, unknown>;
    for (const method of NAV_STACK_METHODS) expect(typeof element[method], method).toBe('function');
    const doubled = Object.getOwnPropertyNames(NavStackDouble.prototype).filter(
      (member) => !['constructor', 'asStack', 'names'].includes(member),
    );
    expect(doubled.sort()).toEqual([...NAV_STACK_METHODS].sort());
  });

  it('makes a root at once while an earlier page still loads, and drops that page', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('HomePage');
    const stalled = navigation.push('ContactPage');
    const later = navigation.push('CartPage');
    expect(await navigation.setRoot('OfflinePage')).toBe(true);
    expect(nav.names()).toEqual(['OfflinePage']);
    slowRelease();
    expect(await Promise.all([stalled, later])).toEqual([false, false]);
    expect(nav.names()).toEqual(['OfflinePage']);
    // What is asked after the root follows it.
    await navigation.push('CartPage');
    expect(nav.names()).toEqual(['OfflinePage', 'CartPage']);
  });

  it('gives up on a page whose code does not arrive in time, like a dropped request', async () => {
    vi.useFakeTimers();
    try {
      const { navigation, nav } = setup();
      const stalled = navigation.push('ContactPage');
      const next = navigation.push('CartPage');
      await vi.advanceTimersByTimeAsync(testSettings.pageLoadTimeoutMs - 1);
      expect(nav.operations).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await stalled).toBe(false);
      expect(await next).toBe(true);
      expect(nav.names()).toEqual(['CartPage']);
      expect(console.log).toHaveBeenCalledWith(
        'Could not load ContactPage Error: ContactPage did not load in time',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  describe('the back button', () => {
    function listen(shell: ReturnType<typeof setup>) {
      TestBed.inject(DestroyRef).onDestroy(shell.navigation.listenForBackButton());
      return shell;
    }

    it('takes its turn below the overlays (100) and the side menu (99)', async () => {
      listen(setup());
      expect(STACK_BACK_BUTTON_PRIORITY).toBeLessThan(99);
      // Other test files share this document and may leave takers of their own behind.
      expect(await pressBackButton(document)).toContain(STACK_BACK_BUTTON_PRIORITY);
    });

    it.each([
      ['an open side menu', 99],
      ['an open modal', 100],
    ])('leaves the stack alone while %s takes it', async (_case, priority) => {
      const { navigation, nav, appExit } = listen(setup());
      await navigation.setRoot('HomePage');
      await navigation.push('CartPage');
      const closed = vi.fn();
      // The way Ionic's menu and overlays take the press while they are open.
      const taker = (event: Event) => (event as CustomEvent).detail.register(priority, closed);
      document.addEventListener('ionBackButton', taker);
      try {
        await pressBackButton(document);
      } finally {
        document.removeEventListener('ionBackButton', taker);
      }
      expect(closed).toHaveBeenCalledTimes(1);
      expect(nav.names()).toEqual(['HomePage', 'CartPage']);
      expect(appExit.exits).toBe(0);
    });

    it('goes back one page from a pushed page', async () => {
      const { navigation, nav, appExit } = listen(setup());
      await navigation.setRoot('HomePage');
      await navigation.push('ProductviewPage', 12);
      await navigation.push('CartPage');
      await pressBackButton(document);
      expect(nav.names()).toEqual(['HomePage', 'ProductviewPage']);
      await pressBackButton(document);
      expect(nav.names()).toEqual(['HomePage']);
      expect(appExit.exits).toBe(0);
    });

    it.each(['HomePage', 'OfflinePage'] as const)(
      'leaves the app from the root page %s',
      async (root) => {
        const { navigation, nav, appExit } = listen(setup());
        await navigation.setRoot(root);
        await pressBackButton(document);
        expect(nav.names()).toEqual([root]);
        expect(nav.operations).not.toContain('pop');
        expect(appExit.exits).toBe(1);
      },
    );

    it('does nothing while an overlay that the button does not close is shown', async () => {
      const { navigation, nav, appExit, loadings } = listen(setup());
      await navigation.setRoot('HomePage');
      await navigation.push('CartPage');
      const loading = await loadings.create({ message: 'Please wait...' });
      await loading.present();
      await pressBackButton(document);
      expect(nav.names()).toEqual(['HomePage', 'CartPage']);
      await loading.dismiss();
      await pressBackButton(document);
      expect(nav.names()).toEqual(['HomePage']);
      expect(appExit.exits).toBe(0);
    });
  });
});
