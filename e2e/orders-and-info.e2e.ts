import { expect, test, type Page } from './support/fixtures';
import { placeCashOrder } from './support/checkout-road';
import { menuButton } from './support/screens';
import { customerToken, registerCustomer, signInBrowser } from './support/store';

// The demo customer's past orders, their details and tracking, the content pages and the contact
// form, opened from the side menu as a signed-in customer would.

const menu = (page: Page) => page.locator('ion-menu');
const topPage = (page: Page) => page.locator('ion-nav#qz-content > .ion-page').last();

async function signInAsDemo(page: Page): Promise<void> {
  const token = await customerToken(page.request, 'demo@fendrilo.sg', 'Demo1234!');
  await signInBrowser(page, token);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await menuButton(page).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).locator('ion-item', { hasText: entry }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

async function backHome(page: Page): Promise<void> {
  while ((await page.locator('ion-nav#qz-content > .ion-page').count()) > 1) {
    const count = await page.locator('ion-nav#qz-content > .ion-page').count();
    await topPage(page).locator('ion-back-button').click();
    await expect(page.locator('ion-nav#qz-content > .ion-page')).toHaveCount(count - 1);
  }
  await expect(topPage(page)).toHaveJSProperty('localName', 'app-home');
}

test('a signed-in customer opens an order, tracks it, reads the store pages and writes to support', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  const dialogs: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signInAsDemo(page);
  await expect(menuButton(page)).toBeVisible();

  // "My Orders": the two seeded orders, newest first.
  await openFromMenu(page, 'My Orders');
  const orders = page.locator('app-orderlist');
  await expect(orders.locator('ion-title')).toHaveText('Orders');
  const june = orders.locator('ion-card', { hasText: 'Jun 10, 2025' });
  const may = orders.locator('ion-card', { hasText: 'May 20, 2025' });
  await expect(june.locator('ion-badge')).toHaveText('PROCESSING');
  await expect(may.locator('ion-badge')).toHaveText('COMPLETE');
  await expect(june.locator('.amount')).toHaveText(/^SGD [\d,]+\.\d{2} {2}\( 2 Items\)$/);
  const dates = await orders.locator('ion-card h2').allTextContents();
  expect(dates.indexOf('Jun 10, 2025')).toBeLessThan(dates.indexOf('May 20, 2025'));
  const number = (await june.locator('.number').textContent())!.replace('Order# ', '');

  // Its details.
  await june.click();
  const details = page.locator('app-orderdetails');
  await expect(details.locator('.summary h2')).toHaveText(`Order# ${number}`);
  await expect(details.locator('.placed')).toHaveText('Placed on: Jun 10, 2025, 5:40:00 PM');
  await expect(details.locator('.address .html')).toContainText('Blk 123 Tampines Street 11');
  await expect(details.locator('.items .line')).toHaveCount(2);
  await expect(details.locator('.by')).toHaveText('Delivery By : Thu 12 Jun 3:00 PM - 6:00 PM');
  await expect(details.locator('.discount')).toContainText('-5.00');
  await expect(details.locator('.shipping')).toHaveCount(0);

  // Its tracking, in a modal over the details.
  await details.locator('.history').click();
  const track = page.locator('ion-modal app-ordertrack');
  await expect(track.locator('ion-title')).toHaveText(`Track Order # ${number}`);
  await expect(track.locator('.step h3')).toHaveText(['Ordered', 'Packed']);
  await expect(track.locator('.estimate')).toContainText('Estimated Delivery');
  await track.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(topPage(page)).toHaveJSProperty('localName', 'app-orderdetails');
  await backHome(page);

  // "About Us": the store's page, its markup shown and its script and handler dropped.
  await openFromMenu(page, 'About Us');
  const about = page.locator('app-about');
  await expect(about.locator('ion-title')).toHaveText('About Fendrilo');
  await expect(about.locator('.cms h2')).toHaveText('Fresh groceries, delivered across Singapore');
  await expect(about.locator('.cms img')).toBeVisible();
  await expect(about.locator('.cms script, .cms [onclick]')).toHaveCount(0);
  await about.locator('.cms a', { hasText: 'support page' }).click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'app-about');
  await backHome(page);

  // "FAQ": content page 14 under the title "FAQ".
  await openFromMenu(page, 'FAQ');
  const terms = page.locator('app-terms');
  await expect(terms.locator('ion-title')).toHaveText('FAQ');
  await expect(terms.locator('.cms h2')).toHaveText('Frequently Asked Questions');
  await backHome(page);
  expect(consoleLines).not.toContain('about page loaded');
  expect(dialogs).toEqual([]);

  // "Customer Support": the form filled in for the customer, sent, and the store's reply.
  await openFromMenu(page, 'Customer Support');
  const contact = page.locator('app-contact');
  await expect(contact.locator('.calling .entry')).toHaveText(['+65 6123 4567', '+65 9123 4567']);
  await expect(contact.locator('.mailing a').first()).toHaveAttribute(
    'href',
    'mailto:support@fendrilo.sg?Subject=Contat%20Form',
  );
  await expect(contact.locator('ion-input[formcontrolname="name"] input')).toHaveValue('Mei Ling');
  await expect(contact.locator('ion-input[formcontrolname="email"] input')).toHaveValue(
    'demo@fendrilo.sg',
  );
  await contact.getByRole('button', { name: 'Submit' }).click();
  await expect(contact.locator('.message')).toHaveText([
    'Please enter a valid mobile.',
    'Please enter a query to submit.',
  ]);
  await contact.locator('ion-input[formcontrolname="mobile"] input').fill('91234567');
  await contact
    .locator('ion-textarea[formcontrolname="query"] textarea')
    .fill('When does my order arrive?');
  await expect(contact.locator('.message')).toHaveCount(0);
  await contact.getByRole('button', { name: 'Submit' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('success');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Thank you for contacting us. We will get back to you shortly.',
  );
  await expect(page.locator('app-contact')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'app-home');
});

test('the order list reaches every order when one placed elsewhere shifts its pages', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { token, record } = await registerCustomer(request, {
    label: 'order-pages',
    firstname: 'Wei',
    lastname: 'Lim',
    mobile: '93334444',
    withAddress: true,
  });
  for (let placed = 0; placed < 46; placed++) await placeCashOrder(request, token, record);
  await signInBrowser(page, token);
  await openFromMenu(page, 'My Orders');
  const orders = page.locator('app-orderlist');
  await expect(orders.locator('ion-card').first()).toBeVisible();

  // Orders are sorted by the second they were placed in: the new one must come first.
  const lastSecond = new Date().toISOString().slice(0, 19);
  await expect.poll(() => new Date().toISOString().slice(0, 19)).not.toBe(lastSecond);
  await placeCashOrder(request, token, record);

  // The list draws only the cards in view, a run of neighbours at a time: an order shown twice
  // would stand twice in a run, next to itself.
  const content = orders.locator('ion-content');
  const seen = new Set<string>();
  const repeated = new Set<string>();
  const collect = async () => {
    const run = await orders.locator('ion-card .number').allTextContents();
    for (const [at, number] of run.entries()) {
      if (run.indexOf(number) !== at) repeated.add(number);
      seen.add(number);
    }
    return seen.size;
  };
  const scroll = orders.locator('ion-infinite-scroll');
  for (let round = 0; round < 10 && (await scroll.count()) > 0; round++) {
    const known = await collect();
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await expect
      .poll(async () => (await scroll.count()) === 0 || (await collect()) > known)
      .toBe(true);
  }
  await expect(scroll).toHaveCount(0);
  // Walk the whole list from the top, half a screen at a time.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  for (let step = 0; step < 200; step++) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await collect();
    const atEnd = await content.evaluate(async (element: HTMLIonContentElement) => {
      const scroller = await element.getScrollElement();
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return true;
      scroller.scrollTop += scroller.clientHeight / 2;
      return false;
    });
    if (atEnd) break;
  }
  expect(seen.size).toBe(46);
  expect([...repeated]).toEqual([]);
});
