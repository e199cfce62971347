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
