/*
 * Each test brings the browser to a known state, walks from screen to screen and reads the result
 * from the DOM. Some register a customer first, others start as a guest on the home page. The
 * layout helpers return lists of findings, which a test gathers over several screens and compares
 * with an empty list at the end, so one run reports them together. Focus checks read
 * document.activeElement inside the page and poll wherever focus moves a moment after the action.
 * Tests share no variables, but the steps within one depend on their order, since each starts from
 * the screen the last one left open.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures';
import { reachAddressStep } from './support/checkout-road';
import { cutTexts, hitAreas, outsideTheirCards, smallHitAreas } from './support/layout-checks';
import { menuButton, openHome } from './support/screens';
import { registerCustomer, signInBrowser } from './support/store';

// What axe-core cannot see: tap targets, where focus goes, what a modal holds back, text that
// grows and narrow screens.

const top = (page: Page) => page.locator('ion-nav > .ion-page').last();
/**
 * Describes the focused element as its tag and its label, for example "button Increase quantity".
 * The aria-label wins over the text, and the result is an empty string when nothing has focus. The
 * tag is part of the answer so that a check also notices focus on the wrong kind of element.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element
      ? `${element.localName} ${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''}`
      : '';
  });

/**
 * Registers a customer of its own, signs the browser in with the token and returns once home can
 * be used. No item is put in the cart here: both callers add the milk themselves. The type of
 * `request` is taken from reachAddressStep, so it follows that helper's signature.
 */
async function signedInWithCart(
  page: Page,
  request: Parameters<typeof reachAddressStep>[1],
  label: string,
) {
  const { token } = await registerCustomer(request, {
    label,
    firstname: 'Mei',
    lastname: 'Tan',
    mobile: '91234567',
    withAddress: true,
  });
  await signInBrowser(page, token, (reply) => reply.url().includes('/api/onloadcustomercart.php'));
  // The tile has to be awaited before the overlay. A count of zero also holds before an overlay
  // has come up, so that check alone could let the test run on too early.
  await expect(page.locator('app-home app-product-tile').first()).toBeVisible();
  // While the first load's overlay is up, the screen behind takes no focus.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

// Measures eight screens in one run and judges them together at the end. Each screen is brought to
// the state with the most telling controls before it is measured.
test('every control on the screens of a purchase takes taps over at least 44 x 44', async ({
  page,
  request,
}, testInfo) => {
  // `small` holds the controls that miss the size and decides the test; `measured` holds every
  // measured control and only feeds the attached list.
  const small: string[] = [];
  const measured: string[] = [];
  // Adds the findings of the screen on show to both lists and does not judge them, so a small
  // control on one screen does not keep the later ones from being measured. The caller must have
  // waited for the screen first; `screen` is just the label in the lists.
  const measure = async (screen: string) => {
    // A toast covers the footer's controls while it shows.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    small.push(...(await smallHitAreas(page, screen)));
    measured.push(
      ...(await hitAreas(page)).map(
        (area) => `${screen}: ${area.control} ${area.width}x${area.height}`,
      ),
    );
  };

  await reachAddressStep(page, request, 'targets');
  await measure('delivery address');
  await page.locator('app-shippingaddress ion-back-button').click();
  // During a transition Ionic keeps the leaving page in the DOM next to the entering one. Waiting
  // until the last page of the stack is the cart keeps the address screen from being measured
  // under the name "cart".
  await expect(top(page)).toHaveJSProperty('localName', 'app-cart');
  await measure('cart');
  await page.locator('app-cart ion-back-button').click();

  const home = page.locator('app-home');
  const milk = home.locator('app-product-tile').filter({ hasText: 'Fresh Milk 1L' }).first();
  // The heart and the cart button are used before measuring, so home is measured with their
  // swapped forms on show: "Remove from wishlist" and the stepper. The same tap fills the
  // wishlist, which is why exactly one tile is expected there later.
  await milk.getByRole('button', { name: 'Add to wishlist' }).click();
  await expect(milk.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  await milk.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(milk.locator('.qty')).toHaveText('1');
  await measure('home');

  await milk.locator('h3').click();
  await expect(page.locator('app-productview .add-button')).toBeVisible();
  await measure('product');
  await page.locator('app-productview ion-back-button').click();

  await home.getByRole('button', { name: 'Account' }).click();
  await page
    .locator('app-account section')
    .filter({ hasText: 'My Wishlist' })
    .getByText('View', { exact: true })
    .click();
  await expect(page.locator('app-wishlist app-product-tile')).toHaveCount(1);
  await measure('wishlist');

  await page.locator('app-wishlist ion-back-button').click();
  // The account screen was lying below the wishlist. As with the cart, the stack must have settled
  // before its controls are measured.
  await expect(top(page)).toHaveJSProperty('localName', 'app-account');
  await measure('account');
  await page.locator('app-account button.action', { hasText: 'Add New Address' }).click();
  await expect(page.locator('ion-modal app-addressform ion-title')).toHaveText('Add Address');
  // The screen behind is held back once the modal has come up; until then it is only covered.
  await expect(page.locator('ion-nav')).toHaveAttribute('aria-hidden', 'true');
  await measure('address form');
  await page.keyboard.press('Escape');
  // The modal must be gone from the DOM before the next tap, because the back button lies on the
  // screen it holds back.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('app-account ion-back-button').click();

  await page.locator('app-home button.mask').click();
  const search = page.locator('app-search');
  // The clear button shows once there is text in the field, so something is typed to have it
  // measured too.
  await search.locator('ion-searchbar input').fill('apple');
  await expect(search.locator('.searchbar-clear-button')).toBeVisible();
  await measure('search');

  // The list is written and attached before the assertion, so that a failed run has the sizes at
  // hand as well.
  const list = testInfo.outputPath('hit-areas.txt');
  writeFileSync(list, measured.join('\n'));
  await testInfo.attach('hit areas', { path: list, contentType: 'text/plain' });
  expect(small).toEqual([]);
});

// Goes through three controls that are replaced while they have focus or are opened by key: the
// tile's cart button, the option face and the "+" of a cart line.
test('focus stays on a control that swaps itself, and Enter opens a tile option list', async ({
  page,
  request,
}) => {
  await signedInWithCart(page, request, 'swaps');
  const home = page.locator('app-home');

  // "Add To Cart" gives way to the stepper: focus lands on its "+".
  const milk = home.locator('app-product-tile').filter({ hasText: 'Fresh Milk 1L' }).first();
  // Playwright's CSS locators reach into open shadow roots, so this focuses the native button
  // inside ion-button. Focus and Enter are used instead of a click to take the keyboard's path.
  await milk.locator('ion-button.add button').focus();
  await page.keyboard.press('Enter');
  await expect(milk.locator('.qty')).toHaveText('1');
  // Polled because focus may move after the quantity has appeared. The pattern has no end, so
  // whatever follows the label does not matter.
  await expect.poll(() => focused(page)).toMatch(/^button Increase quantity/);

  // An option face, once the select's code is there: Tab passes it in one press, Enter opens it.
  const faces = home.locator('.select-face');
  await faces.first().click();
  // Ionic puts the class overlay-hidden on overlays that are not on show, so this matches an open
  // popover and its count drops to zero on closing.
  const list = page.locator('ion-popover:not(.overlay-hidden)');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  // A locator is looked up anew at each use: `face` is whichever option face comes first on home
  // at that moment, not a fixed element.
  const face = faces.first();
  await face.focus();
  await page.keyboard.press('Tab');
  await expect(face).toBeVisible();
  // Compared inside the page, since a DOM node cannot be handed to the test. False after a single
  // Tab means the face let go of the focus.
  expect(await face.evaluate((element) => element === document.activeElement)).toBe(false);
  await face.focus();
  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  // Space too, on the next tile's face.
  await faces.first().focus();
  await page.keyboard.press(' ');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);

  // The cart's "+" gives way to a spinner and comes back with the focus: three presses, 1 to 4.
  await home.locator('app-header-buttons ion-button.cart').click();
  const line = page.locator('app-cart ion-card').filter({ hasText: 'Fresh Milk 1L' });
  await expect(line.locator('.qty')).toHaveText('1');
  // The loading overlay has to be gone first, since the screen behind it takes no focus and the
  // following focus() would have no effect.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await line.getByRole('button', { name: 'Increase' }).focus();
  // Each round waits for the new quantity and for the focus to return before the next press; a
  // press made earlier could meet the spinner and be lost. Checking 2, 3 and 4 in turn also
  // catches a press that counts twice or not at all.
  for (const quantity of ['2', '3', '4']) {
    await page.keyboard.press('Enter');
    await expect(line.locator('.qty')).toHaveText(quantity);
    await expect.poll(() => focused(page)).toMatch(/^button Increase Fresh Milk 1L/);
  }
});

test("the first screen's title takes focus without the ring of a control", async ({ page }) => {
  await openHome(page, { tiles: true });
  await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('ion-title');
  // Nothing was touched yet, so the browser would draw its keyboard ring around it.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe(
    'none',
  );
});

test('a pushed screen takes focus on its title; the photo viewer and the modals hold the screen behind', async ({
  page,
  request,
}) => {
  // Gives the title's text when an ion-title has the focus, and otherwise the tag that has it. A
  // failed check thus shows where focus went instead, for example "body" in place of "Delivery
  // Address".
  const title = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return element?.localName === 'ion-title' ? element.textContent?.trim() : element?.localName;
    });
  // Home, cart, then the delivery address step.
  await reachAddressStep(page, request, 'screens');
  await expect.poll(title).toBe('Delivery Address');
  // The title is no control: it takes focus without a ring around it.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe(
    'none',
  );

  // Back on the cart, focus is where the shopper left it.
  await page.locator('app-shippingaddress ion-back-button').click();
  // The tag is ion-button here because document.activeElement names the host when the focus is on
  // a button inside a shadow root.
  await expect.poll(() => focused(page)).toMatch(/^ion-button Checkout/);
  await page.locator('app-cart ion-back-button').click();

  const home = page.locator('app-home');
  await home.locator('app-product-tile h3').first().click();
  await expect.poll(title).toBe('Item Details');

  // The photo viewer keeps Tab inside and the product screen behind out of reach.
  await page.locator('app-productview .picture-tap').first().click();
  const viewer = page.getByRole('dialog', { name: 'Photo' });
  await expect(viewer).toBeVisible();
  // Checked after every press: focus that left the viewer and came back would go unnoticed in one
  // check at the end.
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    expect(await viewer.evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
  }
  const share = page.getByRole('button', { name: 'Share' });
  // Role locators skip elements that are hidden from assistive technology, so the count is 0
  // although nothing removed the button. The count of 1 after closing shows that the locator does
  // match it.
  await expect(share).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(share).toHaveCount(1);
  await page.locator('app-productview ion-back-button').click();

  // The address form in a modal: the account hub behind it is out of reach (its LOGOUT too).
  await home.getByRole('button', { name: 'Account' }).click();
  const logout = page.getByRole('button', { name: 'LOGOUT' });
  // Found once before the modal opens, so that the count of zero further down means "held back"
  // and not "wrong name".
  await expect(logout).toHaveCount(1);
  await page.locator('app-account button.action', { hasText: 'Add New Address' }).click();
  await expect(page.locator('ion-modal app-addressform ion-title')).toHaveText('Add Address');
  await expect(logout).toHaveCount(0);
  // `inert` goes further than aria-hidden: it also keeps focus and clicks away from the screen
  // behind.
  expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(logout).toHaveCount(1);
});

// Tests two kinds of enlargement one after the other: a larger root font size, then a viewport of
// half the width. The narrow viewport stays in place for all three screens.
test('text at 200 %: the controls of home, product and cart stay inside their cards', async ({
  page,
  request,
}) => {
  await signedInWithCart(page, request, 'zoom');
  const home = page.locator('app-home');
  const milk = home.locator('app-product-tile').filter({ hasText: 'Fresh Milk 1L' }).first();
  await milk.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(milk.locator('.qty')).toHaveText('1');

  // A larger text setting grows the text.
  const nameSize = () =>
    milk.locator('h3').evaluate((name) => parseFloat(getComputedStyle(name).fontSize));
  // The size is read before and after the change. The factor 1.9 leaves a little room below an
  // exact doubling: a name of 16 px has to reach 30.4 px.
  const normal = await nameSize();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  expect(await nameSize()).toBeGreaterThanOrEqual(normal * 1.9);
  // Put back to normal, or the narrow viewport below would be measured with doubled text on top.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  // 200 % zoom: the phone's 390 CSS pixels become 195.
  await page.setViewportSize({ width: 195, height: 422 });
  // Collects the findings of all three screens, each with its screen's name in front, for the
  // single check at the end.
  const wrong: string[] = [];
  wrong.push(
    ...(await outsideTheirCards(page, 'app-home', 'app-product-tile')).map(
      (line) => `home ${line}`,
    ),
  );

  await milk.locator('h3').click();
  const product = page.locator('app-productview');
  await expect(product.locator('.add-button')).toBeVisible();
  wrong.push(
    ...(await cutTexts(page, 'app-productview ion-header, app-productview ion-footer')).map(
      (line) => `product ${line}`,
    ),
  );
  wrong.push(
    ...(await outsideTheirCards(page, 'app-productview', 'ion-footer')).map(
      (line) => `product ${line}`,
    ),
  );

  await product.locator('app-header-buttons ion-button.cart').click();
  await expect(page.locator('app-cart ion-card')).toHaveCount(1);
  wrong.push(
    ...(await outsideTheirCards(page, 'app-cart', 'ion-card')).map((line) => `cart ${line}`),
  );
  expect(wrong).toEqual([]);
});

test('an empty "Create Account" marks its fields invalid for assistive technology too; the retry is written as written', async ({
  page,
}) => {
  await page.goto('/');
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'Register' }).click();
  const form = page.locator('app-register');
  await expect(form.locator('ion-title')).toHaveText('Create Account');
  await form.locator('ion-button.create').click();
  // Five items carry the visual mark and five inputs inside them carry aria-invalid, so no field
  // is marked for the eye alone.
  await expect(form.locator('ion-item.invalid')).toHaveCount(5);
  await expect(form.locator('ion-item.invalid input[aria-invalid="true"]')).toHaveCount(5);

  // The shared first-load retry shows its label as written.
  await page.route('**/api/productdetails.php*', (route) =>
    route.fulfill({ status: 503, body: '' }),
  );
  // The 503 route is in place before the tile is tapped, so the first load of the product fails
  // and the retry button appears.
  await page.locator('app-register ion-back-button').click();
  await page.locator('app-home app-product-tile h3').first().click();
  const retry = page.locator('app-productview app-load-retry ion-button');
  await expect(retry).toBeVisible();
  // The failed load also raises an alert, which is closed before the button is read.
  await page.locator('ion-alert .alert-button').first().click();
  // innerText returns the text as rendered, including a CSS text-transform. textContent would give
  // "Retry" even if the screen showed it in capitals.
  expect(await retry.evaluate((button) => (button as HTMLElement).innerText.trim())).toBe('Retry');
});

test('the home slides are reached by Tab, and the slider waits while one has focus', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('app-home app-product-tile').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Tabbing starts from the cart button in the header, which gives the walk a fixed starting
  // point.
  await page.locator('app-home app-header-buttons ion-button.cart').focus();
  const reached: string[] = [];
  // Twelve presses for five slides leave room for other controls on the way and for slides met
  // twice. The loop stops on the press that reaches the fifth, so the focus is then still on a
  // slide.
  for (let press = 0; press < 12 && reached.length < 5; press += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? '',
    );
    if (/^Slide \d of 5$/.test(name) && !reached.includes(name)) reached.push(name);
  }
  // Sorted because the test asks that each slide is reached, not in which order.
  expect(reached.sort()).toEqual([
    'Slide 1 of 5',
    'Slide 2 of 5',
    'Slide 3 of 5',
    'Slide 4 of 5',
    'Slide 5 of 5',
  ]);
  const shownSlide = () =>
    page.evaluate(() =>
      document.querySelector('app-home-slider .swiper-slide-active')?.getAttribute('aria-label'),
    );
  const focusedSlide = await page.evaluate(() =>
    document.activeElement?.getAttribute('aria-label'),
  );
  // The slider moves to the focused slide, then holds it.
  await expect.poll(shownSlide).toBe(focusedSlide);
  // Longer than a slide stays.
  await page.waitForTimeout(2500);
  // Read once and not polled: a poll could also succeed on a slider that had moved on and come
  // round again.
  expect(await shownSlide()).toBe(focusedSlide);
});

// Compares the accessible names of repeated controls with the product names shown beside them,
// first in the cart and then on home.
test('controls repeated on a screen say which product or line they act on', async ({
  page,
  request,
}) => {
  await reachAddressStep(page, request, 'names');
  await page.locator('app-shippingaddress ion-back-button').click();
  // Returns the names of all matches in document order. An ion-button has its label on the native
  // button in its shadow root, while a plain button has no shadow root and is read itself. The
  // text fallback uses the outer element, because slotted text belongs to the host and not to the
  // inner button.
  const names = (scope: string, control: string) =>
    page
      .locator(scope)
      .locator(control)
      .evaluateAll((controls) =>
        controls.map((element) => {
          const inner = element.shadowRoot?.querySelector('button') ?? element;
          return inner.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        }),
      );
  const lineNames = await page.locator('app-cart ion-card h2').allTextContents();
  // Compared by position: the first trash button has to name the first line, and so on. A right
  // set of names on the wrong lines would fail.
  expect(await names('app-cart', 'button.trash')).toEqual(
    lineNames.map((name) => `Remove ${name}`),
  );
  await page.locator('app-cart ion-back-button').click();

  const tiles = await page.locator('app-home app-product-tile h3').allTextContents();
  const products = tiles.map((name) => name.trim());
  const adds = await names('app-home', 'ion-button.add');
  const hearts = await names('app-home', 'button.heart-button');
  // One heart per tile, in the order of the tiles. All of them must read "Add", so this relies on
  // a customer whose wishlist is empty.
  expect(hearts).toEqual(products.map((name) => `Add to wishlist: ${name}`));
  // Every "Add To Cart" names its product; no two read alike.
  expect(adds.every((name) => /^Add To Cart: ./.test(name))).toBe(true);
  expect(new Set(adds).size).toBe(adds.length);
});
