import { InjectionToken, type Type } from '@angular/core';

/** Loads a page's code the first time the page is opened. */
export type PageLoader = () => Promise<Type<unknown>>;

/** One entry of the page table. */
export interface PageLink {
  /** The name pages open it by, e.g. "ProductviewPage". */
  readonly name: string;
  /** The name in lower case without "Page"; the page lives in pages/<segment>/. */
  readonly segment: string;
  /** Refused without a signed-in customer; `LoginPage` opens instead. */
  readonly signedIn: boolean;
  /** Refused when opened without its parameter: it continues a step that came before it. */
  readonly needsParameter: boolean;
  /** None while the page is not built: opening it then shows nothing. */
  readonly load?: PageLoader;
}

interface PageMarks {
  signedIn?: boolean;
  needsParameter?: boolean;
  load?: PageLoader;
}

function page(name: string, marks: PageMarks = {}): PageLink {
  return {
    name,
    segment: name.replace(/Page$/, '').toLowerCase(),
    signedIn: marks.signedIn ?? false,
    needsParameter: marks.needsParameter ?? false,
    load: marks.load,
  };
}

/** Every page of the app, each loaded on first use. Add a page's loader here once it is built. */
export const PAGE_TABLE: readonly PageLink[] = [
  page('AboutPage'),
  page('AccountPage', { signedIn: true }),
  page('AddresslistPage'),
  page('BillingaddressPage'),
  page('BrandsPage'),
  page('CategoriesPage'),
  page('ChangeemailPage', { signedIn: true }),
  page('ChangemobilePage'),
  page('ChangepasswordPage'),
  page('ContactPage'),
  page('FaqPage'),
  page('FilterPage'),
  page('ForgotpasswordPage'),
  page('NotificationsPage'),
  page('OfflinePage', {
    load: () => import('../pages/offline/offline.page').then((m) => m.OfflinePage),
  }),
  page('OrderdetailsPage', { signedIn: true, needsParameter: true }),
  page('OrderlistPage', { signedIn: true }),
  page('OrdersuccessPage', { signedIn: true, needsParameter: true }),
  page('OrdertrackPage', { needsParameter: true }),
  page('PrivacypolicyPage'),
  page('ProductimagePage', { needsParameter: true }),
  page('ProfilePage', { signedIn: true }),
  page('ReviewPage', { needsParameter: true }),
  page('SearchPage'),
  page('ShippingaddressPage', { signedIn: true }),
  page('StorePage', {
    load: () => import('../pages/store/store.page').then((m) => m.StorePage),
  }),
  page('TermsPage'),
  page('AddressformPage', { signedIn: true }),
  page('CartPage'),
  page('CheckoutPage', { signedIn: true, needsParameter: true }),
  page('DeliveryPage', { signedIn: true, needsParameter: true }),
  page('LoginPage'),
  page('OtpPage', { needsParameter: true }),
  page('RegisterPage'),
  page('WishlistPage'),
  page('HomePage', {
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  }),
  page('ProductlistPage', { needsParameter: true }),
  page('ProductviewPage', { needsParameter: true }),
];

/** The table the navigation opens pages from; tests provide their own. */
export const PAGE_LINKS = new InjectionToken<readonly PageLink[]>('PageLinks', {
  providedIn: 'root',
  factory: () => PAGE_TABLE,
});
