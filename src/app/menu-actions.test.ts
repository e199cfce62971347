import { ServiceError } from '../services/service-error';
import { consoleLines } from '../testing/service-testing';
import { settle } from '../testing/settle';
import { choose, menuLabels, signIn, startShell } from './testing/shell-testing';

describe('MenuActions', () => {
  let lines: string[];
  beforeEach(() => {
    lines = consoleLines();
  });

  it.each([
    ['Home', ['HomePage']],
    ['Login', ['HomePage', 'CartPage', 'LoginPage']],
    ['Register', ['HomePage', 'CartPage', 'RegisterPage']],
    ['About Us', ['HomePage', 'CartPage', 'AboutPage']],
    ['FAQ', ['HomePage', 'CartPage', 'TermsPage']],
    ['Customer Support', ['HomePage', 'CartPage', 'ContactPage']],
    ['Shop By Categories', ['HomePage', 'CartPage', 'CategoriesPage']],
  ])('"%s" leads to the stack %j', async (label, stack) => {
    const shell = await startShell();
    shell.config.rootcategoryid = 2;
    await shell.navigation.push('CartPage');
    choose(shell, label);
    await settle();
    expect(shell.nav.names()).toEqual(stack);
    if (label === 'Shop By Categories')
      expect(shell.nav.views.at(-1)!.params).toEqual({ parameter: 2 });
    expect(shell.menu.closed).toEqual(['qz-menu']);
  });

  it('"Home" replaces the home root by a new one', async () => {
    const shell = await startShell();
    const first = shell.nav.views[0];
    choose(shell, 'Home');
    await settle();
    expect(shell.nav.views).toHaveLength(1);
    expect(shell.nav.views[0]).not.toBe(first);
  });

  it('the customer entries push their pages while signed in', async () => {
    const shell = await startShell();
    signIn(shell);
    choose(shell, 'My Account');
    choose(shell, 'My Orders');
    await settle();
    expect(shell.nav.names()).toEqual(['HomePage', 'AccountPage', 'OrderlistPage']);
  });

  it.each([
    ['android', 'https://play.test/fendrilo'],
    ['ios', 'https://apps.test/fendrilo'],
    ['web', 'https://apps.test/fendrilo'],
  ] as const)('"Share App" on %s shares the store texts with %s', async (platform, link) => {
    const shell = await startShell({ platform });
    choose(shell, 'Share App');
    await settle();
    expect(shell.shareSheet.shared).toEqual([
      { message: 'Shop with us', subject: 'Fendrilo', image: 'Fendrilo', link },
    ]);
    expect(lines).toContain('Shared via SharePicker');
  });

  it.each([
    [
      'copies the link to the clipboard',
      'copied',
      [{ message: 'Link copied', duration: 3000, position: 'bottom' }],
    ],
    ['opens a share sheet', 'shared', []],
  ] as const)('"Share App" in a browser that %s tells so', async (_way, outcome, shown) => {
    const shell = await startShell({ platform: 'web' });
    shell.shareSheet.outcome = outcome;
    choose(shell, 'Share App');
    await settle();
    // The toast's code loads at its first use.
    await vi.waitFor(() => expect(shell.toasts.presented()).toEqual(shown));
  });

  it('a cancelled share only writes its line', async () => {
    const shell = await startShell();
    shell.shareSheet.cancelled = true;
    choose(shell, 'Share App');
    await settle();
    expect(lines).toContain('Was not shared via SharePicker');
    expect(shell.alerts.overlays).toEqual([]);
  });

  it('"Rate App" shows the rate prompt for the two store ids', async () => {
    const shell = await startShell();
    choose(shell, 'Rate App');
    await settle();
    expect(shell.appStore.ratePrompts).toEqual([
      { androidId: 'com.fendrilo.customer', iosAppId: '123456789' },
    ]);
    expect(lines).toContain('rate dialog shown!');
  });

  async function signedInShell() {
    const shell = await startShell();
    signIn(shell);
    shell.secureStore.seed('customer', { token: 'customer-token-1' });
    shell.store.seed('device_id', { token: 'device-1' });
    await shell.navigation.push('AccountPage');
    return shell;
  }

  it('signs out behind the new guest cart and ends on a new home root', async () => {
    const shell = await signedInShell();
    await shell.root.logout();
    await settle();
    const { config } = shell;
    expect(config.values).toMatchObject({
      isLoggedIn: false,
      customer: {},
      customertoken: '',
      wishlist: {},
    });
    expect([config.customercartid, config.guestcartid, config.count, config.cart]).toEqual([
      0,
      55,
      0,
      [],
    ]);
    expect(config.wishlist).toEqual([]);
    expect(config.cartItemsForAddToCart.size).toBe(0);
    expect(config.wishItemsForAddToCart.size).toBe(0);
    expect(shell.store.stored('english3guestcart')).toEqual({ id: 55 });
    expect(shell.secureStore.stored('customer')).toBeUndefined();
    expect(shell.toasts.presented()).toEqual([
      { message: 'Successfully logged out', duration: 3000, position: 'bottom' },
    ]);
    expect(shell.kuvraservice.setDeviceToken).toHaveBeenCalledWith('device-1');
    expect(shell.kuvraservice.disconnect).toHaveBeenCalledTimes(1);
    expect(shell.kuvraservice.disconnectfb).toHaveBeenCalledTimes(1);
    expect(shell.nav.names()).toEqual(['HomePage']);
    expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Guest', 'Login']));
    expect(menuLabels(shell)).not.toContain('Logout');
  });

  it('starts the steps after the sign-out in their order', async () => {
    const shell = await signedInShell();
    const steps = {
      'store the guest cart': vi.spyOn(shell.store, 'set'),
      'remove the customer': vi.spyOn(shell.secureStore, 'remove'),
      'read the device token': vi.spyOn(shell.store, 'get'),
      'Google sign-out': shell.kuvraservice.disconnect,
      'Facebook sign-out': shell.kuvraservice.disconnectfb,
      'home root': vi.spyOn(shell.nav, 'setRoot'),
    };
    await shell.root.logout();
    await settle();
    const order = Object.entries(steps)
      .map(([step, spy]) => [step, spy.mock.invocationCallOrder[0]] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([step]) => step);
    expect(order).toEqual(Object.keys(steps));
    expect(steps['store the guest cart']).toHaveBeenCalledWith('english3guestcart', { id: 55 });
  });

  it('shows the toast only once the stored customer has been removed', async () => {
    const shell = await signedInShell();
    let finishRemoval: () => void = () => undefined;
    const remove = shell.secureStore.remove.bind(shell.secureStore);
    shell.secureStore.remove = (key) =>
      new Promise<void>((resolve) => (finishRemoval = () => resolve(remove(key))));
    await shell.root.logout();
    await settle();
    // The other steps did not wait for the removal.
    expect(shell.nav.names()).toEqual(['HomePage']);
    expect(shell.kuvraservice.setDeviceToken).toHaveBeenCalled();
    expect(shell.toasts.overlays).toEqual([]);
    finishRemoval();
    await settle();
    expect(shell.toasts.presented()).toHaveLength(1);
  });

  it('shows no success toast when the stored customer could not be removed', async () => {
    const shell = await signedInShell();
    shell.secureStore.writeError = new Error('keychain locked');
    await shell.root.logout();
    await settle();
    expect(shell.toasts.overlays).toEqual([]);
    expect(shell.nav.names()).toEqual(['HomePage']);
  });

  it.each([
    ['answers 0', async () => 0],
    ['fails', async () => Promise.reject(new ServiceError(500, { message: 'down' }))],
  ])('changes nothing when the new guest cart %s', async (_case, answer) => {
    const shell = await signedInShell();
    shell.cart.createguestcart.mockImplementation(answer as () => Promise<number>);
    await shell.root.logout();
    await settle();
    expect(shell.config.values.isLoggedIn).toBe(true);
    expect(shell.config.count).toBe(2);
    expect(shell.secureStore.stored('customer')).toEqual({ token: 'customer-token-1' });
    expect(shell.toasts.overlays).toEqual([]);
    expect(shell.nav.names()).toEqual(['HomePage', 'AccountPage']);
    expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Ana ', 'Logout']));
  });

  it('runs every other step without a stored device token or a writable store', async () => {
    const shell = await signedInShell();
    shell.store.values.delete('device_id');
    shell.store.writeError = new Error('full');
    await shell.root.logout();
    await settle();
    expect(shell.kuvraservice.setDeviceToken).not.toHaveBeenCalled();
    expect(lines).toContain('Data Store Failed');
    expect(shell.toasts.presented()).toHaveLength(1);
    expect(shell.nav.names()).toEqual(['HomePage']);
  });
});
