/*
 * Tests the directive against three small host pages, plus the pure offset-to-amounts function.
 * `mount` swaps the write phase for one that only queues callbacks in `frames`, so a transform
 * appears when a test runs the queued callback itself. Picture height is faked too, which makes
 * the expected scales exact.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEXT_WRITE_PHASE, ParallaxHeaderDirective, parallaxAmounts } from './parallax-header';

@Component({
  imports: [ParallaxHeaderDirective],
  template: `<div parallax-header>
    <div class="scroll-content">
      <div class="header-image"></div>
      <div class="main-content"></div>
    </div>
  </div>`,
})
class WithBothBlocks {}

/**
 * Lacks `main-content`, so `setUp` returns before it stores the header or touches a style.
 */
@Component({
  imports: [ParallaxHeaderDirective],
  template: `<div parallax-header>
    <div class="scroll-content"><div class="header-image"></div></div>
  </div>`,
})
class WithoutMainContent {}

/**
 * The extra class on `scroll-content` is what makes `setUp` listen to that element's own `scroll`
 * event.
 */
@Component({
  imports: [ParallaxHeaderDirective],
  template: `<div parallax-header>
    <div class="scroll-content ion-content-scroll-host">
      <div class="header-image"></div>
      <div class="main-content"></div>
    </div>
  </div>`,
})
class WithOwnScroller {}

describe('ParallaxHeaderDirective', () => {
  let frames: (() => void)[];

  // Must run first in each test that uses the directive, as it also empties `frames`. The getter
  // is installed before the first render because `setUp` reads `clientHeight` right after it.
  function mount<T>(host: new () => T, height = 240) {
    frames = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NEXT_WRITE_PHASE, useValue: (write: () => void) => frames.push(write) },
      ],
    });
    const fixture = TestBed.createComponent(host);
    const header = fixture.nativeElement.querySelector('.header-image') as HTMLElement;
    let clientHeight = height;
    Object.defineProperty(header, 'clientHeight', { get: () => clientHeight });
    fixture.detectChanges();
    TestBed.tick();
    const element = fixture.nativeElement.querySelector('[parallax-header]') as HTMLElement;
    // A plain `Event` has no `detail`, so it is attached by hand in the shape `onContentScroll`
    // reads.
    const scroll = (scrollTop: number) =>
      element.dispatchEvent(Object.assign(new Event('ionScroll'), { detail: { scrollTop } }));
    return {
      fixture,
      header,
      element,
      scroll,
      // The height changes before the event goes out, since the handler measures during the
      // dispatch.
      resize: (h: number) => ((clientHeight = h), window.dispatchEvent(new Event('resize'))),
    };
  }

  // Pulling 60 px past the top of a 240 px picture adds 60 / 240 = 0.25 to the scale.
  it.each([
    [0, 240, 0, 1],
    [120, 240, 60, 1],
    [-60, 240, 0, 1.25],
    [-30, 200, 0, 1.15],
  ])(
    'offset %s with a %s px picture: translation %s px, scale %s',
    (scrollTop, height, translateAmt, scaleAmt) => {
      expect(parallaxAmounts(scrollTop, height)).toEqual({ translateAmt, scaleAmt });
    },
  );

  it('sets the picture up and writes the transform in the next write phase, not inside the event', () => {
    const { header, fixture, scroll } = mount(WithBothBlocks);
    expect(header.style.transformOrigin).toBe('center bottom');
    expect(header.style.backgroundSize).toBe('cover');
    expect(
      (fixture.nativeElement.querySelector('.main-content') as HTMLElement).style.position,
    ).toBe('absolute');
    scroll(120);
    expect(header.style.transform).toBe('');
    frames.shift()?.();
    expect(header.style.transform).toBe('translate3d(0px, 60px, 0px) scale(1, 1)');
  });

  it('writes once per frame, with the latest offset', () => {
    const { header, scroll } = mount(WithBothBlocks);
    scroll(10);
    // The write is still pending here, so this call only replaces the stored offset.
    scroll(-60);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(header.style.transform).toBe('translate3d(0px, 0px, 0px) scale(1.25, 1.25)');
  });

  it('measures the picture again after a resize', () => {
    const { header, scroll, resize } = mount(WithBothBlocks);
    resize(120);
    scroll(-60);
    frames.shift()?.();
    // 1 + 60 / 120 = 1.5; the old height of 240 would give 1.25.
    expect(header.style.transform).toBe('translate3d(0px, 0px, 0px) scale(1.5, 1.5)');
  });

  it('follows the scrolling of a scroll host of its own', () => {
    const { header, fixture } = mount(WithOwnScroller);
    const scroller = fixture.nativeElement.querySelector('.scroll-content') as HTMLElement;
    scroller.scrollTop = 200;
    scroller.dispatchEvent(new Event('scroll'));
    frames.shift()?.();
    expect(header.style.transform).toBe('translate3d(0px, 100px, 0px) scale(1, 1)');
  });

  it('leaves a content area without the main block alone', () => {
    const { header, scroll } = mount(WithoutMainContent);
    scroll(120);
    expect(frames).toHaveLength(0);
    expect(header.style.transformOrigin).toBe('');
  });
});
