import { Directive } from '@angular/core';
import { whenIdle } from '../../app/when-idle';
import {
  AutoSizeVirtualScrollStrategy,
  ItemSizeAverager,
} from '@angular/cdk-experimental/scrolling';
import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  FixedSizeVirtualScrollStrategy,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';

/**
 * How the list-like pages stay light with thousands of entries: only the rows on screen and a screenful or
 * so around them are built (Angular CDK's virtual scrolling). The viewport is the page's scroller: Ionic's
 * own scroller lives inside ion-content's shadow root, where the CDK cannot reach it, so the pages turn
 * ion-content's scrolling off and let the viewport fill it.
 */
export const MIN_BUFFER_PX = 900;
export const MAX_BUFFER_PX = 1800;

/**
 * A first guess of a row's height, until the rows on screen have been measured: taller than any row, so
 * that the first range drawn is too short rather than too long (the CDK lengthens a range, but does not
 * shorten one until the list scrolls).
 */
const FIRST_GUESS_PX = 160;

/**
 * A first guess of a card's height, until cards have been drawn and measured: with the CDK's own (50 px) the
 * first range would hold some fifty cards.
 */
const FIRST_CARD_GUESS_PX = 300;

/**
 * No row of these pages is shorter than a finger's width; a shorter pitch is measured on rows whose Ionic
 * components have not drawn themselves yet.
 */
const SHORTEST_ROW_PX = 24;

/**
 * The strategy for rows of one height: the CDK's fixed-size one, with the height measured on the rows drawn
 * (it depends on the platform's look and the type size) rather than written down beside the styles. The
 * first element of each row carries `data-row`. Rows only grow while Ionic's components draw themselves
 * (an item first shows as a bare line of text), so the tallest pitch measured is the rows' height.
 *
 * A page first draws only the rows on screen, so that they show, and a tap on another tab is served, as
 * soon as the answer is in; the buffer around them then grows a step at a time while the page is idle.
 */
export class MeasuredRowStrategy extends FixedSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private measured = 0;
  private resizes: ResizeObserver | undefined;
  private readonly growth = new IdleGrowth(() => this.grow());
  /** The buffer drawn beyond each edge of the screen so far. */
  private buffer = 0;
  private readonly newLength = new DrawnWhenShown(() => super.onDataLengthChanged());

  constructor() {
    super(FIRST_GUESS_PX, 0, 0);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    super.attach(viewport);
    // The rows drawn change height after the range is drawn, without the range changing.
    this.resizes = observeContent(viewport, () => this.measure());
  }

  override detach(): void {
    this.resizes?.disconnect();
    this.growth.stop();
    this.newLength.stop();
    this.viewport = null;
    super.detach();
  }

  /** A list whose tab is not shown draws its new rows in idle time. */
  override onDataLengthChanged(): void {
    this.newLength.lengthChanged(this.viewport);
  }

  override onContentRendered(): void {
    // Measured by the observer, once the browser has laid the new rows out: measuring here would make it
    // lay the page out an extra time, before the rows' components have drawn themselves.
    if (!this.resizes) this.measure();
    if (this.buffer < MAX_BUFFER_PX && this.viewport && this.viewport.getDataLength() > 0)
      this.growth.schedule();
  }

  private measure(): void {
    const viewport = this.viewport;
    const pitch = viewport ? rowPitch(viewport.getElementRef().nativeElement) : undefined;
    if (!viewport || pitch === undefined || pitch < this.measured + 0.01) return;
    this.measured = pitch;
    // A range drawn for shorter rows is too long, and the CDK only ever lengthens one: start again from the
    // row at the top of the screen.
    const first = Math.min(
      Math.floor(viewport.measureScrollOffset() / pitch),
      Math.max(viewport.getDataLength() - 1, 0),
    );
    viewport.setRenderedRange({ start: first, end: first + 1 });
    this.applyBuffer();
  }

  /** One step more of buffer; false while the list cannot be seen (its tab is not the one shown). */
  private grow(): boolean {
    const viewport = this.viewport;
    if (!viewport) return true;
    if (!isShown(viewport.getElementRef().nativeElement)) return false;
    this.buffer = Math.min(this.buffer + GROWTH_STEP_PX, MAX_BUFFER_PX);
    this.applyBuffer();
    if (this.buffer < MAX_BUFFER_PX) this.growth.schedule();
    return true;
  }

  private applyBuffer(): void {
    const size = this.measured || FIRST_GUESS_PX;
    // The CDK draws more only when the buffer left is under the minimum: while growing, both are the same.
    this.updateItemAndBufferSize(size, this.buffer, this.buffer);
    if (this.buffer >= MAX_BUFFER_PX)
      this.updateItemAndBufferSize(size, MIN_BUFFER_PX, MAX_BUFFER_PX);
  }
}

/** How much buffer one idle step draws: a few rows, so that a step never holds up a tap for long. */
export const GROWTH_STEP_PX = 450;

/** A list in a tab that is not shown (or on a page under another) draws nothing more. */
function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}

/**
 * Runs `step` whenever the page is idle until it is stopped; a step that returns false (nothing to do yet)
 * is tried again later. Where the browser cannot tell idle time, a short timer stands in.
 */
export class IdleGrowth {
  private pending: (() => void) | undefined;

  constructor(private readonly step: () => boolean) {}

  schedule(delay = 0): void {
    if (this.pending) return;
    const run = () => {
      this.pending = undefined;
      if (!this.step()) this.schedule(RETRY_HIDDEN_MS);
    };
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => (cancelIdle = whenIdle(run, 1000, 50)), delay);
    this.pending = () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }

  stop(): void {
    this.pending?.();
    this.pending = undefined;
  }
}

/** How long a list whose tab is not shown waits before it asks for idle time to draw its rows. */
const HIDDEN_ROWS_AFTER_MS = 200;

/**
 * A list's new length is drawn at once while its tab is shown. The answer of a tab the user has just left (or
 * of a neighbour made in advance) waits for idle time, so that it never holds up the tab being shown.
 */
class DrawnWhenShown {
  private readonly later: IdleGrowth;

  constructor(private readonly draw: () => void) {
    this.later = new IdleGrowth(() => {
      draw();
      return true;
    });
  }

  lengthChanged(viewport: CdkVirtualScrollViewport | null): void {
    if (viewport && !isShown(viewport.getElementRef().nativeElement)) {
      this.later.schedule(HIDDEN_ROWS_AFTER_MS);
      return;
    }
    this.later.stop();
    this.draw();
  }

  stop(): void {
    this.later.stop();
  }
}

/** How soon a list whose tab is not shown looks again whether it is. */
const RETRY_HIDDEN_MS = 500;

/** Calls `onResize` whenever the drawn rows change size; nothing where the browser cannot tell. */
function observeContent(
  viewport: CdkVirtualScrollViewport,
  onResize: () => void,
): ResizeObserver | undefined {
  const content = viewport
    .getElementRef()
    .nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
  if (!content || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(onResize);
  observer.observe(content);
  return observer;
}

/** The distance from one row's top to the next, from the rows drawn; undefined while it cannot be told. */
export function rowPitch(viewport: HTMLElement): number | undefined {
  const rows = viewport.querySelectorAll('[data-row]');
  if (rows.length < 2) return undefined;
  const first = rows[0].getBoundingClientRect().top;
  const last = rows[rows.length - 1].getBoundingClientRect().top;
  const pitch = (last - first) / (rows.length - 1);
  return pitch >= SHORTEST_ROW_PX ? pitch : undefined;
}

/** `<cdk-virtual-scroll-viewport measuredRows>`: rows of one height, measured once drawn. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[measuredRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowStrategy() }],
})
export class MeasuredRows {}

/**
 * The strategy for cards of their pictures' heights: the CDK's measuring one (autosize), which estimates the
 * length of the rows not drawn from those drawn. Once the last card is drawn, the list ends under it: the
 * estimate would otherwise leave a blank stretch after the last card, or cut it off.
 */
export class MeasuredCardStrategy extends AutoSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private resizes: ResizeObserver | undefined;
  private readonly newLength = new DrawnWhenShown(() => super.onDataLengthChanged());

  constructor() {
    super(MIN_BUFFER_PX, MAX_BUFFER_PX, new ItemSizeAverager(FIRST_CARD_GUESS_PX));
  }

  override onDataLengthChanged(): void {
    this.newLength.lengthChanged(this.viewport);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    super.attach(viewport);
    // Cards grow when their pictures arrive, after they were drawn and measured.
    this.resizes = observeContent(viewport, () => this.onContentRendered());
  }

  override detach(): void {
    this.resizes?.disconnect();
    this.newLength.stop();
    this.viewport = null;
    super.detach();
  }

  override onContentRendered(): void {
    super.onContentRendered();
    this.endAtLastCard();
  }

  override onContentScrolled(): void {
    super.onContentScrolled();
    this.endAtLastCard();
  }

  private endAtLastCard(): void {
    const viewport = this.viewport;
    if (!viewport || viewport.getRenderedRange().end !== viewport.getDataLength()) return;
    const offset = viewport.getOffsetToRenderedContentStart();
    if (offset === null) return;
    viewport.setTotalContentSize(offset + viewport.measureRenderedContentSize());
  }
}

/** `<cdk-virtual-scroll-viewport measuredCards>`: cards of any height, measured as they are drawn. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[measuredCards]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredCardStrategy() }],
})
export class MeasuredCards {}

/** Everything a page needs for a virtual list: the viewport, its two strategies and the repeater. */
export const VIRTUAL_LIST = [
  CdkVirtualScrollViewport,
  MeasuredRows,
  MeasuredCards,
  CdkVirtualForOf,
] as const;

/** The entries cut into lines of `columns` cells, for the grids (the last line may be shorter). */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns)
    rows.push(items.slice(start, start + columns));
  return rows;
}
