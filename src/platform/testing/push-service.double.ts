import { Listeners } from '../listeners';
import type { PushMessage, PushOptions, PushService } from '../push-service';

/** Records the set-up; a test plays the push service with the `emit…` methods. */
export class PushServiceDouble implements PushService {
  /** The options of every `init`, in order. */
  readonly inits: PushOptions[] = [];
  private readonly registrations = new Listeners<string>();
  private readonly notifications = new Listeners<PushMessage>();
  private readonly errors = new Listeners<unknown>();

  async init(options: PushOptions): Promise<void> {
    this.inits.push(options);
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

  emitRegistration(token: string): void {
    this.registrations.emit(token);
  }

  emitNotification(message: PushMessage): void {
    this.notifications.emit(message);
  }

  emitError(error: unknown): void {
    this.errors.emit(error);
  }
}
