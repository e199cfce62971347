/*
 * Mounts `NavElement` in a small shell and checks that its host is the registered `ion-nav`
 * element and that both inputs have reached it by the time the shell's `ngAfterViewInit` runs, the
 * moment recorded in `seenAtAttach`.
 */
import { type AfterViewInit, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core/components';
import { NavElement } from './nav-element';

const delegate: FrameworkDelegate = {
  attachViewToDom: async (container) => container,
  removeViewFromDom: async () => undefined,
};

@Component({
  imports: [NavElement],
  template: '<ion-nav #nav [delegate]="delegate" [swipeGesture]="false" />',
})
class Shell implements AfterViewInit {
  readonly delegate = delegate;
  readonly nav = viewChild.required('nav', { read: NavElement });
  seenAtAttach?: { delegate?: FrameworkDelegate; swipeGesture?: boolean };

  ngAfterViewInit(): void {
    // The values are copied here because reading them after `detectChanges` could not tell whether
    // they had arrived in time for this hook.
    const { delegate, swipeGesture } = this.nav().element;
    this.seenAtAttach = { delegate, swipeGesture };
  }
}

describe('NavElement', () => {
  it("is Ionic's own element, holding its inputs by the time the shell attaches to it", () => {
    const fixture = TestBed.createComponent(Shell);
    fixture.detectChanges();
    const element = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
    expect(fixture.componentInstance.nav().element).toBe(element);
    expect(customElements.get('ion-nav')).toBeDefined();
    // A tag without a definition would still be found by the selector, so the class itself is
    // compared.
    expect(element).toBeInstanceOf(customElements.get('ion-nav')!);
    expect(fixture.componentInstance.seenAtAttach).toEqual({ delegate, swipeGesture: false });
  });
});
