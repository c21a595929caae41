/*
 * Tests the list helpers and the two scroll strategies without a real layout. Row positions are
 * stubbed for rowPitch, and the strategies work on a fake viewport that stores the rendered range
 * they set. Fake timers drive the delayed drawing, so each test moves the clock itself and then
 * reads the range.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  GROWTH_STEP_PX,
  MAX_BUFFER_PX,
  MeasuredCardStrategy,
  MeasuredRowStrategy,
  gridRows,
  rowPitch,
} from './virtual-list';

describe('gridRows', () => {
  it.each([
    ['five in lines of two', 5, 2, [2, 2, 1]],
    ['five in lines of three', 5, 3, [3, 2]],
    ['six in lines of three', 6, 3, [3, 3]],
    ['one to a line', 3, 1, [1, 1, 1]],
    ['none', 0, 2, []],
  ])('%s', (_name, count, columns, lengths) => {
    // The items are their own indexes, so flattening the rows exposes a lost, repeated or moved
    // one.
    const items = Array.from({ length: count }, (_, i) => i);
    const rows = gridRows(items, columns);
    expect(rows.map((row) => row.length)).toEqual(lengths);
    // Every item once, in order.
    expect(rows.flat()).toEqual(items);
  });
});

describe('rowPitch', () => {
  /** A viewport whose rows start at the given tops. */
  function viewportWithRows(tops: number[]): HTMLElement {
    const viewport = document.createElement('div');
    for (const top of tops) {
      const row = document.createElement('div');
      row.setAttribute('data-row', '');
      // Only top is supplied, as rowPitch reads nothing else.
      row.getBoundingClientRect = () => ({ top }) as DOMRect;
      // The unmarked element after each row checks that only those with data-row are counted.
      viewport.append(row, document.createElement('div'));
    }
    return viewport;
  }

  // The pitch is the mean distance: (316 - 100) / 3 = 72. Fewer than two rows give none, and
  // neither does a pitch under 24 px, such as 0 or 0.75.
  it.each([
    ['rows of 72 px', [100, 172, 244, 316], 72],
    ['fractional heights', [0, 66.1875, 132.375], 66.1875],
    ['one row only', [100], undefined],
    ['no rows', [], undefined],
    ['rows not laid out yet', [0, 0, 0], undefined],
    ['rows not drawn by their components yet', [0, 0.75, 1.5], undefined],
  ])('%s', (_name, tops, pitch) => {
    expect(rowPitch(viewportWithRows(tops))).toBe(pitch);
  });
});

describe('MeasuredRowStrategy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A viewport of 700 px over `length` rows, inside a tab that is shown or not. */
  function fakeViewport(shown: boolean) {
    const tab = document.createElement('div');
    // The mark goes on the parent because isShown searches the ancestors for it. The tab must also
    // be in the document, or the list would count as hidden in both cases.
    if (!shown) tab.setAttribute('inert', '');
    // Holds no rows and no content wrapper, so nothing is ever measured and the row strategy keeps
    // its 160 px guess.
    const element = document.createElement('div');
    tab.append(element);
    document.body.append(tab);
    let range = { start: 0, end: 0 };
    const state = { length: 0, ranges: [] as { start: number; end: number }[] };
    const viewport = {
      getElementRef: () => ({ nativeElement: element }),
      getRenderedRange: () => range,
      getViewportSize: () => 700,
      getDataLength: () => state.length,
      measureScrollOffset: () => 0,
      setRenderedRange: (next: { start: number; end: number }) => {
        // Copied, so that a recorded range cannot change if the caller reuses its object.
        range = { ...next };
        state.ranges.push(range);
      },
      setRenderedContentOffset: () => undefined,
      setTotalContentSize: () => undefined,
      measureRenderedContentSize: () => 0,
      getOffsetToRenderedContentStart: () => 0,
    };
    return { viewport: viewport as unknown as CdkVirtualScrollViewport, state, tab };
  }

  it('draws a screenful first, then grows the buffer step by step while idle', () => {
    const { viewport, state } = fakeViewport(true);
    const strategy = new MeasuredRowStrategy();
    strategy.attach(viewport);
    state.length = 10_000;
    strategy.onDataLengthChanged();
    const first = viewport.getRenderedRange().end;
    // With no buffer yet, 700 / 160 = 4.375 rounds up to 5 rows.
    expect(first).toBe(Math.ceil(700 / 160));
    // The fake viewport does not report rendering by itself; this call is what starts the growth.
    strategy.onContentRendered();
    const ends = [first];
    // Without idle callbacks (as here), a step comes every 50 ms.
    for (let step = 0; step < 10; step++) {
      vi.advanceTimersByTime(50);
      ends.push(viewport.getRenderedRange().end);
    }
    // A few rows a step, until the full buffer beyond the screen is drawn.
    expect(ends[1] - ends[0]).toBeLessThanOrEqual(Math.ceil(GROWTH_STEP_PX / 160));
    // Four steps of 450 px reach the 1800 px limit, so ten rounds are ample: 2500 / 160 = 15.625,
    // which makes 16 rows.
    expect(ends.at(-1)).toBe(Math.ceil((700 + MAX_BUFFER_PX) / 160));
    strategy.detach();
  });

  it.each([
    ['rows', () => new MeasuredRowStrategy()],
    ['cards', () => new MeasuredCardStrategy()],
  ])(
    '%s: nothing is drawn for an answer that comes while the tab is not shown, until the page is idle',
    (_name, make) => {
      const { viewport, state, tab } = fakeViewport(false);
      const strategy = make();
      strategy.attach(viewport);
      state.length = 10_000;
      strategy.onDataLengthChanged();
      expect(viewport.getRenderedRange().end).toBe(0);
      tab.removeAttribute('inert');
      // Goes well past the 200 ms wait of a hidden list and the idle wait that follows it.
      vi.advanceTimersByTime(1000);
      // A lower bound, since the two strategies start from different height guesses and buffers.
      expect(viewport.getRenderedRange().end).toBeGreaterThanOrEqual(Math.ceil(700 / 160));
      strategy.detach();
    },
  );
});
