/*
 * Drives MediaSessionControls against hand-made session objects and checks what reaches the
 * session and what comes back to the page. Each fake records the handlers that `show` registers in
 * a map, and a test then calls them itself, as the system would when a button is pressed. The
 * object given first to `show` is the owner: later `paused` and `position` calls count only when
 * they come from that same object, so `show` has to run before them.
 */
import { MediaSessionControls } from './media-session';

function fakeSession() {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  return {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers,
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // Browsers throw a TypeError for an action they don't know. `show` has to get past this one,
      // or every test using this fake would fail.
      if (action === 'seekto') throw new TypeError('not supported');
      handlers.set(action, handler);
    },
  };
}

describe('MediaSessionControls', () => {
  it('shows the track with its picture and hands the four buttons to the page', () => {
    const session = fakeSession();
    // Handing the init object straight back leaves a plain object in `session.metadata`, which
    // `toEqual` can compare without a real MediaMetadata.
    const controls = new MediaSessionControls(session, (init) => init as unknown as MediaMetadata);
    const calls: string[] = [];
    const page = {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      previous: () => calls.push('previous'),
      next: () => calls.push('next'),
    };
    controls.show(
      page,
      { title: 'Culto de domingo', artist: 'Pr. André', artwork: 'arte.jpg' },
      page,
    );
    expect(session.metadata).toEqual({
      title: 'Culto de domingo',
      artist: 'Pr. André',
      artwork: [{ src: 'arte.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    // A handler that was never registered is skipped silently by `?.`; the comparison of `calls`
    // is what reveals it, along with a wrong order.
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack'])
      session.handlers.get(action)?.({ action: action as MediaSessionAction });
    expect(calls).toEqual(['play', 'pause', 'previous', 'next']);
  });

  it('a track without picture has no artwork; only the page that showed last sets it paused', () => {
    const session = fakeSession();
    const controls = new MediaSessionControls(session, (init) => init as unknown as MediaMetadata);
    const noop = { play() {}, pause() {}, previous() {}, next() {} };
    // Two empty objects, alike in content, so only their identity can tell one owner from the
    // other.
    const older = {};
    const newer = {};
    controls.show(older, { title: 'A', artist: '', artwork: '' }, noop);
    controls.show(newer, { title: 'B', artist: '', artwork: '' }, noop);
    expect(session.metadata).toEqual({ title: 'B', artist: '', artwork: [] });
    controls.paused(older);
    expect(session.playbackState).toBe('playing');
    controls.paused(newer);
    expect(session.playbackState).toBe('paused');
  });

  it('without a Media Session in the browser nothing fails', () => {
    const controls = new MediaSessionControls(undefined, undefined);
    expect(() => {
      controls.show(
        {},
        { title: 'A', artist: '', artwork: '' },
        { play() {}, pause() {}, previous() {}, next() {} },
      );
      controls.paused({});
    }).not.toThrow();
  });
});

describe('MediaSessionControls: seeking from the lock screen', () => {
  // Unlike `fakeSession`, this one accepts `seekto` and records each position state it is given,
  // including `undefined`.
  function session() {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const states: (MediaPositionState | undefined)[] = [];
    return {
      metadata: null as MediaMetadata | null,
      playbackState: 'none' as MediaSessionPlaybackState,
      handlers,
      states,
      setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) =>
        void handlers.set(action, handler),
      setPositionState: (state?: MediaPositionState) => void states.push(state),
    };
  }

  it('hands seek back, seek forward and seek-to to the page, with the step the system names or none', () => {
    const fake = session();
    const controls = new MediaSessionControls(fake, undefined);
    const calls: unknown[][] = [];
    const page = {
      play() {},
      pause() {},
      previous() {},
      next() {},
      seekBackward: (seconds?: number) => void calls.push(['back', seconds]),
      seekForward: (seconds?: number) => void calls.push(['forward', seconds]),
      seekTo: (seconds: number) => void calls.push(['to', seconds]),
    };
    controls.show(page, { title: 'A', artist: '', artwork: '' }, page);
    fake.handlers.get('seekbackward')?.({ action: 'seekbackward' });
    fake.handlers.get('seekforward')?.({ action: 'seekforward', seekOffset: 10 });
    fake.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42 });
    // With no `seekTime` there is nowhere to seek, so the page isn't called: four handler calls
    // leave three entries.
    fake.handlers.get('seekto')?.({ action: 'seekto' });
    expect(calls).toEqual([
      ['back', undefined],
      ['forward', 10],
      ['to', 42],
    ]);
  });

  // Each row holds a name, the state the page reports and what the session should receive. A
  // position of 140 in a length of 100 is cut to 100, since the browser rejects a position beyond
  // the duration. NaN and Infinity give `undefined`, which clears the position state.
  it.each([
    [
      'a known length',
      { duration: 100, position: 40, playbackRate: 1.5 },
      { duration: 100, position: 40, playbackRate: 1.5 },
    ],
    [
      'a position past the end',
      { duration: 100, position: 140, playbackRate: 1 },
      { duration: 100, position: 100, playbackRate: 1 },
    ],
    ['an unknown length', { duration: NaN, position: 3, playbackRate: 1 }, undefined],
    ['a stream', { duration: Infinity, position: 3, playbackRate: 1 }, undefined],
  ])('gives the lock screen its position for %s', (_name, state, expected) => {
    const fake = session();
    const controls = new MediaSessionControls(fake, undefined);
    const owner = {};
    const noop = { play() {}, pause() {}, previous() {}, next() {} };
    controls.show(owner, { title: 'A', artist: '', artwork: '' }, noop);
    controls.position(owner, state);
    // A fresh object isn't the owner, so this call must add nothing. The single expected entry
    // also shows that `show` sends no position by itself.
    controls.position({}, state);
    expect(fake.states).toEqual([expected]);
  });
});
