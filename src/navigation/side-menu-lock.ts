import { inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ignore } from '../services/diagnostics';

/** The side menu's identity: the header's menu button, the shell and the lock name it. */
export const MENU_ID = 'qz-menu';

/**
 * Disables the side menu while a locking screen shows. Counted, because a screen made the root
 * over another locking screen is about to be shown before the old one is about to be left.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuLock {
  private readonly menu = inject(MenuController);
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
