/** Ids and flags arrive as numbers or as their decimal text. */
export type Id = number | string;

/** The envelope of the site's own JSON endpoints. */
export interface SiteReply<T = unknown> {
  status: string;
  message?: string;
  data?: T;
  /** Cart endpoints: "create" when no usable cart exists. */
  action?: string;
  /** Notification list: number of unread notifications. */
  new?: number | string;
  /** Order notification: the number of the order just placed. */
  order_number?: string;
}

/** The store's contact numbers and e-mail addresses. */
export interface ContactDetails {
  contactnumbers?: string[];
  contactemails?: string[];
  [field: string]: unknown;
}

/** The contact form's message, sent as typed. */
export interface ContactMessage {
  name: string;
  email: string;
  mobile: string;
  query: string;
}

/** The site's answer to the version check. */
export interface VersionCheckReply {
  /** "show" asks for the update prompt. */
  status?: string;
  /** 0 makes the update optional. */
  must_update?: Id | boolean;
  title?: string;
  text?: string;
}

/** The card processor's payment method; the app reads `id` and the card's `brand` and `last4`. */
export interface CardPaymentMethod {
  id: string;
  object?: string;
  card?: { brand: string; last4: string; exp_month?: number; exp_year?: number };
  [field: string]: unknown;
}

/** Delivery days of one city, as day offsets from the order. */
export interface DeliveryDaysEntry {
  city_id?: Id;
  city_code?: string;
  delivey_from: number | string;
  delivery_to: number | string;
}
