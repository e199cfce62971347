import { BannerItem } from './catalog';
import { Id } from './common';
import { Customer } from './customer';

/** A website of the store with its store view. */
export interface Website {
  id: string;
  name: string;
  code: string;
  flag: string;
  store_id: string;
  store_code: string;
  display_name: string;
  sort_order: number;
  note?: string;
}

/** A delivery location (a store region). */
export interface DeliveryLocation {
  id?: Id;
  code?: string;
  region_id?: Id;
  region?: string;
}

export interface SessionValues {
  isLoggedIn: boolean;
  customer: Customer | Record<string, never>;
  customertoken: string;
  noimg: string;
  store: Id;
  stores: DeliveryLocation[];
  mystore: DeliveryLocation;
  wishlist: Record<string, unknown>;
  runson: '' | 'android' | 'ios';
  minimum_order_amount: number;
  website: Website;
  websites: Website[];
  currency?: string;
  delivery_slot?: number;
}

/** Key-value store records. */
export interface StoredSession {
  token: string;
}
export interface StoredDeviceToken {
  token: string;
}
export interface StoredGuestCart {
  id: Id;
}
export interface StoredNotificationsVisit {
  data: string;
}

/** The share texts of the start-up configuration. */
export interface ShareTexts {
  message?: string;
  subject?: string;
  androidurl?: string;
  iosurl?: string;
}

/** A category picture of the start-up configuration. */
export interface CategoryImage {
  id: Id;
  img: string;
}

/** The store configuration that the start-up load spreads over the session. */
export interface StartupConfigurationData {
  rootcategory?: Id;
  integration?: string;
  store_id?: Id;
  currency?: string;
  banners?: unknown[];
  whatsapp?: string;
  bankaccounts?: unknown[];
  register_otp?: Id | boolean;
  delivery_slot?: Id;
  delivery_ins?: Id | boolean;
  skey?: string;
  product_media_url?: string;
  share?: ShareTexts;
  minimum_order_amount?: number | string;
  slider?: BannerItem[];
  top_slider?: BannerItem[];
  bottom_slider?: BannerItem[];
  catimages?: CategoryImage[];
  noimg?: string;
  [field: string]: unknown;
}

/** The reply of the start-up configuration request. */
export interface StartupConfiguration {
  status: string;
  message?: string;
  data?: StartupConfigurationData;
}

/** The reply of the website list. */
export interface WebsiteListReply {
  status?: string;
  data?: Website[];
  [field: string]: unknown;
}

/** Facebook's login response as the sign-in screen reads it. */
export interface FacebookLoginResponse {
  status: 'connected';
  authResponse: { userID: string; accessToken: string };
}
