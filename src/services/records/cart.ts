import { Id } from './common';

export interface CartLineOption {
  label?: string;
  value: string | unknown[];
  [field: string]: unknown;
}

export interface CartLine {
  item_id: Id;
  product_id: Id;
  sku: string;
  name: string;
  qty: number | string;
  price: number | string;
  total?: number | string;
  image?: string;
  options?: CartLineOption | CartLineOption[];
  in_stock?: Id;
  qoh?: number | string;
  [field: string]: unknown;
}

export interface CartSummary {
  id?: Id;
  total_items?: number | string;
  items?: CartLine[];
  subtotal?: number | string;
  currency?: string;
  coupon?: string;
  discount?: number | string;
  shipping?: number | string;
  grand_total?: number | string;
  [field: string]: unknown;
}

export interface CartItemOptionPair {
  option_id: Id;
  option_value: Id;
}

export interface CartItemRequest {
  cartItem: {
    sku: string;
    qty: number;
    /** The cart in use; the cart service fills it in before sending. */
    quote_id?: Id;
    product_option?: {
      extension_attributes: {
        custom_options?: CartItemOptionPair[];
        configurable_item_options?: CartItemOptionPair[];
      };
    };
  };
}

export interface CartItemReply {
  item_id?: Id;
  qty?: number | string;
  sku?: string;
  name?: string;
  price?: number | string;
  product_type?: string;
  quote_id?: Id;
  [field: string]: unknown;
}
