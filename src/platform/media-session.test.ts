/*
 * Runs MediaSessionControls against a hand-made session that keeps action handlers in a map, so a
 * test presses a button by calling the stored handler. The metadata maker passed in returns its
 * argument unchanged, which lets plain objects be compared without the browser's MediaMetadata.
 * The cases cover button wiring, ownership between two pages, and a browser that has no session.
 */
import { MediaSessionControls } from './media-session';

function fakeSession() {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  return {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers,
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (action === 'seekto') throw new TypeError('not supported');
      handlers.set(action, handler);
    },
  };
}

describe('MediaSessionControls', () => {
  it('shows the track with its picture and hands the four buttons to the page', () => {
    const session = fakeSession();
    const controls = new MediaSessionControls(session, (init) => init as unknown as MediaMetadata);
    const calls: string[] = [];
    // One object serves as both the owner and the controls; show treats the two arguments
    // independently.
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
    // The session's action names differ from the page's methods: "previoustrack" must reach
    // previous and "nexttrack" must reach next. An unregistered action is skipped by the optional
    // call and then shows up as a gap in calls.
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack'])
      session.handlers.get(action)?.({ action: action as MediaSessionAction });
    expect(calls).toEqual(['play', 'pause', 'previous', 'next']);
  });

  it('a track without picture has no artwork; only the page that showed last sets it paused', () => {
    const session = fakeSession();
    const controls = new MediaSessionControls(session, (init) => init as unknown as MediaMetadata);
    const noop = { play() {}, pause() {}, previous() {}, next() {} };
    // Owners are compared by identity, so two empty objects count as different pages.
    const older = {};
    const newer = {};
    controls.show(older, { title: 'A', artist: '', artwork: '' }, noop);
    controls.show(newer, { title: 'B', artist: '', artwork: '' }, noop);
    // An empty artwork text must give an empty list, not one picture with an empty address.
    expect(session.metadata).toEqual({ title: 'B', artist: '', artwork: [] });
    // The second show made newer the owner, so this call leaves the state at "playing".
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
