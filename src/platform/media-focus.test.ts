/*
 * Drives MediaFocus with fake holders that write their name into a shared array when told to
 * pause, so the order of forced pauses can be asserted. The table replays starts and stops through
 * acquire and release. The other cases read the current holder directly and send play and pause
 * events through a video element.
 */
import { MediaFocus, type MediaHolder } from './media-focus';

function holder(name: string, paused: string[]): MediaHolder {
  return { pause: () => paused.push(name) };
}

describe('MediaFocus: one player at a time', () => {
  // Steps: "+a" player a starts, "-a" player a pauses by itself.
  it.each([
    ['a second player starts', ['+a', '+b'], ['a']],
    ['the same player starts again (its next track)', ['+a', '+a'], []],
    ['the first paused by itself before the second started', ['+a', '-a', '+b'], []],
    ['three in turn', ['+a', '+b', '+c'], ['a', 'b']],
    ['an older player pauses after the newer started', ['+a', '+b', '-a', '+c'], ['a', 'b']],
  ])('%s: %j pauses %j', (_name, steps, expected) => {
    const focus = new MediaFocus();
    const paused: string[] = [];
    const holders = new Map<string, MediaHolder>();
    for (const step of steps) {
      const name = step.slice(1);
      // One holder is kept per name because MediaFocus compares holders by identity: with a fresh
      // object for the second "+a", a would be told to pause itself.
      if (!holders.has(name)) holders.set(name, holder(name, paused));
      if (step.startsWith('+')) focus.acquire(holders.get(name)!);
      else focus.release(holders.get(name)!);
    }
    expect(paused).toEqual(expected);
  });

  it('an older player that pauses later does not let go of the newer one', () => {
    const focus = new MediaFocus();
    const paused: string[] = [];
    const a = holder('a', paused);
    const b = holder('b', paused);
    focus.acquire(a);
    focus.acquire(b);
    // By now b has replaced a, so the identity check in release fails and b stays.
    focus.release(a);
    expect(focus.current()).toBe(b);
  });

  it("the document's video elements take part: one that starts pauses the audio, and is paused by the next", () => {
    const focus = new MediaFocus();
    focus.watch(document);
    focus.watch(document);
    const paused: string[] = [];
    const audio = holder('audio', paused);
    const video = document.createElement('video');
    // The stub only counts calls, so the pause event is dispatched by hand further down.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    // The listeners sit on the document, so the element must be attached for its events to pass
    // through them.
    document.body.appendChild(video);
    focus.acquire(audio);
    video.dispatchEvent(new Event('play'));
    expect(paused).toEqual(['audio']);
    focus.acquire(holder('other', paused));
    // Watched once, though asked twice: one pause, not two.
    expect(pause).toHaveBeenCalledTimes(1);
    video.dispatchEvent(new Event('pause'));
    // The video had already lost its place to "other", so its late pause event must not clear the
    // newer holder.
    expect(focus.current()).not.toBeUndefined();
    video.remove();
  });
});
