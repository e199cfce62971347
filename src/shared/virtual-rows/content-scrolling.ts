import { Directive, ElementRef } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

type ScrollingContent = HTMLElement & Partial<Pick<HTMLIonContentElement, 'getScrollElement'>>;

/**
 * Lends `ion-content`'s own scrolling element to a virtual-scroll viewport inside it, so that the
 * page keeps Ionic's scrolling (infinite scroll, the kept position when a page comes back) while
 * the viewport draws only the rows in view. That element sits in the content's shadow root and
 * exists once the content has drawn itself; until then the content element stands in for it, at
 * the top and with the same height.
 */
@Directive({
  selector: 'ion-content[appContentScrolling]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrolling }],
})
export class ContentScrolling extends CdkVirtualScrollable {
  private listening = false;
  private gone = false;

  override ngOnInit(): void {
    const content = this.elementRef.nativeElement as ScrollingContent;
    if (typeof content.getScrollElement !== 'function') {
      this.listen(content);
      return;
    }
    content.getScrollElement().then(
      (element) => this.listen(element),
      () => this.listen(content),
    );
  }

  override ngOnDestroy(): void {
    this.gone = true;
    if (this.listening) super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(
    from: 'left' | 'top' | 'right' | 'bottom',
  ): number {
    return (
      this.getElementRef().nativeElement.getBoundingClientRect()[from] -
      this.measureScrollOffset(from)
    );
  }

  private listen(element: HTMLElement): void {
    if (this.gone) return;
    this.elementRef = new ElementRef(element);
    this._scrollElement = element;
    this.listening = true;
    super.ngOnInit();
  }
}
