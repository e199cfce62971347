import { computed, DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * The rows of a virtual-scroll viewport as a signal: `shown()` is the slice of `appVirtualRows`
 * the viewport asks for, drawn by the template's own `@for`, so that rows keep their tracking and
 * their signals like any other list.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appVirtualRows]',
  exportAs: 'virtualRows',
})
export class VirtualRows<T> implements CdkVirtualScrollRepeater<T> {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  readonly appVirtualRows = input.required<readonly T[]>();
  readonly dataStream = toObservable(this.appVirtualRows);
  private readonly range = signal<ListRange>({ start: 0, end: 0 });
  /** The index of the first row shown in the whole list. */
  readonly first = computed(() => this.range().start);
  readonly shown = computed(() => {
    const { start, end } = this.range();
    return this.appVirtualRows().slice(start, end);
  });

  constructor() {
    const viewport = this.viewport;
    viewport.attach(this);
    const ranges = viewport.renderedRangeStream.subscribe((range) => this.range.set(range));
    inject(DestroyRef).onDestroy(() => {
      ranges.unsubscribe();
      viewport.detach();
    });
  }

  /** The drawn height of the rows of the range that are drawn. */
  measureRangeSize(range: ListRange): number {
    const { start } = this.range();
    const wrapper = this.wrapper();
    let size = 0;
    for (let index = range.start; index < range.end; index += 1)
      size += wrapper?.children[index - start]?.getBoundingClientRect().height ?? 0;
    return size;
  }

  private wrapper(): HTMLElement | null {
    return this.viewport
      .getElementRef()
      .nativeElement.querySelector(':scope > .cdk-virtual-scroll-content-wrapper');
  }
}
