import { Injectable } from '@angular/core';

/** The sign-in a request left under; its answer may reach the session only while it holds. */
export interface SignInTicket {
  holds(): boolean;
}

const always: SignInTicket = { holds: () => true };

/**
 * Counts the ends of sign-ins, so that an answer can tell whether the sign-in it was sent under
 * still holds. Kept apart from the session so that the overlays can follow it without it.
 */
@Injectable({ providedIn: 'root' })
export class SignInScope {
  private ends = 0;
  private nextEnd!: () => void;
  private ending = this.newEnding();

  /** A customer's sign-in holds until it ends, even when the same customer signs in again. */
  ticket(customer: boolean): SignInTicket {
    if (!customer) return always;
    const ends = this.ends;
    return { holds: () => this.ends === ends };
  }

  /** Settles when the next sign-in ends. */
  ended(): Promise<void> {
    return this.ending;
  }

  end(): void {
    this.ends += 1;
    const release = this.nextEnd;
    this.ending = this.newEnding();
    release();
  }

  private newEnding(): Promise<void> {
    return new Promise<void>((resolve) => (this.nextEnd = resolve));
  }
}
