import { inject, Injectable, InjectionToken } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { ignore } from '../services/diagnostics';

/** The side menu's identity: the header's menu button, the shell and the lock name it. */
export const MENU_ID = 'qz-menu';

/** What the app asks of Ionic's menu controller. */
export type SideMenus = Pick<
  typeof menuController,
  'open' | 'close' | 'toggle' | 'enable' | 'isOpen' | 'isEnabled'
>;

/**
 * Ionic's menu controller itself, with which every `ion-menu` registers. Its Angular wrapper
 * would bring Ionic's whole Angular layer into the first screen for a few forwarded calls.
 */
export const SIDE_MENUS = new InjectionToken<SideMenus>('side menus', {
  providedIn: 'root',
  factory: () => menuController,
});

/**
 * Disables the side menu while a locking screen shows. Counted, because a screen made the root
 * over another locking screen is about to be shown before the old one is about to be left.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuLock {
  private readonly menu = inject(SIDE_MENUS);
  private holders = 0;

  lock(): void {
    this.holders++;
    this.menu.enable(false, MENU_ID).catch(ignore);
  }

  unlock(): void {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders === 0) this.menu.enable(true, MENU_ID).catch(ignore);
  }
}
