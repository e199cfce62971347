import { HomePage } from '../pages/home/home.page';
import type { CheckoutData } from '../services/records/checkout';
import type { Id } from '../services/records/common';
import type { NavigationService } from '../navigation/navigation.service';
import type { PageArguments, PageName } from '../navigation/page-links';
import { PAGE_TABLE } from './page-table';

const SIGNED_IN = [
  'AccountPage',
  'ProfilePage',
  'ChangeemailPage',
  'AddressformPage',
  'ShippingaddressPage',
  'DeliveryPage',
  'CheckoutPage',
  'OrdersuccessPage',
  'OrderlistPage',
  'OrderdetailsPage',
];

const NEEDS_PARAMETER = [
  'ProductviewPage',
  'ProductlistPage',
  'OrderdetailsPage',
  'OrdertrackPage',
  'OtpPage',
  'DeliveryPage',
  'CheckoutPage',
  'OrdersuccessPage',
  'ReviewPage',
  'ProductimagePage',
];

const MODAL_ONLY = [
  'StorePage',
  'AddressformPage',
  'OrdertrackPage',
  'ProductimagePage',
  'ReviewPage',
];

describe('the page table', () => {
  it('holds each of the 38 pages once', () => {
    const names = PAGE_TABLE.map((link) => link.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(38);
  });

  it.each(PAGE_TABLE.map((link) => [link.name, link.segment]))(
    '%s has the segment %s: its name in lower case without "Page"',
    (name, segment) => {
      expect(name).toMatch(/^[A-Z][a-z]+Page$/);
      expect(segment).toBe(name.slice(0, -'Page'.length).toLowerCase());
    },
  );

  it('marks the ten pages that need a signed-in customer', () => {
    const marked = PAGE_TABLE.filter((link) => link.signedIn).map((link) => link.name);
    expect(marked.sort()).toEqual([...SIGNED_IN].sort());
  });

  it('marks the ten pages that continue a step and need their parameter', () => {
    const marked = PAGE_TABLE.filter((link) => link.needsParameter).map((link) => link.name);
    expect(marked.sort()).toEqual([...NEEDS_PARAMETER].sort());
    // The address form opens without one for a new address; the categories fall back to the root.
    expect(marked).not.toContain('AddressformPage');
    expect(marked).not.toContain('CategoriesPage');
  });

  it('marks the five pages shown only as a modal', () => {
    const marked = PAGE_TABLE.filter((link) => link.modal).map((link) => link.name);
    expect(marked.sort()).toEqual([...MODAL_ONLY].sort());
  });

  it('gives every page a loader that loads its own page class', async () => {
    for (const link of PAGE_TABLE) {
      expect(link.load, link.name).toBeDefined();
      const page = await link.load();
      // The compiler may prefix a class name with "_".
      expect(page.name.replace(/^_/, ''), link.segment).toBe(link.name);
    }
    const home = PAGE_TABLE.find((entry) => entry.name === 'HomePage')!;
    expect(await home.load()).toBe(HomePage);
    // The first import of all 38 pages takes seconds on a busy machine.
  }, 30_000);

  it('derives the page names and the parameter of each page from the table', () => {
    expectTypeOf<'ProductviewPage'>().toExtend<PageName>();
    expectTypeOf<'ProductViewPage'>().not.toExtend<PageName>();
    // Needed, optional, or none at all.
    expectTypeOf<PageArguments<'ProductviewPage'>>().toEqualTypeOf<[parameter: Id]>();
    expectTypeOf<PageArguments<'OrdersuccessPage'>>().toEqualTypeOf<[parameter: CheckoutData]>();
    expectTypeOf<PageArguments<'CategoriesPage'>>().toEqualTypeOf<[parameter?: Id]>();
    expectTypeOf<PageArguments<'CartPage'>>().toEqualTypeOf<[]>();
  });

  it('does not compile an opening with a wrong name or parameter', () => {
    // Never run: the compiler checks the lines marked as errors.
    const openings = (navigation: NavigationService) => [
      navigation.push('ProductviewPage', 12),
      navigation.openModal('AddressformPage'),
      // @ts-expect-error a name that is no page
      navigation.push('ProductViewPage', 12),
      // @ts-expect-error a page that needs its parameter, opened without it
      navigation.push('ProductviewPage'),
      // @ts-expect-error a parameter of the wrong shape
      navigation.push('OtpPage', 12),
      // @ts-expect-error a parameter for a page that takes none
      navigation.setRoot('HomePage', 3),
      // @ts-expect-error a modal-only page pushed on the stack
      navigation.push('StorePage'),
      // @ts-expect-error a modal-only page with its parameter pushed on the stack
      navigation.push('OrdertrackPage', { id: 7 }),
    ];
    expect(openings).toBeTypeOf('function');
  });
});
