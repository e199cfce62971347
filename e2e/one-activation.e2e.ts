/*
 * Turns a table of screens into tests: for each screen and each share of it, a test lists the
 * screen's controls, keeps those of its share and hands the ones not skipped to the comparison. A
 * table entry pairs a screen with its number of shares, and the screen's open function walks a
 * browser from home to it. The walks build on one another, so payment passes through delivery,
 * address and cart, and a changed selector in an early walk stops the later screens too. Two tests
 * at the end cover pairs of controls, which the sweep of single controls does not.
 */
import { expect, test, type Page } from './support/fixtures';
import { menuButton } from './support/screens';
import { expectGuestCart } from './support/store';
import { compare, controlsOf, skipped, type Screen, type Skip, type Walker } from './support/sweep';

// One activation, one effect, on every control of every screen the journeys reach: each control
// is compared once clicked with twice clicked in one task (see support/sweep.ts).

test.describe.configure({ mode: 'parallel' });
// The sweep walks the screens hundreds of times; the journeys run the screen checks on each of them.
test.use({ screenChecks: false });

/** Controls the sweep leaves out. */
const SKIPS: Skip[] = [
  {
    control: /\(expander\)$/,
    why: 'an expander: its second activation closes what the first opened, as it should',
  },
  {
    // The cart's steppers are named after their line ("Increase Fresh Milk 1L"); a tile's say
    // "Increase quantity: …" and are compared.
    control: /^button "(Increase|Decrease)(?! quantity)[^"]*" in app-quantity-stepper/,
    why: "the cart's quantity step counts taps: two taps are two units, sent as one after the pause",
  },
  { control: /link "Whatsapp Support"/, why: 'leaves the app for WhatsApp in a new window' },
  {
    control: /"(Share|Share App|Rate App)"/,
    why: "hands over to the phone's share sheet or store page, outside the app",
  },
  {
    control: /"Menu" in app-header-buttons/,
    why: 'opens and closes the side menu: a second activation closes it, as a toggle does',
  },
];

/**
 * Screens stay stacked in the page, so the last one is on top. The locator is looked up again at
 * each use: after a screen is opened or left, the same expression means the new top.
 */
const top = (page: Page) => page.locator('ion-nav#qz-content > .ion-page').last();
/**
 * Matches part of the text and looks on the home screen only. A name that fits two tiles makes a
 * click fail, since Playwright refuses an action on several matches.
 */
const tile = (page: Page, name: string) =>
  page.locator('app-home app-product-tile').filter({ hasText: name });
/**
 * Aims at the native input or textarea inside the Ionic element, because that is what can be
 * filled. It stays within the top screen, as a screen below may have a control of the same name.
 */
const field = (page: Page, name: string) =>
  top(page).locator(
    `ion-input[formcontrolname="${name}"] input, ion-textarea[formcontrolname="${name}"] textarea`,
  );

/**
 * Does not navigate: the walker's page must already be opening the home screen. The tile's button
 * shows that products are drawn, so the walks that start here can click at once.
 */
async function home({ page }: Walker): Promise<void> {
  await expect(tile(page, 'Fresh Milk 1L').locator('.add')).toBeVisible();
}

/**
 * Waits for the screen and also for the menu to lose its open class, since a menu still sliding
 * away could cover the screen's controls. The selector in shows must fit one element, which is why
 * some callers end it with "nth=0".
 */
async function fromMenu(walker: Walker, entry: string, shows: string): Promise<void> {
  await home(walker);
  await menuButton(walker.page).click();
  await walker.page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(walker.page.locator(shows)).toBeVisible();
  await expect(walker.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Stops with the menu open, unlike fromMenu, so that the menu's own entries are the controls on
 * offer.
 */
async function openMenu(walker: Walker): Promise<void> {
  await home(walker);
  await menuButton(walker.page).click();
  await expect(walker.page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(walker.page.locator('ion-menu ion-item').first()).toBeVisible();
}

/**
 * Typing alone brings the hits; nothing is submitted here. The wait for a first hit means the text
 * must find at least one product.
 */
async function searchFor(walker: Walker, text: string): Promise<void> {
  await home(walker);
  await walker.page.locator('app-home app-search-mask .mask').click();
  await walker.page.locator('app-search ion-searchbar input').fill(text);
  await expect(walker.page.locator('app-search .hits ion-item').first()).toBeVisible();
}

/**
 * Clicks the name and not the tile as a whole, because the tile also holds controls that act
 * without leaving the home screen.
 */
async function product(walker: Walker): Promise<void> {
  await home(walker);
  await tile(walker.page, 'Fresh Red Apples').locator('.name').click();
  await expect(walker.page.locator('app-productview .summary .name')).toBeVisible();
}

async function productList(walker: Walker): Promise<void> {
  await home(walker);
  await walker.page.locator('app-home .strip.featured .view-all').click();
  await expect(walker.page.locator('app-productlist app-product-tile').first()).toBeVisible();
}

/**
 * Leaves the cart open with at least one line, which the checkout steps depend on.
 */
async function cart(walker: Walker): Promise<void> {
  await home(walker);
  // A guest gets one product here. For a customer nothing is added, so the account's cart must
  // already hold something or the next wait fails.
  if (!walker.customer) await tile(walker.page, 'Fresh Milk 1L').locator('.add').click();
  // Waits for a digit in the cart's count before opening the cart, so that the added product has
  // been counted.
  await expect(walker.page.locator('app-home app-header-buttons .count')).toHaveText(/\d/);
  await walker.page.locator('app-home ion-header ion-button.cart').click();
  await expect(walker.page.locator('app-cart ion-card.line').first()).toBeVisible();
}

/**
 * Needs an account with at least one saved address, since an address card is the sign that the hub
 * is ready.
 */
async function hub(walker: Walker): Promise<void> {
  await home(walker);
  await walker.page.locator('app-home ion-button.account').click();
  await expect(walker.page.locator('app-account app-address-card').first()).toBeVisible();
}

/**
 * Finds the row by part of its text, then clicks the button within that row. The label must
 * therefore fit a single row of the hub.
 */
async function hubRow(walker: Walker, label: string, shows: string): Promise<void> {
  await hub(walker);
  await walker.page
    .locator('app-account .box-row', { hasText: label })
    .locator('button.action')
    .click();
  await expect(walker.page.locator(shows)).toBeVisible();
}

/**
 * The wait asks for exactly one ticked address card: with none, or with two, it fails. That tick
 * is there before deliveryStep presses the continue button.
 */
async function addressStep(walker: Walker): Promise<void> {
  await cart(walker);
  await walker.page.locator('app-cart ion-button.checkout').click();
  await expect(walker.page.locator('app-shippingaddress app-address-card img.tick')).toBeVisible();
}

/**
 * Goes on from the ticked address and is done once the delivery screen shows its select. Nothing
 * is chosen there, so paymentStep continues with what the screen offers by itself.
 */
async function deliveryStep(walker: Walker): Promise<void> {
  await addressStep(walker);
  await walker.page.locator('app-shippingaddress ion-button.continue').click();
  await expect(walker.page.locator('app-delivery ion-select')).toBeVisible();
}

/**
 * Leaves the payment screen with a method chosen, which the "order placed" walk relies on when it
 * presses the order button.
 */
async function paymentStep(walker: Walker): Promise<void> {
  await deliveryStep(walker);
  await walker.page.locator('app-delivery ion-button.continue').click();
  const payment = walker.page.locator('app-checkout');
  // An amount with two decimals, such as 12.50, shows that the total has arrived; only then is the
  // payment method picked.
  await expect(payment.locator('.grand-total')).toContainText(/\d\.\d{2}/);
  await payment.locator('ion-radio', { hasText: 'Cash On Delivery' }).click();
}

/**
 * Fills the form but does not submit it, so that the submit button is among the controls to
 * compare.
 */
async function addressForm(walker: Walker): Promise<void> {
  await hub(walker);
  await walker.page.locator('app-account button.action', { hasText: 'Add New Address' }).click();
  // Within this function the name means the form's locator and hides the form builder declared
  // further down.
  const form = walker.page.locator('app-addressform');
  // The search comes first and its first result is taken, so the postal code must give at least
  // one hit. The click waits by itself until that hit is there.
  await form.locator('ion-searchbar input').fill('238801');
  await form.locator('.results ion-item').first().click();
  await form.locator('ion-input[formcontrolname="city"] input').fill('4');
  await form.locator('ion-input[formcontrolname="fax"] input').fill('12');
  await form.locator('ion-input[formcontrolname="mobile"] input').fill('91112222');
}

/**
 * Needs the demo actor, whose list holds the order of that day. The text must fit one card only,
 * or the click is refused.
 */
async function orderDetails(walker: Walker): Promise<void> {
  await fromMenu(walker, 'My Orders', 'app-orderlist ion-card >> nth=0');
  await walker.page.locator('app-orderlist ion-card', { hasText: 'Jun 10, 2025' }).click();
  await expect(walker.page.locator('app-orderdetails .summary h2')).toBeVisible();
}

/**
 * Milliseconds followed by up to six random digits. Browsers started in the same millisecond still
 * differ, save for an unlikely equal draw. The random part is not padded, so the length varies,
 * but it is never under thirteen digits.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

/** A form screen: reached, then filled as valid, so that its submit sends. */
function form(
  name: string,
  actor: Screen['actor'],
  reach: (walker: Walker) => Promise<void>,
  values: Record<string, string | (() => string)>,
  shares = 1,
): [Screen, number] {
  // Fills the fields one after another, in the order of the values. A value given as a function is
  // called at each opening, so two browsers brought to the same form get different ones; a plain
  // string is the same for both.
  const open = async (walker: Walker) => {
    await reach(walker);
    for (const [control, value] of Object.entries(values))
      await field(walker.page, control).fill(typeof value === 'function' ? value() : value);
  };
  // The pair has the shape of an entry of SCREENS, so a call can stand directly in that table.
  return [{ name, actor, open }, shares];
}

/** The registration form, filled with a newcomer that each browser makes anew. */
const REGISTRATION = form(
  'registration',
  'guest',
  (walker) => fromMenu(walker, 'Register', 'app-register'),
  {
    firstname: 'Nadia',
    lastname: 'Rahman',
    // A function and not a string: evaluated once, the address would be the same in each browser,
    // and a second registration would meet one already taken.
    email: () => `sweep-${unique()}@fendrilo.test`,
    // An 8 and the last seven digits of the unique text, eight digits in all: a text ending in
    // 0123456 gives 80123456.
    imobile: () => `8${unique().slice(-7)}`,
    password: 'Register123!',
  },
);

/** Each screen, with how many tests share its controls. */
const SCREENS: [Screen, number][] = [
  [{ name: 'home as a guest', actor: 'guest', open: home }, 3],
  [{ name: 'side menu as a guest', actor: 'guest', open: openMenu }, 2],
  [{ name: 'side menu as a customer', actor: 'customer', open: openMenu }, 2],
  [
    {
      name: 'categories',
      actor: 'guest',
      open: async (walker) => {
        await home(walker);
        await walker.page.locator('app-home app-header-buttons .categories').click();
        await expect(walker.page.locator('app-categories button.cell').first()).toBeVisible();
      },
    },
    1,
  ],
  [{ name: 'product list', actor: 'guest', open: productList }, 2],
  [
    {
      name: 'brands',
      actor: 'guest',
      // The banners share one class, so this one is told by the file name of its picture.
      open: async (walker) => {
        await home(walker);
        await walker.page
          .locator('app-home .banners.top .banner-tap', {
            has: walker.page.locator('img[src*="banner-brands"]'),
          })
          .click();
        await expect(walker.page.locator('app-brands .grid .cell').first()).toBeVisible();
      },
    },
    1,
  ],
  [
    {
      name: 'search',
      actor: 'guest',
      // Stops before any text is typed, so this is the search screen without hits; the next entry
      // covers it with them.
      open: async (walker) => {
        await home(walker);
        await walker.page.locator('app-home app-search-mask .mask').click();
        await expect(walker.page.locator('app-search ion-searchbar')).toBeVisible();
      },
    },
    1,
  ],
  [{ name: 'search results', actor: 'guest', open: (walker) => searchFor(walker, 'milk') }, 1],
  [
    {
      name: 'search history',
      actor: 'guest',
      // The history gets its entry by leaving the hits for the full list and coming back. The
      // array in the last check asks for exactly one entry, so the browser must start without
      // earlier searches.
      open: async (walker) => {
        await searchFor(walker, 'milk');
        // Here the top screen is the search; two lines on, after the list has opened, the same
        // call means the product list and its back button.
        await top(walker.page).locator('.matches .view-all').click();
        await expect(walker.page.locator('app-productlist app-product-tile')).toHaveCount(1);
        await top(walker.page).locator('ion-back-button').click();
        await expect(walker.page.locator('app-search .history-row .open')).toHaveText(['milk']);
      },
    },
    1,
  ],
  [{ name: 'product as a guest', actor: 'guest', open: product }, 2],
  [
    {
      name: 'full-screen picture',
      actor: 'guest',
      // The picture's dialog is a direct child of the body, outside the stack of screens, so it is
      // not looked for through top.
      open: async (walker) => {
        await product(walker);
        await walker.page.getByRole('button', { name: 'Show picture full screen' }).first().click();
        await expect(walker.page.locator('body > [role="dialog"]')).toBeVisible();
      },
    },
    1,
  ],
  [{ name: 'product as a customer', actor: 'customer', open: product }, 2],
  [{ name: 'cart as a guest', actor: 'guest', open: cart }, 1],
  [{ name: 'cart as a customer', actor: 'customer', open: cart }, 1],
  [
    {
      name: 'wishlist',
      actor: 'customer',
      // Waits for the second tile, so the customer's wishlist must hold at least two products.
      open: (walker) => hubRow(walker, 'My Wishlist', 'app-wishlist app-product-tile >> nth=1'),
    },
    1,
  ],
  [{ name: 'delivery address step', actor: 'customer', open: addressStep }, 1],
  [{ name: 'delivery step', actor: 'customer', open: deliveryStep }, 1],
  [{ name: 'payment step', actor: 'customer', open: paymentStep }, 1],
  [
    {
      name: 'order placed',
      actor: 'customer',
      // The walk itself places an order before any control is compared, so each browser brought
      // here sends one of its own.
      open: async (walker) => {
        await paymentStep(walker);
        await walker.page.locator('app-checkout ion-button.place-order').click();
        await expect(walker.page.locator('app-ordersuccess .number')).toBeVisible();
      },
    },
    1,
  ],
  [{ name: 'account hub', actor: 'customer', open: hub }, 3],
  [
    {
      name: 'profile',
      actor: 'customer',
      // The field is looked up on the top screen, so the wait passes only once the profile has
      // come over the hub.
      open: async (walker) => {
        await hub(walker);
        await walker.page.locator('app-account button.profile').click();
        await expect(field(walker.page, 'firstname')).toBeVisible();
      },
    },
    1,
  ],
  form('change e-mail', 'customer', (walker) => hubRow(walker, 'Email', 'app-changeemail'), {
    email: () => `sweep-${unique()}@fendrilo.test`,
    current_password: 'Customer123!',
  }),
  form(
    'change password',
    'customer',
    (walker) => hubRow(walker, 'Password', 'app-changepassword'),
    { current_password: 'Customer123!', password: 'Changed#456', confirm_password: 'Changed#456' },
  ),
  form(
    'change mobile',
    'customer',
    (walker) => hubRow(walker, 'Mobile Number', 'app-changemobile'),
    { imobile: '87654321' },
  ),
  [{ name: 'address form', actor: 'customer', open: addressForm }, 2],
  [
    {
      name: 'orders',
      actor: 'demo',
      open: (walker) => fromMenu(walker, 'My Orders', 'app-orderlist ion-card >> nth=0'),
    },
    1,
  ],
  [{ name: 'order details', actor: 'demo', open: orderDetails }, 1],
  [
    {
      name: 'order tracking',
      actor: 'demo',
      // Tracking opens as a modal over the details, so the sweep starts with both in the page.
      open: async (walker) => {
        await orderDetails(walker);
        await walker.page.locator('app-orderdetails .history').click();
        await expect(walker.page.locator('ion-modal app-ordertrack')).toBeVisible();
      },
    },
    1,
  ],
  [
    {
      name: 'about',
      actor: 'guest',
      open: (walker) => fromMenu(walker, 'About Us', 'app-about ion-content'),
    },
    1,
  ],
  form(
    'contact',
    'guest',
    (walker) => fromMenu(walker, 'Customer Support', 'app-contact ion-content'),
    {
      name: 'Mei Tan',
      email: 'mei@fendrilo.test',
      mobile: '91234567',
      query: 'Where is my order?',
    },
    2,
  ),
  form(
    'sign-in',
    'guest',
    (walker) => fromMenu(walker, 'Login', 'app-login'),
    { email: 'demo@fendrilo.sg', password: 'Demo1234!' },
    2,
  ),
  form(
    'forgotten password',
    'guest',
    async (walker) => {
      await fromMenu(walker, 'Login', 'app-login');
      await walker.page.locator('app-login .forgot').click();
      // Filled before the screen is there, the sign-in screen's field would take the address.
      await expect(walker.page.locator('app-forgotpassword ion-input')).toBeVisible();
    },
    { email: 'demo@fendrilo.sg' },
  ),
  REGISTRATION,
  [
    {
      name: 'one-time password',
      actor: 'guest',
      // Registers a newcomer first, with fresh values at each opening. The code is typed in but
      // the continue button is left alone, as that button is one of the controls to compare.
      open: async (walker) => {
        await REGISTRATION[0].open(walker);
        await top(walker.page).locator('ion-button.create').click();
        await expect(walker.page.locator('app-otp ion-title')).toHaveText('Verify Mobile Number');
        await top(walker.page).locator('ion-input.code input').fill('123456');
        await expect(top(walker.page).locator('ion-button.continue')).toBeVisible();
      },
    },
    1,
  ],
];

// Each share becomes a test of its own, so that shares can run side by side. The suffix, as in
// "(1/3)", keeps the titles apart: Playwright does not accept two tests of the same title in a
// file.
for (const [screen, shares] of SCREENS)
  for (let share = 0; share < shares; share++)
    test(`one click and two in one task do the same: ${screen.name}${shares > 1 ? ` (${share + 1}/${shares})` : ''}`, async ({
      browser,
    }, testInfo) => {
      // A single test makes many comparisons, and each needs the screen reached afresh, which
      // takes longer than an ordinary test.
      test.setTimeout(120_000);
      // The sweep is given a browser and not this test's page, so the project's address, screen
      // size and touch settings are passed along with it.
      const { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use;
      const options = { baseURL, viewport, isMobile, hasTouch, deviceScaleFactor };
      const controls = await controlsOf(browser, options, screen);
      // Without this a screen on which nothing was found would pass with nothing compared.
      expect(controls.length, `${screen.name} offers controls`).toBeGreaterThan(0);
      // Deals the controls out by their position: with three shares the first test takes 0, 3, 6
      // and the second 1, 4, 7. Each test lists the controls for itself, so they must come in the
      // same order each time, or one could fall to no share or to two.
      const mine = controls.filter((_, index) => index % shares === share);
      for (const control of mine) {
        const why = skipped(control, SKIPS);
        // Noted before the comparison runs, so the report also names the control at which a test
        // failed, and gives the reason for each one left out.
        testInfo.annotations.push({
          type: why ? 'skipped' : 'compared',
          description: `${screen.name}: ${control.description}${why ? ` (${why})` : ''}`,
        });
        if (why) continue;
        // A comparison that throws ends the test, and the controls after it in this share are then
        // not compared.
        await test.step(control.description, () => compare(browser, options, screen, control));
      }
    });

// Two controls in one task, where one activation of each must leave one effect of the last.

test("taps on two tiles' option faces while the select's code loads open only the last one's list", async ({
  page,
}) => {
  await page.goto('/');
  const faces = page.locator('app-home .strip.featured app-product-tile .select-face');
  // Evaluating over all matches does not wait for them, so the second face must be there before
  // the clicks.
  await expect(faces.nth(1)).toBeVisible();
  // Both clicks happen in one callback, hence in one task: no loading code can finish between
  // them. The shown values are read in the same go, and the second one is kept to recognise the
  // list.
  const [, last] = await faces.evaluateAll((elements: HTMLElement[]) => {
    elements[0].click();
    elements[1].click();
    return elements.map((face) => face.querySelector('.face-value')?.textContent?.trim());
  });
  const lists = page.locator('ion-popover.select-popover');
  await expect(lists.first()).toBeVisible();
  // A second list would open as soon as its select is drawn.
  await page.waitForTimeout(1000);
  // Checked after the pause, because a count taken at once would hold before a late second list
  // had opened.
  await expect(lists).toHaveCount(1);
  await expect(lists.getByRole('radio', { name: last, checked: true })).toBeVisible();
});

// One unit of each option is put in the cart first. Then each option is raised by one, the second
// while the first change is still under way, and neither change may be lost.
test('a waiting quantity of one option goes out while another option of the tile is sent', async ({
  page,
}) => {
  await page.goto('/');
  const tile = page.locator('app-home app-product-tile').filter({ hasText: 'Fresh Red Apples' });
  const choose = async (value: string) => {
    await tile.locator('.select-face, ion-select').first().click();
    await page.locator('ion-popover.select-popover').getByRole('radio', { name: value }).click();
    await expect(page.locator('ion-popover.select-popover')).toBeHidden();
  };
  await tile.locator('.add').click();
  await expect(tile.locator('.qty')).toHaveText('1');
  // The other option has no units yet, so the tile offers its add button again. Both lines must be
  // in the cart before the changes are slowed down.
  await choose('1kg');
  await tile.locator('.add').click();
  await expect(tile.locator('.qty')).toHaveText('1');
  const cartId = await page.evaluate(() => {
    const stored = localStorage.getItem('fendrilo.english3guestcart');
    return stored ? String(JSON.parse(stored).id) : undefined;
  });

  // The store answers quantity changes slowly.
  const changes: string[] = [];
  // Matches changes to an existing line, whose address ends in the line's number; adding a product
  // posts to the items address without one and is not held up.
  await page.route(/\/carts\/\d+\/items\/\d+$/, async (route) => {
    // Recorded on arrival, before the delay, so the list tells what was sent and not what was
    // answered.
    changes.push(route.request().postDataJSON()?.cartItem?.qty);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  // The order matters: the first option's change is still waiting when the tile switches, and its
  // answer is held back for a second and a half, which leaves time to raise the second option
  // meanwhile.
  await choose('500g');
  await tile.getByRole('button', { name: 'Increase quantity' }).click();
  await choose('1kg');
  await tile.getByRole('button', { name: 'Increase quantity' }).click();
  // Five seconds leave room for the second change to go out only after the delayed answer to the
  // first.
  await expect.poll(() => changes.length, { timeout: 5000 }).toBe(2);
  await expect(tile.locator('.qty')).toHaveText('2');
  // One added and one increased make two for each option. A change dropped at the switch would
  // leave a 1, and one booked on the wrong option would give 3 and 1.
  await expectGuestCart(page.request, cartId, [
    { sku: 'FDL-101', option: '500g', qty: 2 },
    { sku: 'FDL-101', option: '1kg', qty: 2 },
  ]);
});
