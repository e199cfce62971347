import { inject, Injectable } from '@angular/core';
import { diagnostic, ignore } from './diagnostics';
import { ConfigService, sameId } from './config.service';
import { fillPath, withQuery } from './param-codec';
import {
  CartAddress,
  CartAddressWrapper,
  CartTotals,
  CheckoutData,
  DeliveryChoice,
  DeliverySlotsReply,
  OrderNotificationReply,
  PaymentMethod,
  PlaceOrderRequest,
  ShippingEstimate,
  ShippingInformationRequest,
  ShippingMethod,
} from './records/checkout';
import { CartSummary } from './records/cart';
import { Id } from './records/common';
import { ServiceError } from './service-error';
import { isRecord, reportFailure, settle, StoreClient } from './store-client';

/** Payment methods the store lists that the app never offers. */
const HIDDEN_PAYMENT_METHODS = new Set(['fake', 'fake_vault']);

/** The four totals the payment summary shows, and where they go in the cart summary. */
const TOTALS_INTO_SUMMARY = [
  ['subtotal_incl_tax', 'subtotal'],
  ['discount_amount', 'discount'],
  ['shipping_incl_tax', 'shipping'],
  ['base_grand_total', 'grand_total'],
] as const;

/**
 * A coupon step that the store did not answer with `true`: no HTTP status and no message, so a
 * caller shows its own text and never takes it for a 401 or a 404.
 */
function notAccepted(): ServiceError {
  return new ServiceError(0, null);
}

/**
 * The store-side checkout steps on the signed-in customer's cart: delivery estimate, delivery
 * slots, shipping information, coupons, totals, order placement and the order notification.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);

  /** Delivery methods for an address; a new estimate for every call. */
  delivery(wrapper: CartAddressWrapper): Promise<ShippingEstimate> {
    return this.client
      .post<unknown>(this.cartPath(this.config.apis.delivery), wrapper, {
        token: 'integration',
        json: true,
      })
      .catch(reportFailure)
      .then((methods) => ({
        shipping_methods: Array.isArray(methods) ? (methods as ShippingMethod[]) : [],
        address: wrapper,
      }));
  }

  /** The delivery days; the request goes without headers, yet the integration token is written. */
  deliveryslots(): Promise<DeliverySlotsReply> {
    return this.client
      .get<DeliverySlotsReply>(this.config.apis.deliveryslots, {
        token: 'integration',
        json: true,
        headers: 'none',
      })
      .catch(reportFailure);
  }

  /** Saves the shipping information; the reply carries the payment methods. */
  paymentinfo(choice: DeliveryChoice): Promise<CheckoutData> {
    const address = choice?.address?.address;
    const extension: { delivery_comment: string; slot_data?: DeliveryChoice['slot_data'] } = {
      delivery_comment: choice?.instruction ?? '',
    };
    if (sameId(this.config.values.delivery_slot, 1)) extension.slot_data = choice?.slot_data;
    const body: ShippingInformationRequest = {
      addressInformation: {
        shipping_address: address,
        billing_address: address,
        extension_attributes: extension,
        shipping_method_code: choice?.shipping?.method_code,
        shipping_carrier_code: choice?.shipping?.carrier_code,
      },
    };
    return this.client
      .post<CheckoutData>(this.cartPath(this.config.apis.payments), body, {
        token: 'integration',
        json: true,
      })
      .catch(reportFailure)
      .then((reply) => {
        if (
          isRecord(reply) &&
          Array.isArray(reply.payment_methods) &&
          reply.payment_methods.length
        ) {
          reply.payment_methods = this.filterpaymentmethods(reply.payment_methods);
          reply.billing_address = choice?.address;
        }
        // The payment step shows the summary as it stands and the new totals once they arrive.
        this.carttotals().catch(ignore);
        return reply;
      });
  }

  /** Places the order on the customer's cart of the current store view. */
  placeorder(request: PlaceOrderRequest): Promise<unknown> {
    return this.client
      .post<unknown>(this.client.scoped(this.config.apis.order), request, {
        token: 'customer',
        json: true,
      })
      .catch(reportFailure);
  }

  applycoupon(couponCode: string): Promise<true> {
    return this.couponStep(
      settle(() => {
        const url = fillPath(this.config.apis.applycoupon, {
          cartId: this.cartId(),
          couponCode: couponCode ?? '',
        });
        return this.client.put<unknown>(url, {}, { token: 'integration', json: true });
      }),
    );
  }

  removecoupon(): Promise<true> {
    return this.couponStep(
      settle(() => {
        const url = fillPath(this.config.apis.removecoupon, { cartId: this.cartId() });
        return this.client.delete<unknown>(url, { token: 'integration', json: true });
      }),
    );
  }

  /** The store's totals, copied into the cart summary. Writes no diagnostic on failure. */
  carttotals(): Promise<CartTotals> {
    return this.client
      .get<CartTotals>(this.cartPath(this.config.apis.carttotals), {
        token: 'integration',
        json: true,
      })
      .then((totals) => {
        this.copyTotals(totals);
        return totals;
      });
  }

  filterpaymentmethods(methods: PaymentMethod[]): PaymentMethod[] {
    return (Array.isArray(methods) ? methods : []).filter(
      (method) => !HIDDEN_PAYMENT_METHODS.has(method?.code),
    );
  }

  sendNotification(customerId: Id): Promise<OrderNotificationReply> {
    const url = withQuery(this.config.apis.sendnotification, [['customer_id', customerId ?? '']]);
    return this.client.get<OrderNotificationReply>(url).catch(reportFailure);
  }

  sendNotificationandSlot(
    customerId: Id,
    data: Pick<CheckoutData, 'slot_id' | 'slot_date'>,
  ): Promise<OrderNotificationReply> {
    const url = withQuery(this.config.apis.sendnotification, [
      ['customer_id', customerId ?? ''],
      ['slot_id', data?.slot_id ?? ''],
      ['slot_date', data?.slot_date ?? ''],
    ]);
    return this.client
      .get<OrderNotificationReply>(url)
      .catch(reportFailure)
      .then((reply) => {
        diagnostic(reply);
        return reply;
      });
  }

  /** The shipping information without extension attributes. */
  paymentinfop(address: CartAddress, method: ShippingMethod): Promise<CheckoutData> {
    const body: ShippingInformationRequest = {
      addressInformation: {
        shipping_address: address,
        billing_address: address,
        shipping_method_code: method?.method_code,
        shipping_carrier_code: method?.carrier_code,
      },
    };
    return this.client
      .post<CheckoutData>(this.cartPath(this.config.apis.payments), body, {
        token: 'integration',
        json: true,
      })
      .catch(reportFailure);
  }

  /** The estimate and, with its first method, the shipping information in one step. */
  deliveryandpayments(wrapper: CartAddressWrapper): Promise<CheckoutData> {
    return this.delivery(wrapper).then((estimate) => {
      const first = estimate.shipping_methods[0];
      if (!first) {
        diagnostic('error', 'no delivery method for the address');
        return Promise.reject(notAccepted());
      }
      return this.paymentinfop(wrapper?.address, first).then((reply) => {
        const data: CheckoutData = isRecord(reply) ? reply : { payment_methods: [] };
        data.payment_methods = this.filterpaymentmethods(data.payment_methods);
        data.billing_address = wrapper;
        data['shipping_methods'] = estimate.shipping_methods;
        return data;
      });
    });
  }

  /** Applies the coupon answer: only `true` counts, and then the totals are refreshed. */
  private couponStep(request: Promise<unknown>): Promise<true> {
    return request.catch(reportFailure).then((answer) => {
      if (answer !== true) {
        diagnostic('error', 'coupon not accepted', answer);
        return Promise.reject(notAccepted());
      }
      // A failed refresh keeps the amounts the summary holds; the coupon step still succeeded.
      return this.carttotals().then(
        () => true as const,
        () => true as const,
      );
    });
  }

  /**
   * Writes the four totals into the cart summary record itself. An empty cart (a list, after a
   * placed order or a new cart) is left alone, so a late reply cannot bring back old amounts;
   * a field the reply lacks keeps its amount.
   */
  private copyTotals(totals: unknown): void {
    const cart = this.config.cart;
    if (!isRecord(totals) || !isRecord(cart)) return;
    const summary = cart as CartSummary;
    for (const [from, to] of TOTALS_INTO_SUMMARY) {
      const value = totals[from];
      if (value !== undefined) summary[to] = value as CartSummary[typeof to];
    }
    // Assigning the record again tells the screens that show it.
    this.config.cart = summary;
  }

  private cartId(): Id {
    return this.config.customercartid ?? 0;
  }

  private cartPath(template: string): string {
    return fillPath(template, { id: this.cartId() });
  }
}
