import { Directive, type OnDestroy, input, output } from '@angular/core';

/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Emits `longPress` when the element is held down for `longPressDelay` ms without moving. The context menu
 * (a right click, or the long press a phone's browser reports itself) counts as a long press too, once.
 * It emits the element the press began on, so one directive on a list serves all of its items.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'stop()',
    '(pointercancel)': 'stop()',
    '(pointerleave)': 'stop()',
    '(contextmenu)': 'contextMenu($event)',
  },
})
export class LongPress implements OnDestroy {
  readonly longPressDelay = input(500);
  readonly longPress = output<Element>();

  private timer: ReturnType<typeof setTimeout> | undefined;
  private origin: { x: number; y: number } | undefined;
  /** Set once this press has emitted, so the menu event the same press raises does not emit again. */
  private fired = false;

  start(event: PointerEvent): void {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    this.clear();
    this.fired = false;
    this.origin = { x: event.clientX, y: event.clientY };
    const target = event.target instanceof Element ? event.target : undefined;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      if (target) this.longPress.emit(target);
    }, this.longPressDelay());
  }

  move(event: PointerEvent): void {
    if (!this.origin || !this.timer) return;
    if (Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y) > MOVE_TOLERANCE_PX) this.clear();
  }

  stop(): void {
    this.clear();
  }

  contextMenu(event: Event): void {
    event.preventDefault();
    const already = this.fired;
    this.clear();
    this.fired = false;
    if (!already && event.target instanceof Element) this.longPress.emit(event.target);
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.origin = undefined;
  }
}
