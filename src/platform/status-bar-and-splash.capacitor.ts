import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

import type { StatusBarAndSplash } from './status-bar-and-splash';

export class CapacitorStatusBarAndSplash implements StatusBarAndSplash {
  setOverlay(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }

  setBackgroundColor(hex: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color: hex });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }
}
