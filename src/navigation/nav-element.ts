import { ChangeDetectionStrategy, Component, ElementRef, inject, Input } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();

/**
 * Ionic's `ion-nav` element, typed for templates: its inputs are written onto the element, as
 * Ionic's Angular wrapper does, without that wrapper's code. Only the inputs the shell sets.
 */
@Component({
  // The element's own name: Ionic defines it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-nav',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavElement {
  readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  // Setters rather than signal inputs: the element has them before the shell's first push.
  @Input({ required: true }) set delegate(delegate: FrameworkDelegate) {
    this.element.delegate = delegate;
  }

  @Input() set swipeGesture(enabled: boolean) {
    this.element.swipeGesture = enabled;
  }
}
