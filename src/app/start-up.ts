import { inject, Injectable } from '@angular/core';
import { PLATFORM_INFO, STATUS_BAR_AND_SPLASH } from '../platform';
import { ConfigService } from '../services/config.service';
import { ignore } from '../services/diagnostics';
import { KuvraService } from '../services/kuvra.service';
import { NetworkWatch } from './network-watch';
import { PushMessages } from './push-messages';
import { RunningPlatform } from './running-platform';
import { VersionCheck } from './version-check';

/**
 * The launch, step by step: the platform, the status bar and splash screen, the network watch,
 * the start-up load, and on a phone once it has loaded the push set-up and the version check.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly config = inject(ConfigService);
  private readonly kuvraservice = inject(KuvraService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly statusBar = inject(STATUS_BAR_AND_SPLASH);
  private readonly runningPlatform = inject(RunningPlatform);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly pushMessages = inject(PushMessages);
  private readonly versionCheck = inject(VersionCheck);

  async run(): Promise<void> {
    this.networkWatch.prepareOfflineScreen();

    await this.platform.ready().catch(ignore);
    const phone = this.config.isNativeAvailable();
    if (phone) {
      this.statusBar.setOverlay(false).catch(ignore);
      this.statusBar.setBackgroundColor('#3c3838').catch(ignore);
      this.statusBar.hideSplash().catch(ignore);
    }
    this.runningPlatform.detect();
    this.config.values.runson = this.runningPlatform.runson;

    await this.networkWatch.start();

    try {
      await this.kuvraservice.load();
    } catch {
      return;
    }
    if (phone) {
      this.pushMessages.init();
      this.versionCheck.run();
    }
  }
}
