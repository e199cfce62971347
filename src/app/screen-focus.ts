import { DOCUMENT, inject, Injectable } from '@angular/core';
import { holdBack } from '../platform';
import { focusControl, keepFocusThroughSwaps } from '../shared/focus-handover';

/** Ionic's overlays that hold the shopper until they close (toasts do not). */
const OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker', 'Loading'];

/**
 * Where keyboard and screen-reader focus goes when the screen changes, for every page alike: a
 * page pushed or set as root takes focus on its title, so its name is read out; a page shown
 * again by going back takes it where the shopper left it. While an overlay is up, the stack and
 * the side menu behind it are inert. A control swapped for another hands focus on to it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  /** The element each page had focused when another page covered it. */
  private readonly leftAt = new WeakMap<Element, HTMLElement>();
  /** The overlays presented and not yet on their way out. */
  private readonly overlays = new Set<EventTarget>();
  /** A page shown while an overlay was up (a loading one, mostly): it takes focus once they close. */
  private waiting: Element | undefined;

  /** Follows the stack `nav` and the overlays presented above it; returns the stop. */
  watch(nav: HTMLIonNavElement): () => void {
    const willChange = () => {
      const top = nav.lastElementChild;
      const focused = this.document.activeElement;
      if (top && focused instanceof HTMLElement && top.contains(focused))
        this.leftAt.set(top, focused);
    };
    const didChange = () => {
      const top = nav.lastElementChild;
      if (top) this.focusPage(top);
    };
    const presented = (event: Event) => {
      if (event.target) this.overlays.add(event.target);
      this.holdBehind();
    };
    const leaving = (event: Event) => {
      if (event.target) this.overlays.delete(event.target);
      this.holdBehind();
      const page = this.waiting;
      if (!page || this.overlays.size > 0 || event.type.endsWith('WillDismiss')) return;
      this.waiting = undefined;
      // Unless the overlay handed focus back to a control of that page.
      if (page.isConnected && !page.contains(this.document.activeElement)) this.focusPage(page);
    };
    const listeners: [string, (event: Event) => void][] = [
      ['ionNavWillChange', willChange],
      ['ionNavDidChange', didChange],
      ...OVERLAYS.flatMap((kind): [string, (event: Event) => void][] => [
        [`ion${kind}WillPresent`, presented],
        [`ion${kind}WillDismiss`, leaving],
        [`ion${kind}DidDismiss`, leaving],
      ]),
    ];
    // Ionic's navigation events do not bubble: they are heard on their way down.
    for (const [name, listener] of listeners)
      this.document.addEventListener(name, listener, { capture: true });
    const stopSwaps = keepFocusThroughSwaps(this.document);
    return () => {
      stopSwaps();
      for (const [name, listener] of listeners)
        this.document.removeEventListener(name, listener, { capture: true });
    };
  }

  private focusPage(page: Element): void {
    // An overlay opened in the same moment keeps the focus it took.
    if (this.overlays.size > 0) {
      this.waiting = page;
      return;
    }
    this.waiting = undefined;
    const before = this.leftAt.get(page);
    this.leftAt.delete(page);
    if (before?.isConnected && page.contains(before)) {
      focusControl(before);
      return;
    }
    const title =
      page.querySelector<HTMLElement>('ion-header ion-title') ?? page.querySelector('h1');
    if (!(title instanceof HTMLElement)) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  /** The shell's own parts, the stack and the side menu: what an overlay covers. */
  private holdBehind(): void {
    const hold = [...this.overlays].some((overlay) => (overlay as Element).isConnected);
    for (const part of this.document.querySelectorAll<HTMLElement>(
      'ion-app > ion-nav, ion-app > ion-menu',
    ))
      holdBack(part, hold);
  }
}
