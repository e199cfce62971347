import type { PushService } from './push-service';

/** A browser gets no push notifications: set-up succeeds and no event ever comes. */
export class BrowserPushService implements PushService {
  async init(): Promise<void> {}

  onRegistration(): () => void {
    return () => undefined;
  }

  onNotification(): () => void {
    return () => undefined;
  }

  onError(): () => void {
    return () => undefined;
  }
}
