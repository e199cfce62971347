import { consoleLines } from '../testing/service-testing';
import { settle } from '../testing/settle';
import { buttonTexts, startShell } from './testing/shell-testing';

describe('PushMessages', () => {
  let lines: string[];
  beforeEach(() => {
    lines = consoleLines();
  });

  it('registers the token with the site, stores it and keeps it out of the console', async () => {
    const shell = await startShell();
    shell.push.emitRegistration('push-token-abc');
    await settle();
    expect(shell.kuvraservice.setDeviceToken).toHaveBeenCalledWith('push-token-abc');
    expect(shell.store.stored('device_id')).toEqual({ token: 'push-token-abc' });
    expect(lines).toContain('Device token  saving  ***');
    expect(lines).toContain('tokensaved');
    expect(lines.join('\n')).not.toContain('push-token-abc');
  });

  it('writes "tokensaved" also when the token could not be stored', async () => {
    const shell = await startShell();
    shell.store.writeError = new Error('full');
    shell.push.emitRegistration('push-token-abc');
    await settle();
    expect(lines).toContain('tokensaved');
  });

  it('shows a notification with "Cancel" and "View", which opens the notifications', async () => {
    const shell = await startShell();
    shell.push.emitNotification({ title: 'Sale', message: 'Half price today', data: {} });
    await settle();
    const [alert] = shell.alerts.presented();
    expect(alert).toMatchObject({ header: 'Sale', message: 'Half price today' });
    expect(buttonTexts(alert)).toEqual(['Cancel', 'View']);
    expect(alert.buttons[0].role).toBe('cancel');
    alert.buttons[1].handler();
    await settle();
    expect(shell.nav.names()).toEqual(['HomePage', 'NotificationsPage']);
  });

  it('withholds the alert while the order-success screen is on top', async () => {
    const shell = await startShell();
    shell.config.values.isLoggedIn = true;
    await shell.navigation.push('OrdersuccessPage', { payment_methods: [] });
    shell.push.emitNotification({ title: 'Sale', message: 'Half price', data: {} });
    await settle();
    expect(shell.alerts.overlays).toEqual([]);
    await shell.navigation.pop();
    shell.push.emitNotification({ title: 'Sale', message: 'Half price', data: {} });
    await settle();
    expect(shell.alerts.presented()).toHaveLength(1);
  });

  it('shows a notification without title or message with empty texts', async () => {
    const shell = await startShell();
    shell.push.emitNotification({ data: {} } as never);
    await settle();
    expect(shell.alerts.presented()[0]).toMatchObject({ header: '', message: '' });
  });

  it('only writes a line for a push error', async () => {
    const shell = await startShell();
    shell.push.emitError(new Error('no permission'));
    expect(lines).toContain('Error with Push plugin Error: no permission');
    expect(shell.alerts.overlays).toEqual([]);
  });
});
