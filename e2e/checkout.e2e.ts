import { expect, test, type Page } from './support/fixtures';
import { customerWithGrapes } from './support/checkout-road';
import { registerCustomer, signInBrowser } from './support/store';

// One purchase through the app's own screens: home tiles, cart, delivery address, delivery day
// and slot, coupon, card, and the order confirmation.

const MINIMUM_ORDER = 30;

interface DeliveryDay {
  date: string;
  title: string;
  slots: { id: number; time: string; enable: number | string }[];
}

const amount = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

/** Adds home tiles to the cart, and raises their quantities, until the minimum is reached. */
async function fillCartFromHome(page: Page): Promise<number> {
  const home = page.locator('app-home');
  const tiles = home.locator('app-product-tile');
  await expect(tiles.first()).toBeVisible();
  let total = 0;
  for (let round = 0; total < MINIMUM_ORDER && round < 10; round++) {
    const count = await tiles.count();
    for (let index = 0; index < count && total < MINIMUM_ORDER; index++) {
      const tile = tiles.nth(index);
      const add = tile.locator('ion-button.add', { hasText: 'Add' });
      const plus = tile.getByRole('button', { name: 'Increase quantity' });
      if (await add.isVisible()) {
        const added = page.waitForResponse(
          (response) => response.request().method() === 'POST' && /\/items$/.test(response.url()),
        );
        await add.click();
        await added;
        await expect(plus).toBeVisible();
      } else if (await plus.isVisible()) {
        const changed = page.waitForResponse(
          (response) =>
            response.request().method() === 'PUT' && /\/items\/\d+$/.test(response.url()),
        );
        await plus.click();
        await changed;
      } else {
        continue;
      }
      total += amount(await tile.locator('.prices .now').textContent());
    }
  }
  return total;
}

/** Picks a day in the date picker, paging to its month first. */
async function pickDay(page: Page, day: DeliveryDay): Promise<void> {
  const delivery = page.locator('app-delivery');
  // The calendar takes taps once the modal stands still.
  const presented = page
    .locator('ion-modal.date-picker')
    .evaluate(
      (modal) =>
        new Promise<void>((resolve) =>
          modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
  await delivery.locator('.date-row').click();
  await presented;
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const [year, month, date] = day.date.split('-').map(Number);
  const wanted = new Date(year, month - 1, 1).toLocaleDateString('en-US', {
    month: 'long',
    year: 'numeric',
  });
  const shown = picker.locator('.calendar-month-year');
  for (let step = 0; step < 3 && !(await shown.textContent())?.includes(wanted); step++) {
    const before = (await shown.textContent())!.trim();
    const [shownMonth, shownYear] = before.split(/\s+/);
    const later = new Date(`${shownMonth} 1, ${shownYear}`) < new Date(year, month - 1, 1);
    await picker
      .locator('.calendar-next-prev ion-button')
      .nth(later ? 1 : 0)
      .click();
    // The month turns after its scroll; reading it earlier would page once too often.
    await expect(shown).not.toHaveText(before);
  }
  await expect(shown).toContainText(wanted);
  const button = picker.locator(
    `.calendar-month:nth-of-type(2) .calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`,
  );
  await expect(button).toBeEnabled();
  await button.click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

test('a registered customer orders by card from the home tiles to the order confirmation', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  // A customer of its own with one delivery address, so parallel tests never share a cart.
  const { token } = await registerCustomer(request, {
    label: 'checkout',
    firstname: 'Mei',
    lastname: 'Tan',
    mobile: '91234567',
    withAddress: true,
  });
  const days: DeliveryDay[] = (await (await request.get('/api/deliveryslots.php')).json()).data;

  // A new customer has no cart yet: the restored session creates one.
  await signInBrowser(
    page,
    token,
    (response) => response.request().method() === 'POST' && response.url().endsWith('/carts/mine'),
  );

  const total = await fillCartFromHome(page);
  expect(total).toBeGreaterThanOrEqual(MINIMUM_ORDER);

  await page.locator('app-home ion-header ion-button.cart').click();
  const cart = page.locator('app-cart');
  await expect(cart.locator('ion-card.line').first()).toBeVisible();
  await expect(cart.locator('.warning.minimum')).toHaveCount(0);
  expect(amount(await cart.locator('.halves .subtotal').textContent())).toBeCloseTo(total, 2);
  await cart.locator('ion-button.checkout').click();

  const address = page.locator('app-shippingaddress');
  const card = address.locator('app-address-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('1 Orchard Road');
  await expect(card.locator('img.tick')).toBeVisible();
  await address.locator('ion-button.continue').click();

  const delivery = page.locator('app-delivery');
  await expect(delivery.getByText('Standard Delivery')).toBeVisible();
  // The third listed day follows the day without deliveries.
  const day = days[2];
  await expect(delivery.locator('.date')).toBeVisible();
  await pickDay(page, day);
  const firstSlot = day.slots.find((slot) => String(slot.enable) === '1')!;
  const lastSlot = day.slots.filter((slot) => String(slot.enable) === '1').at(-1)!;
  await expect(delivery.locator('ion-select')).toContainText(firstSlot.time);
  await delivery.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: lastSlot.time }).click();
  await expect(delivery.locator('ion-select')).toContainText(lastSlot.time);
  await delivery.locator('ion-textarea textarea').fill('Please ring the bell');
  const saved = page.waitForRequest((sent) => sent.url().endsWith('/shipping-information'));
  await delivery.locator('ion-button.continue').click();
  const body = (await saved).postDataJSON();
  expect(body.addressInformation.extension_attributes).toEqual({
    delivery_comment: 'Please ring the bell',
    slot_data: { slot_time: lastSlot.time, date: day.title, slot_id: lastSlot.id },
  });

  const payment = page.locator('app-checkout');
  await expect(payment.locator('ion-radio', { hasText: 'Pay by Card' })).toBeVisible();
  await payment.locator('ion-input.coupon-code input').fill('FENDRILO10');
  await payment.locator('ion-button.apply').click();
  await expect(page.locator('ion-toast')).toContainText('FENDRILO10 applied successfully');
  await expect(payment.locator('.discount')).toBeVisible();
  await expect(payment.locator('ion-button.remove')).toBeVisible();

  await payment.locator('ion-radio', { hasText: 'Pay by Card' }).click();
  const number = payment.locator('ion-input.card-number input');
  await number.pressSequentially('4242424242424242');
  await expect(number).toHaveValue('4242 4242 4242 4242');
  const nextYear = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');
  await payment.locator('ion-input.month input').fill('12');
  await payment.locator('ion-input.year input').fill(nextYear);
  await payment.locator('ion-input.cvc input').fill('123');
  const placed = page.waitForRequest((sent) => sent.url().endsWith('/payment-information'));
  await payment.locator('ion-button.place-order').click();
  const order = (await placed).postDataJSON();
  expect(order.paymentMethod.method).toBe('stripe_payments');
  expect(order.paymentMethod.additional_data.cc_stripejs_token).toMatch(/^pm_[^:]+:[^:]+:4242$/);
  expect(JSON.stringify(order)).not.toContain('4242424242424242');

  const success = page.locator('app-ordersuccess');
  await expect(success.getByRole('heading', { name: 'Order Placed !!!' })).toBeVisible();
  await expect(success.locator('.number')).toContainText(/Order Number : \S+/);
  await expect(page.locator('app-header-buttons ion-badge')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const shot = testInfo.outputPath('order-success.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('order-success', { path: shot, contentType: 'image/png' });

  // Only the home page lies below the confirmation.
  await success.locator('ion-button.continue').click();
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('app-checkout, app-cart, app-delivery')).toHaveCount(0);
});

test('"Checkout" right after "-" judges the minimum on the quantity the store accepted', async ({
  page,
  request,
}) => {
  // 5 x 6.50 = 32.50 against a minimum of 30; one less is 26.00.
  const { token } = await customerWithGrapes(request, 'checkout-minimum', 5);
  await signInBrowser(page, token, (reply) => reply.url().includes('/api/onloadcustomercart.php'));

  await page.locator('app-home ion-header ion-button.cart').click();
  const cart = page.locator('app-cart');
  await expect(cart.locator('ion-button.checkout')).toBeVisible();
  const changed = page.waitForResponse(
    (reply) => reply.request().method() === 'PUT' && /\/items\/\d+$/.test(reply.url()),
  );
  await cart.getByRole('button', { name: 'Decrease' }).click();
  await cart.locator('ion-button.checkout').click({ timeout: 150 });
  const accepted = await changed;
  expect(accepted.ok()).toBe(true);
  expect((await accepted.json()).qty).toBe(4);

  await expect(cart.locator('.warning.minimum')).toBeVisible();
  await expect(cart.locator('ion-button.checkout')).toHaveCount(0);
  await expect(cart.locator('.whole .subtotal')).toContainText('26.00');
  await expect(page.locator('app-shippingaddress, app-login')).toHaveCount(0);
});
