import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { MeasuredRowsStrategy, rowOffsets, rowRange, typicalHeight } from './measured-rows';

describe('rowOffsets', () => {
  it.each([
    [0, [], 100, [0]],
    [3, [], 100, [0, 100, 200, 300]],
    [3, [50, undefined, 70], 100, [0, 50, 150, 220]],
    [2, [40, 60, 80], 100, [0, 40, 100]],
  ])('%i rows measured %j, estimated %i: %j', (count, heights, estimate, offsets) => {
    expect(rowOffsets(count, heights, estimate)).toEqual(offsets);
  });
});

describe('rowRange', () => {
  // Rows of 100, 50, 150, 100 px: tops at 0, 100, 150, 300; 400 in all.
  const offsets = [0, 100, 150, 300, 400];
  it.each([
    [0, 100, { start: 0, end: 1 }],
    [0, 101, { start: 0, end: 2 }],
    [120, 160, { start: 1, end: 3 }],
    [150, 150.5, { start: 2, end: 3 }],
    [-500, 50, { start: 0, end: 1 }],
    [350, 2000, { start: 3, end: 4 }],
    [5000, 6000, { start: 3, end: 4 }],
  ])('from %i to %i: %j', (from, to, range) => {
    expect(rowRange(offsets, from, to)).toEqual(range);
  });

  it('has no rows to draw in an empty list', () => {
    expect(rowRange([0], 0, 1000)).toEqual({ start: 0, end: 0 });
  });
});

describe('typicalHeight', () => {
  it.each([
    [[], 180, 180],
    [[100, undefined, 200], 180, 150],
    [[undefined, undefined], 90, 90],
  ])('%j with the estimate %i: %i', (heights, estimate, height) => {
    expect(typicalHeight(heights, estimate)).toBe(height);
  });
});

describe('MeasuredRowsStrategy', () => {
  /** A viewport of 800 px over `count` rows; drawn rows are the wrapper's children at `height`. */
  function viewport(count: number, height: (index: number) => number) {
    const element = document.createElement('div');
    const wrapper = document.createElement('div');
    wrapper.className = 'cdk-virtual-scroll-content-wrapper';
    element.append(wrapper);
    let range = { start: 0, end: 0 };
    let top = 0;
    const draw = () => {
      wrapper.replaceChildren();
      for (let index = range.start; index < range.end; index += 1) {
        const row = document.createElement('div');
        row.getBoundingClientRect = () => ({ height: height(index) }) as DOMRect;
        wrapper.append(row);
      }
    };
    const double = {
      getElementRef: () => ({ nativeElement: element }),
      getDataLength: () => count,
      getViewportSize: () => 800,
      measureScrollOffset: () => top,
      getRenderedRange: () => range,
      setRenderedRange: vi.fn((next: { start: number; end: number }) => {
        range = next;
        draw();
      }),
      setTotalContentSize: vi.fn(),
      setRenderedContentOffset: vi.fn(),
      scrollToOffset: vi.fn(),
      scrollable: {
        measureScrollOffset: () => top,
        scrollTo: vi.fn((options: { top?: number }) => (top = options.top ?? top)),
      } as unknown as CdkVirtualScrollViewport['scrollable'],
    } satisfies Partial<CdkVirtualScrollViewport>;
    return { double, scrollTo: (offset: number) => (top = offset), range: () => range };
  }

  it('draws the rows of the screen and of a margin around it, not the whole list', () => {
    const shown = viewport(2000, () => 200);
    const strategy = new MeasuredRowsStrategy(() => 200);
    strategy.attach(shown.double as unknown as CdkVirtualScrollViewport);
    // From the top: the screen and one more below it (1,600 px of 200 px rows).
    expect(shown.range()).toEqual({ start: 0, end: 8 });
    expect(shown.double.setTotalContentSize).toHaveBeenLastCalledWith(400_000);

    shown.scrollTo(100_000);
    strategy.onContentScrolled();
    // Half a screen above, the screen, a screen below.
    expect(shown.range()).toEqual({ start: 498, end: 508 });
    expect(shown.double.setRenderedContentOffset).toHaveBeenLastCalledWith(99_600);
  });

  it('places rows at their measured heights once drawn', () => {
    const shown = viewport(100, (index) => (index % 2 === 0 ? 100 : 300));
    const strategy = new MeasuredRowsStrategy(() => 200);
    strategy.attach(shown.double as unknown as CdkVirtualScrollViewport);
    strategy.onContentRendered();
    // Eight rows measured, 1,600 px, their mean stands in for the other 92.
    expect(shown.double.setTotalContentSize).toHaveBeenLastCalledWith(20_000);
    strategy.scrollToIndex(3, 'auto');
    expect(shown.double.scrollToOffset).toHaveBeenCalledWith(500, 'auto');
  });

  it('keeps the row at the top in place when rows above it are measured anew', () => {
    const shown = viewport(100, () => 100);
    const strategy = new MeasuredRowsStrategy(() => 200);
    strategy.attach(shown.double as unknown as CdkVirtualScrollViewport);
    // Straight to row 10 at the estimate, nothing measured yet.
    shown.scrollTo(2000);
    strategy.onContentScrolled();
    expect(shown.range()).toEqual({ start: 8, end: 18 });
    // The drawn rows are 100 px, and so the rows above count at 100 px too: row 10 is at 1,000.
    strategy.onContentRendered();
    expect(shown.double.scrollable.scrollTo).toHaveBeenCalledWith({ top: 1000 });
    expect(shown.double.setRenderedContentOffset).toHaveBeenLastCalledWith(
      rowOffsets(100, [], 100)[shown.range().start],
    );
    expect(shown.range().start).toBeLessThanOrEqual(10);
    expect(shown.range().end).toBeGreaterThan(10);
  });
});
