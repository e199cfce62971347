import { inject, Injectable } from '@angular/core';
import {
  type GoogleUser,
  KEY_VALUE_STORE,
  moveToSecureStore,
  SECURE_STORE,
  type FacebookProfile,
} from '../platform';
import { diagnostic, ignore, registerSecret } from './diagnostics';
import { AccountService } from './account.service';
import { CartService } from './cart.service';
import {
  filterActiveCategories,
  filterCurrentCategories,
  getCurrentCategory,
  isActiveCategory,
} from './category-tree';
import { ConfigService, wholeNumber } from './config.service';
import { configurationRequest } from './endpoints';
import { CardPaymentMethods } from './card-payment-methods';
import { CategoryRequests } from './category-requests';
import { GuestSession } from './guest-session';
import { SiteRequests } from './site-requests';
import { SocialSignIn } from './social-sign-in';
import { StoreSearch } from './store-search';
import { ParamList, withQuery } from './param-codec';
import {
  BannerItem,
  Brand,
  CategoryNode,
  CmsPage,
  QuickSearchReply,
  SearchTerm,
} from './records/catalog';
import {
  CardPaymentMethod,
  ContactDetails,
  ContactMessage,
  DeliveryDaysEntry,
  Id,
  SiteReply,
  VersionCheckReply,
} from './records/common';
import { DeviceRegistration, SocialLoginRequest } from './records/customer';
import {
  FacebookLoginResponse,
  ShareTexts,
  StartupConfiguration,
  StartupConfigurationData,
  StoredDeviceToken,
  StoredSession,
  WebsiteListReply,
} from './records/session';
import { ServiceError } from './service-error';
import { reactiveFields } from './reactive-fields';
import { isRecord, reportFailure, reportTokenReplyFailure, StoreClient } from './store-client';

/** The key of the stored session. */
export const CUSTOMER_KEY = 'customer';
/** The key of the stored push device token. */
export const DEVICE_TOKEN_KEY = 'device_id';
/** How many top-level categories the home screen features. */
const FEATURED_CATEGORIES = 9;

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function listOrUndefined<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/** The stored session kept of a record: its token alone, or nothing without a usable token. */
function sessionOf(record: unknown): StoredSession | undefined {
  const token = isRecord(record) ? record['token'] : undefined;
  return typeof token === 'string' && token !== '' ? { token } : undefined;
}

/**
 * The site service: the start-up load with the session restore and the device registration;
 * and, under the names the screens use, the jobs of its collaborators (`GuestSession`,
 * `CategoryRequests`, `SiteRequests`, `StoreSearch`, `CardPaymentMethods`, `SocialSignIn`).
 */
@Injectable({ providedIn: 'root' })
export class KuvraService {
  private readonly config = inject(ConfigService);
  private readonly client = inject(StoreClient);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly cart = inject(CartService);
  private readonly account = inject(AccountService);
  private readonly guest = inject(GuestSession);
  private readonly site = inject(SiteRequests);
  private readonly search = inject(StoreSearch);
  private readonly cards = inject(CardPaymentMethods);
  private readonly social = inject(SocialSignIn);
  private readonly categoryRequests = inject(CategoryRequests);

  banners: unknown[] = [];
  whatsapp?: string;
  bankaccounts: unknown[] = [];
  /** 1 (or "1") asks for a one-time password on registration and mobile change. */
  register_with_otp: Id | boolean | undefined = 0;
  /** Set (non-zero, true or non-empty) when checkout offers delivery instructions. */
  delivery_ins?: Id | boolean;
  stripe_key?: string;
  sharemessage?: string;
  sharesubject?: string;
  shareuriandroid?: string;
  shareuriios?: string;
  /** The configuration has no share picture; the subject stands in for it. */
  shareimage?: string;
  slider?: BannerItem[];
  top_banner?: BannerItem[];
  bottom_banner?: BannerItem[];
  /** Category id (decimal text) to picture address; loads only add or replace entries. */
  readonly catimages = new Map<string, string>();
  noimg?: string;
  /** The category tree without the featured top-level categories. */
  categories?: CategoryNode;
  /** The first nine active top-level categories. */
  homepagecat?: CategoryNode[];
  /** The last device registration sent. */
  tokenstr: DeviceRegistration | Record<string, never> = {};
  /** Brands that the "brand" link target looks up first; nothing fills it. */
  allbrands: Brand[] = [];
  /** Per-city delivery days for the order-tracking estimate; nothing fills it. */
  delivery_days: DeliveryDaysEntry[] = [];

  /** The latest start-up load with its session restore; pending until the first load starts. */
  private startup: Promise<void>;
  private firstStartup!: (outcome: Promise<void>) => void;
  private restored: Promise<void> = Promise.resolve();
  /** The latest start-up load ended without a configuration taken over. */
  private startupFailed = false;
  private configured = false;

  constructor() {
    this.startup = new Promise((resolve) => (this.firstStartup = resolve));
    // A failed start-up is reported by whoever waits for it.
    this.startup.catch(ignore);
    // Screens show these; signals let them follow every change without zone.js.
    reactiveFields(this, [
      'banners',
      'whatsapp',
      'bankaccounts',
      'register_with_otp',
      'delivery_ins',
      'stripe_key',
      'sharemessage',
      'sharesubject',
      'shareuriandroid',
      'shareuriios',
      'shareimage',
      'slider',
      'top_banner',
      'bottom_banner',
      'noimg',
      'categories',
      'homepagecat',
      'tokenstr',
      'allbrands',
      'delivery_days',
    ]);
  }

  /** The picture address of a category, if the configuration named one. */
  categoryImage(id: Id): string | undefined {
    return this.catimages.get(String(id));
  }

  // ---- Start-up load and session ----

  /**
   * Fetches the store configuration and takes it over; then, without waiting, restores the
   * session and loads the category tree and the search terms. Completes once the configuration
   * has been taken over.
   */
  load(): Promise<StartupConfiguration> {
    this.startupFailed = false;
    this.configured = false;
    const url = configurationRequest(this.config.configurl, this.config.values.website);
    // At launch the request already left with the page's first script; the client takes it over.
    const loaded = this.client
      .get<StartupConfiguration>(url, { headers: 'none' })
      .catch(reportTokenReplyFailure)
      .then((reply) => {
        if (isRecord(reply) && reply.status === 'success' && isRecord(reply.data))
          this.takeOver(reply.data);
        return reply;
      });
    const outcome = loaded.then(() => {
      if (!this.configured) throw new ServiceError(0, null);
      return this.restored;
    });
    outcome.catch(() => (this.startupFailed = true));
    this.firstStartup(outcome);
    this.startup = outcome;
    return loaded;
  }

  /**
   * Settles once the latest start-up load has finished, the session restore (and with it the
   * guest cart id) included; fails when the configuration did not load. After a failed load the
   * next caller starts it again, and every caller meanwhile waits for that one.
   */
  started(): Promise<void> {
    if (this.startupFailed) this.load().catch(ignore);
    return this.startup;
  }

  private takeOver(data: StartupConfigurationData): void {
    this.configured = true;
    const config = this.config;
    const values = config.values;
    config.rootcategoryid = data.rootcategory;
    const integration = textOrUndefined(data.integration);
    // Kept in memory only, and masked in every diagnostic line.
    registerSecret(integration);
    config.integrationtoken = integration;
    if (data.store_id !== undefined) values.store = data.store_id;
    values.currency = textOrUndefined(data.currency);
    this.banners = listOrUndefined(data.banners) ?? [];
    this.whatsapp = data.whatsapp == null ? undefined : String(data.whatsapp);
    this.bankaccounts = listOrUndefined(data.bankaccounts) ?? [];
    this.register_with_otp = data.register_otp;
    values.delivery_slot = wholeNumber(data.delivery_slot);
    this.delivery_ins = data.delivery_ins;
    this.stripe_key = textOrUndefined(data.skey);
    const media = textOrUndefined(data.product_media_url);
    if (media) config.mediaurl = media;

    // The restore reads the stored session first, so its customer request goes out after the
    // category tree and the search terms below, which carry the integration token.
    this.restored = this.restoreSession().catch((failure: unknown) => diagnostic('error', failure));

    const share: ShareTexts = isRecord(data.share) ? data.share : {};
    this.sharemessage = textOrUndefined(share.message);
    this.sharesubject = textOrUndefined(share.subject);
    this.shareuriandroid = textOrUndefined(share.androidurl);
    this.shareuriios = textOrUndefined(share.iosurl);
    this.shareimage = this.sharesubject;
    const minimum = Number(data.minimum_order_amount);
    values.minimum_order_amount = Number.isFinite(minimum) ? minimum : 0;

    this.client.writeHeaders('integration');

    this.slider = listOrUndefined<BannerItem>(data.slider);
    this.top_banner = listOrUndefined<BannerItem>(data.top_slider);
    this.bottom_banner = listOrUndefined<BannerItem>(data.bottom_slider);
    for (const image of listOrUndefined<unknown>(data.catimages) ?? []) {
      if (isRecord(image) && image['id'] != null && typeof image['img'] === 'string')
        this.catimages.set(String(image['id']), image['img']);
    }
    this.noimg = textOrUndefined(data.noimg);
    values.noimg = this.noimg ?? '';

    this.loadCategoryTree().catch(ignore);
    this.searchterms().catch(ignore);
  }

  private loadCategoryTree(): Promise<void> {
    return this.categoryRequests.tree().then((tree) => {
      if (!tree) return;
      const top = tree.children_data;
      this.homepagecat = top.slice(0, FEATURED_CATEGORIES);
      this.categories = { ...tree, children_data: top.slice(FEATURED_CATEGORIES) };
    });
  }

  /** The session restore: the stored customer when the store still accepts its token, else a guest. */
  private async restoreSession(): Promise<void> {
    const token = await this.readStoredToken();
    if (!token) return this.guestSession();
    this.config.values.customertoken = token;
    let customer: Awaited<ReturnType<AccountService['customerdetails']>> | undefined;
    try {
      customer = await this.account.customerdetails();
    } catch {
      customer = undefined;
    }
    if (!isRecord(customer) || wholeNumber(customer.id) <= 0) {
      // The token is dead: clear it from memory so no later call goes out with it. The stored
      // session stays and is tried again at the next launch.
      this.config.endSignIn();
      return this.manageGuest();
    }
    this.config.values.customer = customer;
    this.config.values.isLoggedIn = true;
    this.refreshDeviceToken();
    this.cart.getcustomercartonload(customer.id).catch(ignore);
    this.account.getcustomerwishlist(customer.id).catch(ignore);
  }

  private guestSession(): Promise<void> {
    const values = this.config.values;
    if (values.isLoggedIn || values.customertoken) this.config.endSignIn();
    return this.manageGuest();
  }

  /** The stored session's token, or nothing when none is usable. */
  private async readStoredToken(): Promise<string | undefined> {
    const read = () =>
      this.secureStore.get(CUSTOMER_KEY).then(
        (record: unknown) => ({ record }),
        () => undefined,
      );
    let stored = await read();
    // An install before the secure store kept the session in plain preferences; a record the
    // secure store holds wins over it.
    await moveToSecureStore(CUSTOMER_KEY, this.store, this.secureStore, sessionOf).catch(ignore);
    stored ??= await read();
    if (!stored) return undefined;
    const record = stored.record;
    const token = isRecord(record) ? record['token'] : undefined;
    const usable = typeof token === 'string' && token !== '' ? token : undefined;
    registerSecret(usable);
    // Older records also held the user name and password: keep nothing but the token.
    if (isRecord(record) && Object.keys(record).some((name) => name !== 'token')) {
      const cleaned = usable
        ? this.secureStore.set(CUSTOMER_KEY, { token: usable })
        : this.secureStore.remove(CUSTOMER_KEY);
      await cleaned.catch(ignore);
    }
    return usable;
  }

  private refreshDeviceToken(): void {
    this.store
      .get<StoredDeviceToken>(DEVICE_TOKEN_KEY)
      .then((record) => {
        const token = isRecord(record) ? record['token'] : undefined;
        if (typeof token === 'string' && token) return this.setDeviceToken(token);
        return undefined;
      })
      .catch(ignore);
  }

  /** Restores the stored guest cart of the store view, or creates and stores a new one. */
  manageGuest(): Promise<void> {
    return this.guest.restore();
  }

  /** Loads the product-name index of the store view. */
  searchterms(): Promise<SearchTerm[]> {
    const { website, mystore } = this.config.values;
    const query: [string, Id][] = [];
    if (mystore.region_id != null && mystore.region_id !== '')
      query.push(['location', mystore.region_id]);
    query.push(['store', website.store_id], ['website', website.id]);
    return this.client
      .get<SearchTerm[]>(withQuery(this.config.apis.searchterms, query))
      .catch(reportFailure)
      .then((terms) => {
        // Anything but a list would break every reader of the index.
        if (Array.isArray(terms)) this.config.searchterms = terms;
        return terms;
      });
  }

  /** Registers the phone's push token with the site, with the customer's id while signed in. */
  setDeviceToken(token: string): Promise<unknown> {
    const { customer, runson } = this.config.values;
    const registration: DeviceRegistration =
      wholeNumber(customer.id) > 0
        ? { device_id: token, user_id: customer.id, device_type: runson }
        : { device_id: token, device_type: runson };
    this.tokenstr = registration;
    return this.client.post(this.config.apis.deviceadd, registration).catch(reportFailure);
  }

  /**
   * Ends the sign-in in memory behind a new guest cart, stored for the store view. Completes
   * with the new id; an id of 0 or less, or a failed creation, changes nothing.
   */
  softlogout(): Promise<number> {
    return this.guest.becomeGuest();
  }

  // ---- Categories ----

  /** The category with two levels of children, its first level cut to the active ones. */
  subcategories(id: Id): Promise<CategoryNode> {
    return this.categoryRequests.subcategories(id);
  }

  filterActiveCategories(nodes: readonly CategoryNode[] | null | undefined): CategoryNode[] {
    return filterActiveCategories(nodes);
  }

  getCurrentCategory(
    nodes: readonly CategoryNode[] | null | undefined,
    id: Id,
  ): CategoryNode | undefined {
    return getCurrentCategory(nodes, id);
  }

  filterCurrentCategories(
    nodes: readonly CategoryNode[] | null | undefined,
    id: Id,
  ): CategoryNode[] {
    return filterCurrentCategories(nodes, id);
  }

  isActiveCategory(node: CategoryNode): boolean {
    return isActiveCategory(node);
  }

  // ---- Pages, contact, version, brands, websites ----

  getcmspages(id: Id): Promise<CmsPage> {
    return this.site.getcmspages(id);
  }

  contactdetails(): Promise<ContactDetails> {
    return this.site.contactdetails();
  }

  contact(message: ContactMessage): Promise<SiteReply> {
    return this.site.contact(message);
  }

  versioncheck(version: string, platform: string): Promise<VersionCheckReply> {
    return this.site.versioncheck(version, platform);
  }

  brandslist(): Promise<Brand[]> {
    return this.site.brandslist();
  }

  websites(): Promise<WebsiteListReply> {
    return this.site.websites();
  }

  // ---- Search and address search ----

  getSearchResults(text: string): Promise<QuickSearchReply> {
    return this.search.getSearchResults(text);
  }

  getPincodeDetails(url: string): Promise<unknown> {
    return this.search.getPincodeDetails(url);
  }

  // ---- Card payment method ----

  createCardToken(form: ParamList): Promise<CardPaymentMethod> {
    return this.cards.createCardToken(form);
  }

  // ---- Social sign-in ----

  facebooklogin(): Promise<FacebookLoginResponse> {
    return this.social.facebooklogin();
  }

  getfbUserDetail(userId: string): Promise<FacebookProfile> {
    return this.social.getfbUserDetail(userId);
  }

  googlelogin(): Promise<GoogleUser> {
    return this.social.googlelogin();
  }

  disconnectfb(): Promise<void> {
    return this.social.disconnectfb();
  }

  disconnect(): Promise<void> {
    return this.social.disconnect();
  }

  submitUserdata(request: SocialLoginRequest): Promise<SiteReply<string>> {
    return this.social.submitUserdata(request);
  }
}
