import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform';
import { diagnostic, registerSecret } from './diagnostics';
import { sameId, ConfigService, wholeNumber } from './config.service';
import { withinPageSize } from './page-size';
import { withQuery } from './param-codec';
import { Id, SiteReply } from './records/common';
import {
  Customer,
  CustomerAddress,
  CustomerWrite,
  Notification,
  OrderDetails,
  OrderSearchResult,
  OrderTracking,
  OtpRequest,
  PasswordChangeRequest,
  PasswordCheck,
  PasswordResetRequest,
  SignInRequest,
  WishlistItem,
} from './records/customer';
import { StoredNotificationsVisit } from './records/session';
import { ServiceError } from './service-error';
import {
  isRecord,
  reportFailure,
  reportTokenReplyFailure,
  SendOptions,
  settle,
  StoreClient,
  type Method,
} from './store-client';

/** The last-read time sent when the notifications screen has never been visited. */
export const FIRST_LAST_READ = '2020-01-01';

/** What an operation writes to the console: the reply (with an optional prefix), or nothing. */
interface Logging {
  reply: boolean;
  prefix?: string;
}

const LOG_REPLY: Logging = { reply: true };
const QUIET: Logging = { reply: false };

/**
 * The store's side of one customer: registration, sign-in, the customer record and its address
 * book, passwords, orders, the wishlist, notifications, one-time passwords and the password check.
 * It keeps no state: what it learns goes into `config`.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);

  register(write: CustomerWrite): Promise<Customer> {
    return settle(() => {
      write.customer.store_id = this.config.values.website.store_id;
      return this.call<Customer>('POST', this.config.apis.createaccount, LOG_REPLY, {
        token: 'integration',
        json: true,
        body: write,
      });
    });
  }

  /** Answers the customer token; the reply is never written to the console. */
  login(request: SignInRequest): Promise<string> {
    return settle(() =>
      this.client
        .post<unknown>(this.config.apis.authenticate, request, { token: 'integration', json: true })
        .then(
          (token) => {
            // Anything but a text is no token: the caller gets a failure, not an odd session.
            if (typeof token !== 'string' || token === '') {
              diagnostic('error');
              throw new ServiceError(200, null);
            }
            registerSecret(token);
            return token;
          },
          // A reply that is not JSON is kept as text and may be the bare token: log no body.
          reportTokenReplyFailure,
        ),
    );
  }

  customerdetails(): Promise<Customer> {
    return this.call<Customer>('GET', this.config.apis.customerdetails, LOG_REPLY, {
      token: 'customer',
    });
  }

  customerupdate(write: CustomerWrite): Promise<Customer> {
    return this.putCustomer(write);
  }

  updatepassword(request: PasswordChangeRequest): Promise<unknown> {
    return this.call<unknown>('PUT', this.config.apis.changepassword, LOG_REPLY, {
      token: 'customer',
      json: true,
      body: request,
    });
  }

  forgotpassword(request: PasswordResetRequest): Promise<unknown> {
    return this.call<unknown>('PUT', this.config.apis.forgotpassword, LOG_REPLY, {
      token: 'integration',
      json: true,
      body: request,
    });
  }

  /**
   * The address writes send a copy of the session's customer with the changed address book;
   * the session keeps its record until the caller stores the store's answer.
   */
  createaddress(address: CustomerAddress): Promise<Customer> {
    return settle(() => this.putAddresses([...this.addresses(), address]));
  }

  /** The edited address replaces the one with its id and moves to the end of the book. */
  updateaddress(address: CustomerAddress): Promise<Customer> {
    return settle(() =>
      this.putAddresses([
        ...this.addresses().filter((entry) => !sameId(entry.id, address.id)),
        address,
      ]),
    );
  }

  deleteaddress(addressId: Id): Promise<Customer> {
    return settle(() =>
      this.putAddresses(this.addresses().filter((entry) => !sameId(entry.id, addressId))),
    );
  }

  /** One page of the signed-in customer's orders, newest first. */
  orderlist(
    pageSize: number,
    page: number,
    storeDate?: SendOptions['storeDate'],
  ): Promise<OrderSearchResult> {
    return settle(() => {
      const url = withQuery(this.config.apis.orderlist, [
        ['searchCriteria[filter_groups][0][filters][0][field]', 'customer_id'],
        ['searchCriteria[filter_groups][0][filters][0][value]', this.customerId()],
        ['searchCriteria[pageSize]', pageSize],
        ['searchCriteria[currentPage]', page],
        ['searchCriteria[sortOrders][0][field]', 'created_at'],
        ['searchCriteria[sortOrders][0][direction]', 'desc'],
      ]);
      return this.call<OrderSearchResult>('GET', url, LOG_REPLY, {
        token: 'integration',
        storeDate,
      });
    }).then((reply) => withinPageSize(reply, pageSize));
  }

  orderdetails(orderId: Id): Promise<OrderDetails> {
    return this.getOrder<OrderDetails>(this.config.apis.orderdetails, orderId);
  }

  ordertrackingdetails(orderId: Id): Promise<OrderTracking> {
    return this.getOrder<OrderTracking>(this.config.apis.track_order, orderId);
  }

  addwishlist(product: { id: Id }): Promise<SiteReply> {
    return this.postWishlistAdd(product, QUIET);
  }

  /** As `addwishlist`, and writes the reply to the console. */
  addtowishlist(product: { id: Id }): Promise<SiteReply> {
    return this.postWishlistAdd(product, LOG_REPLY);
  }

  removewishlist(itemId: Id): Promise<SiteReply> {
    return this.call<SiteReply>('POST', this.config.apis.wishlistitemremove, QUIET, {
      token: 'customer',
      json: true,
      body: { item_id: itemId },
    });
  }

  /** Loads the wishlist; a "success" reply replaces the session's wishlist and its map. */
  getcustomerwishlist(customerId: Id): Promise<SiteReply<WishlistItem[]>> {
    return settle(() =>
      this.call<SiteReply<WishlistItem[]>>(
        'GET',
        withQuery(this.config.apis.wishlistdetails, [['customer_id', customerId ?? '']]),
        QUIET,
      ).then((reply) => {
        if (isRecord(reply) && reply.status === 'success' && isItemList(reply.data)) {
          this.config.wishlist = reply.data;
          this.config.updatewishlist(reply.data);
        }
        return reply;
      }),
    );
  }

  /** Loads the notifications since the last visit of the notifications screen. */
  getnotifications(customerId: Id): Promise<SiteReply<Notification[]>> {
    return settle(() =>
      this.lastRead().then((lastread) => {
        const url = withQuery(this.config.apis.notifications, [
          ['customer_id', customerId ?? ''],
          ['device_type', this.config.values.runson],
          ['lastread', lastread],
        ]);
        const logging: Logging = { reply: true, prefix: 'notifications' };
        return this.call<SiteReply<Notification[]>>('GET', url, logging).then((reply) => {
          if (isRecord(reply) && reply.status === 'success') {
            this.config.notifications = isItemList(reply.data) ? reply.data : [];
            this.config.notifications_new = wholeNumber(reply.new);
          } else {
            this.config.notifications = [];
            this.config.notifications_new = 0;
          }
          return reply;
        });
      }),
    );
  }

  /** Tells the site that the customer has read the notifications; the body goes as JSON text. */
  setnotifications(customerId: Id): Promise<SiteReply> {
    return this.call<SiteReply>(
      'POST',
      this.config.apis.setnotifications,
      { reply: true, prefix: 'notifications' },
      { body: { customer_id: customerId } },
    );
  }

  sendOTP(request: OtpRequest): Promise<SiteReply> {
    return this.postOtp(request);
  }

  /** The same request as `sendOTP`; its `request` field names the verifying step. */
  verifyOTP(request: OtpRequest): Promise<SiteReply> {
    return this.postOtp(request);
  }

  /** Checks the customer's current password with the site. */
  customerverifyupdate(check: PasswordCheck): Promise<SiteReply> {
    return this.call<SiteReply>('PUT', this.config.apis.checkpassword, LOG_REPLY, {
      json: true,
      body: check,
    });
  }

  /** One of the site's order scripts, asked for an order by its id. */
  private getOrder<T>(script: string, orderId: Id): Promise<T> {
    return settle(() =>
      this.call<T>('GET', withQuery(script, [['id', orderId]]), LOG_REPLY, {
        token: 'integration',
      }),
    );
  }

  private postOtp(request: OtpRequest): Promise<SiteReply> {
    return this.call<SiteReply>('POST', this.config.apis.regiterotp, LOG_REPLY, {
      json: true,
      body: request,
    });
  }

  private postWishlistAdd(product: { id: Id }, logging: Logging): Promise<SiteReply> {
    return settle(() =>
      this.call<SiteReply>('POST', this.config.apis.addwishlist, logging, {
        token: 'customer',
        json: true,
        body: { customer_id: this.customerId(), product_id: product.id },
      }),
    );
  }

  private putCustomer(write: CustomerWrite): Promise<Customer> {
    return this.call<Customer>('PUT', this.config.apis.customerdetails, LOG_REPLY, {
      token: 'customer',
      json: true,
      body: write,
    });
  }

  private putAddresses(addresses: CustomerAddress[]): Promise<Customer> {
    const customer = { ...this.config.values.customer, addresses } as Customer;
    return this.putCustomer({ customer });
  }

  /** The session customer's address book; an empty one when it has none. */
  private addresses(): CustomerAddress[] {
    const customer = this.config.values.customer as Partial<Customer>;
    return Array.isArray(customer.addresses) ? customer.addresses : [];
  }

  private customerId(): Id {
    const customer = this.config.values.customer as Partial<Customer>;
    return customer.id ?? '';
  }

  private lastRead(): Promise<string> {
    return this.keyValueStore
      .get<StoredNotificationsVisit>('notifications')
      .then((visit) =>
        isRecord(visit) && typeof visit.data === 'string' && visit.data !== ''
          ? visit.data
          : FIRST_LAST_READ,
      )
      .catch(() => FIRST_LAST_READ);
  }

  /** Sends one request; writes the reply where the operation does, and "error" on a failure. */
  private call<T>(
    method: Method,
    url: string,
    logging: Logging,
    options: SendOptions = {},
  ): Promise<T> {
    return settle(() =>
      this.client.send<T>(method, url, options).then((reply) => {
        if (logging.reply) {
          if (logging.prefix) diagnostic(logging.prefix, reply);
          else diagnostic(reply);
        }
        return reply;
      }, reportFailure),
    );
  }
}

function isItemList<T>(value: unknown): value is T[] {
  return Array.isArray(value) && value.every(isRecord);
}
