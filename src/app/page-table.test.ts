import { HomePage } from '../pages/home/home.page';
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

describe('the page table', () => {
  it('holds the 38 pages once each, in the table order', () => {
    const names = PAGE_TABLE.map((link) => link.name);
    expect(names).toHaveLength(38);
    expect(new Set(names).size).toBe(38);
    expect(names.slice(0, 3)).toEqual(['AboutPage', 'AccountPage', 'AddresslistPage']);
    expect(names.slice(-3)).toEqual(['HomePage', 'ProductlistPage', 'ProductviewPage']);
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

  it('gives every page a loader that loads its own page class', async () => {
    for (const link of PAGE_TABLE) {
      expect(link.load, link.name).toBeDefined();
      const page = await link.load!();
      // The compiler may prefix a class name with "_".
      expect(page.name.replace(/^_/, ''), link.segment).toBe(link.name);
    }
    const home = PAGE_TABLE.find((entry) => entry.name === 'HomePage')!;
    expect(await home.load!()).toBe(HomePage);
  });
});
