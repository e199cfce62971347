import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/** The controls Ionic draws the field of, which say `aria-invalid` on their own input. */
const CONTROLS = 'ion-input, ion-textarea, ion-select';

/**
 * Marks a field in error: `invalid` on the element it sits on (the red the screen draws), and on
 * the field's control Ionic's own marks (`ion-invalid`, `ion-touched`), from which the control
 * sets `aria-invalid` on its input, so the error is not told by colour alone.
 */
@Directive({
  selector: '[appMarkedInvalid]',
  host: { '[class.invalid]': 'appMarkedInvalid()' },
})
export class MarkedInvalid {
  readonly appMarkedInvalid = input.required<boolean>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const marked = this.appMarkedInvalid();
      const controls = this.element.matches(CONTROLS)
        ? [this.element]
        : [...this.element.querySelectorAll<HTMLElement>(CONTROLS)];
      for (const control of controls) {
        control.classList.toggle('ion-invalid', marked);
        control.classList.toggle('ion-touched', marked);
      }
    });
  }
}
