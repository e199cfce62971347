import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { absolute } from '../absolute';
import { DemoReply, DemoRequest, fail, ok } from '../http';
import { list, record, text } from '../json';
import { CUSTOMER, keptCustomAttributes } from '../magento-fields';
import type { Router } from '../router';
import type { DemoState, Json } from '../state';
import { productById } from './carts';
import { allOrders, parseMagentoTime } from './orders';

/** The one-time password that the demo store accepts; it sends no text messages. */
export const DEMO_OTP_CODE = '123456';

export const SIGN_IN_INCORRECT =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
export const EMAIL_TAKEN =
  'A customer with the same email address already exists in an associated website.';
export const PASSWORD_MISMATCH =
  "The password doesn't match this account. Verify the password and try again.";

const required = (fieldName: string): DemoReply =>
  fail(400, '"%fieldName" is required. Enter and try again.', { fieldName });
const invalidValue = (fieldName: string, value: string): DemoReply =>
  fail(400, 'Invalid value of "%value" provided for the %fieldName field.', { fieldName, value });

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Magento's password rules: at least 8 characters from at least 3 classes. */
function passwordProblem(password: string): DemoReply | undefined {
  if (password.length < 8)
    return {
      status: 400,
      body: {
        message: 'The password needs at least %1 characters. Create a new password and try again.',
        parameters: ['8'],
      },
    };
  const classes = [/[a-z]/, /[A-Z]/, /\d/, /[^a-zA-Z\d]/].filter((pattern) =>
    pattern.test(password),
  );
  if (classes.length < 3)
    return {
      status: 400,
      body: {
        message:
          'Minimum of different classes of characters in password is %1. Classes of characters: Lower Case, Upper Case, Digits, Special Characters.',
        parameters: ['3'],
      },
    };
  return undefined;
}

/**
 * Passwords are kept as salted scrypt hashes, by customer id. The sample customers' passwords
 * are hashed on first use and dropped from their records.
 */
function credentials(state: DemoState): Map<number, string> {
  return state.area('credentials', () => {
    const hashes = new Map<number, string>();
    for (const customer of state.customers) {
      const password = customer['password'];
      delete customer['password'];
      if (typeof password === 'string' && password !== '')
        hashes.set(Number(customer['id']), hashPassword(password));
    }
    return hashes;
  });
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(state: DemoState, customerId: number, password: unknown): boolean {
  const stored = credentials(state).get(customerId);
  if (!stored || typeof password !== 'string') return false;
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

function setPassword(state: DemoState, customerId: number, password: string): void {
  credentials(state).set(customerId, hashPassword(password));
}

/** A customer record as the store shows it: never with a password. */
export function publicCustomer(customer: Json): Json {
  const { password: _password, ...shown } = customer;
  return structuredClone(shown);
}

function customerByEmail(state: DemoState, email: string): Json | undefined {
  const wanted = email.toLowerCase();
  return state.customers.find((customer) => text(customer['email']).toLowerCase() === wanted);
}

function customerById(state: DemoState, id: unknown): Json | undefined {
  const wanted = text(id);
  return wanted === ''
    ? undefined
    : state.customers.find((customer) => text(customer['id']) === wanted);
}

const mobileOf = (customer: Json): string =>
  text(
    list(customer['custom_attributes'])
      .map(record)
      .find((attribute) => attribute['attribute_code'] === 'imobile')?.['value'],
  );

/** The custom attributes kept of those sent, their values as text. */
const storedAttributes = (given: unknown): Json[] =>
  keptCustomAttributes(given).map(({ attribute_code, value }) => ({
    attribute_code,
    value: text(value),
  }));

const now = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

const ADDRESS_FIELDS = [
  'firstname',
  'lastname',
  'street',
  'city',
  'telephone',
  'postcode',
  'country_id',
];

/** Checks and numbers an address book as PUT customers/me sends it; new addresses get new ids. */
function addressBook(state: DemoState, customer: Json, addresses: unknown[]): Json[] | DemoReply {
  const ownIds = new Set(list(customer['addresses']).map((address) => text(record(address)['id'])));
  let nextId =
    Math.max(
      0,
      ...state.customers.flatMap((entry) =>
        list(entry['addresses']).map((address) => Number(record(address)['id']) || 0),
      ),
    ) + 1;
  const book: Json[] = [];
  for (const entry of addresses) {
    const address = { ...record(entry) };
    for (const field of ADDRESS_FIELDS) {
      const value = address[field];
      const missing =
        field === 'street'
          ? list(value).map(text).filter(Boolean).length === 0
          : text(value) === '';
      if (missing) return required(field);
    }
    address['id'] = ownIds.has(text(address['id'])) ? Number(address['id']) : nextId++;
    address['customer_id'] = customer['id'];
    // Magento answers the region as its record, with the region id as a number in both places.
    const region = record(address['region']);
    const regionId = Number(region['region_id'] ?? address['region_id']) || 0;
    address['region'] = {
      region_code: text(region['region_code']),
      region: text(region['region']),
      region_id: regionId,
    };
    address['region_id'] = regionId;
    book.push(address);
  }
  return book;
}

/** PUT customers/me: names, e-mail, attributes and, when sent, the whole address book. */
function updateCustomer(state: DemoState, customer: Json, body: unknown): DemoReply {
  const changes = record(record(body)['customer']);
  for (const field of ['email', 'firstname', 'lastname'])
    if (text(changes[field]) === '') return required(field);
  const email = text(changes['email']);
  if (!EMAIL.test(email)) return invalidValue('email', email);
  const owner = customerByEmail(state, email);
  if (owner && owner !== customer) return fail(400, EMAIL_TAKEN);
  let book: Json[] | undefined;
  if (Array.isArray(changes['addresses'])) {
    const checked = addressBook(state, customer, changes['addresses']);
    if (!Array.isArray(checked)) return checked;
    book = checked;
  }
  customer['email'] = email;
  customer['firstname'] = text(changes['firstname']);
  customer['lastname'] = text(changes['lastname']);
  // A declared code sent takes its new value; the others keep theirs.
  const changed = storedAttributes(changes['custom_attributes']);
  customer['custom_attributes'] = [
    ...list(customer['custom_attributes'])
      .map(record)
      .filter(
        (kept) => !changed.some((entry) => entry['attribute_code'] === kept['attribute_code']),
      ),
    ...changed,
  ];
  if (book) {
    customer['addresses'] = book;
    for (const kind of ['default_shipping', 'default_billing']) {
      const flagged = book.find((address) => address[kind] === true);
      if (flagged) customer[kind] = String(flagged['id']);
      else if (!book.some((address) => String(address['id']) === customer[kind]))
        delete customer[kind];
    }
  }
  customer['updated_at'] = now();
  return ok(publicCustomer(customer));
}

function register(state: DemoState, body: unknown): DemoReply {
  const given = record(record(body)['customer']);
  const password = record(body)['password'];
  const email = text(given['email']);
  if (!email) return required('email');
  if (!EMAIL.test(email)) return invalidValue('email', email);
  for (const field of ['firstname', 'lastname'])
    if (text(given[field]) === '') return required(field);
  if (typeof password !== 'string' || password === '') return required('password');
  const weak = passwordProblem(password);
  if (weak) return weak;
  if (customerByEmail(state, email)) return fail(400, EMAIL_TAKEN);
  credentials(state);
  const id = Math.max(0, ...state.customers.map((entry) => Number(entry['id']) || 0)) + 1;
  const created = now();
  const customer: Json = {
    id,
    group_id: 1,
    created_at: created,
    updated_at: created,
    created_in: 'English',
    email,
    firstname: text(given['firstname']),
    lastname: text(given['lastname']),
    store_id: Number(given['store_id']) || 3,
    website_id: 1,
    addresses: [],
    disable_auto_group_change: 0,
    extension_attributes: { is_subscribed: false },
    custom_attributes: storedAttributes(given['custom_attributes']),
  };
  state.customers.push(customer);
  setPassword(state, id, password);
  return ok(publicCustomer(customer));
}

export interface WishlistArea {
  items: Map<number, { id: number; productId: string }[]>;
  nextId: number;
}

/** Wishlists by customer id; the first sample customer starts with two products. */
export function wishlistArea(state: DemoState): WishlistArea {
  return state.area<WishlistArea>('wishlist', () => {
    const area: WishlistArea = { items: new Map(), nextId: 1 };
    const first = state.customers[0];
    if (first) {
      const seeded = ['103', '120']
        .filter((id) => productById(state, id))
        .map((productId) => ({ id: area.nextId++, productId }));
      area.items.set(Number(first['id']), seeded);
    }
    return area;
  });
}

const WISHLIST_FIELDS = [
  'sku',
  'name',
  'brand',
  'image',
  'has_options',
  'is_salable',
  'rating',
  'price',
  'special_price',
  'options',
];

function wishlistItem(product: Json, itemId: number): Json {
  const item: Json = { id: itemId, productid: product['id'] };
  for (const field of WISHLIST_FIELDS)
    if (product[field] !== undefined) item[field] = product[field];
  return item;
}

/** The signed-in customer the bearer token names, when it is the one the body names. */
function tokenCustomer(
  request: DemoRequest,
  state: DemoState,
  customerId?: unknown,
): Json | undefined {
  const customer = state.customerFor(request.token);
  if (!customer) return undefined;
  if (customerId !== undefined && text(customer['id']) !== text(customerId)) return undefined;
  return customer;
}

interface NotificationRecord extends Json {
  notification_id: number;
  notification_title: string;
  notification_body: string;
  order_id: number;
  action: { type: string; identity: string };
  created_at: string;
}

const GENERAL_NOTIFICATIONS: NotificationRecord[] = [
  {
    notification_id: 1,
    notification_title: 'Weekend fruit sale',
    notification_body: 'Up to 20% off fresh fruit, this weekend only.',
    order_id: 0,
    action: { type: 'sales_product', identity: '' },
    created_at: '2025-05-02 01:00:00',
  },
  {
    notification_id: 2,
    notification_title: 'Just arrived',
    notification_body: 'See what is new on our shelves this week.',
    order_id: 0,
    action: { type: 'new_products', identity: '' },
    created_at: '2025-05-16 01:00:00',
  },
  {
    notification_id: 3,
    notification_title: 'Meet Sunvale Farms',
    notification_body: 'Crisp apples and juicy oranges from Sunvale Farms.',
    order_id: 0,
    action: { type: 'brand', identity: '1' },
    created_at: '2025-06-01 01:00:00',
  },
  {
    notification_id: 4,
    notification_title: 'Questions about delivery?',
    notification_body: 'Our FAQ has the answers.',
    order_id: 0,
    action: { type: 'cms', identity: 'TermsPage' },
    created_at: '2025-06-05 01:00:00',
  },
];

/** The read marks of the notification list, by customer id ("" for a guest). */
function readMarks(state: DemoState): Map<string, number> {
  return state.area('notification-reads', () => new Map<string, number>());
}

/** The store-wide notifications and one per order of the customer, newest first. */
function notificationsFor(state: DemoState, customerId: string): NotificationRecord[] {
  const orders =
    customerId === ''
      ? []
      : allOrders(state).filter((order) => String(order.customer_id) === customerId);
  const forOrders = orders.map<NotificationRecord>((order) => ({
    notification_id: 1000 + order.entity_id,
    notification_title: `Order #${order.increment_id}`,
    notification_body:
      order.state === 'complete'
        ? 'Your order has been delivered.'
        : `Your order is ${order.status}.`,
    order_id: order.entity_id,
    action: { type: '', identity: '' },
    created_at: order.created_at,
  }));
  return [...GENERAL_NOTIFICATIONS, ...forOrders]
    .map((entry) => structuredClone(entry))
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

interface PendingOtp {
  kind: 'register' | 'update';
  sends: number;
}

function pendingOtps(state: DemoState): Map<string, PendingOtp> {
  return state.area('otp', () => new Map<string, PendingOtp>());
}

/** The one-time-password script: sends (pretends to) and verifies codes for a mobile number. */
function oneTimePassword(request: DemoRequest, state: DemoState): DemoReply {
  const body = record(request.body);
  const step = text(body['request']);
  const mobile = text(body['imobile']);
  const pending = pendingOtps(state);
  const kind = step.startsWith('register') ? 'register' : step.startsWith('update') ? 'update' : '';
  if (!kind) return ok({ status: 'error', message: 'Unknown request.' });
  if (!/^\d{8}$/.test(mobile))
    return ok({ status: 'error', message: 'Please enter a valid mobile number.' });

  if (step.endsWith('_verify')) {
    const sent = pending.get(mobile);
    if (!sent || sent.kind !== kind)
      return ok({ status: 'error', message: 'Please request a new OTP.' });
    if (text(body['otpcode']) !== DEMO_OTP_CODE)
      return ok({
        status: 'error',
        message: 'The OTP you entered is incorrect. Please try again.',
      });
    pending.delete(mobile);
    return ok({ status: 'success', message: 'OTP verified successfully.' });
  }

  const self = kind === 'update' ? customerById(state, body['customer_id']) : undefined;
  if (kind === 'update' && !self) return ok({ status: 'error', message: 'Customer not found.' });
  if (self && mobileOf(self) === mobile)
    return ok({ status: 'error', message: 'Please enter a new mobile number.' });
  if (state.customers.some((customer) => customer !== self && mobileOf(customer) === mobile))
    return ok({
      status: 'error',
      message: 'This mobile number is already registered with another account.',
    });
  const resends = Number(body['resendotp']) || 0;
  if (resends > 2)
    return ok({ status: 'error', message: 'You have reached the maximum number of OTP requests.' });
  pending.set(mobile, { kind, sends: (pending.get(mobile)?.sends ?? 0) + 1 });
  return ok({ status: 'success', message: 'OTP sent successfully' });
}

export function registerCustomerRoutes(router: Router): void {
  router.rest('POST', 'customers', 'anonymous', (request, state) => register(state, request.body), {
    customer: { type: CUSTOMER, required: true },
    password: { type: 'string' },
    redirectUrl: { type: 'string' },
  });

  router.rest(
    'POST',
    'integration/customer/token',
    'anonymous',
    (request, state) => {
      const body = record(request.body);
      const customer = customerByEmail(state, text(body['username']));
      if (!customer || !passwordMatches(state, Number(customer['id']), body['password']))
        return fail(401, SIGN_IN_INCORRECT);
      return ok(state.issueCustomerToken(Number(customer['id'])));
    },
    { username: { type: 'string', required: true }, password: { type: 'string', required: true } },
  );

  router.rest('GET', 'customers/me', 'self', (request, state) =>
    ok(publicCustomer(state.customerFor(request.token) ?? {})),
  );

  router.rest(
    'PUT',
    'customers/me',
    'self',
    (request, state) => updateCustomer(state, state.customerFor(request.token) ?? {}, request.body),
    { customer: { type: CUSTOMER, required: true }, passwordHash: { type: 'string' } },
  );

  // Answers true for any address, so that the answer tells nobody which accounts exist.
  router.rest('PUT', 'customers/password', 'anonymous', (request) => {
    const body = record(request.body);
    const email = text(body['email']);
    if (!email) return required('email');
    if (!EMAIL.test(email)) return invalidValue('email', email);
    const template = text(body['template']);
    if (!['email_reset', 'email_reminder'].includes(template))
      return invalidValue('template', template);
    return ok(true);
  });

  router.rest('PUT', 'customers/me/password', 'self', (request, state) => {
    const customer = state.customerFor(request.token) ?? {};
    const body = record(request.body);
    const id = Number(customer['id']);
    if (!passwordMatches(state, id, body['currentPassword'])) return fail(401, PASSWORD_MISMATCH);
    const next = body['newPassword'];
    if (typeof next !== 'string' || next === '') return required('newPassword');
    const weak = passwordProblem(next);
    if (weak) return weak;
    setPassword(state, id, next);
    return ok(true);
  });

  router.site('GET', 'api/wishlistlist.php', (request, state) => {
    const customer = customerById(state, request.query.get('customer_id'));
    if (!customer) return ok({ status: 'error', message: 'Customer not found.' });
    const entries = wishlistArea(state).items.get(Number(customer['id'])) ?? [];
    const data = entries.flatMap((entry) => {
      const product = productById(state, entry.productId);
      return product ? [wishlistItem(product, entry.id)] : [];
    });
    return ok({ status: 'success', data: absolute(data, request.origin) });
  });

  router.site('POST', 'api/wishlistadd.php', (request, state) => {
    const body = record(request.body);
    const customer = tokenCustomer(request, state, body['customer_id']);
    if (!customer) return ok({ status: 'error', message: 'Please sign in to use your wishlist.' });
    const product = productById(state, body['product_id']);
    if (!product) return ok({ status: 'error', message: 'Product not found.' });
    const area = wishlistArea(state);
    const id = Number(customer['id']);
    const entries = area.items.get(id) ?? [];
    area.items.set(id, entries);
    if (entries.some((entry) => entry.productId === String(product['id'])))
      return ok({ status: 'success', message: 'The product is already in your wishlist.' });
    entries.push({ id: area.nextId++, productId: String(product['id']) });
    return ok({ status: 'success', message: 'The product has been added to your wishlist.' });
  });

  router.site('POST', 'api/wishlistremove.php', (request, state) => {
    const customer = tokenCustomer(request, state);
    if (!customer) return ok({ status: 'error', message: 'Please sign in to use your wishlist.' });
    const entries = wishlistArea(state).items.get(Number(customer['id'])) ?? [];
    const index = entries.findIndex(
      (entry) => String(entry.id) === text(record(request.body)['item_id']),
    );
    if (index < 0) return ok({ status: 'error', message: 'Wishlist item not found.' });
    entries.splice(index, 1);
    return ok({ status: 'success', message: 'The product has been removed from your wishlist.' });
  });

  router.site('GET', 'mobile-admin/notification_api_get.php', (request, state) => {
    const customerId = customerById(state, request.query.get('customer_id'))
      ? text(request.query.get('customer_id'))
      : '';
    const entries = notificationsFor(state, customerId);
    const lastRead = Date.parse(text(request.query.get('lastread')));
    const since = Math.max(
      Number.isNaN(lastRead) ? 0 : lastRead,
      readMarks(state).get(customerId) ?? 0,
    );
    const unread = entries.filter(
      (entry) => parseMagentoTime(entry.created_at).getTime() > since,
    ).length;
    return ok({ status: 'success', data: entries, new: unread });
  });

  router.site('POST', 'mobile-admin/notification_api_update.php', (request, state) => {
    const customerId = text(record(request.body)['customer_id']);
    readMarks(state).set(customerById(state, customerId) ? customerId : '', Date.now());
    return ok({ status: 'success', message: 'Notifications marked as read.' });
  });

  // The app sends the script's address with a doubled slash after the site root.
  router.site('POST', '/api/customer_otp.php', oneTimePassword);
  router.site('POST', 'api/customer_otp.php', oneTimePassword);

  router.site('PUT', 'api/verifypassword.php', (request, state) => {
    const body = record(request.body);
    const customer = customerByEmail(state, text(body['email']));
    if (!customer || !passwordMatches(state, Number(customer['id']), body['password']))
      return ok({ status: 'error', message: 'The password you entered is incorrect.' });
    return ok({ status: 'success', message: 'Password verified.' });
  });
}
