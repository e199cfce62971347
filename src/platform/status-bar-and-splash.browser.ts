import type { StatusBarAndSplash } from './status-bar-and-splash';

/** A browser page has neither a status bar nor a splash screen to control. */
export class BrowserStatusBarAndSplash implements StatusBarAndSplash {
  async setOverlay(): Promise<void> {}

  async setBackgroundColor(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}
