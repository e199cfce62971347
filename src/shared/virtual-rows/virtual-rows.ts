import {
  computed,
  DestroyRef,
  Directive,
  effect,
  inject,
  input,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { BehaviorSubject } from 'rxjs';

/**
 * The rows of a virtual-scroll viewport as a signal: `shown()` is the slice of `appVirtualRows`
 * the viewport asks for, drawn by the template's own `@for`, so that rows keep their tracking and
 * their signals like any other list.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appVirtualRows]',
  exportAs: 'virtualRows',
})
export class VirtualRows<T> implements CdkVirtualScrollRepeater<T>, OnInit {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  readonly appVirtualRows = input.required<readonly T[]>();
  private readonly rows = new BehaviorSubject<readonly T[]>([]);
  readonly dataStream = this.rows.asObservable();
  private readonly range = signal<ListRange>({ start: 0, end: 0 });
  /** The index of the first row shown in the whole list. */
  readonly first = computed(() => this.range().start);
  readonly shown = computed(() => {
    const { start, end } = this.range();
    return this.appVirtualRows().slice(start, end);
  });

  constructor() {
    effect(() => {
      const rows = this.appVirtualRows();
      if (untracked(() => this.rows.value) !== rows) this.rows.next(rows);
    });
    const ranges = this.viewport.renderedRangeStream.subscribe((range) => this.range.set(range));
    inject(DestroyRef).onDestroy(() => {
      ranges.unsubscribe();
      this.viewport.detach();
    });
  }

  ngOnInit(): void {
    // The viewport counts the rows from the start, before the first drawing.
    this.rows.next(this.appVirtualRows());
    this.viewport.attach(this);
  }

  /** The drawn height of the rows of the range that are drawn. */
  measureRangeSize(range: ListRange): number {
    const { start } = this.range();
    const wrapper = this.viewport
      .getElementRef()
      .nativeElement.querySelector(':scope > .cdk-virtual-scroll-content-wrapper');
    let size = 0;
    for (let index = range.start; index < range.end; index += 1)
      size += wrapper?.children[index - start]?.getBoundingClientRect().height ?? 0;
    return size;
  }
}
