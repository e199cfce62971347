import { absolute } from '../absolute';
import { ok } from '../http';
import { record } from '../json';
import type { Router } from '../router';
import type { DemoState, Json } from '../state';

/** The newest app version, and the oldest one that may stay in use without updating. */
export const LATEST_APP_VERSION = '1.0.0';
export const OLDEST_SUPPORTED_VERSION = '0.9.0';

interface SiteArea {
  devices: Map<string, Json>;
  contactMessages: Json[];
}

function siteArea(state: DemoState): SiteArea {
  return state.area<SiteArea>('site', () => ({ devices: new Map(), contactMessages: [] }));
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Compares dotted version numbers ("1.2.10" > "1.2.9"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((part) => parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => parseInt(part, 10) || 0);
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The e-mail address, names and id that a social sign-in carries. */
function socialIdentity(body: Json): { email: string; first: string; last: string } {
  if (body['type'] === 'Apple') {
    // Sign in with Apple hands over its result; the names come only at the first sign-in.
    const params = record(body['params']);
    const response = record(params['response'] ?? params);
    return {
      email: text(response['email']),
      first: text(response['givenName']),
      last: text(response['familyName']),
    };
  }
  return { email: text(body['email']), first: text(body['first']), last: text(body['last']) };
}

/** The site's own scripts: start-up configuration and the other store-wide records. */
export function registerSiteRoutes(router: Router): void {
  router.site('GET', 'api/configuration.php', (request, state) => {
    const code = request.query.get('storecode');
    const known =
      state.sample.websites.length === 0 ||
      state.sample.websites.some((site) => site['code'] === code);
    if (!known) return ok({ status: 'error', message: 'Unknown store.' });
    return ok({ status: 'success', data: absolute(state.sample.configuration, request.origin) });
  });

  // The product-name index: a bare list of product ids and names.
  router.site('GET', 'api/searchterms.php', (_request, state) =>
    ok(state.sample.products.map((product) => ({ id: product['id'], name: product['name'] }))),
  );

  router.site('GET', 'api/contact.php', (_request, state) => {
    const contact = state.sample.contact;
    return ok({
      contactnumbers: contact['contactnumbers'] ?? [],
      contactemails: contact['contactemails'] ?? [],
    });
  });

  router.site('POST', 'api/contact-email.php', (request, state) => {
    const body = record(request.body);
    const message = {
      name: text(body['name']),
      email: text(body['email']),
      mobile: text(body['mobile']),
      query: text(body['query']),
    };
    if (!message.name || !message.email || !message.query)
      return ok({ status: 'error', message: 'Please fill in your name, e-mail and query.' });
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(message.email))
      return ok({ status: 'error', message: 'Please enter a valid e-mail address.' });
    siteArea(state).contactMessages.push(message);
    return ok({
      status: 'success',
      message: 'Thank you for contacting us. We will get back to you shortly.',
    });
  });

  router.site('POST', 'api/version.php', (request) => {
    const body = record(request.body);
    const version = text(body['version']);
    if (!version || compareVersions(version, LATEST_APP_VERSION) >= 0)
      return ok({ status: 'hide' });
    const mustUpdate = compareVersions(version, OLDEST_SUPPORTED_VERSION) < 0;
    return ok({
      status: 'show',
      must_update: mustUpdate ? 1 : 0,
      title: 'Update available',
      text: mustUpdate
        ? 'This version of Fendrilo is no longer supported. Please update to continue shopping.'
        : 'A new version of Fendrilo is available with the latest offers and fixes.',
    });
  });

  // The demo trusts the provider's account data as sent; the real site checks it with the provider.
  router.site('POST', 'api/sociallogin.php', (request, state) => {
    const body = record(request.body);
    if (!['Facebook', 'Google', 'Apple'].includes(String(body['type'])))
      return ok({ status: 'error', message: 'Unknown sign-in type.' });
    const identity = socialIdentity(body);
    if (!identity.email)
      return ok({
        status: 'error',
        message: 'Your account did not share an e-mail address. Please sign in with your e-mail.',
      });
    let customer = state.customers.find(
      (entry) => String(entry['email']).toLowerCase() === identity.email.toLowerCase(),
    );
    if (!customer) {
      const id = Math.max(0, ...state.customers.map((entry) => Number(entry['id']) || 0)) + 1;
      customer = {
        id,
        group_id: 1,
        email: identity.email,
        firstname: identity.first || identity.email.split('@')[0],
        lastname: identity.last || '-',
        store_id: 3,
        website_id: 1,
        addresses: [],
        custom_attributes: [],
      };
      state.customers.push(customer);
    }
    return ok({ status: 'success', data: state.issueCustomerToken(Number(customer['id'])) });
  });

  router.site('POST', 'mobile-admin/devices_api_post.php', (request, state) => {
    const body = record(request.body);
    const deviceId = text(body['device_id']);
    if (!deviceId) return ok({ status: 'error', message: 'device_id is required.' });
    const registration: Json = { device_id: deviceId, device_type: text(body['device_type']) };
    if (body['user_id'] != null && body['user_id'] !== '')
      registration['user_id'] = body['user_id'];
    siteArea(state).devices.set(deviceId, registration);
    return ok({ status: 'success', message: 'Device registered.' });
  });
}

/** The devices registered so far, by push token (for tests). */
export function registeredDevices(state: DemoState): Map<string, Json> {
  return siteArea(state).devices;
}
