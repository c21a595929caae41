/*
 * Checks how a stored mode value, a playlist answer and a page record turn into the video cards.
 * The pure functions are called directly, and the playlist request goes through the real Midias
 * over a fake HTTP backend. For the page itself Midias is replaced by two methods whose promises
 * stay pending until a test settles them. Each page test therefore creates the page first, then
 * resolves or rejects the record, and in mode 2 the playlist answer after that, looking at the
 * signals between the steps.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Midias } from '../../providers/midias';
import {
  type VideoPageRecord,
  VideoPageRecordSchema,
  type YoutubePlaylistAnswer,
} from '../../providers/records';
import { Video1 } from './video1';
import { playlistItems, playlistQuery, videoMode } from './video-source';

/**
 * Builds an answer from [videoId, title] pairs; the description is derived from the title, so
 * ['aaa', 'A'] gives 'Sobre A'.
 */
const playlist = (...entries: [string, string][]): YoutubePlaylistAnswer => ({
  items: entries.map(([videoId, title]) => ({
    snippet: { title, description: `Sobre ${title}`, resourceId: { videoId } },
  })),
});

describe('videoMode', () => {
  // Text goes through Number(), which is why '1.0' counts as 1, while 'um' becomes NaN and matches
  // neither mode.
  it.each([
    [1, 1],
    ['1', 1],
    ['1.0', 1],
    [2, 2],
    ['2', 2],
    [3, undefined],
    ['3', undefined],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['um', undefined],
  ])('reproducao %j is mode %j', (reproducao, mode) => {
    expect(videoMode(reproducao)).toBe(mode);
  });
});

describe('playlistItems', () => {
  it('makes an embed card of each entry and puts the last entry first', () => {
    const items = playlistItems(
      playlist(['aaa', 'A'], ['bbb', 'B'], ['ccc', 'C']),
      'https://www.youtube.com',
    );
    expect(items).toEqual([
      { destaque: 'https://www.youtube.com/embed/ccc', titulo: 'C', descricao: 'Sobre C' },
      { destaque: 'https://www.youtube.com/embed/bbb', titulo: 'B', descricao: 'Sobre B' },
      { destaque: 'https://www.youtube.com/embed/aaa', titulo: 'A', descricao: 'Sobre A' },
    ]);
  });

  it('percent-encodes a video id so it cannot leave its path segment', () => {
    // encodeURIComponent leaves dots alone but turns the slash into %2F and the question mark into
    // %3F, so '../x?y' stays a single segment.
    expect(playlistItems(playlist(['../x?y', 'T']), 'https://www.youtube.com')[0].destaque).toBe(
      'https://www.youtube.com/embed/..%2Fx%3Fy',
    );
  });

  it('reads an answer without items as no videos', () => {
    expect(playlistItems({})).toEqual([]);
  });
});

describe('the playlist request', () => {
  it('asks playlistItems with part=snippet, the id and the key as the record gives them, and nothing else', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    const answer = TestBed.inject(Midias).youtubePlayList(playlistQuery('PLabc', 'K-1'), {});
    // The promise settles only once the backend has answered, so the flush has to come before the
    // await below.
    http
      .expectOne('/youtube-api/youtube/v3/playlistItems?part=snippet&playlistId=PLabc&key=K-1')
      .flush({ items: [] });
    await expect(answer).resolves.toEqual({ items: [] });
    http.verify();
  });
});

describe('Video1', () => {
  // Settles the pending page request; it is assigned when the page calls query, so it can be used
  // only after create().
  let record: { resolve: (value: VideoPageRecord) => void; reject: (error: unknown) => void };
  let playlistAnswer: {
    resolve: (value: YoutubePlaylistAnswer) => void;
    reject: (error: unknown) => void;
  };
  // Every Midias call in order, method name first and then its arguments; create() starts it
  // afresh for each test.
  let calls: unknown[][];

  function create(id: unknown = 7) {
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Midias,
          useValue: {
            query: (...args: unknown[]) => {
              calls.push(['query', ...args]);
              return new Promise((resolve, reject) => (record = { resolve, reject }));
            },
            youtubePlayList: (...args: unknown[]) => {
              calls.push(['youtubePlayList', ...args]);
              return new Promise((resolve, reject) => (playlistAnswer = { resolve, reject }));
            },
          },
        },
      ],
    });
    // An empty template leaves just the class and its signals to test, with no cards or players
    // rendered. The override must precede createComponent.
    TestBed.overrideComponent(Video1, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(Video1);
    // The id has to be set before the first change detection, as the page builds its request path
    // from it: 7 gives '/videos/7'.
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    return fixture;
  }

  it("mode 1 shows the record's own videos in order", async () => {
    const fixture = create();
    const videos = [
      { destaque: 'https://x/1.mp4', titulo: 'Um' },
      { destaque: 'https://x/2.mp4', titulo: '' },
    ];
    record.resolve({ reproducao: '1', videos });
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Mode 1 makes no second request; the cards come straight from the record.
    expect(calls).toEqual([['query', '/videos/7', VideoPageRecordSchema]]);
    expect([page.carregou(), page.reproducao(), page.lista()]).toEqual([true, 1, videos]);
  });

  // The record also carries a video of its own, which mode 2 must leave out of the list.
  it('mode 2 drops the spinner at once and shows the playlist reversed when it arrives', async () => {
    const fixture = create('3');
    record.resolve({
      reproducao: 2,
      actionButton: 'PL9',
      key: 'chave',
      videos: [{ destaque: 'ignorado' }],
    });
    await fixture.whenStable();
    const page = fixture.componentInstance;
    expect(calls[1]).toEqual(['youtubePlayList', 'playlistId=PL9&key=chave', {}]);
    // The playlist promise is still pending here: load() starts loadPlaylist() without awaiting
    // it, so the spinner flag is already set while the list is empty.
    expect([page.carregou(), page.lista()]).toEqual([true, []]);
    playlistAnswer.resolve(playlist(['a', 'A'], ['b', 'B'], ['c', 'C']));
    await fixture.whenStable();
    expect(page.lista().map((item) => item.titulo)).toEqual(['C', 'B', 'A']);
  });

  it('a failed playlist leaves the page empty after the spinner', async () => {
    const fixture = create();
    record.resolve({ reproducao: 2, actionButton: 'errado', key: 'k' });
    await fixture.whenStable();
    // loadPlaylist() catches the rejection, so the list keeps its initial empty array and no
    // unhandled rejection reaches the test run.
    playlistAnswer.reject(new Error('404'));
    await fixture.whenStable();
    expect([fixture.componentInstance.carregou(), fixture.componentInstance.lista()]).toEqual([
      true,
      [],
    ]);
  });

  it.each([
    [{ reproducao: 3, videos: [{ destaque: 'x' }] }],
    [{ videos: [{ destaque: 'x' }] }],
    [{}],
  ])('any other mode (%j) shows nothing after the spinner', async (answer) => {
    const fixture = create();
    record.resolve(answer as VideoPageRecord);
    await fixture.whenStable();
    expect([fixture.componentInstance.carregou(), fixture.componentInstance.lista()]).toEqual([
      true,
      [],
    ]);
    // One call is the page request itself, so an unknown mode asks for no playlist.
    expect(calls).toHaveLength(1);
  });

  // load() returns from its catch before setting carregou, and carregar() asks again only while
  // that flag is false.
  it('a failed page request keeps the spinner', async () => {
    const fixture = create();
    record.reject(new Error('offline'));
    await fixture.whenStable();
    expect(fixture.componentInstance.carregou()).toBe(false);
  });
});
