import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../navigation/navigation.service';
import { SECURE_STORE } from '../platform';
import { SecureStoreDouble } from '../platform/testing';
import { AccountService } from '../services/account.service';
import { CartService } from '../services/cart.service';
import { ConfigService } from '../services/config.service';
import { CUSTOMER_KEY, KuvraService } from '../services/kuvra.service';
import { SessionValues } from '../services/records/session';
import { StoreClient } from '../services/store-client';
import { consoleLines, setupServiceTesting, track } from '../testing/service-testing';
import { settle } from '../testing/settle';
import { Alerts } from './alerts';
import { SignOut } from './sign-out';

// Ending a sign-in is one rule: every customer field goes back to a guest's on every road out,
// and an answer to a request sent under the ended sign-in reaches nothing.

const INTEGRATION = 'int-token-5f2a';

/** Every field of the session's objects, as a customer's or as shared by every shopper. */
const CONFIG_FIELDS = {
  customer: [
    'cart',
    'wishlist',
    'cartItemsForAddToCart',
    'wishItemsForAddToCart',
    'notifications',
    'notifications_new',
    'customercartid',
    'count',
  ],
  shared: [
    'searchterms',
    'brands',
    'country_code',
    'mobile_digits',
    'add_to_cart_text',
    'select_options_text',
    'apiurl',
    'siteurl',
    'configurl',
    'mediaurl',
    'mediapath',
    'apis',
    'httpoptions',
    'httpstripeheaders',
    'httpparams',
    'integrationtoken',
    'rootcategoryid',
    'guestcartid',
  ],
  internal: [
    'settings',
    'platform',
    'scope',
    'sessionValues',
    'customerChannel',
    'cartChannel',
    'wishlistChannel',
    'storeChannel',
  ],
};
const VALUE_FIELDS = {
  customer: ['isLoggedIn', 'customer', 'customertoken', 'wishlist'],
  shared: [
    'noimg',
    'store',
    'stores',
    'mystore',
    'runson',
    'minimum_order_amount',
    'website',
    'websites',
    'currency',
    'delivery_slot',
  ],
} satisfies Record<'customer' | 'shared', (keyof SessionValues)[]>;

/** What a field holds, comparable across instances (maps by their size; unset as none). */
function shown(value: unknown): unknown {
  if (value === undefined) return 0;
  if (value instanceof Map) return [...value.entries()];
  if (value && typeof value === 'object' && 'size' in value && 'get' in value)
    return (value as { size: number }).size;
  // Session records are signal-backed: their values count, not how they are held.
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/** Every customer field of the session, by name. */
function customerFields(config: ConfigService): Map<string, unknown> {
  const fields = config as unknown as Record<string, unknown>;
  return new Map([
    ...CONFIG_FIELDS.customer.map((field) => [`config.${field}`, shown(fields[field])] as const),
    ...VALUE_FIELDS.customer.map(
      (field) => [`values.${field}`, shown(config.values[field])] as const,
    ),
  ]);
}

function setup() {
  const cart = {
    createguestcart: vi.fn(async () => 501),
    getguestcartonload: vi.fn(async () => ({})),
  };
  const navigation = { setRoot: vi.fn(async () => true) };
  const alerts = { toast: vi.fn(async () => undefined) };
  const account = {
    customerdetails: vi.fn(() =>
      TestBed.inject(StoreClient).get(TestBed.inject(ConfigService).apis.customerdetails, {
        token: 'customer',
      }),
    ),
  };
  const { config, http } = setupServiceTesting([
    { provide: CartService, useValue: cart },
    { provide: AccountService, useValue: account },
    { provide: NavigationService, useValue: navigation },
    { provide: Alerts, useValue: alerts },
  ]);
  consoleLines();
  return { config, http, cart, kuvra: TestBed.inject(KuvraService) };
}

/** Puts a signed-in customer into every customer field. */
function signIn(config: ConfigService): void {
  config.integrationtoken = INTEGRATION;
  Object.assign(config.values, {
    isLoggedIn: true,
    customer: { id: 7, firstname: 'Mei', email: 'mei@x.sg' },
    customertoken: 'cust-token-7',
    wishlist: { 5: 1 },
  });
  config.customercartid = 40;
  config.updateCart({ id: 40, total_items: 3, items: [] });
  config.cartItemsForAddToCart.record('5', 3, 9);
  config.updatewishlist([{ id: 1, productid: 5 }]);
  config.notifications = [{ id: 1 } as never];
  config.notifications_new = 2;
  config.httpoptions.set('Authorization', 'Bearer cust-token-7');
}

describe('the end of a sign-in', () => {
  it("knows every field of the session as a customer's or a shared one", () => {
    const { config } = setup();
    expect(Object.keys(config).sort()).toEqual(
      [...CONFIG_FIELDS.customer, ...CONFIG_FIELDS.shared, ...CONFIG_FIELDS.internal].sort(),
    );
    expect(Object.keys(config.values).sort()).toEqual(
      [...VALUE_FIELDS.customer, ...VALUE_FIELDS.shared].sort(),
    );
  });

  const roads: [string, (ctx: ReturnType<typeof setup>) => Promise<unknown>][] = [
    ['the log-out', () => TestBed.inject(SignOut).logout()],
    ['a refused customer token', ({ kuvra }) => kuvra.softlogout()],
    [
      'a stored token the store refuses at launch',
      async ({ kuvra, config, http }) => {
        await TestBed.inject<SecureStoreDouble>(SECURE_STORE).set(CUSTOMER_KEY, {
          token: 'cust-token-7',
        });
        const loading = kuvra.load();
        http
          .expectOne((request) => request.url.includes('api/configuration.php'))
          .flush({ status: 'success', data: { integration: INTEGRATION, rootcategory: 2 } });
        await loading;
        // The restore reads the stored token, then asks for the customer: signed in until refused.
        await settle();
        signIn(config);
        http
          .expectOne(config.apis.customerdetails)
          .flush({ message: "The consumer isn't authorized." }, { status: 401, statusText: 'x' });
        await kuvra.started();
      },
    ],
  ];

  it.each(roads)('leaves every customer field as a guest has it after %s', async (_road, road) => {
    const ctx = setup();
    const guest = customerFields(ctx.config);
    signIn(ctx.config);
    await road(ctx);
    await settle();
    const after = customerFields(ctx.config);
    expect(after).toEqual(guest);
    // The next guest request carries the integration token, not the ended customer's.
    expect(ctx.config.httpoptions.get('Authorization')).toBe(`Bearer ${INTEGRATION}`);
  });

  describe('an answer that outlives the sign-in it was sent under', () => {
    const cases: [string, boolean, (config: ConfigService) => void][] = [
      ['the sign-in still holds', true, () => undefined],
      ['the sign-in ended', false, (config) => config.endSignIn()],
      [
        'the same customer signed in again',
        false,
        (config) => {
          config.endSignIn();
          config.values.customertoken = 'cust-token-7';
        },
      ],
    ];

    it.each(cases)('when %s, is kept: %s', async (_name, kept, between) => {
      const { config, http } = setup();
      signIn(config);
      const ticket = config.signIn();
      const answer = track(
        TestBed.inject(StoreClient).get('https://shop.test/me', { token: 'customer' }),
      );
      between(config);
      http.expectOne('https://shop.test/me').flush({ id: 7 });
      await settle();
      expect([ticket.holds(), answer.settled]).toEqual([kept, kept ? 1 : 0]);
    });

    it("drops a failure too, and keeps a guest's answers across a sign-in", async () => {
      const { config, http } = setup();
      const client = TestBed.inject(StoreClient);
      const guestAnswer = track(client.get('https://shop.test/guest'));
      signIn(config);
      const failure = track(client.get('https://shop.test/me', { token: 'customer' }));
      config.endSignIn();
      http.expectOne('https://shop.test/guest').flush({});
      http.expectOne('https://shop.test/me').flush(null, { status: 500, statusText: 'x' });
      await settle();
      expect([guestAnswer.settled, failure.settled]).toEqual([1, 0]);
    });
  });
});
