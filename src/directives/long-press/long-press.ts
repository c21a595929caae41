import { Directive, type OnDestroy, input, output } from '@angular/core';

/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Emits `longPress` when the element is held down for `longPressDelay` ms without moving. The context menu
 * (a right click, or the long press a phone's browser reports itself) counts as a long press too, once.
 * It emits the element the press began on, so one directive on a list serves all of its items.
 *
 * The click that ends a press that emitted is swallowed: a finger lifted after the press would otherwise
 * tap whatever the press opened (the backdrop of a sheet, which closes it). Only that click: the next
 * press starts afresh.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'lift($event)',
    '(pointercancel)': 'stop()',
    '(pointerleave)': 'stop()',
    '(touchend)': 'touchEnd($event)',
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
    // Every press starts afresh, a right click too: its context menu is a press of its own.
    this.fired = false;
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    this.clear();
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
    if (
      Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y) > MOVE_TOLERANCE_PX
    )
      this.clear();
  }

  stop(): void {
    this.clear();
  }

  /** A mouse's click follows its pointerup in the same task; a finger's is swallowed at touchend. */
  lift(event: PointerEvent): void {
    this.clear();
    if (!this.fired || event.pointerType === 'touch') return;
    const swallow = (click: Event) => {
      click.preventDefault();
      click.stopPropagation();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }));
  }

  /** Cancelling the touchend of a press that emitted keeps the browser from making a click of the lift. */
  touchEnd(event: TouchEvent): void {
    if (this.fired && event.cancelable) event.preventDefault();
  }

  contextMenu(event: Event): void {
    event.preventDefault();
    const already = this.fired;
    this.clear();
    this.fired = true;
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
