import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserPushService } from './push-service.browser';
import { CapacitorPushService } from './push-service.capacitor';

export interface PushOptions {
  /** The Android push project's sender id. */
  senderId: string;
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushMessage {
  title: string;
  message: string;
  /** The notification's payload as the push service delivered it. */
  data: Record<string, unknown>;
}

export interface PushService {
  /** Asks for permission and registers the device; failures arrive as error events. */
  init(options: PushOptions): Promise<void>;
  /** The device token, at every registration. Each `on…` returns its unsubscribe. */
  onRegistration(listener: (token: string) => void): () => void;
  /** A notification received in the foreground or tapped in the notification tray. */
  onNotification(listener: (message: PushMessage) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
}

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorPushService() : new BrowserPushService(),
});
