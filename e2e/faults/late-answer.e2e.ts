import { expect, test } from '../support/fixtures';
import { menuButton } from '../support/screens';
import { customerHeaders, registerCustomer, rest, signInBrowser } from '../support/store';

// An answer that arrives after the sign-in it was sent under has ended: the store did what was
// asked, but the app writes nothing of it into the guest's session and shows nothing of it.

test('a late answer to an address deletion reaches nothing once the customer has logged out', async ({
  page,
  request,
}) => {
  const { token } = await registerCustomer(request, {
    label: 'late-answer',
    firstname: 'Aisha',
    lastname: 'Karim',
    mobile: '92223333',
    withAddress: true,
  });
  // Every toast the app shows, also one that is gone before the test looks.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { toastsShown: string[] }).toastsShown = shown;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        const message = String((toast as HTMLElement & { message?: unknown }).message ?? '');
        if (!toast.hasAttribute('data-seen')) {
          toast.setAttribute('data-seen', '');
          shown.push(message);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await signInBrowser(
    page,
    token,
    (reply) => reply.url().endsWith('/rest/V1/customers/me') && reply.ok(),
  );
  await page.locator('app-home ion-button.account').click();
  const hub = page.locator('app-account');
  await expect(hub.locator('app-address-card')).toHaveCount(1);

  // The store deletes the address at once; its answer reaches the phone 2.5 s later.
  let answered!: () => void;
  const lateAnswer = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    '**/rest/V1/customers/me',
    async (route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.fulfill({ response: reply });
      answered();
    },
    { times: 1 },
  );
  await hub.locator('app-address-card button.delete').click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await hub.locator('ion-button.logout').click();
  await expect(page.locator('app-home ion-button.account')).toBeVisible();
  await lateAnswer;

  // A round trip of the page after the late answer: whatever it would have shown is up by now.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const toasts = () =>
    page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
  await expect.poll(toasts).toContain('Successfully logged out');
  expect(await toasts()).not.toContain('Address deleted successfully');

  // The guest's contact form carries nothing of the customer who left.
  await menuButton(page).click();
  await page.locator('ion-menu ion-item', { hasText: 'Customer Support' }).click();
  const contact = page.locator('app-contact');
  await expect(contact.locator('ion-input[formcontrolname="name"] input')).toHaveValue('');
  await expect(contact.locator('ion-input[formcontrolname="email"] input')).toHaveValue('');
  // The store did delete it.
  const me = await (
    await request.get(rest('customers/me'), { headers: customerHeaders(token) })
  ).json();
  expect(me.addresses).toEqual([]);
});
