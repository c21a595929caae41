/*
 * Checks the live transmission page and the two YouTube players it can be given. The page runs
 * with a fake record service and a fake player, which write what they are asked into arrays. The
 * browser player must open the watch address through `ExternalBrowser`; the phone player must try
 * the system launcher first and use the browser only when that refuses or fails.
 */
import { TestBed } from '@angular/core/testing';
import {
  NativeYoutubePlayer,
  WebYoutubePlayer,
  YoutubePlayer,
  youtubeWatchAddress,
} from '../../platform/youtube-player';
import { ExternalBrowser } from '../../platform/external-browser';
import { Aovivo } from '../../providers/aovivo';
import { Aovivo1 } from './aovivo1';

describe('Aovivo1', () => {
  it('fetches its record and opens the same video on every tap', async () => {
    const requests: string[] = [];
    const videos: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Aovivo,
          useValue: {
            // The comma expression notes the endpoint first and then yields the record, so one
            // arrow both records and answers.
            query: async (endpoint: string) => (
              requests.push(endpoint),
              { titulo: 'Ao vivo', descricao: '', url: 'abc' }
            ),
          },
        },
        {
          provide: YoutubePlayer,
          useValue: { openVideo: async (video: string) => void videos.push(video) },
        },
      ],
    });
    // With an empty template no Ionic element is rendered, and the test sees only the class.
    TestBed.overrideComponent(Aovivo1, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(Aovivo1);
    fixture.componentRef.setInput('id', '4');
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    expect(requests).toEqual(['/4']);
    expect([page.carregou(), page.aovivo()]).toEqual([
      true,
      { titulo: 'Ao vivo', descricao: '', url: 'abc' },
    ]);
    page.openVideo(page.aovivo().url);
    page.openVideo(page.aovivo().url);
    expect(videos).toEqual(['abc', 'abc']);
  });
});

describe('YoutubePlayer in a browser', () => {
  it('opens the watch address, with the id percent-encoded', async () => {
    const opened: string[] = [];
    const player = new WebYoutubePlayer({
      open: (url: string) => opened.push(url),
    } as unknown as ExternalBrowser);
    // Unescaped, the `&` would begin a second query parameter; encoded as %26 and %3D, the whole
    // text stays inside `v`.
    await player.openVideo('abc&list=x');
    expect(opened).toEqual(['https://www.youtube.com/watch?v=abc%26list%3Dx']);
    expect(youtubeWatchAddress('dQw4w9WgXcQ')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  });
});

describe('YoutubePlayer on a phone', () => {
  // Each row gives a label, the launcher's outcome and the addresses the browser should then have
  // received.
  it.each([
    ['the system takes the address', async () => ({ completed: true }), []],
    [
      'the system refuses it',
      async () => ({ completed: false }),
      ['https://www.youtube.com/watch?v=abc'],
    ],
    [
      'the launcher fails',
      () => Promise.reject(new Error('sem app')),
      ['https://www.youtube.com/watch?v=abc'],
    ],
  ] as const)(
    'hands the watch address to the system; when %s the browser opens %j',
    async (_case, openUrl, browsed) => {
      const launched: string[] = [];
      const opened: string[] = [];
      const player = new NativeYoutubePlayer(
        { open: (url: string) => opened.push(url) } as unknown as ExternalBrowser,
        {
          // The address is noted before the outcome is produced, so `launched` is filled even in
          // the row that rejects.
          openUrl: (options: { url: string }) => (launched.push(options.url), openUrl()),
        },
      );
      await player.openVideo('abc');
      expect(launched).toEqual(['https://www.youtube.com/watch?v=abc']);
      expect(opened).toEqual(browsed);
    },
  );
});
