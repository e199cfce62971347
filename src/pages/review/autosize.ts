import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The host stands this much taller than the text inside it. */
const HOST_EXTRA_PX = 16;

/**
 * Grows a text area with its content: once it has been drawn and on every input, its inner text
 * element takes its scroll height and the host that height plus 16 px.
 */
@Directive({
  selector: '[appAutosize]',
  host: { '(input)': 'resize()' },
})
export class Autosize {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // The inner text element exists only once the area has been drawn.
    const timer = setTimeout(() => this.resize(), 0);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  resize(): void {
    const host = this.host.nativeElement;
    const text = host.querySelector('textarea');
    if (!text) return;
    const height = text.scrollHeight;
    text.style.height = `${height}px`;
    host.style.height = `${height + HOST_EXTRA_PX}px`;
  }
}
