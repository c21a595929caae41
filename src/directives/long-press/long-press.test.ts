import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LongPress } from './long-press';

@Component({
  selector: 'app-alvo',
  imports: [LongPress],
  template: `<ol (longPress)="pressed($event)"><li>um</li><li>dois</li></ol>`,
})
class Alvo {
  presses = 0;
  targets: string[] = [];
  pressed(target: Element) {
    this.presses++;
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
    const pointer = (type: string, x = 10, y = 10) =>
      target.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }), { pointerType: 'touch' }));
    return { host: fixture.componentInstance, target, pointer };
  }

  it.each([
    ['held for the delay', (p: (t: string, x?: number, y?: number) => void) => (p('pointerdown'), vi.advanceTimersByTime(500), p('pointerup')), 1],
    ['let go too soon', (p: (t: string, x?: number, y?: number) => void) => (p('pointerdown'), vi.advanceTimersByTime(300), p('pointerup'), vi.advanceTimersByTime(500)), 0],
    ['moved like a scroll', (p: (t: string, x?: number, y?: number) => void) => (p('pointerdown'), p('pointermove', 10, 40), vi.advanceTimersByTime(600)), 0],
    ['trembling a little', (p: (t: string, x?: number, y?: number) => void) => (p('pointerdown'), p('pointermove', 13, 14), vi.advanceTimersByTime(600)), 1],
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
    const menu = () => target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(menu()).toBe(false);
    expect(host.presses).toBe(1);
    pointer('pointerdown');
    vi.advanceTimersByTime(500);
    menu();
    expect(host.presses).toBe(2);
  });
});
