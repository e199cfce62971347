import { Directive, ElementRef, signal } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

type ScrollingContent = HTMLElement & Partial<Pick<HTMLIonContentElement, 'getScrollElement'>>;

/**
 * Lends `ion-content`'s own scrolling element to a virtual-scroll viewport inside it, so that the
 * page keeps Ionic's scrolling (header collapse, infinite scroll, the kept position when a page
 * comes back) while the viewport draws only the rows in view. That element sits in the content's
 * shadow root and exists once the content has drawn itself: `ready()` says when the viewport may
 * come.
 */
@Directive({
  selector: 'ion-content[appContentScrolling]',
  exportAs: 'contentScrolling',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrolling }],
})
export class ContentScrolling extends CdkVirtualScrollable {
  readonly ready = signal(false);
  private gone = false;

  override ngOnInit(): void {
    const content = this.elementRef.nativeElement as ScrollingContent;
    const scrollElement =
      typeof content.getScrollElement === 'function'
        ? content.getScrollElement()
        : Promise.resolve(content);
    scrollElement.then(
      (element) => this.take(element),
      () => this.take(content),
    );
  }

  override ngOnDestroy(): void {
    this.gone = true;
    if (this.ready()) super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(
    from: 'left' | 'top' | 'right' | 'bottom',
  ): number {
    return (
      this.getElementRef().nativeElement.getBoundingClientRect()[from] -
      this.measureScrollOffset(from)
    );
  }

  private take(element: HTMLElement): void {
    if (this.gone) return;
    this.elementRef = new ElementRef(element);
    this._scrollElement = element;
    super.ngOnInit();
    this.ready.set(true);
  }
}
