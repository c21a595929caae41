import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapToPlay } from './tap-to-play';

@Component({
  selector: 'app-grade',
  imports: [TapToPlay],
  template: `<video tapToPlay controls aria-label="Vídeo 1"></video>`,
})
class Grade {}

/** A video element as jsdom lacks it: a width, playing and pausing, and full screen that may be refused. */
function setUp(width: number, fullscreen: 'granted' | 'refused' | 'absent' = 'granted') {
  const fixture = TestBed.createComponent(Grade);
  const video = fixture.nativeElement.querySelector('video') as HTMLVideoElement;
  let paused = true;
  const calls: string[] = [];
  // Defined before the first render, because the directive decides on the first width that is not
  // 0 and never measures again.
  Object.defineProperty(video, 'clientWidth', { get: () => width });
  Object.defineProperty(video, 'paused', { get: () => paused });
  video.play = async () => void (calls.push('play'), (paused = false));
  video.pause = () => void (calls.push('pause'), (paused = true));
  // With the value undefined the directive's typeof check fails, and it falls back to playing in
  // place.
  Object.defineProperty(video, 'requestFullscreen', {
    value:
      fullscreen === 'absent'
        ? undefined
        : async () => {
            calls.push('fullscreen');
            if (fullscreen === 'refused') throw new TypeError('não permitido');
            Object.defineProperty(document, 'fullscreenElement', {
              configurable: true,
              get: () => video,
            });
          },
  });
  fixture.detectChanges();
  TestBed.tick();
  const leaveFullscreen = () => {
    // The element is cleared before the event: while the video is still the full screen element,
    // the directive ignores the change.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
    document.dispatchEvent(new Event('fullscreenchange'));
  };
  return { video, calls, leaveFullscreen };
}

describe('TapToPlay', () => {
  // The document outlives a test, so a video left as its full screen element would carry over into
  // the next one.
  afterEach(() =>
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null }),
  );

  it('an 84 px tile: no half-drawn controls; a tap plays it full screen with controls; leaving pauses it', async () => {
    const { video, calls, leaveFullscreen } = setUp(84);
    expect(video.controls).toBe(false);
    expect(video.tabIndex).toBe(0);
    video.click();
    await Promise.resolve();
    expect(calls).toEqual(['fullscreen', 'play']);
    expect(video.controls).toBe(true);
    // In full screen the browser's own controls act; a tap there is theirs.
    video.click();
    expect(calls).toEqual(['fullscreen', 'play']);
    leaveFullscreen();
    expect(calls).toEqual(['fullscreen', 'play', 'pause']);
    expect(video.controls).toBe(false);
  });

  it.each(['refused', 'absent'] as const)(
    'full screen %s: the tile plays in place and the next tap pauses it',
    async (fullscreen) => {
      const { video, calls } = setUp(84, fullscreen);
      video.click();
      // The refusal arrives as a rejected promise. Waiting a timer turn lets its handler reset the
      // full screen flag; until then a second tap would be ignored instead of pausing.
      await new Promise((resolve) => setTimeout(resolve));
      expect(calls).toContain('play');
      expect(video.controls).toBe(false);
      video.click();
      expect(calls.at(-1)).toBe('pause');
    },
  );

  it('Enter on the focused tile plays it too', async () => {
    const { video, calls } = setUp(84);
    video.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(calls).toEqual(['fullscreen', 'play']);
  });

  // 124 is not below the 100 px limit, so the tile never counts as small and the tap handler
  // returns before it acts.
  it('a 124 px video keeps its own controls, and a tap is left to them', () => {
    const { video, calls } = setUp(124);
    expect(video.controls).toBe(true);
    video.click();
    expect(calls).toEqual([]);
  });
});
