import { expect, test, type Locator, type Page } from './support/fixtures';
import { menuButton } from './support/screens';
import { reachAddressStep } from './support/checkout-road';
import { customerToken, signInBrowser } from './support/store';

// Two clicks that arrive in one task (a double-click, a double activation by assistive
// technology) must send once: each checkout step, the coupon buttons, Place Order and the
// contact form are tapped twice in one task and the requests that reach the store are counted.

/** Two clicks on the element within one task, before anything can render in between. */
const doubleClick = (button: Locator) =>
  button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });

/** Counts the requests whose method and address match, from now on. */
function counter(page: Page, method: string, address: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && address.test(request.url())) count++;
  });
  return () => count;
}

test('each checkout step, coupon button and Place Order sends once for two clicks in one task', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await reachAddressStep(page, request, 'double-taps');

  const estimates = counter(page, 'POST', /\/estimate-shipping-methods$/);
  await doubleClick(page.locator('app-shippingaddress ion-button.continue'));
  const delivery = page.locator('app-delivery');
  await expect(delivery.locator('ion-button.continue')).toBeVisible();
  await expect(delivery.locator('ion-select')).toBeVisible();
  expect(estimates()).toBe(1);
  await expect(page.locator('app-delivery')).toHaveCount(1);

  const saves = counter(page, 'POST', /\/shipping-information$/);
  await doubleClick(delivery.locator('ion-button.continue'));
  const payment = page.locator('app-checkout');
  await expect(payment.locator('ion-button.place-order')).toBeVisible();
  expect(saves()).toBe(1);
  await expect(page.locator('app-checkout')).toHaveCount(1);

  const applies = counter(page, 'PUT', /\/coupons\/FENDRILO10$/);
  await payment.locator('ion-input.coupon-code input').fill('FENDRILO10');
  await doubleClick(payment.locator('ion-button.apply'));
  await expect(payment.locator('ion-button.remove')).toBeVisible();
  expect(applies()).toBe(1);

  const removals = counter(page, 'DELETE', /\/coupons$/);
  await doubleClick(payment.locator('ion-button.remove'));
  await expect(payment.locator('ion-button.apply')).toBeVisible();
  expect(removals()).toBe(1);

  const orders = counter(page, 'POST', /\/payment-information$/);
  await payment.locator('ion-radio', { hasText: 'Cash On Delivery' }).click();
  await doubleClick(payment.locator('ion-button.place-order'));
  const success = page.locator('app-ordersuccess');
  await expect(success.getByRole('heading', { name: 'Order Placed !!!' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(orders()).toBe(1);
});

test('the contact form sends once for two clicks in one task', async ({ page }) => {
  const token = await customerToken(page.request, 'demo@fendrilo.sg', 'Demo1234!');
  await signInBrowser(page, token);
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'Customer Support' }).click();
  const contact = page.locator('app-contact');
  await expect(contact.locator('ion-input[formcontrolname="email"] input')).toHaveValue(
    'demo@fendrilo.sg',
  );
  await contact.locator('ion-input[formcontrolname="mobile"] input').fill('91234567');
  await contact
    .locator('ion-textarea[formcontrolname="query"] textarea')
    .fill('When does my order arrive?');
  const sends = counter(page, 'POST', /\/api\/contact-email\.php/);
  await doubleClick(contact.getByRole('button', { name: 'Submit' }));
  await expect(page.locator('ion-alert .alert-title')).toHaveText('success');
  expect(sends()).toBe(1);
});
