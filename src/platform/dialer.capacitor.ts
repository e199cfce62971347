import { AppLauncher } from '@capacitor/app-launcher';

import type { Dialer } from './dialer';
import { telephoneUrl } from './telephone-url';

export class CapacitorDialer implements Dialer {
  async call(number: string): Promise<void> {
    await AppLauncher.openUrl({ url: telephoneUrl(number) });
  }
}
