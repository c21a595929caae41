/*
 * Checks how embed messages are read and how an embedded player shares the one-player rule with
 * other media. The first suite feeds raw message data straight to embedState. The second attaches
 * a real iframe, records what is posted to it and dispatches message events on the global object,
 * where the service listens. Each test there calls setUp first, since attach is what registers the
 * frame's window and starts the listening.
 */
import { TestBed } from '@angular/core/testing';
import { EmbedPlayers, embedState } from './embed-players';
import { MediaFocus } from './media-focus';

describe('embedState', () => {
  // A state of 0 must come back as 0 and not as undefined, so the info delivery case uses 0 to
  // catch a truthiness check. Data that is already an object skips JSON.parse.
  it.each([
    ['a state change to playing', '{"event":"onStateChange","info":1}', 1],
    ['a state change to paused', '{"event":"onStateChange","info":2}', 2],
    ['the info delivery', '{"event":"infoDelivery","info":{"playerState":0,"currentTime":3}}', 0],
    [
      'an info delivery without a state',
      '{"event":"infoDelivery","info":{"volume":50}}',
      undefined,
    ],
    ['the ready event', '{"event":"onReady"}', undefined],
    ['text that is not JSON', 'oi', undefined],
    ['an object sent as is', { event: 'onStateChange', info: 1 }, 1],
    ['nothing', null, undefined],
  ])('%s', (_name, data, state) => {
    expect(embedState(data)).toBe(state);
  });
});

describe('EmbedPlayers', () => {
  function setUp() {
    const frame = document.createElement('iframe');
    frame.src = 'https://www.youtube.com/embed/abc?enablejsapi=1';
    document.body.append(frame);
    const window = frame.contentWindow as Window;
    const posted: unknown[][] = [];
    // Replaced before attach runs, because attach posts its listening message at once. The text is
    // parsed back so that the tests compare objects and not key order.
    window.postMessage = ((message: string, origin: string) =>
      void posted.push([JSON.parse(message), origin])) as Window['postMessage'];
    const players = TestBed.inject(EmbedPlayers);
    const focus = TestBed.inject(MediaFocus);
    players.attach(frame);
    // The source must be the frame's own window by default: the service finds the embed by that
    // object, then compares the origin.
    const say = (data: string, origin = 'https://www.youtube.com', source: Window = window) =>
      globalThis.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    return { frame, posted, players, focus, say };
  }

  afterEach(() => document.body.replaceChildren());

  it('asks the frame to report; its start pauses the track that played, and a track that starts pauses it', () => {
    const { posted, focus, say } = setUp();
    expect(posted).toEqual([
      [
        { event: 'listening', id: expect.any(Number), channel: 'widget' },
        'https://www.youtube.com',
      ],
    ]);
    const track = { pause: vi.fn() };
    focus.acquire(track);
    say('{"event":"onStateChange","info":1}');
    expect(track.pause).toHaveBeenCalledOnce();
    // Acquiring for a second holder makes the focus pause the embed's holder, which posts the
    // pauseVideo command.
    focus.acquire({ pause: () => undefined });
    expect(posted.at(-1)).toEqual([
      { event: 'command', func: 'pauseVideo', args: [], id: expect.any(Number), channel: 'widget' },
      'https://www.youtube.com',
    ]);
  });

  it('hears no other origin, no other window, and lets go of a frame that paused or is gone', () => {
    const { frame, focus, players, say } = setUp();
    say('{"event":"onStateChange","info":1}', 'https://evil.example');
    // The origin is right here, but this window was not attached, so the lookup by source finds no
    // embed.
    say(
      '{"event":"onStateChange","info":1}',
      'https://www.youtube.com',
      globalThis as unknown as Window,
    );
    expect(focus.current()).toBeUndefined();
    say('{"event":"onStateChange","info":1}');
    expect(focus.current()).toBeDefined();
    say('{"event":"onStateChange","info":2}');
    expect(focus.current()).toBeUndefined();
    say('{"event":"onStateChange","info":1}');
    // No paused message comes before this, so detach itself has to release the focus.
    players.detach(frame);
    expect(focus.current()).toBeUndefined();
  });
});
