import { Id } from './common';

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
  billing_address: CartAddress;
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
