import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { providePlatformDoubles } from '../platform/testing';
import { ConfigService } from '../services/config.service';
import { SETTINGS } from '../services/settings.token';
import { testSettings } from '../testing/test-settings';
import { NavigationService, type EntryContext } from './navigation.service';
import { PAGE_LINKS, type PageLink } from './page-table';
import { NavStackDouble, OverlayControllerDouble, settle } from './testing/shell-doubles';

class HomePage {}
class LoginPage {}
class CartPage {}
class ProductviewPage {}
class AccountPage {}
class OrderdetailsPage {}
class AddressformPage {}
class GuardedPage {
  static canEnter({ parameter }: EntryContext): boolean {
    return parameter === 'open sesame';
  }
}

let slowRelease: () => void = () => undefined;
class SlowPage {}

const link = (
  name: string,
  component?: object,
  marks: Partial<Pick<PageLink, 'signedIn' | 'needsParameter'>> = {},
): PageLink => ({
  name,
  segment: name.replace(/Page$/, '').toLowerCase(),
  signedIn: marks.signedIn ?? false,
  needsParameter: marks.needsParameter ?? false,
  load: component ? async () => component as never : undefined,
});

const TABLE: PageLink[] = [
  link('HomePage', HomePage),
  link('LoginPage', LoginPage),
  link('CartPage', CartPage),
  link('ProductviewPage', ProductviewPage, { needsParameter: true }),
  link('AccountPage', AccountPage, { signedIn: true }),
  link('OrderdetailsPage', OrderdetailsPage, { signedIn: true, needsParameter: true }),
  link('AddressformPage', AddressformPage, { signedIn: true }),
  link('GuardedPage', GuardedPage),
  link('AboutPage'),
  {
    ...link('BrokenPage'),
    load: () => Promise.reject(new Error('chunk failed')),
  },
  {
    ...link('SlowPage'),
    load: () => new Promise((resolve) => (slowRelease = () => resolve(SlowPage))),
  },
];

function setup(attach = true) {
  const modals = new OverlayControllerDouble();
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: PAGE_LINKS, useValue: TABLE },
      { provide: ModalController, useValue: modals },
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  const config = TestBed.inject(ConfigService);
  const nav = new NavStackDouble();
  if (attach) navigation.attach(nav.asStack());
  return { navigation, config, nav, modals };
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

  it.each([
    ['a name that is no page of the table', 'Object', undefined],
    ['a name that only differs in case', 'homepage', undefined],
    ['a page that is not built yet', 'AboutPage', undefined],
    ['a page whose code fails to load', 'BrokenPage', undefined],
    ['a page that needs a parameter, without one', 'ProductviewPage', undefined],
    ['a page that needs a parameter, with the empty text', 'ProductviewPage', ''],
    ['a page that needs a parameter, with an empty record', 'ProductviewPage', {}],
    ['a page whose own check refuses', 'GuardedPage', 'wrong word'],
  ])('opens nothing for %s', async (_case, name, parameter) => {
    const { navigation, nav } = setup();
    await navigation.setRoot('HomePage');
    expect(await navigation.push(name, parameter)).toBe(false);
    expect(nav.names()).toEqual(['HomePage']);
  });

  it('enters a page whose own check agrees, with the parameter it saw', async () => {
    const { navigation, nav } = setup();
    expect(await navigation.push('GuardedPage', 'open sesame')).toBe(true);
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
    expect(await navigation.push('OrderdetailsPage')).toBe(false);
    expect(nav.names()).toEqual([]);
  });

  it('runs openings in the order asked, even when an earlier page loads slowly', async () => {
    const { navigation, nav } = setup();
    const first = navigation.setRoot('SlowPage');
    const second = navigation.setRoot('HomePage');
    await settle();
    expect(nav.operations).toEqual([]);
    slowRelease();
    await Promise.all([first, second]);
    expect(nav.operations).toEqual(['setRoot SlowPage', 'setRoot HomePage']);
    expect(nav.names()).toEqual(['HomePage']);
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
    const address = { id: 4 };
    expect(await navigation.openModal('AddressformPage', { address })).toBeDefined();
    expect(modals.presented()).toEqual([
      { component: AddressformPage, componentProps: { parameter: { address } } },
    ]);
    expect(nav.names()).toEqual(['HomePage', 'LoginPage']);
  });

  it('tells no name for a component it did not open', async () => {
    const { navigation, nav } = setup();
    expect(await navigation.active()).toBeUndefined();
    await nav.push(class Stranger {});
    expect(await navigation.active()).toEqual({ name: undefined, index: 0 });
  });
});
