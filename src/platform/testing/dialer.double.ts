import type { Dialer } from '../dialer';

/** Records every number it is asked to call. */
export class DialerDouble implements Dialer {
  readonly calls: string[] = [];

  async call(number: string): Promise<void> {
    this.calls.push(number);
  }
}
