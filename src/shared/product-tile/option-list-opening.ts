import { Injectable } from '@angular/core';

/**
 * Which tile's option list is to open once its code is there. Taps on several tiles' option
 * faces before the code has loaded each ask for their list; only the one tapped last opens, as
 * one list opens at a time.
 */
@Injectable({ providedIn: 'root' })
export class OptionListOpening {
  private latest: object | undefined;

  /** `owner`'s face was tapped: its list opens once it is there, unless another is asked later. */
  ask(owner: object): void {
    this.latest = owner;
  }

  /** Whether `owner`'s list is the one to open now; a true answer is given once. */
  take(owner: object): boolean {
    if (this.latest !== owner) return false;
    this.latest = undefined;
    return true;
  }
}
