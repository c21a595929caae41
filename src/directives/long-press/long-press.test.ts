/*
 * Drives LongPress on a list with synthetic pointer, touch, click and context menu events while
 * fake timers stand for the time held. The directive sits on the list and the events start on its
 * second item, so they reach it by bubbling, as in real use. Two results are watched: how often a
 * press emits, and whether the event that ends it is cancelled. dispatchEvent returns false for a
 * cancelled event, which is how the tests read the second.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LongPress } from './long-press';

@Component({
  selector: 'app-alvo',
  imports: [LongPress],
  template: `<ol (longPress)="pressed($event)">
    <li>um</li>
    <li>dois</li>
  </ol>`,
})
class Alvo {
  presses = 0;
  targets: string[] = [];
  pressed(target: Element) {
    this.presses++;
    // The item's text identifies which element was emitted.
    this.targets.push(target.textContent ?? '');
  }
}

describe('LongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const fixture = TestBed.createComponent(Alvo);
    fixture.detectChanges();
    const target = fixture.nativeElement.querySelectorAll('li')[1] as HTMLElement;
    // A MouseEvent with pointerType added is enough, since the directive reads only that, the
    // button, the coordinates and the target.
    const pointer = (type: string, x = 10, y = 10) =>
      target.dispatchEvent(
        Object.assign(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }), {
          pointerType: 'touch',
        }),
      );
    /** Dispatches and tells whether the event went through (false: cancelled). */
    const mouse = (type: string, button = 0) =>
      target.dispatchEvent(
        Object.assign(new MouseEvent(type, { bubbles: true, cancelable: true, button }), {
          pointerType: 'mouse',
        }),
      );
    const touchEnd = () =>
      target.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    const clicked = () =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return { host: fixture.componentInstance, target, pointer, mouse, touchEnd, clicked };
  }

  // The default delay is 500 ms and the tolerance 10 px. From (10, 10), a move to (10, 40) covers
  // 30 px and drops the press, while (13, 14) is hypot(3, 4) = 5 px away and keeps it. In the 300
  // ms case the pointerup clears the timer, so the further 500 ms bring nothing.
  it.each([
    [
      'held for the delay',
      (p: (t: string, x?: number, y?: number) => void) => (
        p('pointerdown'),
        vi.advanceTimersByTime(500),
        p('pointerup')
      ),
      1,
    ],
    [
      'let go too soon',
      (p: (t: string, x?: number, y?: number) => void) => (
        p('pointerdown'),
        vi.advanceTimersByTime(300),
        p('pointerup'),
        vi.advanceTimersByTime(500)
      ),
      0,
    ],
    [
      'moved like a scroll',
      (p: (t: string, x?: number, y?: number) => void) => (
        p('pointerdown'),
        p('pointermove', 10, 40),
        vi.advanceTimersByTime(600)
      ),
      0,
    ],
    [
      'trembling a little',
      (p: (t: string, x?: number, y?: number) => void) => (
        p('pointerdown'),
        p('pointermove', 13, 14),
        vi.advanceTimersByTime(600)
      ),
      1,
    ],
  ])('a press %s emits %i time(s)', (_name, act, presses) => {
    const { host, pointer } = setup();
    act(pointer);
    expect(host.presses).toBe(presses);
  });

  it('tells which item the press began on', () => {
    const { host, pointer } = setup();
    pointer('pointerdown');
    vi.advanceTimersByTime(500);
    expect(host.targets).toEqual(['dois']);
  });

  it('counts the context menu once, also when the same press already emitted', () => {
    const { host, target, pointer } = setup();
    const menu = () =>
      target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // No pointerdown came first, so the menu event itself is the press and emits.
    expect(menu()).toBe(false);
    expect(host.presses).toBe(1);
    // This pointerdown resets the fired flag. The timer then emits the second press, and the menu
    // event after it finds the flag set and adds nothing, so the count stops at 2.
    pointer('pointerdown');
    vi.advanceTimersByTime(500);
    menu();
    expect(host.presses).toBe(2);
  });

  it.each([
    ['held until it emitted', 500, false],
    ['let go too soon', 300, true],
  ])('a finger %s (%i ms): its touchend goes through = %s', (_name, held, through) => {
    const { pointer, touchEnd } = setup();
    pointer('pointerdown');
    vi.advanceTimersByTime(held);
    // For a touch, the lift only clears the timer and leaves the fired flag standing, because the
    // touchend that follows still has to read it.
    pointer('pointerup');
    // Cancelling the touchend is what keeps the browser from turning the lift into a click.
    expect(touchEnd()).toBe(through);
  });

  it('a finger that pressed long and then taps: the tap is not swallowed', () => {
    const { pointer, touchEnd } = setup();
    pointer('pointerdown');
    vi.advanceTimersByTime(500);
    pointer('pointerup');
    touchEnd();
    // The new pointerdown clears the flag left by the long press; without that, this tap's
    // touchend would be cancelled too.
    pointer('pointerdown');
    pointer('pointerup');
    expect(touchEnd()).toBe(true);
  });

  it('a mouse held down: the click of its release is swallowed, the next click is not', () => {
    const { host, mouse, clicked } = setup();
    mouse('pointerdown');
    vi.advanceTimersByTime(500);
    mouse('pointerup');
    // The release put a one-time capturing listener on window, which cancels this click before it
    // reaches the item.
    expect(clicked()).toBe(false);
    // Runs the zero-delay timer that takes the click listener away.
    vi.advanceTimersByTime(0);
    expect(clicked()).toBe(true);
    expect(host.presses).toBe(1);
  });

  it('after a long press with the mouse, the next right click still opens the copy sheet', () => {
    const { host, mouse } = setup();
    mouse('pointerdown');
    vi.advanceTimersByTime(500);
    mouse('pointerup');
    // No click followed this release, so here it is the timer, not the listener's once option,
    // that removes the swallowing listener.
    vi.advanceTimersByTime(0);
    // A right button starts no timer but still resets the fired flag, so the context menu below
    // counts as the second press.
    mouse('pointerdown', 2);
    mouse('pointerup', 2);
    expect(mouse('contextmenu', 2)).toBe(false);
    expect(host.presses).toBe(2);
  });
});
