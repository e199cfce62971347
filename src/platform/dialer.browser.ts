import type { Dialer } from './dialer';
import { telephoneUrl } from './telephone-url';

export class BrowserDialer implements Dialer {
  async call(number: string): Promise<void> {
    location.href = telephoneUrl(number);
  }
}
