import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

import { Listeners } from './listeners';
import type { PushMessage, PushService } from './push-service';

export class CapacitorPushService implements PushService {
  private readonly registrations = new Listeners<string>();
  private readonly notifications = new Listeners<PushMessage>();
  private readonly errors = new Listeners<unknown>();
  private started = false;

  // The options are not read here: Capacitor takes the sender id from google-services.json and
  // the iOS presentation options from capacitor.config, both fixed when the app is built.
  async init(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    try {
      await PushNotifications.addListener('registration', ({ value }) =>
        this.registrations.emit(value),
      );
      await PushNotifications.addListener('registrationError', ({ error }) =>
        this.errors.emit(error),
      );
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        this.notifications.emit(toPushMessage(notification)),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.notifications.emit(toPushMessage(notification)),
      );
      const { receive } = await PushNotifications.requestPermissions();
      if (receive !== 'granted') {
        this.errors.emit(new Error('Permission for notifications was not granted'));
        return;
      }
      await PushNotifications.register();
    } catch (error) {
      this.errors.emit(error);
    }
  }

  onRegistration(listener: (token: string) => void): () => void {
    return this.registrations.add(listener);
  }

  onNotification(listener: (message: PushMessage) => void): () => void {
    return this.notifications.add(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return this.errors.add(listener);
  }
}

// A notification tapped in the tray reaches the app with its payload only, so the title and
// message are looked up there too.
function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> = notification.data ?? {};
  return {
    title: notification.title ?? text(data['title']),
    message: notification.body ?? text(data['message'] ?? data['body']),
    data,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
