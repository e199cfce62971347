import type { StatusBarAndSplash } from '../status-bar-and-splash';

/** Records the last settings; `undefined` means never set. */
export class StatusBarAndSplashDouble implements StatusBarAndSplash {
  overlay: boolean | undefined;
  backgroundColor: string | undefined;
  splashHidden = false;

  async setOverlay(overlay: boolean): Promise<void> {
    this.overlay = overlay;
  }

  async setBackgroundColor(hex: string): Promise<void> {
    this.backgroundColor = hex;
  }

  async hideSplash(): Promise<void> {
    this.splashHidden = true;
  }
}
