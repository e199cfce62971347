import { Id, SiteReply } from './common';

export interface ShippingMethod {
  carrier_code: string;
  method_code: string;
  carrier_title: string;
  method_title?: string;
  amount: number;
  [field: string]: unknown;
}

/** An address as the cart endpoints take it. */
export interface CartAddress {
  customerAddressId?: Id;
  customerId?: Id;
  region_code?: string;
  region?: string;
  region_id?: Id;
  country_id: string;
  street: string[];
  telephone: string;
  postcode: string;
  city: string;
  firstname: string;
  lastname: string;
  fax?: string;
  [field: string]: unknown;
}

export interface CartAddressWrapper {
  address: CartAddress;
}

export interface ShippingEstimate {
  shipping_methods: ShippingMethod[];
  address: CartAddressWrapper;
}

export interface SlotChoice {
  slot_time: string;
  date: string;
  slot_id: Id;
}

export interface DeliveryChoice {
  shipping: ShippingMethod;
  address: CartAddressWrapper;
  instruction: string;
  slot_data?: SlotChoice;
}

export interface PaymentMethod {
  code: string;
  title: string;
}

export interface CheckoutData {
  payment_methods: PaymentMethod[];
  /** The address wrapper that was sent; present when payment methods came back. */
  billing_address?: CartAddressWrapper;
  slot_id?: Id;
  slot_date?: string;
  [field: string]: unknown;
}

export interface PlaceOrderRequest {
  billingAddress: CartAddress;
  paymentMethod: {
    method: string;
    additional_data?: { cc_stripejs_token: string; cc_saved: string; cc_save: boolean };
  };
}

export interface DeliverySlot {
  id: Id;
  time: string;
  enable: Id;
}

export interface DeliveryDay {
  date: string;
  title: string;
  slots: DeliverySlot[];
}

/** The body of the shipping information. */
export interface ShippingInformationRequest {
  addressInformation: {
    shipping_address: CartAddress;
    billing_address: CartAddress;
    extension_attributes?: { delivery_comment: string; slot_data?: SlotChoice };
    shipping_method_code: string;
    shipping_carrier_code: string;
  };
}

/** One segment of the store's cart totals ("subtotal", "shipping", "discount", "grand_total"...). */
export interface TotalSegment {
  code: string;
  title?: string;
  value: number | null;
  [field: string]: unknown;
}

/** The store's REST cart totals; four of its fields are copied into the cart summary. */
export interface CartTotals {
  grand_total?: number;
  base_grand_total?: number;
  subtotal?: number;
  subtotal_incl_tax?: number;
  discount_amount?: number;
  shipping_amount?: number;
  shipping_incl_tax?: number;
  coupon_code?: string | null;
  items_qty?: number;
  quote_currency_code?: string;
  items?: Record<string, unknown>[];
  total_segments?: TotalSegment[];
  [field: string]: unknown;
}

/** The delivery-slot script's reply: the delivery days under `data`. */
export type DeliverySlotsReply = SiteReply<DeliveryDay[]>;

/** The order notification's reply: `order_number` of the order just placed, when present. */
export type OrderNotificationReply = SiteReply;
