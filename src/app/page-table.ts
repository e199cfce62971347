import type { Type } from '@angular/core';
import type { PageLink, PageLoader } from '../navigation/page-links';

interface PageMarks<C extends Type<unknown>, P extends boolean, M extends boolean> {
  load: PageLoader<C>;
  signedIn?: boolean;
  needsParameter?: P;
  modal?: M;
}

function page<
  N extends string,
  C extends Type<unknown>,
  P extends boolean = false,
  M extends boolean = false,
>(name: N, marks: PageMarks<C, P, M>): PageLink<N, C, P, M> {
  return {
    name,
    segment: name.replace(/Page$/, '').toLowerCase(),
    signedIn: marks.signedIn ?? false,
    needsParameter: (marks.needsParameter ?? false) as P,
    modal: (marks.modal ?? false) as M,
    load: marks.load,
  };
}

/** Every page of the app, each loaded on first use. */
export const PAGE_TABLE = [
  page('AboutPage', {
    load: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  }),
  page('AccountPage', {
    signedIn: true,
    load: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  }),
  page('AddresslistPage', {
    load: () => import('../pages/addresslist/addresslist.page').then((m) => m.AddresslistPage),
  }),
  page('BillingaddressPage', {
    load: () =>
      import('../pages/billingaddress/billingaddress.page').then((m) => m.BillingaddressPage),
  }),
  page('BrandsPage', {
    load: () => import('../pages/brands/brands.page').then((m) => m.BrandsPage),
  }),
  page('CategoriesPage', {
    load: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage),
  }),
  page('ChangeemailPage', {
    signedIn: true,
    load: () => import('../pages/changeemail/changeemail.page').then((m) => m.ChangeemailPage),
  }),
  page('ChangemobilePage', {
    load: () => import('../pages/changemobile/changemobile.page').then((m) => m.ChangemobilePage),
  }),
  page('ChangepasswordPage', {
    load: () =>
      import('../pages/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  }),
  page('ContactPage', {
    load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  }),
  page('FaqPage', {
    load: () => import('../pages/faq/faq.page').then((m) => m.FaqPage),
  }),
  page('FilterPage', {
    load: () => import('../pages/filter/filter.page').then((m) => m.FilterPage),
  }),
  page('ForgotpasswordPage', {
    load: () =>
      import('../pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  }),
  page('NotificationsPage', {
    load: () =>
      import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  }),
  page('OfflinePage', {
    load: () => import('../pages/offline/offline.page').then((m) => m.OfflinePage),
  }),
  page('OrderdetailsPage', {
    signedIn: true,
    needsParameter: true,
    load: () => import('../pages/orderdetails/orderdetails.page').then((m) => m.OrderdetailsPage),
  }),
  page('OrderlistPage', {
    signedIn: true,
    load: () => import('../pages/orderlist/orderlist.page').then((m) => m.OrderlistPage),
  }),
  page('OrdersuccessPage', {
    signedIn: true,
    needsParameter: true,
    load: () => import('../pages/ordersuccess/ordersuccess.page').then((m) => m.OrdersuccessPage),
  }),
  page('OrdertrackPage', {
    modal: true,
    needsParameter: true,
    load: () => import('../pages/ordertrack/ordertrack.page').then((m) => m.OrdertrackPage),
  }),
  page('PrivacypolicyPage', {
    load: () =>
      import('../pages/privacypolicy/privacypolicy.page').then((m) => m.PrivacypolicyPage),
  }),
  page('ProductimagePage', {
    modal: true,
    needsParameter: true,
    load: () => import('../pages/productimage/productimage.page').then((m) => m.ProductimagePage),
  }),
  page('ProfilePage', {
    signedIn: true,
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  }),
  page('ReviewPage', {
    modal: true,
    needsParameter: true,
    load: () => import('../pages/review/review.page').then((m) => m.ReviewPage),
  }),
  page('SearchPage', {
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  }),
  page('ShippingaddressPage', {
    signedIn: true,
    load: () =>
      import('../pages/shippingaddress/shippingaddress.page').then((m) => m.ShippingaddressPage),
  }),
  page('StorePage', {
    modal: true,
    load: () => import('../pages/store/store.page').then((m) => m.StorePage),
  }),
  page('TermsPage', {
    load: () => import('../pages/terms/terms.page').then((m) => m.TermsPage),
  }),
  page('AddressformPage', {
    modal: true,
    signedIn: true,
    load: () => import('../pages/addressform/addressform.page').then((m) => m.AddressformPage),
  }),
  page('CartPage', { load: () => import('../pages/cart/cart.page').then((m) => m.CartPage) }),
  page('CheckoutPage', {
    signedIn: true,
    needsParameter: true,
    load: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  }),
  page('DeliveryPage', {
    signedIn: true,
    needsParameter: true,
    load: () => import('../pages/delivery/delivery.page').then((m) => m.DeliveryPage),
  }),
  page('LoginPage', {
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  }),
  page('OtpPage', {
    needsParameter: true,
    load: () => import('../pages/otp/otp.page').then((m) => m.OtpPage),
  }),
  page('RegisterPage', {
    load: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  }),
  page('WishlistPage', {
    load: () => import('../pages/wishlist/wishlist.page').then((m) => m.WishlistPage),
  }),
  page('HomePage', {
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  }),
  page('ProductlistPage', {
    needsParameter: true,
    load: () => import('../pages/productlist/productlist.page').then((m) => m.ProductlistPage),
  }),
  page('ProductviewPage', {
    needsParameter: true,
    load: () => import('../pages/productview/productview.page').then((m) => m.ProductviewPage),
  }),
] as const;

declare module '../navigation/page-links' {
  interface PageRegistry {
    readonly table: typeof PAGE_TABLE;
  }
}
