/*
 * Drives HtmlTrackPlayer with a hand-made audio element and a substitute address resolver, so that
 * loading, seeking and failing happen in a fixed order. Each test lets pending promises settle
 * with flush before it dispatches the element's events by hand. What the player did is then read
 * from the fake's fields and from the error callback.
 */
import { HtmlTrackPlayer } from './audio-player';

/** Just enough of an audio element: play resolves or rejects as told, events fire on demand. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  ended = false;
  /**
   * No test seeks to 7, so finding 7 afterwards means that the position was left alone.
   */
  currentTime = 7;
  /**
   * A real element also reports NaN until its metadata has arrived.
   */
  duration = NaN;
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  /**
   * Replaced before play() by the tests that need a refused or interrupted start.
   */
  playResult: Promise<void> = Promise.resolve();
  plays = 0;
  play() {
    this.plays++;
    this.paused = false;
    return this.playResult;
  }
  pause() {
    this.paused = true;
  }
  load() {
    /* nothing to load */
  }
  /**
   * Mirrors a real element, whose src property reads as empty once the attribute is gone.
   */
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

/**
 * A timer runs after the queued promise callbacks, so chains that are able to settle have done so
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HtmlTrackPlayer', () => {
  it('plays once the address is resolved, from the position it was sent to, with the preload hint', async () => {
    const audio = new FakeAudio();
    // Stays a no-op until the player calls its resolver, so the player must have asked for the
    // address before the test resolves it.
    let resolve: (address: string) => void = () => undefined;
    const player = new HtmlTrackPlayer(
      { src: 'arquivo-local:/faixas/m1.mp3', preload: 'metadata' },
      () => new Promise((r) => (resolve = r)),
      audio as unknown as HTMLAudioElement,
    );
    player.play();
    player.seekTo(0);
    expect(audio.plays).toBe(0);
    resolve('blob:local/1');
    await flush();
    audio.duration = 120;
    audio.readyState = 1;
    audio.dispatchEvent(new Event('loadedmetadata'));
    expect([audio.src, audio.plays, audio.currentTime, audio.preload]).toEqual([
      'blob:local/1',
      1,
      0,
      'metadata',
    ]);
    expect(player.isPlaying()).toBe(true);
  });

  // Columns: track length, requested second, expected position. A target past the end is dropped,
  // not clamped: 40 in a track of 30 leaves 7.
  it.each([
    ['within the track, once its length is known', 120, 40, 40],
    ['to the start', 120, 0, 0],
    ['past the end (a stored position larger than the track)', 30, 40, 7],
    ['in a track of unknown length', NaN, 40, 7],
    ['in a stream', Infinity, 40, 7],
    ['to a position that is not a number', 120, NaN, 7],
  ])('seeks %s', async (_name, duration, seconds, expected) => {
    const audio = new FakeAudio();
    const player = new HtmlTrackPlayer(
      { src: 'https://painel/m1.mp3' },
      async (src) => src,
      audio as unknown as HTMLAudioElement,
    );
    player.seekTo(seconds);
    await flush();
    // The address is resolved by now but the length is still unknown, so the seek has to wait for
    // the metadata.
    expect(audio.currentTime).toBe(7);
    audio.duration = duration;
    audio.readyState = 1;
    audio.dispatchEvent(new Event('loadedmetadata'));
    expect(audio.currentTime).toBe(expected);
  });

  it('keeps the speed over a new source, with the pitch kept; the volume stays between 0 and 1', () => {
    const audio = new FakeAudio();
    const player = new HtmlTrackPlayer(
      { src: 'https://painel/m1.mp3' },
      async (src) => src,
      audio as unknown as HTMLAudioElement,
    );
    player.setRate(1.5);
    player.setVolume(2);
    // Loading a source resets playbackRate to defaultPlaybackRate in a real element; the fake's
    // load() does not, so both are checked.
    expect([
      audio.playbackRate,
      audio.defaultPlaybackRate,
      audio.preservesPitch,
      audio.volume,
    ]).toEqual([1.5, 1.5, true, 1]);
    // A real element throws on a volume outside 0 to 1, hence 2 ends as 1 and -1 as 0.
    player.setVolume(-1);
    expect(audio.volume).toBe(0);
  });

  // The last column picks the failure: 'reject' fails the resolver, an error name makes play()
  // reject with it, and undefined leaves both working.
  it.each([
    ['an empty address', { src: '' }, undefined],
    ['an address that cannot be resolved', { src: 'arquivo-local:/faixas/x.mp3' }, 'reject'],
    ['a refused start', { src: 'https://painel/x.mp3' }, 'NotSupportedError'],
  ])('reports %s once', async (_name, track, mode) => {
    const audio = new FakeAudio();
    if (mode === 'NotSupportedError')
      audio.playResult = Promise.reject(Object.assign(new Error('x'), { name: mode }));
    const player = new HtmlTrackPlayer(
      track,
      async (src) => (mode === 'reject' ? Promise.reject(new Error('ausente')) : src),
      audio as unknown as HTMLAudioElement,
    );
    const errors: number[] = [];
    player.onError(() => errors.push(1));
    player.play();
    await flush();
    // For the refused start this is a second signal of the same failure, and the count must stay
    // at one.
    audio.dispatchEvent(new Event('error'));
    expect(errors).toEqual([1]);
  });

  it('a pause before playback began is not a failure; after release nothing is reported and the local address is let go', async () => {
    const audio = new FakeAudio();
    // AbortError is what play() rejects with when a pause interrupts it.
    audio.playResult = Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }));
    const revoked: string[] = [];
    // The global function is swapped to record calls, and must be put back even if an assertion
    // throws, or later tests would inherit the recorder.
    const original = URL.revokeObjectURL;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    try {
      const player = new HtmlTrackPlayer(
        { src: 'arquivo-local:/faixas/m1.mp3' },
        async () => 'blob:local/9',
        audio as unknown as HTMLAudioElement,
      );
      const errors: number[] = [];
      player.onError(() => errors.push(1));
      player.play();
      await flush();
      expect(errors).toEqual([]);
      player.release();
      audio.dispatchEvent(new Event('error'));
      expect(errors).toEqual([]);
      expect(revoked).toEqual(['blob:local/9']);
      expect(audio.src).toBe('');
    } finally {
      URL.revokeObjectURL = original;
    }
  });
});
