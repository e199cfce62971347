import { Directive, forwardRef, input } from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject } from 'rxjs';

/** Rows from `start` up to (not including) `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The top of every row and, last, the height of them all: measured rows at their height, the
 * others at the estimate.
 */
export function rowOffsets(
  count: number,
  heights: readonly (number | undefined)[],
  estimate: number,
): number[] {
  const offsets = [0];
  for (let index = 0; index < count; index += 1)
    offsets.push(offsets[index]! + (heights[index] ?? estimate));
  return offsets;
}

/** The rows that reach into the band from `from` to `to` (offsets from `rowOffsets`). */
export function rowRange(offsets: readonly number[], from: number, to: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // The last row whose top is at or above `from`.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= from) low = middle;
    else high = middle - 1;
  }
  const start = low;
  let end = start + 1;
  while (end < count && offsets[end]! < to) end += 1;
  return { start, end };
}

/** The mean of the measured heights, or the estimate while none is measured. */
export function typicalHeight(heights: readonly (number | undefined)[], estimate: number): number {
  let sum = 0;
  let measured = 0;
  for (const height of heights)
    if (height !== undefined) {
      sum += height;
      measured += 1;
    }
  return measured > 0 ? sum / measured : estimate;
}

/**
 * A virtual-scroll strategy for rows of differing heights: each row is measured once drawn (and
 * again when it changes size), rows not yet drawn count at the mean of those measured. Rows are
 * the direct children of the viewport's content wrapper and carry no outer margins.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private heights: (number | undefined)[] = [];
  private offsets = [0];
  private width = 0;
  private resizes: ResizeObserver | undefined;
  /** The row at the top of the screen at the last reckoning. */
  private anchor: number | undefined;

  constructor(private readonly estimate: () => number) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    const wrapper = this.wrapper();
    if (wrapper && typeof ResizeObserver !== 'undefined') {
      // A row that changes height (a stepper in place of "Add", a wrapped name) moves the rest.
      this.resizes = new ResizeObserver(() => this.measure());
      this.resizes.observe(wrapper);
    }
    this.update();
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.heights.length = Math.min(this.heights.length, this.viewport?.getDataLength() ?? 0);
    this.update();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The offset is always this strategy's own.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const row = Math.max(0, Math.min(index, this.offsets.length - 1));
    this.viewport?.scrollToOffset(this.offsets[row] ?? 0, behavior);
  }

  private wrapper(): HTMLElement | null {
    return (
      this.viewport
        ?.getElementRef()
        .nativeElement.querySelector<HTMLElement>(':scope > .cdk-virtual-scroll-content-wrapper') ??
      null
    );
  }

  private measure(): void {
    const viewport = this.viewport;
    const wrapper = this.wrapper();
    if (!viewport || !wrapper) return;
    let changed = false;
    const width = wrapper.clientWidth;
    // A hidden page measures nothing; a new width (a turned phone) makes every height stale.
    if (width > 0 && width !== this.width) {
      changed = this.width > 0 && this.heights.length > 0;
      if (changed) this.heights = [];
      this.width = width;
    }
    const { start } = viewport.getRenderedRange();
    const rows = wrapper.children;
    for (let at = 0; at < rows.length; at += 1) {
      const height = rows[at]!.getBoundingClientRect().height;
      if (height > 0 && this.heights[start + at] !== height) {
        this.heights[start + at] = height;
        changed = true;
      }
    }
    if (changed) this.update();
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = viewport.getDataLength();
    const before = this.offsets;
    this.offsets = rowOffsets(count, this.heights, typicalHeight(this.heights, this.estimate()));
    viewport.setTotalContentSize(this.offsets[count]!);
    let top = viewport.measureScrollOffset('top');
    // Rows above the one at the top measured anew: the page follows, so that nothing in view moves.
    const anchor = this.anchor;
    if (anchor !== undefined && anchor < count && top > 0) {
      const shift = this.offsets[anchor]! - (before[anchor] ?? this.offsets[anchor]!);
      if (Math.abs(shift) >= 0.5) {
        const scrollable = viewport.scrollable;
        scrollable.scrollTo({ top: scrollable.measureScrollOffset('top') + shift });
        top += shift;
      }
    }
    // Before the page has its size the window's stands in.
    const size = viewport.getViewportSize() || window.innerHeight;
    // Half a screen drawn ahead above, a whole one below: a fling shows rows, not blank space.
    const range = rowRange(this.offsets, top - size / 2, top + size * 2);
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.offsets[range.start]!);
    this.anchor = count > 0 ? rowRange(this.offsets, top, top + 1).start : undefined;
    this.index.next(this.anchor ?? 0);
  }
}

/** Puts a viewport on `MeasuredRowsStrategy`; the value is a row's expected height in pixels. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: MeasuredRows) => rows.strategy,
      deps: [forwardRef(() => MeasuredRows)],
    },
  ],
  host: { style: 'overflow-anchor: none' },
})
export class MeasuredRows {
  readonly appMeasuredRows = input.required<number>();
  readonly strategy = new MeasuredRowsStrategy(() => this.appMeasuredRows());
}
