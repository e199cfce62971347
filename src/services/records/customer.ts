import { Id } from './common';

export interface CustomAttribute {
  attribute_code: string;
  value: string;
}

export interface AddressRegion {
  region_code?: string;
  region?: string;
  region_id?: Id;
}

export interface CustomerAddress {
  id?: Id;
  customer_id?: Id;
  firstname: string;
  lastname: string;
  street: string[];
  /** Holds the floor number. */
  city: string;
  /** Holds the unit number. */
  fax?: string;
  postcode: string;
  telephone: string;
  country_id: string;
  /** The label "Home", "Work" or "other". */
  suffix?: string;
  default_shipping?: boolean;
  default_billing?: boolean;
  region?: AddressRegion;
  region_id?: Id;
  region_code?: string;
}

export interface Customer {
  id: Id;
  firstname: string;
  lastname: string;
  email: string;
  custom_attributes?: CustomAttribute[];
  addresses?: CustomerAddress[];
  store_id?: Id;
  website_id?: Id;
  group_id?: Id;
  /** Present when the reply is not a valid record. */
  message?: string;
  [field: string]: unknown;
}

/** The body of every customer write. */
export interface CustomerWrite {
  customer: Partial<Customer>;
  password?: string;
}

export interface SignInRequest {
  username: string;
  password: string;
}

export interface PasswordResetRequest {
  email: string;
  template: string;
}

export interface PasswordChangeRequest {
  currentPassword: string;
  newPassword: string;
}

export interface PasswordCheck {
  email: string;
  password: string;
}

export interface OtpRequest {
  request: 'register_otp' | 'update_otp' | 'register_otp_verify' | 'update_otp_verify';
  imobile?: string;
  otptype?: string;
  resendotp?: Id;
  oldmobile?: string;
  medium?: string;
  email?: string;
  customer_id?: Id;
  otpcode?: string;
}

export interface SocialLoginRequest {
  first?: string;
  last?: string;
  email?: string;
  token?: string;
  type: 'Facebook' | 'Google' | 'Apple';
  params?: unknown;
}

export interface WishlistItem {
  /** The wishlist item id. */
  id: Id;
  productid: Id;
  sku?: string;
  name?: string;
  brand?: string;
  image?: string;
  has_options?: Id;
  is_salable?: Id;
  price?: number | string;
  special_price?: number | string | null;
  options?: unknown;
  [field: string]: unknown;
}

export interface NotificationAction {
  type?: string;
  identity?: string;
}

export interface Notification {
  notification_title?: string;
  notification_body?: string;
  order_id?: Id;
  action?: NotificationAction;
  [field: string]: unknown;
}

/** The device registration record sent to the site. */
export interface DeviceRegistration {
  device_id: string;
  user_id?: Id;
  device_type: string;
}

/** One order of the customer's order search, as the order list reads it. */
export interface OrderSummary {
  entity_id: Id;
  increment_id: string;
  created_at: string;
  state?: string;
  status?: string;
  base_currency_code?: string;
  grand_total?: number | string;
  total_item_count?: number | string;
  [field: string]: unknown;
}

/** The store's order search reply. */
export interface OrderSearchResult {
  items?: OrderSummary[];
  total_count?: number | string;
  search_criteria?: unknown;
  [field: string]: unknown;
}

/** The site's details of one order; passed to the order details screen unchanged. */
export interface OrderDetails {
  entity_id?: Id;
  increment_id?: string;
  state?: string;
  status?: string;
  created_at?: string;
  /** 1 (or "1") when the order has a tracking history. */
  history?: Id;
  /** HTML composed by the site. */
  delivery_address?: string;
  items?: OrderLine[];
  delivery_date?: string;
  delivery_time?: string;
  instruction?: string;
  pay_title?: string;
  subtotal?: number | string;
  shipping_amount?: number | string;
  discount_amount?: number | string;
  grand_total?: number | string;
  [field: string]: unknown;
}

/** One line of an order's details. */
export interface OrderLine {
  name?: string;
  options?: { title?: string; value?: string }[];
  qty?: number | string;
  price?: number | string;
  row_total?: number | string;
  [field: string]: unknown;
}

/** The site's tracking record of one order; passed to the tracking screen unchanged. */
export interface OrderTracking {
  increment_id?: string;
  status?: string;
  created_at?: string;
  shipping_city?: Id;
  /** The step times, as the site formats them; empty or missing until reached. */
  order_placed?: string;
  order_confirmed?: string;
  order_despatched?: string;
  order_delivered?: string;
  [field: string]: unknown;
}
