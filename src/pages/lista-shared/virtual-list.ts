import { Directive } from '@angular/core';
import { CdkAutoSizeVirtualScroll } from '@angular/cdk-experimental/scrolling';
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

/** A first guess of a row's height, until the first rows on screen have been measured. */
const FIRST_GUESS_PX = 80;

/**
 * The strategy for rows of one height: the CDK's fixed-size one, with the height measured on the rows drawn
 * (it depends on the platform's look and the type size) rather than written down beside the styles. The
 * first element of each row carries `data-row`.
 */
export class MeasuredRowStrategy extends FixedSizeVirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  private rowSize = FIRST_GUESS_PX;

  constructor() {
    super(FIRST_GUESS_PX, MIN_BUFFER_PX, MAX_BUFFER_PX);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    super.attach(viewport);
  }

  override detach(): void {
    this.viewport = null;
    super.detach();
  }

  override onContentRendered(): void {
    const viewport = this.viewport;
    const measured = viewport ? rowPitch(viewport.getElementRef().nativeElement) : undefined;
    if (!viewport || measured === undefined || Math.abs(measured - this.rowSize) < 0.01) return;
    this.rowSize = measured;
    // The range drawn with the guess only ever grows from here: start again from the row at the top.
    const first = Math.min(Math.floor(viewport.measureScrollOffset() / measured), Math.max(viewport.getDataLength() - 1, 0));
    viewport.setRenderedRange({ start: first, end: first + 1 });
    this.updateItemAndBufferSize(measured, MIN_BUFFER_PX, MAX_BUFFER_PX);
  }
}

/** The distance from one row's top to the next, from the rows drawn; undefined with fewer than two. */
export function rowPitch(viewport: HTMLElement): number | undefined {
  const rows = viewport.querySelectorAll('[data-row]');
  if (rows.length < 2) return undefined;
  const first = rows[0].getBoundingClientRect().top;
  const last = rows[rows.length - 1].getBoundingClientRect().top;
  const pitch = (last - first) / (rows.length - 1);
  return pitch > 0 ? pitch : undefined;
}

/** `<cdk-virtual-scroll-viewport measuredRows>`: rows of one height, measured once drawn. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[measuredRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowStrategy() }],
})
export class MeasuredRows {}

/** Everything a page needs for a virtual list: the viewport, its two strategies and the repeater. */
export const VIRTUAL_LIST = [CdkVirtualScrollViewport, MeasuredRows, CdkAutoSizeVirtualScroll, CdkVirtualForOf] as const;

/** The entries cut into lines of `columns` cells, for the grids (the last line may be shorter). */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}
