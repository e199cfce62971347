import type { Website } from './records/session';

/** The hits one quick search asks for. */
export const SEARCH_PAGE_SIZE = 20;

/** The full address of every endpoint, built once from the two base addresses. */
export function buildApis(apiurl: string, siteurl: string) {
  const rest = (path: string) => apiurl + path;
  const site = (path: string) => siteurl + path;
  return {
    // Store REST interface
    getcategoies: rest('categories'),
    brandslist: rest('mpbrand/brand/feature'),
    createguestcart: rest('carts'),
    createcustomercart: rest('carts/mine'),
    fixcustomercart: rest('carts/mine/billing-address'),
    addtocart: rest('carts/{id}/items'),
    createaccount: rest('customers'),
    authenticate: rest('integration/customer/token'),
    customerdetails: rest('customers/me'),
    forgotpassword: rest('customers/password'),
    changepassword: rest('customers/me/password'),
    orderlist: rest('orders'),
    delivery: rest('carts/{id}/estimate-shipping-methods'),
    payments: rest('carts/{id}/shipping-information'),
    order: rest('carts/mine/payment-information'),
    applycoupon: rest('carts/{cartId}/coupons/{couponCode}'),
    removecoupon: rest('carts/{cartId}/coupons'),
    carttotals: rest('carts/{id}/totals'),
    reviews: rest('review/reviews'),
    addreview: rest('review/mine/post'),
    cmspages: rest('cmsPage'),
    websites: rest('qzmobile/websites/'),
    searchquery: rest(
      'search?searchCriteria[requestName]=quick_search_container' +
        '&searchCriteria[filter_groups][0][filters][0][field]=search_term' +
        '&searchCriteria[filter_groups][0][filters][0][value]={searchterm}' +
        `&searchCriteria[pageSize]=${SEARCH_PAGE_SIZE}&searchCriteria[currentPage]=0`,
    ),
    countrylist: rest('directory/countries'),
    sendotp: rest('morvek/otp/send'),
    // Site endpoints
    cartdetails: site('api/cartdetails.php'),
    cartdetailsonload: site('api/onloadcustomercart.php'),
    customercartdetails: site('api/customercart.php'),
    guestcartdetailsonload: site('api/onloadguestcart.php'),
    guestcartdetails: site('api/guestcart.php'),
    productlist: site('api/productlist.php'),
    productdetails: site('api/productdetails.php'),
    orderdetails: site('api/orderdetails.php'),
    track_order: site('api/ordertracking.php'),
    wishlistdetails: site('api/wishlistlist.php'),
    addwishlist: site('api/wishlistadd.php'),
    wishlistitemremove: site('api/wishlistremove.php'),
    searchterms: site('api/searchterms.php'),
    contact: site('api/contact.php'),
    contactemail: site('api/contact-email.php'),
    versioncheck: site('api/version.php'),
    sociallogin: site('api/sociallogin.php'),
    deviceadd: site('mobile-admin/devices_api_post.php'),
    notifications: site('mobile-admin/notification_api_get.php'),
    setnotifications: site('mobile-admin/notification_api_update.php'),
    sendnotification: site('api/sendnotification.php'),
    deliveryslots: site('api/deliveryslots.php'),
    checkpassword: site('api/verifypassword.php'),
    // The store's one-time-password script is reached with a doubled slash.
    regiterotp: site('/api/customer_otp.php'),
    entryurl: site('getConfigUrls.php'),
    featuredlist: site('api/featuredlist.php'),
    truncatecart: site('api/truncatecart.php'),
    cityarealist: site('api/city-area.php'),
    delivery_days: site('api/delivery_days.php'),
  };
}

export type EndpointTable = ReturnType<typeof buildApis>;
export type EndpointKey = keyof EndpointTable;

/**
 * Puts the store view's code before the REST base's own closing "V1/":
 * ".../rest/V1/carts" becomes ".../rest/english3/V1/carts".
 */
export function storeScoped(address: string, apiurl: string, storeCode: string): string {
  if (!address.startsWith(apiurl) || !apiurl.endsWith('V1/')) return address;
  const head = apiurl.slice(0, -'V1/'.length);
  return `${head}${encodeURIComponent(storeCode)}/V1/${address.slice(apiurl.length)}`;
}

/** The address of the start-up configuration. */
export function configurationUrl(siteurl: string): string {
  return `${siteurl}api/configuration.php`;
}

/** The configuration request of a website: the configuration address, the store and its code. */
export function configurationRequest(configurl: string, website: Pick<Website, 'id' | 'code'>) {
  const query = [
    ['store', website.id],
    ['storecode', website.code],
  ].map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${configurl}?${query.join('&')}`;
}
