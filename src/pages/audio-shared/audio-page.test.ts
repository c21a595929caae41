/*
 * Checks the behaviour that the Audio1 and Midia1 pages share through AudioPage: building the
 * track list, playing, remembered places, speed, sleep timer and downloads. A test hands its
 * starting conditions to setUp, which seeds an in-memory store, puts fakes at the edges (player,
 * downloader adapter, dialogs, overlay, list request) and creates the page without its layout. The
 * fakes write what they are asked into arrays, and the tests read those arrays together with the
 * page's state and the store. Since the page works through promises, loaded or run has to let them
 * settle before results are compared. Tests that depend on time replace the clock and move it by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { type AlertText, type ConfirmText, Dialogs } from '../../platform/dialogs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppStorage, MemoryBackend } from '../../platform/app-storage';
import { AudioPlayer, type TrackPlayer } from '../../platform/audio-player';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import {
  FileDownloader,
  type FileDownloaderAdapter,
  type ProgressListener,
} from '../../platform/file-downloader';
import { NetworkConnection } from '../../platform/network-connection';
import { Midias } from '../../providers/midias';
import type { TrackRecord } from '../../providers/records';
import { Audio1 } from '../audio1/audio1';
import { Midia1 } from '../midia1/midia1';
import { MediaFocus } from '../../platform/media-focus';
import { type MediaControls, MediaSessionControls } from '../../platform/media-session';
import { type AudioPage, PLAY_START_LIMIT_MS } from './audio-page';
import { DownloadOverlays, type OverlayContent } from './download-overlay';

/**
 * The fake adapter gives this as its data directory and returns paths unchanged as playable
 * addresses, so a downloaded track is expected to have exactly DIR plus its file name as src.
 */
const DIR = 'dados/';
/** The stored list of the page these tests open (id 7). */
const KEY = 'myTracks:7';

/** A player that plays when told and reports what the test sets. */
class FakePlayer implements TrackPlayer {
  /**
   * Calls in the order they came, so tests can compare whole sequences such as play, then seek.
   * Changes of rate and volume are left out of it, which keeps those sequences the same whatever
   * the speed or the fade does.
   */
  calls: string[] = [];
  playing = false;
  at = 0;
  /**
   * The length is unknown until a test sets it. While it is NaN no progress can be worked out, and
   * the timer test relies on that.
   */
  length = NaN;
  private ended: (() => void)[] = [];
  private errors: (() => void)[] = [];
  constructor(readonly track: TrackRecord) {}
  play() {
    this.calls.push('play');
    // Starting does not move the position. A track counts as begun for the page only when the test
    // puts `at` above 0, so the loading state can be held as long as a test wants.
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    // Sets the position without telling the update handlers. Only moveTo runs them, so a test that
    // sets `at` directly checks that the page asks for the position itself.
    this.at = seconds;
  }
  rate = 1;
  volume = 1;
  setRate(rate: number) {
    this.rate = rate;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  private updates: (() => void)[] = [];
  onTimeUpdate(handler: () => void) {
    this.updates.push(handler);
  }
  /** The player has moved to `seconds`. */
  moveTo(seconds: number) {
    this.at = seconds;
    this.updates.forEach((handler) => handler());
  }
  isPlaying() {
    return this.playing;
  }
  position() {
    return this.at;
  }
  duration() {
    return this.length;
  }
  onEnded(handler: () => void) {
    this.ended.push(handler);
  }
  onError(handler: () => void) {
    this.errors.push(handler);
  }
  release() {
    // The handlers stay registered after a release. That lets a test call end() on an abandoned
    // player and check that the page ignores it.
    this.calls.push('release');
    this.playing = false;
  }
  end() {
    // The player is already stopped when the handlers run, and no 'pause' is written, so a track
    // that ran out can be told apart from one that was paused.
    this.playing = false;
    this.ended.forEach((handler) => handler());
  }
  fail() {
    this.errors.forEach((handler) => handler());
  }
}

/**
 * The defaults describe a track on the server, with no download mark. `extra` is spread last, so
 * it wins over them: track(1, { name: 'x.mp3' }) keeps the src ending in m1.mp3 but has the other
 * file name.
 */
const track = (n: number, extra: Partial<TrackRecord> = {}): TrackRecord => ({
  id: n,
  title: `Mensagem ${n}`,
  artist: 'Pr. André',
  art: `https://painel/arte-${n}.jpg`,
  src: `https://painel/m${n}.mp3`,
  name: `m${n}.mp3`,
  ...extra,
});
/**
 * Ids start at 1 while list positions start at 0: tracks(3) has ids 1, 2, 3, and the track with id
 * 3 is at position 2.
 */
const tracks = (count: number) => Array.from({ length: count }, (_, index) => track(index + 1));

/**
 * What a test can vary. With nothing given, the store is empty, the list request answers with an
 * empty list, the connection is Wi-Fi, downloads succeed and the free space is unknown.
 */
interface Setup {
  /** The page's own stored list. */
  stored?: unknown;
  /** The list every page shared before each kept its own. */
  legacy?: unknown;
  /** Other keys stored before the page opens. */
  more?: Record<string, unknown>;
  /** The sheet's answer: the position of the choice tapped. */
  choose?: () => number | undefined;
  /** What the device says it has left; undefined: it cannot tell. */
  free?: number;
  /** Called as each download begins. */
  onDownload?: (source: string) => Promise<void> | void;
  /**
   * Left as unknown so that a test can send something other than a list. When it is not given, the
   * request answers with an empty list.
   */
  answer?: unknown;
  /** Rejects the list request instead. */
  answerFails?: boolean;
  /**
   * The connection type reported to NetworkConnection; 'wifi' when not given, so tests that
   * download need not mention it.
   */
  connection?: string;
  /** Downloads of these sources fail. */
  failing?: (source: string) => boolean;
  /** The list answers only when the test says so (`answerList`). */
  answerLater?: boolean;
}

/**
 * Builds one page with its fakes and returns at once, before the list has arrived; wrap it in
 * loaded to wait for that. The store is filled before the component exists, because the page reads
 * it as it starts. A second call within one test needs TestBed.resetTestingModule() first, since
 * Angular refuses to configure a testing module that is already in use.
 */
function setUp(kind: typeof Audio1 | typeof Midia1, options: Setup) {
  const backend = new MemoryBackend();
  // Tested against undefined and not for truthiness, so an empty list can be stored on purpose,
  // which is a different case from having no key.
  if (options.stored !== undefined) void backend.set(KEY, options.stored);
  if (options.legacy !== undefined) void backend.set('myTracks', options.legacy);
  for (const [key, value] of Object.entries(options.more ?? {})) void backend.set(key, value);
  const storage = new AppStorage(backend);
  const requests: string[] = [];
  const log: unknown[][] = [];
  const players: FakePlayer[] = [];
  const alerts: { text: AlertText | ConfirmText; answer?: (yes: boolean) => void }[] = [];
  const toasts: string[] = [];
  const overlay = { contents: [] as OverlayContent[], opened: [] as string[], closed: 0 };
  const downloads: string[] = [];
  const removed: string[] = [];
  const nexts: (string | undefined)[] = [];
  // Filled in when the held request is made, not before. The returned answerList therefore looks
  // the variable up at the moment it is called, and does nothing if no request is waiting.
  let answerList: (() => void) | undefined;
  const adapter: FileDownloaderAdapter = {
    dataDirectory: async () => DIR,
    playableAddress: async (path) => path,
    remove: async (path) => void removed.push(path),
    // A removed file has no size any more, and every other path counts as 1024 bytes. Three
    // downloads thus add up to 3072 bytes, the '3,0 KB' expected in the switch row test.
    size: async (path) => (removed.includes(path) ? undefined : 1024),
    freeSpace: async () => options.free,
    download: async (
      source: string,
      target: string,
      onProgress: ProgressListener,
      next?: string,
    ) => {
      // Noted before anything can fail, so `downloads` lists attempts and not successes. The store
      // is where tests see which files were kept.
      downloads.push(`${source} -> ${target}`);
      nexts.push(next);
      // A promise returned by onDownload holds the download here, before its first progress
      // report. The test of a run cut short uses this to stop at the third file.
      await options.onDownload?.(source);
      onProgress({ loaded: 512, total: 1024 });
      // Gives up one promise step between the two reports, so the half-way report and the full one
      // do not reach the page in the same synchronous stretch.
      await Promise.resolve();
      onProgress({ loaded: 1024, total: 1024 });
      // The failure comes after the report of 100 %, so a page that took full progress for success
      // would wrongly keep the file.
      if (options.failing?.(source)) throw new Error('404');
    },
  };

  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: AppStorage, useValue: storage },
      {
        provide: Midias,
        useValue: {
          query: async (endpoint: string) => {
            requests.push(endpoint);
            // The endpoint has been recorded by now, so a test can see the request while its
            // answer is still held back.
            if (options.answerLater) await new Promise<void>((resolve) => (answerList = resolve));
            if (options.answerFails) throw new Error('sem conexão');
            // The page gets its own copy. Some tests pass the same `answer` to two pages in turn,
            // and changes made by the first must not show up in the second.
            return structuredClone(options.answer ?? []);
          },
        },
      },
      {
        provide: DiagnosticLog,
        useValue: { debug: (...parts: unknown[]) => log.push(parts), error: () => undefined },
      },
      {
        provide: AudioPlayer,
        useValue: {
          create: (t: TrackRecord) => {
            const p = new FakePlayer(t);
            // Players are kept in the order they were created: players[1] belongs to the second
            // start, and the length of the array is how many starts there were.
            players.push(p);
            return p;
          },
        },
      },
      { provide: FileDownloader, useValue: new FileDownloader(adapter) },
      {
        provide: NetworkConnection,
        useValue: new NetworkConnection({ type: async () => options.connection ?? 'wifi' }),
      },
      {
        provide: Dialogs,
        useValue: {
          // Stays pending until the test calls the recorded `answer`, so a test has to let the
          // page reach the question, then answer, and only then await the page's call. The plain
          // alert below settles by itself.
          confirm: (text: ConfirmText) =>
            new Promise<boolean>((answer) => alerts.push({ text, answer })),
          alert: async (text: AlertText) => void alerts.push({ text }),
          notice: async (message: string) => void toasts.push(message),
          choose: async () => options.choose?.(),
        },
      },
      {
        provide: DownloadOverlays,
        useValue: {
          open: async (text: string) => {
            overlay.opened.push(text);
            return {
              setContent: (content: OverlayContent) => overlay.contents.push(content),
              close: async () => void overlay.closed++,
            };
          },
        },
      },
    ],
  });
  // These tests look at the behaviour; the layouts are drawn by Ionic and are looked at end to end.
  TestBed.overrideComponent(kind, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(kind);
  fixture.componentRef.setInput('id', 7);
  fixture.componentRef.setInput('tituloPage', 'Mensagens');
  // The first change detection starts the page's life, so both inputs have to be set before it.
  // The id 7 is also what makes the page use KEY.
  fixture.detectChanges();
  const page = fixture.componentInstance as AudioPage;
  return {
    fixture,
    page,
    storage,
    requests,
    log,
    players,
    alerts,
    toasts,
    overlay,
    downloads,
    nexts,
    removed,
    // Wrapped in a function because the resolver does not exist yet when setUp returns; handing
    // over the variable itself would pass on undefined.
    answerList: () => answerList?.(),
  };
}

/**
 * Waits until the page has settled and returns the same setup, so it can wrap setUp and can also
 * be called again later to let pending writes finish. It moves no clock: promise steps run under
 * fake timers too, but anything that waits for a timer stays waiting.
 */
async function loaded(setup: ReturnType<typeof setUp>) {
  await setup.fixture.whenStable();
  // The stored lists are read in several steps, one after another.
  for (let i = 0; i < 60; i++) await Promise.resolve();
  return setup;
}

const ids = (list: TrackRecord[]) => list.map((t) => t.id);

describe('audio pages: building the list', () => {
  it.each([Audio1, Midia1])(
    '%o asks for its tracks once, after the stored list was read',
    async (kind) => {
      const setup = await loaded(setUp(kind, { answer: tracks(3) }));
      expect(setup.requests).toEqual(['/audios/7']);
      expect(ids(setup.page.myTracks())).toEqual([1, 2, 3]);
      expect(setup.page.baixadas()).toBe(false);
      expect(setup.page.carregou()).toBe(true);
      expect(setup.page.currentTrack()).toBe(setup.page.placeholder);
    },
  );

  it('shows the placeholder alone before the answer (Midia1 has no loading state)', () => {
    // Nothing is awaited between setUp and the checks, so the answer cannot have arrived yet.
    const { page } = setUp(Midia1, { answer: tracks(3) });
    expect(page.myTracks()).toEqual([page.placeholder]);
    expect(page.carregou()).toBe(false);
  });

  it('keeps stored copies matched by address, whatever their place, logs the sync, and switches on', async () => {
    // Stored in the opposite order to the answer, and one track carries a playing mark left from
    // earlier. The result has to follow the answer's order, and the mark must be dropped because
    // no player exists for it on a new visit.
    const stored = [
      track(2, {
        src: DIR + 'm2.mp3',
        download: true,
        playing: true,
        serverSrc: 'https://painel/m2.mp3',
      }),
      track(1, { src: DIR + 'm1.mp3', download: true, serverSrc: 'https://painel/m1.mp3' }),
    ];
    const { page, log } = await loaded(setUp(Audio1, { stored, answer: tracks(3) }));
    expect(page.myTracks().map((t) => t.src)).toEqual([
      DIR + 'm1.mp3',
      DIR + 'm2.mp3',
      'https://painel/m3.mp3',
    ]);
    expect(page.myTracks().map((t) => !!t.download)).toEqual([true, true, false]);
    expect(page.myTracks()[1].playing).toBe(false);
    expect(page.baixadas()).toBe(true);
    expect(log.filter((line) => line[0] === 'sincronizar dados')).toHaveLength(2);
  });

  it('a stored track the answer no longer names stays at the end, playable from the device', async () => {
    const { page } = await loaded(
      setUp(Audio1, {
        stored: [
          track(9, { src: DIR + 'm9.mp3', download: true, serverSrc: 'https://painel/m9.mp3' }),
        ],
        answer: tracks(2),
      }),
    );
    expect(ids(page.myTracks())).toEqual([1, 2, 9]);
    expect(page.myTracks().map((t) => !!t.download)).toEqual([false, false, true]);
    expect(page.baixadas()).toBe(true);
  });

  it('the old shared list: this page takes its tracks by file address and moves them to its own key; the rest stays for the others', async () => {
    const legacy = [
      track(31, { title: 'Sermão', src: DIR + 'outro.mp3', name: 'outro.mp3', download: true }),
      track(1, { src: DIR + 'm2.mp3', name: 'm2.mp3', download: true }),
    ];
    const { page, storage } = await loaded(setUp(Midia1, { legacy, answer: tracks(3) }));
    expect(ids(page.myTracks())).toEqual([1, 2, 3]);
    // The old list's track with id 1 is the file of this page's second track: the address decides, not the id.
    expect(page.myTracks().map((t) => !!t.download)).toEqual([false, true, false]);
    expect(page.myTracks()[1].src).toBe(DIR + 'm2.mp3');
    // The moved record has gained its server address, so later visits can match it without going
    // by the file name.
    expect((await storage.get<TrackRecord[]>(KEY))?.map((t) => t.serverSrc)).toEqual([
      'https://painel/m2.mp3',
    ]);
    expect(ids((await storage.get<TrackRecord[]>('myTracks')) ?? [])).toEqual([31]);
    // This key lists the stored lists of the pages, and the removal test further down shows that
    // files named in them are spared. A page that takes over old tracks has to be entered here.
    expect(await storage.get('myTracks:pages')).toEqual([KEY]);
  });

  // In the second case the list holds nothing but the placeholder, whose id is the empty string,
  // hence the expected ['']. In the third, the stored object is ignored and the list comes from
  // the answer.
  it.each([
    ['an empty stored list', [], tracks(2), [1, 2]],
    ['an empty answer with nothing stored', undefined, [], ['']],
    ['a stored value that is not a list', { faixas: 1 }, tracks(1), [1]],
  ])('%s leaves the switch off', async (_name, stored, answer, expected) => {
    const { page } = await loaded(setUp(Audio1, { stored, answer }));
    expect(ids(page.myTracks())).toEqual(expected);
    expect(page.baixadas()).toBe(false);
  });

  it('without an answer Audio1 keeps its spinner, unless downloaded tracks can be shown', async () => {
    const empty = await loaded(setUp(Audio1, { answerFails: true }));
    expect(empty.page.carregou()).toBe(false);
    // The first page has already put the testing module to use, so it must be torn down before
    // setUp can configure another.
    TestBed.resetTestingModule();
    const stored = [track(1, { src: DIR + 'm1.mp3', download: true })];
    const offline = await loaded(setUp(Audio1, { answerFails: true, stored }));
    expect(offline.page.carregou()).toBe(true);
    expect(ids(offline.page.myTracks())).toEqual([1]);
  });
});

describe('audio pages: playing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts a track with a new player from 0; pause and play again makes another player, where it was', async () => {
    const { page, players } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    const [first, second] = page.myTracks();
    page.selectTrack(first);
    // The new player is told to play first and is then sent to its starting position, so the order
    // in the array is part of the check.
    expect(players[0].calls).toEqual(['play', 'seek 0']);
    expect(page.currentTrack()).toBe(page.myTracks()[0]);
    expect(page.currentTrack().playing).toBe(true);
    // The row's record is not changed: a changed copy takes its place, and the other row keeps its own.
    expect(first.playing).toBeFalsy();
    expect(page.myTracks()[1]).toBe(second);
    expect(page.loadspinner()).toBe(true);
    players[0].length = 120;
    players[0].moveTo(40);
    // Selecting the track that is playing pauses it. The record is read from the list again,
    // because `first` is the old record and starting the track put a copy in its place.
    page.selectTrack(page.myTracks()[0]);
    expect(page.myTracks()[0].playing).toBe(false);
    expect(players[0].calls).toContain('pause');
    page.playCurrent();
    expect(players).toHaveLength(2);
    // A resumed track goes back 3 s so that the listener finds the thread: paused at 40, it starts
    // at 37.
    expect(players[1].calls).toEqual(['play', 'seek 37']);
  });

  it('one timer: the spinner clears at the first position above 0, progress follows position ÷ duration', async () => {
    const { page, players } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    // Set before the first start so that it counts every interval from then on. Two tracks are
    // started below and a single interval is expected, so changing tracks must reuse the one that
    // runs.
    const spy = vi.spyOn(globalThis, 'setInterval');
    page.playSelectedTrack(page.myTracks()[0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.loadspinner()).toBe(true);
    expect(page.progressTrack()).toBe(0);
    // A position above 0 is enough to clear the spinner, but with the length still NaN the
    // progress has to stay 0. Once the length is 8, the next tick gives 2 ÷ 8, which is 25 %.
    players[0].at = 2;
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.loadspinner()).toBe(false);
    expect(page.progressTrack()).toBe(0);
    players[0].length = 8;
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.progressTrack()).toBe(25);
    page.playSelectedTrack(page.myTracks()[1]);
    expect(page.progressTrack()).toBe(0);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('starting a second track pauses the first; only the second is marked', async () => {
    const { page, players } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    const [a, b] = page.myTracks();
    page.playSelectedTrack(a);
    page.playSelectedTrack(b);
    // Within one page the replaced player is paused and also released. When another page takes
    // over, it is only paused, as a later test shows.
    expect(players[0].calls).toEqual(['play', 'seek 0', 'pause', 'release']);
    expect(page.myTracks().map((track) => track.playing)).toEqual([false, true]);
  });

  // Positions wrap round at both ends. From position 2 of 3, next is 0; from 0, previous is 2; a
  // single track leads back to itself. With nothing started, next takes the first track and
  // previous the last.
  it.each([
    // count, start (-1: nothing started yet), next, previous
    [3, 2, 0, 1],
    [3, 0, 1, 2],
    [1, 0, 0, 0],
    [3, -1, 0, 2],
  ])(
    'with %i tracks from %i: next starts %i and previous %i',
    async (count, start, next, previous) => {
      for (const [step, expected] of [
        ['nextTrack', next],
        ['prevTrack', previous],
      ] as const) {
        // Both directions have to start from the same state, so each turn of the loop builds a new
        // page instead of going on from where the other left it.
        TestBed.resetTestingModule();
        const { page, players } = await loaded(setUp(Midia1, { answer: tracks(count) }));
        if (start >= 0) page.playSelectedTrack(page.myTracks()[start]);
        // Put at a value that is not 0, so that the check for 0 after the step proves the progress
        // was reset.
        page.progressTrack.set(40);
        page[step]();
        expect(page.currentTrack()).toBe(page.myTracks()[expected]);
        expect(players.at(-1)?.track).toBe(page.myTracks()[expected]);
        expect(players.at(-1)?.calls).toEqual(['play', 'seek 0']);
        expect(page.progressTrack()).toBe(0);
      }
    },
  );

  it('at the end of a track the next one starts, after the last the first', async () => {
    const { page, players } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    page.playSelectedTrack(page.myTracks()[1]);
    players[0].end();
    expect(page.currentTrack()).toBe(page.myTracks()[0]);
    expect(page.myTracks()[1].playing).toBe(false);
    players[1].end();
    expect(page.currentTrack()).toBe(page.myTracks()[1]);
    // An abandoned player's end changes nothing.
    players[0].end();
    // Three players are the one started by hand and the two started by the track ends. A fourth
    // would mean that the abandoned player's end had been listened to.
    expect(players).toHaveLength(3);
  });

  it('the play button before any start plays the first track; a list of only the blank row plays nothing', async () => {
    const { page, players, toasts } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    page.playCurrent();
    expect(players[0].track).toBe(page.myTracks()[0]);
    expect(toasts).toEqual([]);
    TestBed.resetTestingModule();
    const empty = await loaded(setUp(Midia1, { answer: [] }));
    empty.page.playCurrent();
    // Moves the clock by nothing but lets waiting promise steps run, which is enough for the
    // message to reach `toasts`.
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.players).toEqual([]);
    expect(empty.toasts).toEqual(['Não foi possível reproduzir esta faixa']);
  });

  it('a track that fails gives the controls back and says so', async () => {
    const { page, players, toasts } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    const first = page.myTracks()[0];
    page.playSelectedTrack(first);
    players[0].fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loadspinner()).toBe(false);
    expect(page.myTracks()[0].playing).toBe(false);
    expect(toasts).toEqual(['Não foi possível reproduzir esta faixa']);
  });

  it('a track started on another audio page pauses this one, and this page shows it paused', async () => {
    const setup = await loaded(setUp(Audio1, { answer: tracks(2) }));
    // Created in the same testing module, so both pages share the services, and `setup.players`
    // collects the players of both in one array. The list request gives this page the same two
    // tracks, whatever its id.
    const other = TestBed.createComponent(Midia1);
    other.componentRef.setInput('id', 8);
    other.detectChanges();
    await other.whenStable();
    // The stored lists are read in several steps, one after another.
    for (let i = 0; i < 60; i++) await Promise.resolve();
    const [a] = setup.page.myTracks();
    setup.page.playSelectedTrack(a);
    // It had not begun yet: the controls come back all the same.
    expect(setup.page.loadspinner()).toBe(true);
    const otherPage = other.componentInstance as AudioPage;
    otherPage.playSelectedTrack(otherPage.myTracks()[1]);
    expect(setup.players[0].calls).toEqual(['play', 'seek 0', 'pause']);
    expect(setup.page.myTracks()[0].playing).toBe(false);
    expect(setup.page.loadspinner()).toBe(false);
    expect(otherPage.myTracks()[1].playing).toBe(true);
    // Its next track is still its own turn: nothing else is paused.
    otherPage.nextTrack();
    // There are three players by now: the first page's, paused by the other page, and the other
    // page's two, of which the earlier was paused by nextTrack. Two pauses mean that the first
    // page's player was not the cause of a further one and the newest still plays.
    expect(setup.players.filter((p) => p.calls.includes('pause'))).toHaveLength(2);
    expect(otherPage.currentTrack().playing).toBe(true);
  });

  it('a video that starts pauses the track', async () => {
    const { page } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    TestBed.inject(MediaFocus).watch(document);
    const video = document.createElement('video');
    // The video has to be in the document: a play event does not bubble, so a listener on the
    // document can catch it only on its way down to the element.
    document.body.appendChild(video);
    page.playSelectedTrack(page.myTracks()[0]);
    video.dispatchEvent(new Event('play'));
    expect(page.myTracks()[0].playing).toBe(false);
    video.remove();
  });

  it('the lock screen shows the track started, and its buttons drive the page', async () => {
    const { page, players } = await loaded(setUp(Audio1, { answer: tracks(3) }));
    const session = TestBed.inject(MediaSessionControls);
    const show = vi.spyOn(session, 'show');
    const paused = vi.spyOn(session, 'paused');
    page.playSelectedTrack(page.myTracks()[0]);
    expect(show).toHaveBeenLastCalledWith(
      expect.anything(),
      { title: 'Mensagem 1', artist: 'Pr. André', artwork: 'https://painel/arte-1.jpg' },
      expect.anything(),
    );
    // These are the buttons handed over with the first track. They are used for the rest of the
    // test, after the track has changed, so they must act on the page's current track and not on
    // the one they came with.
    const controls = show.mock.calls[0][2] as MediaControls;
    controls.next();
    expect(page.currentTrack()).toBe(page.myTracks()[1]);
    expect(show).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ title: 'Mensagem 2' }),
      expect.anything(),
    );
    controls.pause();
    expect(page.myTracks()[1].playing).toBe(false);
    expect(paused).toHaveBeenCalled();
    controls.previous();
    expect(page.currentTrack()).toBe(page.myTracks()[0]);
    controls.play();
    expect(players.at(-1)?.track).toBe(page.myTracks()[0]);
    expect(page.myTracks()[0].playing).toBe(true);
  });

  it('a track that stalls without an error gives the controls back after a bounded wait, and says so', async () => {
    const { page, players, toasts } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    const first = page.myTracks()[0];
    page.playSelectedTrack(first);
    // Stops 1 ms short of the limit to show that nothing is given up early; the single millisecond
    // after it then has to bring the whole change.
    await vi.advanceTimersByTimeAsync(PLAY_START_LIMIT_MS - 1);
    expect([page.loadspinner(), toasts]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.loadspinner()).toBe(false);
    expect(page.myTracks()[0].playing).toBe(false);
    expect(players[0].calls).toContain('release');
    expect(toasts).toEqual(['Não foi possível reproduzir esta faixa']);
    // The stalled player's late start or end changes nothing.
    players[0].end();
    expect(players).toHaveLength(1);
  });

  it('a track that begins in time, or is replaced, is not cut off by the wait', async () => {
    const { page, players, toasts } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    page.playSelectedTrack(page.myTracks()[0]);
    // The position moves before the first tick, so the page sees that the track has begun. A full
    // limit is then let pass to show that the wait was called off.
    players[0].at = 1;
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(PLAY_START_LIMIT_MS);
    expect(page.myTracks()[0].playing).toBe(true);
    page.playSelectedTrack(page.myTracks()[1]);
    // The second track begins 1000 ms before its own limit, and the clock then runs to 1000 ms
    // beyond it. A wait left over from either start would have paused it and shown the message by
    // then.
    await vi.advanceTimersByTimeAsync(PLAY_START_LIMIT_MS - 1000);
    players[1].at = 1;
    await vi.advanceTimersByTimeAsync(2000);
    expect([page.myTracks()[1].playing, page.loadspinner(), toasts]).toEqual([true, false, []]);
  });

  it('after the page is gone, the end of a track starts the next without a timer of its own', async () => {
    const { fixture, page, players } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    page.playSelectedTrack(page.myTracks()[0]);
    fixture.destroy();
    // The page's interval and the wait for the start both have to be gone. The player's end
    // handler stays, and that is what starts the next track two lines below.
    expect(vi.getTimerCount()).toBe(0);
    players[0].end();
    expect(players).toHaveLength(2);
    expect(players[1].calls).toEqual(['play', 'seek 0']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page does not stop the player', async () => {
    const { fixture, page, players } = await loaded(setUp(Audio1, { answer: tracks(2) }));
    page.playSelectedTrack(page.myTracks()[0]);
    fixture.destroy();
    expect(players[0].calls).toEqual(['play', 'seek 0']);
    expect(players[0].isPlaying()).toBe(true);
  });
});

describe('audio pages: listening', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What is stored, once the writes under way have been issued. */
  async function places(setup: ReturnType<typeof setUp>) {
    // A few promise steps let the writes be issued before the store is read. The result is
    // undefined as long as no place has been stored, which is why callers use `?.`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return setup.storage.get<Record<string, { position: number; heard: boolean }>>(
      'trackPositions',
    );
  }

  it('keeps the place on pause, on leaving the page and in the background; a new visit resumes 3 s before it', async () => {
    const setup = await loaded(setUp(Audio1, { answer: tracks(2) }));
    setup.page.selectTrack(setup.page.myTracks()[0]);
    const player = setup.players[0];
    player.length = 600;
    player.moveTo(40);
    setup.page.pauseCurrent();
    expect((await places(setup))?.['https://painel/m1.mp3']).toMatchObject({
      position: 40,
      heard: false,
    });
    // Playing again makes a new player, so the length has to be set on players[1] as well; it does
    // not carry over from the first.
    setup.page.playCurrent();
    setup.players[1].length = 600;
    setup.players[1].at = 50;
    // An own property on the document hides the browser's getter while the event is sent. It must
    // be configurable, or the delete that brings the getter back would fail and later tests would
    // run with a hidden document.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as unknown as Record<string, unknown>)['visibilityState'];
    expect((await places(setup))?.['https://painel/m1.mp3'].position).toBe(50);
    // Set without an update event, so the 61 can get into the store only if the page asks the
    // player for its position while it is being destroyed.
    setup.players[1].at = 61;
    setup.fixture.destroy();
    const stored = await places(setup);
    expect(stored?.['https://painel/m1.mp3'].position).toBe(61);

    TestBed.resetTestingModule();
    const again = await loaded(
      setUp(Audio1, { answer: tracks(2), more: { trackPositions: stored } }),
    );
    // 600 − 61 leaves 539 s, just under 9 minutes, which is shown as 9. The place to resume from
    // is 61 − 3 = 58.
    expect(again.page.placeOf(again.page.myTracks()[0])).toBe('faltam 9 min');
    again.page.selectTrack(again.page.myTracks()[0]);
    expect(again.players[0].calls).toEqual(['play', 'seek 58']);
  });

  it('while it plays, the place is written at most every 5 s, also after the page has gone', async () => {
    const setup = await loaded(setUp(Audio1, { answer: tracks(1) }));
    setup.page.selectTrack(setup.page.myTracks()[0]);
    const player = setup.players[0];
    player.length = 600;
    const written: number[] = [];
    for (let second = 1; second <= 12; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      // Destroyed before this second's moveTo. The later updates reach the store only if saving
      // goes on without the page.
      if (second === 6) setup.fixture.destroy();
      player.moveTo(second);
      written.push((await places(setup))?.['https://painel/m1.mp3']?.position ?? 0);
    }
    // Written at 5 s, on leaving at 6 s (the place was 5 s then), then 5 s after that.
    expect(written).toEqual([0, 0, 0, 0, 5, 5, 5, 5, 5, 5, 11, 11]);
  });

  it('a downloaded copy keeps the place of its server address; a track heard to its end starts again from 0 and shows heard', async () => {
    const stored = [
      track(1, { src: DIR + 'm1.mp3', download: true, serverSrc: 'https://painel/m1.mp3' }),
    ];
    const setup = await loaded(
      setUp(Audio1, {
        stored,
        answer: tracks(2),
        more: {
          trackPositions: {
            'https://painel/m1.mp3': { position: 30, duration: 600, heard: false, at: 1 },
            'https://painel/m2.mp3': { position: 590, duration: 600, heard: true, at: 2 },
            'https://painel/sumiu.mp3': { position: 10, at: 3 },
          },
        },
      }),
    );
    // 570 s are left of the first track, which is 9.5 minutes and is shown as 10. The second is
    // marked heard, so it shows that instead of the 10 s remaining.
    expect(setup.page.myTracks().map((t) => setup.page.placeOf(t))).toEqual([
      'faltam 10 min',
      'ouvida',
    ]);
    setup.page.selectTrack(setup.page.myTracks()[0]);
    expect(setup.players[0].calls).toEqual(['play', 'seek 27']);
    setup.page.selectTrack(setup.page.myTracks()[1]);
    expect(setup.players[1].calls).toEqual(['play', 'seek 0']);
  });

  it('a corrupt stored record of places or speeds plays from the start at normal speed, and nothing else is lost', async () => {
    const setup = await loaded(
      setUp(Audio1, {
        answer: tracks(2),
        more: { trackPositions: 'estragado', playbackSpeeds: { '7': 9 } },
      }),
    );
    expect(setup.page.velocidade()).toBe(1);
    setup.page.selectTrack(setup.page.myTracks()[0]);
    expect(setup.players[0].calls).toEqual(['play', 'seek 0']);
    expect(setup.players[0].rate).toBe(1);
  });

  it('the speed goes round the six steps, applies to the track playing and the next, and is kept for the page', async () => {
    const setup = await loaded(setUp(Midia1, { answer: tracks(2) }));
    setup.page.selectTrack(setup.page.myTracks()[0]);
    const seen: number[] = [];
    for (let step = 0; step < 6; step++) {
      setup.page.cycleSpeed();
      seen.push(setup.page.velocidade());
    }
    // Starting from 1, the speed climbs to 2, drops to 0.75 and comes back to 1 at the sixth tap.
    // The tap after the loop moves it off 1 again, so the rate checks cannot pass on the default.
    expect(seen).toEqual([1.25, 1.5, 1.75, 2, 0.75, 1]);
    setup.page.cycleSpeed();
    expect(setup.players[0].rate).toBe(1.25);
    setup.page.nextTrack();
    expect(setup.players[1].rate).toBe(1.25);
    // Called again only to let the write of the speed finish before the store is read.
    await loaded(setup);
    expect(await setup.storage.get('playbackSpeeds')).toEqual({ '7': 1.25 });
  });

  // The columns are the name, the method, the starting position, the calls expected on the player,
  // the id of the current track afterwards and the place text. In the last case 100 + 30 goes past
  // the length of 120, so the track counts as heard and track 2 starts. An empty place text means
  // that it is not checked.
  it.each([
    ['back 15 s from 40', 'skipBack', 40, ['seek 25'], 1, ''],
    ['back 15 s from 5 goes to the start', 'skipBack', 5, ['seek 0'], 1, ''],
    ['forward 30 s from 40', 'skipForward', 40, ['seek 70'], 1, ''],
    [
      'forward 30 s past the end: heard, and the next track',
      'skipForward',
      100,
      ['pause', 'release'],
      2,
      'ouvida',
    ],
  ] as const)('%s', async (_name, skip, from, calls, playing, place) => {
    const setup = await loaded(setUp(Audio1, { answer: tracks(2) }));
    setup.page.selectTrack(setup.page.myTracks()[0]);
    const player = setup.players[0];
    player.length = 120;
    player.at = from;
    // Drops the play and seek from the start, so that only what the skip did is compared.
    player.calls = [];
    setup.page[skip]();
    expect(player.calls).toEqual(calls);
    expect(setup.page.currentTrack().id).toBe(playing);
    if (place) expect(setup.page.placeOf(setup.page.myTracks()[0])).toBe(place);
  });

  it('the sleep timer fades the last 10 s out and pauses at its end; "fim da faixa" lets nothing follow the track', async () => {
    // Positions in the sheet, used up one per call: the first gives 300 s and the sixth stops at
    // the end of the track.
    const choices: number[] = [0, 5];
    const setup = await loaded(setUp(Audio1, { answer: tracks(2), choose: () => choices.shift() }));
    setup.page.selectTrack(setup.page.myTracks()[0]);
    const player = setup.players[0];
    player.length = 600;
    // The track has to have begun before the clock runs on for minutes, or the wait for its start
    // would end it before the sleep timer could.
    player.moveTo(1);
    await vi.advanceTimersByTimeAsync(1000);
    await setup.page.chooseSleep();
    expect(setup.page.sleep.left()).toBe(300);
    // 295 s on, 5 s are left: half the volume.
    await vi.advanceTimersByTimeAsync(295_000);
    expect([setup.page.sleep.left(), player.volume]).toEqual([5, 0.5]);
    expect(player.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(player.playing).toBe(false);
    expect(setup.page.currentTrack().playing).toBe(false);
    // The fade has to be undone once the track is paused, or the next play would begin silent.
    expect(player.volume).toBe(1);
    expect(setup.page.sleep.left()).toBeUndefined();

    setup.page.playCurrent();
    await setup.page.chooseSleep();
    expect(setup.page.sleep.left()).toBe('fim');
    setup.players[1].end();
    // Without the sleep choice, the end of track 1 would have started track 2 and made a third
    // player.
    expect(setup.players).toHaveLength(2);
    expect(setup.page.currentTrack().playing).toBe(false);
  });
});

describe('audio pages: downloads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The overlay receives both progress blocks and plain texts. The type guard keeps the former, so
  // that their fields can be read without casts.
  const blocks = (contents: OverlayContent[]) =>
    contents
      .filter(
        (
          c,
        ): c is { progress: { done: number; count: number; percent: number; sizeText: string } } =>
          'progress' in c,
      )
      .map((c) => c.progress);

  // Carries a run through from start to end. It suits downloads that ask nothing: when the switch
  // is on, the page waits for an answer to its question, and `await done` would never return.
  async function run(setup: ReturnType<typeof setUp>) {
    const done = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    return setup;
  }

  it('each download names the track after it when the run will download that one too', async () => {
    const answer = tracks(4);
    // A name that climbs out of the directory is not downloaded, so track 2 has no successor in
    // `nexts` although track 4 still comes later. Track 4 has none because it is the last.
    answer[2].name = '../fora.mp3';
    const setup = await run(await loaded(setUp(Audio1, { answer })));
    expect(setup.downloads.map((line) => line.split(' ')[0])).toEqual([
      'https://painel/m1.mp3',
      'https://painel/m2.mp3',
      'https://painel/m4.mp3',
    ]);
    expect(setup.nexts).toEqual(['https://painel/m2.mp3', undefined, undefined]);
  });

  it('twelve tracks: 0/12 during the first, 11/12 during the last, then the closing text, closed 3000 ms later', async () => {
    const setup = await loaded(setUp(Audio1, { answer: tracks(12) }));
    await run(setup);
    const progress = blocks(setup.overlay.contents);
    expect(setup.overlay.opened).toEqual(['Iniciando download']);
    expect(progress[0]).toEqual({
      done: 0,
      count: 12,
      percent: 50,
      sizeText: '512.00 bytes / 1.00 KB',
    });
    expect(progress.at(-1)).toEqual({
      done: 11,
      count: 12,
      percent: 100,
      sizeText: '1.00 KB / 1.00 KB',
    });
    expect(setup.overlay.contents.at(-1)).toEqual({ text: 'Concluíndo download...' });
    const stored = await setup.storage.get<TrackRecord[]>(KEY);
    expect(stored?.map((t) => t.src)).toEqual(tracks(12).map((t) => DIR + t.name));
    expect(stored?.every((t) => t.download)).toBe(true);
    expect(setup.page.baixadas()).toBe(true);
    // The download call has already returned at this point. The overlay stays open on a timer of
    // its own, checked here one millisecond before it fires and then as it does.
    await vi.advanceTimersByTimeAsync(2999);
    expect(setup.overlay.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.overlay.closed).toBe(1);
  });

  it('the third of five failing: the four others are stored in order, the third keeps its server address', async () => {
    const setup = await loaded(
      setUp(Audio1, { answer: tracks(5), failing: (source) => source.endsWith('/m3.mp3') }),
    );
    await run(setup);
    expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([1, 2, 4, 5]);
    // The failed track keeps its place in the shown list and plays from the server, while the
    // stored list leaves it out.
    expect(setup.page.myTracks()[2]).toMatchObject({ src: 'https://painel/m3.mp3' });
    expect(setup.page.myTracks()[2].download).toBeFalsy();
  });

  it('after a failed file, every later track keeps its mark on the next visit, and plays offline', async () => {
    const answer = tracks(5);
    const first = await loaded(
      setUp(Audio1, { answer, failing: (source) => source.endsWith('/m2.mp3') }),
    );
    await run(first);
    // The stored list goes unchanged into two later visits. With tracks 1, 3, 4 and 5 in it,
    // matching by position would put the marks on the wrong rows from track 2 on; without an
    // answer, those four are the whole list.
    const stored = await first.storage.get(KEY);
    TestBed.resetTestingModule();
    const again = await loaded(setUp(Audio1, { stored, answer }));
    expect(again.page.myTracks().map((t) => !!t.download)).toEqual([true, false, true, true, true]);
    expect(again.page.myTracks()[4].src).toBe(DIR + 'm5.mp3');
    TestBed.resetTestingModule();
    const offline = await loaded(setUp(Audio1, { stored, answerFails: true }));
    expect(ids(offline.page.myTracks())).toEqual([1, 3, 4, 5]);
  });

  it('the list is written as each file arrives, so a run cut short loses no file', async () => {
    // A promise runs its function at once, so `release` is set before it is called below. The `!`
    // tells the compiler so.
    let release!: () => void;
    const third = new Promise<void>((resolve) => (release = resolve));
    const setup = await loaded(
      setUp(Audio1, {
        answer: tracks(3),
        onDownload: (source) => (source.endsWith('/m3.mp3') ? third : undefined),
      }),
    );
    const done = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    // The third file is still held here, so `done` cannot be awaited yet; this only lets the first
    // two writes finish.
    await loaded(setup);
    expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([1, 2]);
    release();
    await done;
    expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([1, 2, 3]);
  });

  it("a run on one page leaves another page's list as it was", async () => {
    const other = [
      track(40, { src: DIR + 'x.mp3', download: true, serverSrc: 'https://painel/x.mp3' }),
    ];
    const setup = await loaded(
      setUp(Audio1, {
        answer: tracks(2),
        more: { 'myTracks:8': other, 'myTracks:pages': ['myTracks:8'] },
      }),
    );
    await run(setup);
    expect(await setup.storage.get('myTracks:8')).toEqual(other);
    expect(await setup.storage.get('myTracks')).toBeUndefined();
    expect(await setup.storage.get('myTracks:pages')).toEqual(['myTracks:8', KEY]);
  });

  it('every file failing stores an empty list and leaves the switch off', async () => {
    const setup = await loaded(setUp(Midia1, { answer: tracks(3), failing: () => true }));
    await run(setup);
    // When no file arrives, the key reads back as undefined, and the switch stays off.
    expect(await setup.storage.get(KEY)).toBeUndefined();
    expect(setup.page.baixadas()).toBe(false);
  });

  // Either slash makes a name unusable, as do a bare dot, two dots, an empty name and no name at
  // all. The bad track comes first, so the test also shows that the run goes on to the next one.
  it.each([[''], ['.'], ['..'], ['pasta/m1.mp3'], ['..\\m1.mp3'], [undefined]])(
    'a track named %j is not downloaded and counts as failed',
    async (name) => {
      const answer = [track(1, { name: name as string }), track(2)];
      const setup = await loaded(setUp(Audio1, { answer }));
      await run(setup);
      expect(setup.downloads).toEqual(['https://painel/m2.mp3 -> dados/m2.mp3']);
      expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([2]);
    },
  );

  it('a second track with the same file name is not downloaded over the first', async () => {
    // Both tracks would be saved as dados/m1.mp3. If the second were fetched too, track 1 would
    // afterwards play the wrong recording, so track 2 stays on its server address.
    const answer = [track(1), track(2, { name: 'm1.mp3' }), track(3)];
    const setup = await loaded(setUp(Audio1, { answer }));
    await run(setup);
    expect(setup.downloads).toEqual([
      'https://painel/m1.mp3 -> dados/m1.mp3',
      'https://painel/m3.mp3 -> dados/m3.mp3',
    ]);
    expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([1, 3]);
    expect(setup.page.myTracks()[1].src).toBe('https://painel/m2.mp3');
  });

  it('a new run after removal in the same visit downloads every track again, as the files are gone', async () => {
    const stored = [track(1, { src: DIR + 'm1.mp3', download: true })];
    const setup = await loaded(setUp(Audio1, { stored, answer: tracks(2) }));
    // A stored download turns the switch on, and download() then asks about removal instead of
    // starting a run. After "Sim" the same call starts a run again, and track 1 must not be
    // skipped on the strength of its old copy.
    const removal = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    setup.alerts[0].answer?.(true);
    await removal;
    await vi.advanceTimersByTimeAsync(0);
    await run(setup);
    expect(setup.downloads).toEqual([
      'https://painel/m1.mp3 -> dados/m1.mp3',
      'https://painel/m2.mp3 -> dados/m2.mp3',
    ]);
    expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([1, 2]);
  });

  it('a second tap while a run starts begins no second run', async () => {
    const setup = await loaded(setUp(Audio1, { answer: tracks(3) }));
    const first = setup.page.download();
    // Called before the first has got past any await, so the guard against a second run must be
    // set synchronously, ahead of the first asynchronous step.
    const second = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    expect(setup.overlay.opened).toEqual(['Iniciando download']);
    expect(setup.downloads).toHaveLength(3);
    expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([1, 2, 3]);
  });

  it('Midia1: a tap before the list has come starts nothing; once it has, every track is downloaded', async () => {
    // Not wrapped in loaded, because the request is held. The page still shows only the
    // placeholder when the first tap comes, and that blank row must not be taken for something to
    // download.
    const setup = setUp(Midia1, { answer: tracks(3), answerLater: true });
    await setup.fixture.whenStable();
    expect(setup.page.myTracks()).toEqual([setup.page.placeholder]);
    await run(setup);
    expect(setup.overlay.opened).toEqual([]);
    setup.answerList();
    await loaded(setup);
    await run(setup);
    expect(setup.downloads.map((line) => line.split(' -> ')[1])).toEqual([
      DIR + 'm1.mp3',
      DIR + 'm2.mp3',
      DIR + 'm3.mp3',
    ]);
    expect(ids((await setup.storage.get<TrackRecord[]>(KEY)) ?? [])).toEqual([1, 2, 3]);
  });

  it('"Sim" deletes the downloaded files too, and the rows play from the dashboard again', async () => {
    const stored = [
      track(1, { src: DIR + 'm1.mp3', download: true }),
      track(9, { src: DIR + 'm9.mp3', download: true }),
    ];
    const setup = await loaded(setUp(Audio1, { stored, answer: tracks(2) }));
    const removal = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    setup.alerts[0].answer?.(true);
    await removal;
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the order in which the files are removed does not matter.
    expect(setup.removed.sort()).toEqual([DIR + 'm1.mp3', DIR + 'm9.mp3']);
    expect(await setup.storage.get(KEY)).toBeUndefined();
    expect(setup.page.myTracks().map((t) => [t.src, !!t.download])).toEqual([
      ['https://painel/m1.mp3', false],
      ['https://painel/m2.mp3', false],
    ]);
  });

  it("removal keeps a file another page's list (or the old shared one) still names", async () => {
    const stored = [
      track(1, { src: DIR + 'm1.mp3', download: true, serverSrc: 'https://painel/m1.mp3' }),
      track(2, { src: DIR + 'm2.mp3', download: true, serverSrc: 'https://painel/m2.mp3' }),
      // Saved under a name the dashboard has since changed, which the old shared list names too.
      track(3, { src: DIR + 'comum.mp3', download: true, serverSrc: 'https://painel/m3.mp3' }),
    ];
    const setup = await loaded(
      setUp(Audio1, {
        stored,
        answer: tracks(3),
        legacy: [track(50, { src: DIR + 'comum.mp3', download: true })],
        more: {
          'myTracks:8': [track(60, { src: DIR + 'm2.mp3', download: true })],
          'myTracks:pages': [KEY, 'myTracks:8'],
        },
      }),
    );
    const removal = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    setup.alerts[0].answer?.(true);
    await removal;
    await vi.advanceTimersByTimeAsync(0);
    // Of the three files, m2.mp3 is still named by page 8 and comum.mp3 by the old shared list, so
    // only m1.mp3 may be deleted. Deleting either of the others would leave a list elsewhere
    // pointing at a file that is gone.
    expect(setup.removed).toEqual([DIR + 'm1.mp3']);
    expect(await setup.storage.get('myTracks:pages')).toEqual(['myTracks:8']);
  });

  it('removal stops a track that plays from a file about to go, before the file goes', async () => {
    const stored = [
      track(1, { src: DIR + 'm1.mp3', download: true, serverSrc: 'https://painel/m1.mp3' }),
    ];
    const setup = await loaded(setUp(Audio1, { stored, answer: tracks(2) }));
    setup.page.playSelectedTrack(setup.page.myTracks()[0]);
    const player = setup.players[0];
    const removal = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    setup.alerts[0].answer?.(true);
    await removal;
    await vi.advanceTimersByTimeAsync(0);
    // The player is let go, not merely paused, so nothing holds on to the file. The current track
    // then returns to its server address and can be played again from there.
    expect(player.calls.at(-1)).toBe('release');
    expect(setup.removed).toEqual([DIR + 'm1.mp3']);
    expect(setup.page.currentTrack()).toMatchObject({
      playing: false,
      src: 'https://painel/m1.mp3',
    });
    expect(setup.page.loadspinner()).toBe(false);
  });

  it('the switch row says what the downloads take, and nothing once they are removed', async () => {
    const setup = await run(await loaded(setUp(Audio1, { answer: tracks(3) })));
    // The sizes are asked for after the run, so their promises need time as well before the text
    // can be read.
    await loaded(setup);
    expect(setup.page.espacoTexto()).toBe('3,0 KB');
    const removal = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    setup.alerts[0].answer?.(true);
    await removal;
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.page.espacoTexto()).toBe('');
  });

  it.each([
    ['will not fit', 1000, true],
    ['fit', 5000, false],
    ['the device cannot tell', undefined, false],
  ])(
    'when the files %s, the run is refused with the sizes named: %s',
    async (_name, free, refused) => {
      const heads: string[] = [];
      vi.stubGlobal('fetch', async (source: string, init?: RequestInit) => {
        heads.push(`${init?.method} ${source}`);
        // Each file announces 600 bytes. Two need 1200, which is 1,2 KB when rounded: more than
        // the 1000 free in the first case and less than the 5000 in the second.
        return new Response(null, { headers: { 'content-length': '600' } });
      });
      try {
        const setup = await run(await loaded(setUp(Audio1, { answer: tracks(2), free })));
        expect(setup.downloads).toHaveLength(refused ? 0 : 2);
        expect(setup.alerts.map((alert) => alert.text)).toEqual(
          refused
            ? [
                {
                  header: 'Ops! Não foi possível baixar',
                  subHeader:
                    'Não há espaço suficiente no aparelho: as faixas precisam de 1,2 KB e há 1000 bytes livres.',
                },
              ]
            : [],
        );
        // If the device cannot tell how much space it has, there is nothing to compare with, so no
        // size is requested and the run goes ahead.
        expect(heads).toEqual(
          free === undefined ? [] : ['HEAD https://painel/m1.mp3', 'HEAD https://painel/m2.mp3'],
        );
      } finally {
        // In a finally block, so that a failed expectation does not leave the replaced fetch in
        // place for the tests that follow.
        vi.unstubAllGlobals();
      }
    },
  );

  it('not on Wi-Fi: the alert, nothing downloaded', async () => {
    const setup = await loaded(setUp(Audio1, { answer: tracks(2), connection: 'cellular' }));
    const done = setup.page.download();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.alerts).toEqual([
      {
        text: {
          header: 'Ops! Não foi possível baixar',
          subHeader: 'Parece que seu dispositivo não está conectado a uma rede wifi.',
        },
      },
    ]);
    await done;
    expect(setup.overlay.opened).toEqual([]);
    expect(setup.downloads).toEqual([]);
    expect(setup.page.baixadas()).toBe(false);
  });

  // The columns are the answer's name, the answer, the switch afterwards and the length of the
  // stored list. The length is undefined after "Sim" because the key itself is gone, not merely
  // emptied.
  it.each([
    ['Não (or closing the dialog)', false, true, 1],
    ['Sim', true, false, undefined],
  ])('switch on, answering %s: switch on %s', async (_answer, yes, on, storedCount) => {
    const stored = [track(1, { src: DIR + 'm1.mp3', download: true })];
    const setup = await loaded(setUp(Audio1, { stored, answer: tracks(1) }));
    const done = setup.page.download();
    // The question has to have been asked before alerts[0] exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.alerts[0].text).toEqual({
      header: 'Deseja remover?',
      message: 'Todo conteúdo será apagado',
      cancel: 'Não',
      confirm: 'Sim',
    });
    setup.alerts[0].answer?.(yes);
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.page.baixadas()).toBe(on);
    expect((await setup.storage.get<TrackRecord[]>(KEY))?.length).toBe(storedCount);
  });

  it('a total of 0 bytes shows as 0.00 bytes and a missing total as ?', () => {
    const { page } = setUp(Audio1, { answer: [] });
    const contents: OverlayContent[] = [];
    const handle = {
      setContent: (c: OverlayContent) => contents.push(c),
      close: async () => undefined,
    };
    page.loadProgressDownload({ loaded: 0, total: 0 }, handle, 2, 12);
    // One byte short of 1 MB still counts as KB, and 1048575 ÷ 1024 rounds to 1024.00 at two
    // decimals. The NaN stands for a total that the server did not give.
    page.loadProgressDownload({ loaded: 1024 * 1024 - 1, total: NaN }, handle, 2, 12);
    expect(blocks(contents).map((b) => [b.done, b.count, b.sizeText])).toEqual([
      [2, 12, '0.00 bytes / 0.00 bytes'],
      [2, 12, '1024.00 KB / ?'],
    ]);
  });
});
