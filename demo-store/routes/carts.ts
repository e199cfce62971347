import { absolute } from '../absolute';
import {
  activeCustomerCart,
  cartArea,
  CartLineRecord,
  CartRecord,
  cartSubtotal,
  createCart,
  findCart,
} from '../carts-state';
import { DemoReply, DemoRequest, fail, noActiveCart, noSuchEntity, ok } from '../http';
import { amount, list, money, record, text } from '../json';
import { CART_ADDRESS, CART_ITEM, type MethodParameters } from '../magento-fields';
import type { Router } from '../router';
import type { DemoState, Json } from '../state';

interface OptionPair {
  label: string;
  value: string;
}

const flag = (value: unknown, fallback = 1): boolean =>
  value === undefined || value === null || value === '' ? Boolean(fallback) : Number(value) > 0;

export const PRODUCT_MISSING =
  "The product that was requested doesn't exist. Verify the product and try again.";
export const OPTIONS_MISSING =
  "The product's required option(s) weren't entered. Make sure the options are entered and try again.";
export const NOT_AVAILABLE = 'Product that you are trying to add is not available.';
export const QTY_NOT_AVAILABLE = 'The requested qty is not available';
export const QTY_REQUIRED = 'The qty value is required to update quote item.';

/** Magento's answer when a cart has no line with that id (positional parameters). */
const noSuchLine = (cartId: unknown, itemId: unknown): DemoReply => ({
  status: 404,
  body: {
    message: "The %1 Cart doesn't contain the %2 item.",
    parameters: [String(cartId), String(itemId)],
  },
});

interface ProductIndex {
  size: number;
  bySku: Map<unknown, Json>;
  byId: Map<string, Json>;
}

const productIndexes = new WeakMap<Json[], ProductIndex>();

/** The products by sku and by id, made again when the list has grown (a seeded catalogue). */
function productIndex(state: DemoState): ProductIndex {
  const products = state.sample.products;
  const known = productIndexes.get(products);
  if (known && known.size === products.length) return known;
  const index: ProductIndex = { size: products.length, bySku: new Map(), byId: new Map() };
  // The first of equal keys wins, as a search from the start would find it.
  for (const product of [...products].reverse()) {
    index.bySku.set(product['sku'], product);
    index.byId.set(String(product['id']), product);
  }
  productIndexes.set(products, index);
  return index;
}

export function productBySku(state: DemoState, sku: string): Json | undefined {
  return productIndex(state).bySku.get(sku);
}

export function productById(state: DemoState, id: unknown): Json | undefined {
  return productIndex(state).byId.get(String(id));
}

/** The price a shopper pays: the special price when it is set and lower. */
export function effectivePrice(item: Json): number {
  const price = amount(item['price']);
  const special = amount(item['special_price']);
  return special > 0 && special < price ? special : price;
}

interface OptionEntry {
  option_id: unknown;
  title: string;
  opt_type?: string;
  values: Json[];
}

/** The option attributes of a product: one record (configurable or custom) or a list of custom options. */
function optionEntries(product: Json): { configurable: boolean; entries: OptionEntry[] } {
  const options = product['options'];
  if (Array.isArray(options)) {
    return {
      configurable: false,
      entries: options.map((option) => {
        const entry = record(option);
        return {
          option_id: entry['option_id'],
          title: text(entry['title']),
          opt_type: text(entry['opt_type']),
          values: list(entry['values']).map(record),
        };
      }),
    };
  }
  const single = record(options);
  if (single['option_id'] === undefined) return { configurable: false, entries: [] };
  return {
    configurable: single['type'] !== 'custom',
    entries: [
      {
        option_id: single['option_id'],
        title: text(single['label'] ?? single['title']),
        values: list(single['values']).map(record),
      },
    ],
  };
}

interface Choice {
  options: OptionPair[];
  /** The chosen value that sets price, picture and stock, when any. */
  value?: Json;
}

/** Reads the options of an add request against the product; null when they do not fit it. */
function resolveChoice(product: Json, productOption: unknown): Choice | null {
  const attributes = record(record(productOption)['extension_attributes']);
  const pairs = [
    ...list(attributes['configurable_item_options']),
    ...list(attributes['custom_options']),
  ].map(record);
  const { configurable, entries } = optionEntries(product);
  if (configurable && pairs.length === 0) return null;
  const choice: Choice = { options: [] };
  for (const pair of pairs) {
    const entry = entries.find((option) => String(option.option_id) === String(pair['option_id']));
    if (!entry) return null;
    const wanted = text(pair['option_value']);
    if (entry.opt_type === 'field') {
      if (!wanted) return null;
      choice.options.push({ label: entry.title, value: wanted });
      continue;
    }
    const value = entry.values.find((item) => text(item['option_value']) === wanted);
    if (!value) return null;
    choice.options.push({ label: entry.title, value: text(value['label']) });
    if (!choice.value && value['price'] !== undefined) choice.value = value;
  }
  return choice;
}

/** Stock of a product in a chosen value: whether it sells, and how many are on hand. */
function stockOf(product: Json, value?: Json): { salable: boolean; onHand: number } {
  const salable =
    flag(product['is_salable']) &&
    flag(product['in_stock']) &&
    (!value || (flag(value['is_salable']) && flag(value['in_stock'])));
  const onHand = Math.max(0, Math.trunc(amount(value?.['qty'] ?? product['qty'])));
  return { salable, onHand: salable ? onHand : 0 };
}

/** The chosen value of a stored line, found again from its option texts. */
function lineValue(product: Json, line: CartLineRecord): Json | undefined {
  const choice = resolveChoice(product, line.product_option);
  return choice?.value;
}

const sameOptions = (a: CartLineRecord['options'], b: CartLineRecord['options']): boolean =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** One chosen option is a single pair; several are a list. */
const optionsField = (options: OptionPair[]): CartLineRecord['options'] =>
  options.length === 0 ? undefined : options.length === 1 ? options[0] : options;

/** A cart line in Magento's cart-item shape. */
export function cartItemReply(cart: CartRecord, line: CartLineRecord, state: DemoState): Json {
  const product = productBySku(state, line.sku);
  const reply: Json = {
    item_id: line.item_id,
    sku: line.sku,
    qty: line.qty,
    name: line.name,
    price: line.price,
    product_type: product && optionEntries(product).configurable ? 'configurable' : 'simple',
    quote_id: String(cart.id),
  };
  if (line.product_option) reply['product_option'] = line.product_option;
  return reply;
}

/** The site's summary of a cart, with stock per line. */
export function cartSummary(state: DemoState, cart: CartRecord, origin: string): Json {
  const items = cart.lines.map((line) => {
    const product = productBySku(state, line.sku) ?? {};
    const value = lineValue(product, line);
    const { salable, onHand } = stockOf(product, value);
    const summary: Json = {
      item_id: line.item_id,
      product_id: line.product_id,
      sku: line.sku,
      name: line.name,
      qty: line.qty,
      price: line.price,
      total: money(line.price * line.qty),
      image: text(value?.['image']) || text(product['image']) || 'no_selection',
      in_stock: salable && onHand >= line.qty ? 1 : 0,
      qoh: onHand,
    };
    if (line.options) summary['options'] = line.options;
    return summary;
  });
  return absolute(
    {
      id: cart.id,
      total_items: cart.lines.length,
      items,
      subtotal: money(cartSubtotal(cart)),
      currency: text(state.sample.configuration['currency']) || 'SGD',
      coupon: cart.coupon ?? '',
    },
    origin,
  );
}

/** A guest cart that can still take lines: active and not a customer's. */
function usableGuestCart(state: DemoState, id: unknown, storeCode = ''): CartRecord | undefined {
  if (!/^\d+$/.test(text(id))) return undefined;
  const cart = findCart(state, text(id));
  if (!cart || !cart.active || cart.customerId !== undefined) return undefined;
  if (storeCode && cart.storeCode && cart.storeCode !== storeCode) return undefined;
  return cart;
}

function customerById(state: DemoState, id: unknown): Json | undefined {
  return state.customers.find((customer) => String(customer['id']) === text(id));
}

/** Takes the guest cart's lines into the customer's cart, or makes the guest cart the customer's. */
export function mergeGuestCart(
  state: DemoState,
  guest: CartRecord,
  customerId: number,
): CartRecord {
  const own = activeCustomerCart(state, customerId);
  if (!own) {
    guest.customerId = customerId;
    return guest;
  }
  const area = cartArea(state);
  for (const line of guest.lines) {
    const same = own.lines.find(
      (entry) => entry.sku === line.sku && sameOptions(entry.options, line.options),
    );
    if (same) same.qty += line.qty;
    else own.lines.push({ ...line, item_id: area.nextItemId++ });
  }
  guest.lines = [];
  guest.active = false;
  return own;
}

/** The answer of the site's cart scripts when no usable cart exists: the app creates one. */
const createOne = (): DemoReply =>
  ok({ status: 'success', action: 'create', message: 'No active cart found.' });

/** The site's cart scripts: a customer's cart, a guest cart, or the hand-over of one to the other. */
function siteCart(request: DemoRequest, state: DemoState): DemoReply {
  const storeCode = text(request.query.get('store'));
  const customerParam = request.query.get('customer_id');
  const guestParam = request.query.get('id');
  if (customerParam !== null && text(customerParam) !== '') {
    const customer = customerById(state, customerParam);
    if (!customer) return ok({ status: 'error', message: 'Customer not found.' });
    const customerId = Number(customer['id']);
    const guest = guestParam === null ? undefined : usableGuestCart(state, guestParam, storeCode);
    const cart = guest
      ? mergeGuestCart(state, guest, customerId)
      : activeCustomerCart(state, customerId);
    if (!cart) return createOne();
    return ok({ status: 'success', data: cartSummary(state, cart, request.origin) });
  }
  // A guest script asked with an empty id has no usable cart either.
  if (guestParam !== null) {
    const cart = usableGuestCart(state, guestParam, storeCode);
    if (!cart) return createOne();
    return ok({ status: 'success', data: cartSummary(state, cart, request.origin) });
  }
  return ok({ status: 'error', message: 'A customer id or a cart id is required.' });
}

/** Adds a line, or raises the quantity of the same product in the same options. */
function addLine(state: DemoState, cart: CartRecord, body: unknown): DemoReply {
  const item = record(record(body)['cartItem']);
  const sku = text(item['sku']);
  const qty = amount(item['qty']);
  const product = sku ? productBySku(state, sku) : undefined;
  if (!product) return fail(404, PRODUCT_MISSING);
  if (!(qty > 0) || !Number.isInteger(qty)) return fail(400, QTY_REQUIRED);
  const choice = resolveChoice(product, item['product_option']);
  if (!choice) return fail(400, OPTIONS_MISSING);
  const { salable, onHand } = stockOf(product, choice.value);
  if (!salable || onHand <= 0) return fail(400, NOT_AVAILABLE);
  const options = optionsField(choice.options);
  const existing = cart.lines.find(
    (line) => line.sku === sku && sameOptions(line.options, options),
  );
  if ((existing?.qty ?? 0) + qty > onHand) return fail(400, QTY_NOT_AVAILABLE);
  let line = existing;
  if (line) line.qty += qty;
  else {
    line = {
      item_id: cartArea(state).nextItemId++,
      sku,
      qty,
      product_id: Number(product['id']),
      name: text(product['name']),
      price: money(effectivePrice(choice.value ?? product)),
      product_option: item['product_option'] ? record(item['product_option']) : undefined,
      options,
    };
    cart.lines.push(line);
  }
  return ok(cartItemReply(cart, line, state));
}

/** Any active cart by its numeric id, as the integration token may change any cart's lines. */
function activeCart(state: DemoState, id: string): CartRecord | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  const cart = findCart(state, id);
  return cart?.active ? cart : undefined;
}

const CART_ITEM_SAVE: MethodParameters = { cartItem: { type: CART_ITEM, required: true } };

export function registerCartRoutes(router: Router): void {
  // Guest carts answer their numeric id, which the app keeps and sends back.
  router.rest('POST', 'carts', 'Magento_Cart::manage', (request, state) =>
    ok(createCart(state, request.storeCode).id),
  );

  router.rest('POST', 'carts/mine', 'self', (request, state) => {
    const customerId = Number(state.customerFor(request.token)?.['id']);
    const cart =
      activeCustomerCart(state, customerId) ?? createCart(state, request.storeCode, customerId);
    return ok(cart.id);
  });

  router.rest(
    'POST',
    'carts/mine/billing-address',
    'self',
    (request, state) => {
      const customerId = Number(state.customerFor(request.token)?.['id']);
      const cart = activeCustomerCart(state, customerId);
      if (!cart) return noActiveCart();
      cart.billingAddress = record(record(request.body)['address']);
      return ok(cart.id);
    },
    { address: { type: CART_ADDRESS, required: true }, useForShipping: { type: 'bool' } },
  );

  // "mine" first: the route with a cart id would match it too.
  router.rest(
    'POST',
    'carts/mine/items',
    'self',
    (request, state) => {
      const customerId = Number(state.customerFor(request.token)?.['id']);
      const cart = activeCustomerCart(state, customerId);
      if (!cart) return noActiveCart();
      return addLine(state, cart, request.body);
    },
    CART_ITEM_SAVE,
  );

  router.rest(
    'POST',
    'carts/:id/items',
    'Magento_Cart::manage',
    (request, state) => {
      const cart = usableGuestCart(state, request.params['id']);
      if (!cart) return noSuchEntity('cartId', request.params['id']);
      return addLine(state, cart, request.body);
    },
    CART_ITEM_SAVE,
  );

  router.rest(
    'PUT',
    'carts/:id/items/:itemId',
    'Magento_Cart::manage',
    (request, state) => {
      const { id, itemId } = request.params;
      const cart = activeCart(state, id);
      if (!cart) return noSuchEntity('cartId', id);
      const line = cart.lines.find((entry) => String(entry.item_id) === itemId);
      if (!line) return noSuchLine(id, itemId);
      const qty = amount(record(record(request.body)['cartItem'])['qty']);
      if (!(qty > 0) || !Number.isInteger(qty)) return fail(400, QTY_REQUIRED);
      const product = productBySku(state, line.sku) ?? {};
      const { onHand } = stockOf(product, lineValue(product, line));
      if (qty > line.qty && qty > onHand) return fail(400, QTY_NOT_AVAILABLE);
      line.qty = qty;
      return ok(cartItemReply(cart, line, state));
    },
    CART_ITEM_SAVE,
  );

  router.rest('DELETE', 'carts/:id/items/:itemId', 'Magento_Cart::manage', (request, state) => {
    const { id, itemId } = request.params;
    const cart = activeCart(state, id);
    if (!cart) return noSuchEntity('cartId', id);
    const index = cart.lines.findIndex((entry) => String(entry.item_id) === itemId);
    if (index < 0) return noSuchLine(id, itemId);
    cart.lines.splice(index, 1);
    return ok(true);
  });

  for (const script of [
    'api/cartdetails.php',
    'api/onloadcustomercart.php',
    'api/customercart.php',
    'api/onloadguestcart.php',
    'api/guestcart.php',
  ]) {
    router.site('GET', script, siteCart);
  }
}
