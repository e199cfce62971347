/*
 * Walks through the app on a narrow viewport and gathers each layout fault as a line of text in
 * `cut`. The helpers measure the part of the page named by a selector, and `look` puts the
 * screen's name before what they return. Nothing is asserted about the layout until the end, where
 * the list must be empty, so one run reports the faults of all the screens it reached. Each screen
 * therefore has to be fully drawn before it is measured, which is what the waits before each
 * `look` are for.
 */
import { expect, test } from './support/fixtures';
import { reachPayment } from './support/checkout-road';
import { cutTexts, outsideTheirCards } from './support/layout-checks';
import { menuButton } from './support/screens';
import { customerToken, registerCustomer, signInBrowser } from './support/store';

// A phone 320 CSS pixels wide: what its screens cut, and what sticks out of its card.

test('at 320 px nothing is cut: brands, payment, tracking, address form, wishlist, a long name', async ({
  page,
  request,
}) => {
  const cut: string[] = [];
  // A returned line "Pay" from the brands screen is stored as "brands: Pay", so the final message
  // tells where it was found.
  const look = async (screen: string, scope: string) =>
    cut.push(...(await cutTexts(page, scope)).map((line) => `${screen}: ${line}`));

  // A long last name on the account hub: it wraps and leaves the pencil in its card, at 390 too.
  const { token } = await registerCustomer(request, {
    label: 'narrow',
    firstname: 'Hubert',
    lastname: 'Wolfeschlegelsteinhausenbergerdorff',
    mobile: '91234567',
    withAddress: true,
  });
  await signInBrowser(page, token, (reply) => reply.url().includes('/api/onloadcustomercart.php'));
  const home = page.locator('app-home');
  // Finds the 500g apples tile. The account is newly registered, so this becomes the one entry its
  // wishlist holds later.
  const milk = home
    .locator('app-product-tile')
    .filter({ hasText: 'Fresh Red Apples 500g' })
    .first();
  await milk.getByRole('button', { name: 'Add to wishlist' }).click();
  await expect(milk.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  await home.getByRole('button', { name: 'Account' }).click();
  const hub = page.locator('app-account');
  await expect(hub.locator('h1.name')).toContainText('Wolfeschlegelsteinhausenbergerdorff');
  // The order matters: 320 comes last and stays set, so the screens after this loop are measured
  // at that width.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 700 });
    cut.push(
      ...(await outsideTheirCards(page, 'app-account', '.name-card')).map(
        (line) => `${width} hub ${line}`,
      ),
    );
    // Text that overflows makes `scrollWidth` the larger: 300 in a box of 300 fits, 340 in a box
    // of 300 is reported.
    const name = await hub
      .locator('h1.name')
      .evaluate((element) => element.scrollWidth <= element.clientWidth);
    if (!name) cut.push(`${width} hub: the name is wider than its box`);
  }

  // The address form: its default-address label and its search placeholder.
  await hub.locator('button.action', { hasText: 'Add New Address' }).click();
  const form = page.locator('ion-modal app-addressform');
  await expect(form.locator('ion-title')).toHaveText('Add Address');
  // Typed while the modal still comes up, the keys go where the modal's own focus lands after.
  await expect(page.locator('ion-nav')).toHaveAttribute('aria-hidden', 'true');
  // Measured before anything is typed, while the search placeholder still shows.
  await look('address form', 'ion-modal app-addressform');
  // The form's fields show once an address is picked.
  await form.locator('ion-searchbar input').pressSequentially('238801');
  await form.locator('.results ion-item').first().click();
  await expect(form.locator('ion-checkbox')).toBeVisible();
  await look('address form', 'ion-modal app-addressform ion-checkbox');
  await page.keyboard.press('Escape');
  // The hub can't be tapped until the modal is gone.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The wishlist's option select.
  await hub
    .locator('section')
    .filter({ hasText: 'My Wishlist' })
    .getByText('View', { exact: true })
    .click();
  // Waits for the tile to be drawn; measuring an empty list would find nothing cut.
  await expect(page.locator('app-wishlist app-product-tile')).toHaveCount(1);
  await look('wishlist', 'app-wishlist app-product-tile');
  // Two steps back, from the wishlist to the hub and from there to home, where the brands banner
  // is.
  await page.locator('app-wishlist ion-back-button').click();
  await page.locator('app-account ion-back-button').click();

  // The brands screen's title.
  await home
    .locator('button.banner-tap', { has: page.locator('img[src*="banner-brands"]') })
    .click();
  await expect(page.locator('app-brands .grid .cell').first()).toBeVisible();
  await look('brands', 'app-brands ion-header');
  expect(cut).toEqual([]);
});

test('at 320 px nothing is cut on the payment step and the order tracking', async ({
  page,
  request,
}) => {
  // Set before the checkout begins, so its screens are laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 700 });
  const cut: string[] = [];
  const look = async (screen: string, scope: string) =>
    cut.push(...(await cutTexts(page, scope)).map((line) => `${screen}: ${line}`));

  await reachPayment(page, request, 'narrow-pay');
  await page.locator('app-checkout ion-radio', { hasText: 'Pay by Card' }).click();
  // The card fields appear only after the choice above, and they are part of what is measured.
  await expect(page.locator('app-checkout ion-input.cvc')).toBeVisible();
  await look('payment', 'app-checkout ion-content');

  // Switches to the demo customer, since the tracking steps need an account that already has an
  // order to open.
  const token = await customerToken(request, 'demo@fendrilo.sg', 'Demo1234!');
  await signInBrowser(page, token, (reply) => reply.url().includes('/api/onloadcustomercart.php'));
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'My Orders' }).click();
  await page.locator('app-orderlist ion-card').first().click();
  await page.locator('app-orderdetails .history').click();
  const track = page.locator('ion-modal app-ordertrack');
  // The digits must be there, so the title is measured with its order number filled in.
  await expect(track.locator('ion-title')).toHaveText(/^Track Order # \d+$/);
  // The loading overlay has to be gone before the header is measured.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await look('tracking', 'ion-modal app-ordertrack ion-header');
  expect(cut).toEqual([]);
});
