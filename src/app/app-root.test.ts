import { consoleLines } from '../testing/service-testing';
import { settle } from '../testing/settle';
import { choose, menuLabels, signIn, startShell } from './testing/shell-testing';

describe('AppRoot', () => {
  // Keeps the diagnostic lines off the test output.
  beforeEach(() => {
    consoleLines();
  });

  it('closes the menu before each action', async () => {
    const shell = await startShell();
    const order: string[] = [];
    shell.menu.close = async (id) => (order.push(`close ${id}`), true);
    const push = shell.navigation.push.bind(shell.navigation);
    shell.navigation.push = (name, parameter) => (
      order.push(`push ${name}`),
      push(name, parameter)
    );
    choose(shell, 'Customer Support');
    expect(order).toEqual(['close qz-menu', 'push ContactPage']);
  });

  it('follows a sign-in made elsewhere at once, without being reopened', async () => {
    const shell = await startShell();
    expect(menuLabels(shell)).toContain('Welcome, Guest');
    signIn(shell);
    expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Ana ', 'My Orders']));
    shell.config.values.isLoggedIn = false;
    expect(menuLabels(shell)).toEqual(expect.arrayContaining(['Welcome, Guest', 'Register']));
  });

  it('the "Account" heading does nothing and leaves the menu open', async () => {
    const shell = await startShell();
    choose(shell, 'Account');
    await settle();
    expect(shell.menu.closed).toEqual([]);
    expect(shell.nav.names()).toEqual(['HomePage']);
  });

  it('shownegativealert says sorry with one button', async () => {
    const shell = await startShell();
    shell.root.shownegativealert();
    await settle();
    expect(shell.alerts.presented()[0]).toMatchObject({
      header: 'Sorry !!!',
      message:
        'Sorry for any inconvenience.You may use contact support to leave your feedback if any',
      buttons: ['Dismiss'],
    });
  });
});
