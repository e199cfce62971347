import {
  activeCustomerCart,
  cartArea,
  cartSubtotal,
  CartRecord,
  findCart,
  OrderRecord,
} from '../carts-state';
import { DemoReply, fail, noActiveCart, noSuchEntity, ok, unauthorized } from '../http';
import { money, record, text } from '../json';
import { CART_ADDRESS, PAYMENT, SHIPPING_INFORMATION } from '../magento-fields';
import type { Router } from '../router';
import type { DemoState, Json } from '../state';
import { dayTitle, magentoTime, seedOrders, SLOT_TIMES } from './orders';

/** The one coupon the demo store accepts: 10% off the subtotal. */
export const DEMO_COUPON = 'FENDRILO10';
const COUPON_RATE = 0.1;

const INVALID_COUPON = "The coupon code isn't valid. Verify the code and try again.";
const HIDDEN_PAYMENT_METHODS = new Set(['fake', 'fake_vault']);

interface ShippingMethodRecord extends Json {
  carrier_code: string;
  method_code: string;
  carrier_title: string;
  method_title?: string;
  amount: number;
  min_subtotal?: number;
}

/** The delivery methods a cart gets for an address: none outside Singapore. */
function shippingMethods(state: DemoState, cart: CartRecord, address: Json): Json[] {
  if (String(address['country_id'] ?? '') !== 'SG') return [];
  const subtotal = cartSubtotal(cart);
  const methods = (state.sample.shipping['shipping_methods'] as ShippingMethodRecord[]) ?? [];
  return methods
    .filter((method) => method.min_subtotal === undefined || subtotal >= method.min_subtotal)
    .map(({ min_subtotal: _min, ...method }) => method);
}

function paymentMethods(state: DemoState): Json[] {
  return (state.sample.shipping['payment_methods'] as Json[]) ?? [];
}

function currency(state: DemoState): string {
  return String(state.sample.configuration['currency'] ?? 'SGD');
}

/** Magento's cart totals of a quote. */
export function cartTotals(state: DemoState, cart: CartRecord): Json {
  const subtotal = money(cartSubtotal(cart));
  const discount = cart.coupon ? -money(subtotal * COUPON_RATE) : 0;
  const shipping = cart.shippingMethod?.amount ?? 0;
  const grandTotal = money(subtotal + discount + shipping);
  const code = currency(state);
  const segments: Json[] = [
    { code: 'subtotal', title: 'Subtotal', value: subtotal },
    {
      code: 'shipping',
      title: cart.shippingMethod
        ? `Shipping & Handling (${cart.shippingMethod.carrier_code} - ${cart.shippingMethod.method_code})`
        : 'Shipping & Handling',
      value: shipping,
    },
  ];
  if (cart.coupon)
    segments.push({ code: 'discount', title: `Discount (${cart.coupon})`, value: discount });
  segments.push(
    { code: 'tax', title: 'Tax', value: 0 },
    { code: 'grand_total', title: 'Grand Total', value: grandTotal, area: 'footer' },
  );
  return {
    grand_total: grandTotal,
    base_grand_total: grandTotal,
    subtotal,
    base_subtotal: subtotal,
    discount_amount: discount,
    base_discount_amount: discount,
    subtotal_with_discount: money(subtotal + discount),
    base_subtotal_with_discount: money(subtotal + discount),
    shipping_amount: shipping,
    base_shipping_amount: shipping,
    shipping_discount_amount: 0,
    base_shipping_discount_amount: 0,
    tax_amount: 0,
    base_tax_amount: 0,
    shipping_tax_amount: 0,
    base_shipping_tax_amount: 0,
    subtotal_incl_tax: subtotal,
    shipping_incl_tax: shipping,
    base_shipping_incl_tax: shipping,
    base_currency_code: code,
    quote_currency_code: code,
    coupon_code: cart.coupon ?? null,
    items_qty: cart.lines.reduce((sum, line) => sum + line.qty, 0),
    items: cart.lines.map((line) => {
      const rowTotal = money(line.price * line.qty);
      const lineDiscount = cart.coupon ? money(rowTotal * COUPON_RATE) : 0;
      return {
        item_id: line.item_id,
        price: line.price,
        base_price: line.price,
        qty: line.qty,
        row_total: rowTotal,
        base_row_total: rowTotal,
        row_total_with_discount: 0,
        tax_amount: 0,
        base_tax_amount: 0,
        tax_percent: 0,
        discount_amount: lineDiscount,
        base_discount_amount: lineDiscount,
        discount_percent: cart.coupon ? COUPON_RATE * 100 : 0,
        price_incl_tax: line.price,
        base_price_incl_tax: line.price,
        row_total_incl_tax: rowTotal,
        base_row_total_incl_tax: rowTotal,
        options: JSON.stringify(line.options ? [line.options].flat() : []),
        weee_tax_applied_amount: null,
        weee_tax_applied: null,
        name: line.name,
      };
    }),
    total_segments: segments,
  };
}

/** The cart of a numeric id that can still be checked out. */
function activeCart(state: DemoState, id: string): CartRecord | DemoReply {
  const cart = findCart(state, id);
  return cart && cart.active ? cart : noSuchEntity('cartId', id);
}

const isReply = (value: CartRecord | DemoReply): value is DemoReply => 'status' in value;

/** Singapore's calendar day, some days from now, as "yyyy-MM-dd" and the store's own title. */
function singaporeDay(offset: number, now: Date): { date: string; title: string } {
  const day = new Date(now.getTime() + 8 * 3600_000 + offset * 86_400_000);
  return { date: day.toISOString().slice(0, 10), title: dayTitle(day) };
}

/** The day without deliveries, counted from today. */
const GAP_DAY = 2;
const WEEK = 8;

/** About a week of delivery days from today, with one day without deliveries. */
export function deliveryDays(now: Date): Json[] {
  const days: Json[] = [];
  for (let offset = 0; offset < WEEK; offset++) {
    if (offset === GAP_DAY) continue;
    const { date, title } = singaporeDay(offset, now);
    days.push({
      date,
      title,
      slots: SLOT_TIMES.map((time, index) => ({
        id: offset * 10 + index + 1,
        time,
        // Today's morning slots are gone, and the evening slot of the fourth day is full.
        enable: (offset === 0 && index < 2) || (offset === 4 && index === 3) ? 0 : 1,
      })),
    });
  }
  return days;
}

/** A Magento order item from a cart line. */
function orderItem(line: CartRecord['lines'][number], coupon: boolean): Json {
  const rowTotal = money(line.price * line.qty);
  return {
    item_id: line.item_id,
    product_id: line.product_id,
    sku: line.sku,
    name: line.name,
    product_type: line.product_option ? 'configurable' : 'simple',
    qty_ordered: line.qty,
    price: line.price,
    base_price: line.price,
    row_total: rowTotal,
    base_row_total: rowTotal,
    discount_amount: coupon ? money(rowTotal * COUPON_RATE) : 0,
    product_option: line.product_option,
    options: line.options,
  };
}

function placeOrder(state: DemoState, cart: CartRecord, customer: Json, body: Json): OrderRecord {
  // The sample orders come first, so a placed order takes the next number.
  seedOrders(state);
  const area = cartArea(state);
  const totals = cartTotals(state, cart);
  const payment = record(body['paymentMethod']);
  const additional = record(payment['additional_data']);
  const entityId = area.nextOrderId++;
  // Only the card's reference is kept: payment method id, brand and last four digits.
  const reference = String(additional['cc_stripejs_token'] ?? '');
  const [, brand, last4] = reference.split(':');
  const order: OrderRecord = {
    entity_id: entityId,
    increment_id: String(entityId).padStart(9, '0'),
    customer_id: Number(customer['id']),
    created_at: magentoTime(new Date()),
    status: 'pending',
    state: 'new',
    base_currency_code: currency(state),
    grand_total: Number(totals['grand_total']),
    subtotal: Number(totals['subtotal']),
    discount_amount: Number(totals['discount_amount']),
    shipping_amount: Number(totals['shipping_amount']),
    items: cart.lines.map((line) => orderItem(line, Boolean(cart.coupon))),
    billing_address: record(body['billingAddress']),
    shipping_address: cart.shippingAddress,
    payment: {
      method: String(payment['method']),
      ...(brand ? { cc_type: brand, cc_last4: last4 ?? '' } : {}),
    },
    slot: record(cart.extension)['slot_data'] as Json | undefined,
    instruction: text(record(cart.extension)['delivery_comment']),
  };
  area.orders.push(order);
  cart.active = false;
  return order;
}

/** The checkout steps on a cart, the order placement, the delivery slots and the order notification. */
export function registerCheckoutRoutes(router: Router): void {
  router.rest(
    'POST',
    'carts/:id/estimate-shipping-methods',
    'Magento_Cart::manage',
    (request, state) => {
      const cart = activeCart(state, request.params['id'] ?? '');
      if (isReply(cart)) return cart;
      const address = record(record(request.body)['address']);
      return ok(shippingMethods(state, cart, address));
    },
    { address: { type: CART_ADDRESS, required: true } },
  );

  router.rest(
    'POST',
    'carts/:id/shipping-information',
    'Magento_Cart::manage',
    (request, state) => {
      const cart = activeCart(state, request.params['id'] ?? '');
      if (isReply(cart)) return cart;
      const information = record(record(request.body)['addressInformation']);
      const shippingAddress = record(information['shipping_address']);
      if (!shippingAddress['country_id'])
        return fail(400, 'The shipping address is missing. Set the address and try again.');
      const method = shippingMethods(state, cart, shippingAddress).find(
        (candidate) =>
          candidate['carrier_code'] === information['shipping_carrier_code'] &&
          candidate['method_code'] === information['shipping_method_code'],
      );
      if (!method)
        return fail(
          400,
          'The shipping method is missing. Select the shipping method and try again.',
        );
      const extension = record(information['extension_attributes']);
      cart.shippingAddress = shippingAddress;
      cart.billingAddress = record(information['billing_address']);
      cart.shippingMethod = {
        carrier_code: String(method['carrier_code']),
        method_code: String(method['method_code']),
        amount: Number(method['amount']),
      };
      cart.extension = extension;
      return ok({
        payment_methods: paymentMethods(state),
        totals: cartTotals(state, cart),
        extension_attributes: extension,
      });
    },
    { addressInformation: { type: SHIPPING_INFORMATION, required: true } },
  );

  router.rest(
    'PUT',
    'carts/:cartId/coupons/:couponCode',
    'Magento_Cart::manage',
    (request, state) => {
      const id = request.params['cartId'] ?? '';
      const cart = activeCart(state, id);
      if (isReply(cart)) return cart;
      // Magento gives the positional parameters of such a message as a list.
      if (cart.lines.length === 0)
        return {
          status: 404,
          body: { message: 'The "%1" Cart doesn\'t contain products.', parameters: [id] },
        };
      const code = (request.params['couponCode'] ?? '').trim();
      if (code.toUpperCase() !== DEMO_COUPON) return fail(404, INVALID_COUPON);
      cart.coupon = DEMO_COUPON;
      return ok(true);
    },
  );

  router.rest('DELETE', 'carts/:cartId/coupons', 'Magento_Cart::manage', (request, state) => {
    const cart = activeCart(state, request.params['cartId'] ?? '');
    if (isReply(cart)) return cart;
    delete cart.coupon;
    return ok(true);
  });

  router.rest('GET', 'carts/:id/totals', 'Magento_Cart::manage', (request, state) => {
    const cart = activeCart(state, request.params['id'] ?? '');
    if (isReply(cart)) return cart;
    return ok(cartTotals(state, cart));
  });

  router.rest(
    'POST',
    'carts/mine/payment-information',
    'self',
    (request, state) => {
      const customer = state.customerFor(request.token);
      if (!customer) return unauthorized();
      const cart = activeCustomerCart(state, Number(customer['id']));
      if (!cart) return noActiveCart();
      if (cart.lines.length === 0)
        return fail(400, 'Unable to place the order: the cart has no items.');
      if (!cart.shippingMethod)
        return fail(
          400,
          'The shipping method is missing. Select the shipping method and try again.',
        );
      const body = record(request.body);
      const payment = record(body['paymentMethod']);
      const method = String(payment['method'] ?? '');
      const offered = paymentMethods(state).some(
        (candidate) => candidate['code'] === method && !HIDDEN_PAYMENT_METHODS.has(method),
      );
      const cardReference = String(record(payment['additional_data'])['cc_stripejs_token'] ?? '');
      if (
        !offered ||
        (method === 'stripe_payments' && !/^pm_[^:]+:[^:]+:\d{4}$/.test(cardReference))
      )
        return fail(400, 'The requested Payment Method is not available.');
      if (!record(body['billingAddress'])['country_id'])
        return fail(400, 'Please check the billing address information.');
      const order = placeOrder(state, cart, customer, body);
      // Magento answers the new order's id as a JSON text.
      return ok(String(order.entity_id));
    },
    {
      paymentMethod: { type: PAYMENT, required: true },
      billingAddress: { type: CART_ADDRESS },
    },
  );

  router.site('GET', 'api/deliveryslots.php', () =>
    ok({ status: 'success', data: deliveryDays(new Date()) }),
  );

  router.site('GET', 'api/sendnotification.php', (request, state) => {
    const customerId = request.query.get('customer_id') ?? '';
    const orders = cartArea(state).orders.filter(
      (order) => String(order.customer_id) === customerId,
    );
    const latest = orders[orders.length - 1];
    if (!latest) return ok({ status: 'error', message: 'No order found for this customer.' });
    const slotId = request.query.get('slot_id');
    const slotDate = request.query.get('slot_date');
    if (slotId && slotDate)
      latest.slot = { ...(latest.slot ?? {}), slot_id: slotId, slot_date: slotDate };
    return ok({
      status: 'success',
      message: 'Notification sent.',
      order_number: latest.increment_id,
    });
  });
}
