/*
 * Checks what the user ends up with after a failed request: the page stack, the alerts shown, and
 * how often the soft sign-out and the reload ran. `setup` connects the real `NavigationService` to
 * a stack double holding a home page and a cart page, and the reactions under test then act on it.
 * The tables hand in failures built by `fail` and `refused` and compare the outcome as one object.
 * `endsCustomerSignIn` is a plain decision on the failure and is tested without any of that.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { NavigationService } from '../navigation/navigation.service';
import { PAGE_LINKS, type PageLink } from '../navigation/page-links';
import { NavStackDouble, OverlayControllerDouble } from '../testing/shell-doubles';
import { providePlatformDoubles } from '../platform/testing';
import { KuvraService } from '../services/kuvra.service';
import { CarriedToken, ServiceError } from '../services/service-error';
import { SETTINGS } from '../services/settings.token';
import { testSettings } from '../testing/test-settings';
import { FALLBACK_MESSAGE } from './alerts';
import {
  CartFailureReaction,
  CONSUMER_MESSAGE,
  endsCustomerSignIn,
  RELOADED_MESSAGE,
  StandardFailureReaction,
} from './failure-reactions';
import { settle } from '../testing/settle';

/**
 * Empty classes are enough, since the tests look at which page is on the stack and not at what it
 * renders.
 */
class HomePage {}
class LoginPage {}
class CartPage {}

/**
 * Builds a page entry whose `load` hands over the class at once instead of importing a module;
 * 'HomePage' gets the segment 'homepage'.
 */
const link = (name: string, component: object): PageLink => ({
  name,
  segment: name.toLowerCase(),
  signedIn: false,
  needsParameter: false,
  modal: false,
  load: async () => component as never,
});

/**
 * Called by the tests themselves, so that each can make `softlogout` or `load` fail before it runs
 * the reaction. Both succeed by default.
 */
async function setup() {
  const kuvraservice = {
    softlogout: vi.fn(async () => 77),
    load: vi.fn(async () => ({ status: 'success' })),
  };
  const nav = new NavStackDouble();
  const alerts = new OverlayControllerDouble();
  // What the stack held when each alert was created.
  const stackAtAlert: string[][] = [];
  // Keeps the double's own `create`, bound to the double, before the property is replaced. Calling
  // `alerts.create` from inside the replacement would call the replacement again without end.
  const create = alerts.create.bind(alerts);
  // Takes the page names at the moment an alert is created; the final stack alone could not tell
  // whether the alert came before or after the navigation.
  alerts.create = (options: unknown) => {
    stackAtAlert.push(nav.names());
    return create(options);
  };
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: KuvraService, useValue: kuvraservice },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: new OverlayControllerDouble() },
      {
        provide: PAGE_LINKS,
        useValue: [
          link('HomePage', HomePage),
          link('LoginPage', LoginPage),
          link('CartPage', CartPage),
        ],
      },
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  // The stack must be attached before the first navigation. Both navigations are awaited, so each
  // reaction starts from home with the cart page on top, as listed in `PAGE_STAYS`.
  navigation.attach(nav.asStack());
  await navigation.setRoot('HomePage');
  await navigation.push('CartPage');
  // Also checks the header and the button of each alert while collecting its text, so a test that
  // reads the messages covers these too. It reads at the time of the call: an alert presented
  // later is not in the list.
  const messages = () =>
    alerts.presented().map((options) => {
      expect(options.header).toBe('Error');
      expect(options.buttons).toEqual(['Dismiss']);
      return options.message as string;
    });
  return { kuvraservice, nav, messages, stackAtAlert };
}

/**
 * An omitted body becomes null, and an omitted token stays undefined, the case of a request with
 * no known token.
 */
const fail = (status: number, error?: unknown, token?: CarriedToken) =>
  new ServiceError(status, error ?? null, token);
/**
 * Without an argument `parameters` is left out altogether, which differs from a `resources` that
 * is present but names something else.
 */
const refused = (resources?: string) =>
  resources === undefined
    ? { message: CONSUMER_MESSAGE }
    : { message: CONSUMER_MESSAGE, parameters: { resources } };

describe('endsCustomerSignIn', () => {
  // The rows pair three token cases with three resource cases. A customer token ends the sign-in
  // whatever the resource; with the integration token or no known token, only the resource "self"
  // does. Status and message are the same throughout, so token and resource alone decide.
  it.each([
    ['the customer token, resource "self"', 'customer', 'self', true],
    ['the customer token, an admin resource', 'customer', 'Magento_Cart::manage', true],
    ['the customer token, no parameters', 'customer', undefined, true],
    ['the integration token, resource "self"', 'integration', 'self', true],
    ['the integration token, an admin resource', 'integration', 'Magento_Cart::manage', false],
    ['the integration token, no parameters', 'integration', undefined, false],
    ['no known token, resource "self"', undefined, 'self', true],
    ['no known token, an admin resource', undefined, 'Magento_Sales::actions_view', false],
    ['no known token, no parameters', undefined, undefined, false],
  ] as const)('a 401 of a request with %s', (_case, token, resources, ends) => {
    expect(endsCustomerSignIn(fail(401, refused(resources), token))).toBe(ends);
  });

  // Each row breaks one condition. The 403 has both the customer token and "self", and still does
  // not count; a list in `parameters` has no `resources` to read; and undefined must give false
  // instead of throwing.
  it.each([
    ['another status', fail(403, refused('self'), 'customer')],
    ['another message', fail(401, { message: 'Expired', parameters: { resources: 'self' } })],
    ['resources as a list', fail(401, { message: CONSUMER_MESSAGE, parameters: ['self'] })],
    ['no failure at all', undefined],
  ])('is false for %s', (_case, failure) => {
    expect(endsCustomerSignIn(failure)).toBe(false);
  });
});
const PAGE_STAYS = ['HomePage', 'CartPage'];

describe('StandardFailureReaction', () => {
  // Besides keeping the output quiet, the spy is what the "full error" test reads.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // The consumer message has to match exactly: in upper case, with a trailing blank or with its
  // placeholder filled in, it is an ordinary error and appears as an alert. When a matching 401
  // does not end the sign-in, the alert names the resource in place of the placeholder. A 404
  // reloads and goes home, showing `RELOADED_MESSAGE` instead of the server's text. A message
  // inside `text` is used just for a registration, and there an outer `message` comes first;
  // otherwise the fallback appears.
  it.each([
    [
      '401 with the consumer message',
      fail(401, { message: CONSUMER_MESSAGE, parameters: { resources: 'self' } }),
      false,
      { stack: ['HomePage', 'LoginPage'], messages: [], softlogout: 1, load: 0 },
    ],
    [
      '401 of the integration token lacking an admin resource',
      fail(401, refused('Magento_Cart::manage'), 'integration'),
      false,
      {
        stack: PAGE_STAYS,
        messages: ["The consumer isn't authorized to access Magento_Cart::manage."],
        softlogout: 0,
        load: 0,
      },
    ],
    [
      '401 of a request that carried the customer token',
      fail(401, refused('Magento_Cart::manage'), 'customer'),
      false,
      { stack: ['HomePage', 'LoginPage'], messages: [], softlogout: 1, load: 0 },
    ],
    [
      '401 whose message differs in case',
      fail(401, { message: CONSUMER_MESSAGE.toUpperCase() }),
      false,
      { stack: PAGE_STAYS, messages: [CONSUMER_MESSAGE.toUpperCase()], softlogout: 0, load: 0 },
    ],
    [
      '401 whose message has a trailing blank',
      fail(401, { message: `${CONSUMER_MESSAGE} ` }),
      false,
      { stack: PAGE_STAYS, messages: [`${CONSUMER_MESSAGE} `], softlogout: 0, load: 0 },
    ],
    [
      '401 with the placeholder filled in',
      fail(401, { message: "The consumer isn't authorized to access self." }),
      false,
      {
        stack: PAGE_STAYS,
        messages: ["The consumer isn't authorized to access self."],
        softlogout: 0,
        load: 0,
      },
    ],
    [
      '401 without an error body',
      fail(401),
      false,
      { stack: PAGE_STAYS, messages: [FALLBACK_MESSAGE], softlogout: 0, load: 0 },
    ],
    [
      '404 with a server message',
      fail(404, { message: 'Request does not match any route.' }),
      false,
      { stack: ['HomePage'], messages: [RELOADED_MESSAGE], softlogout: 0, load: 1 },
    ],
    [
      '500 with a server message',
      fail(500, { message: 'Could not save the address' }),
      false,
      { stack: PAGE_STAYS, messages: ['Could not save the address'], softlogout: 0, load: 0 },
    ],
    [
      'a request that never reached the server',
      fail(0, 'Failed to fetch'),
      false,
      { stack: PAGE_STAYS, messages: [FALLBACK_MESSAGE], softlogout: 0, load: 0 },
    ],
    [
      'a registration failure with the message inside text',
      fail(400, { text: { message: 'Mobile number already in use' } }),
      true,
      { stack: PAGE_STAYS, messages: ['Mobile number already in use'], softlogout: 0, load: 0 },
    ],
    [
      'a registration failure whose text is JSON text',
      fail(400, { text: '{"message":"Mobile number already in use"}' }),
      true,
      { stack: PAGE_STAYS, messages: ['Mobile number already in use'], softlogout: 0, load: 0 },
    ],
    [
      'a registration failure where message and text both stand',
      fail(400, { message: 'Outer', text: { message: 'Inner' } }),
      true,
      { stack: PAGE_STAYS, messages: ['Outer'], softlogout: 0, load: 0 },
    ],
    [
      'the same failure with the message inside text on another screen',
      fail(400, { text: { message: 'Mobile number already in use' } }),
      false,
      { stack: PAGE_STAYS, messages: [FALLBACK_MESSAGE], softlogout: 0, load: 0 },
    ],
    [
      'something that is no service failure at all',
      new Error('boom'),
      false,
      { stack: PAGE_STAYS, messages: [FALLBACK_MESSAGE], softlogout: 0, load: 0 },
    ],
  ])('%s', async (_case, failure, registration, expected) => {
    const { kuvraservice, nav, messages } = await setup();
    await TestBed.inject(StandardFailureReaction).react(failure, { registration });
    // Comparing all four results at once also catches side effects, such as a sign-out that comes
    // with the right alert.
    expect({
      stack: nav.names(),
      messages: messages(),
      softlogout: kuvraservice.softlogout.mock.calls.length,
      load: kuvraservice.load.mock.calls.length,
    }).toEqual(expected);
  });

  // The single entry proves one alert, created once home was the only page. Had the alert come
  // first, the entry would also hold 'CartPage'.
  it('shows the reload message over the new home screen', async () => {
    const { stackAtAlert } = await setup();
    await TestBed.inject(StandardFailureReaction).react(fail(404));
    expect(stackAtAlert).toEqual([['HomePage']]);
  });

  // The login page may come only after a successful sign-out, so the user stays on the cart page
  // here. `react` still resolves: the failure goes to the log and not to the caller.
  it('changes nothing when the soft sign-out fails, and writes "full error"', async () => {
    const { kuvraservice, nav, messages } = await setup();
    kuvraservice.softlogout.mockRejectedValue(fail(500));
    await TestBed.inject(StandardFailureReaction).react(fail(401, refused('self')));
    expect(nav.names()).toEqual(PAGE_STAYS);
    expect(messages()).toEqual([]);
    // The log call must consist of one string that begins with "full error"; a second argument
    // would not match.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^full error/));
  });

  // The move to home and its message depend on the reload, so a failed one leaves the stack as it
  // was and shows no alert.
  it('changes nothing when the reload after a 404 fails', async () => {
    const { kuvraservice, nav, messages } = await setup();
    kuvraservice.load.mockRejectedValue(fail(0));
    await TestBed.inject(StandardFailureReaction).react(fail(404));
    expect(nav.names()).toEqual(PAGE_STAYS);
    expect(messages()).toEqual([]);
  });
});

describe('CartFailureReaction', () => {
  // A 401 with any of these messages and a 404 both reload and go home without an alert. The other
  // failures leave the page in place and show the server's message, or the fallback when there is
  // none.
  it.each([
    [
      '401 with the consumer message',
      fail(401, { message: CONSUMER_MESSAGE }),
      { stack: ['HomePage'], messages: [], load: 1 },
    ],
    [
      '401 with another message',
      fail(401, { message: 'Expired' }),
      { stack: ['HomePage'], messages: [], load: 1 },
    ],
    [
      '404 with a server message',
      fail(404, { message: 'No such entity' }),
      { stack: ['HomePage'], messages: [], load: 1 },
    ],
    [
      '500 with a server message',
      fail(500, { message: 'The requested qty is not available' }),
      { stack: PAGE_STAYS, messages: ['The requested qty is not available'], load: 0 },
    ],
    [
      '400 without a message',
      fail(400, {}),
      { stack: PAGE_STAYS, messages: [FALLBACK_MESSAGE], load: 0 },
    ],
    [
      'a request that never reached the server',
      fail(0),
      { stack: PAGE_STAYS, messages: [FALLBACK_MESSAGE], load: 0 },
    ],
  ])('%s', async (_case, failure, expected) => {
    const { kuvraservice, nav, messages } = await setup();
    await TestBed.inject(CartFailureReaction).react(failure);
    expect({
      stack: nav.names(),
      messages: messages(),
      load: kuvraservice.load.mock.calls.length,
    }).toEqual(expected);
    // Holds for each row, including the 401 with the consumer message, which
    // `StandardFailureReaction` answers with a soft sign-out.
    expect(kuvraservice.softlogout).not.toHaveBeenCalled();
  });

  it('reloads the cart after the alert when the quantity-change caller asks for it', async () => {
    const { messages } = await setup();
    // The order is checked inside the callback: the alert must already be presented when the cart
    // reload begins. A callback that never ran would check nothing, hence the count at the end.
    const reloadCart = vi.fn(() => expect(messages()).toEqual(['Out of stock']));
    await TestBed.inject(CartFailureReaction).react(fail(500, { message: 'Out of stock' }), {
      reloadCart,
    });
    expect(reloadCart).toHaveBeenCalledTimes(1);
  });

  // These two statuses load the session again and leave the cart page, so the caller's own reload
  // is not asked for.
  it.each([401, 404])(
    'does not reload the cart on %s, which restarts from home',
    async (status) => {
      await setup();
      const reloadCart = vi.fn();
      await TestBed.inject(CartFailureReaction).react(fail(status), { reloadCart });
      expect(reloadCart).not.toHaveBeenCalled();
    },
  );

  it('leaves the page without an alert when the reload fails', async () => {
    const { kuvraservice, nav, messages } = await setup();
    kuvraservice.load.mockRejectedValue(fail(0));
    await TestBed.inject(CartFailureReaction).react(fail(401));
    // Gives work that `react` did not await time to finish; otherwise a late alert or navigation
    // would go unnoticed by the two checks that expect none.
    await settle();
    expect(nav.names()).toEqual(PAGE_STAYS);
    expect(messages()).toEqual([]);
  });
});
