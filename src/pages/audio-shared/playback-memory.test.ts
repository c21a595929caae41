/*
 * Checks the listening helpers with tables of cases, then runs `PlaybackMemory` over an in-memory
 * backend. The helper cases need no setup, since each result depends on the arguments alone. The
 * last test seeds the backend before injecting the service, because stored records are read once
 * and then merged with what was recorded meanwhile.
 */
import { AppStorage, MemoryBackend } from '../../platform/app-storage';
import { PlaybackMemory, placeText, startPosition, trackKey } from './playback-memory';
import { clockText, speedText } from './sleep-timer';
import { TestBed } from '@angular/core/testing';

const place = (position: number, duration?: number, heard = false) => ({
  position,
  heard,
  at: 0,
  ...(duration === undefined ? {} : { duration }),
});

describe('where a track starts again', () => {
  // With 600 s the heard limit is 570 s, so 580 restarts at 0; 40 goes back 3 s to 37, and 2 is
  // held at 0.
  it.each([
    ['never played', undefined, 0],
    ['left at 40 s of 10 min', place(40, 600), 37],
    ['left in its first 3 s', place(2, 600), 0],
    ['past 95%', place(580, 600), 0],
    ['a place larger than the track', place(900, 600), 0],
    ['a track whose length was not known', place(40), 37],
  ])('%s', (_name, where, expected) => {
    expect(startPosition(where)).toBe(expected);
  });
});

describe('what a row says of its track', () => {
  // Minutes round up and never fall below 1: 120 - 40 leaves 80 s, hence 2.
  it.each([
    ['not begun', undefined, ''],
    ['heard', place(10, 600, true), 'ouvida'],
    ['80 s left', place(40, 120), 'faltam 2 min'],
    ['less than a minute left', place(100, 120), 'faltam 1 min'],
    ['no length known', place(40), ''],
  ])('%s', (_name, where, expected) => {
    expect(placeText(where)).toBe(expected);
  });

  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '1:02:05'],
    [NaN, '0:00'],
  ])('clock of %s s is %s', (seconds, text) => expect(clockText(seconds)).toBe(text));

  it('speeds are written the Brazilian way', () => {
    expect([0.75, 1, 1.25, 2].map(speedText)).toEqual(['0,75×', '1×', '1,25×', '2×']);
  });

  it('a downloaded copy is known by its server address', () => {
    expect(
      trackKey({
        src: 'arquivo-local:/faixas/a.mp3',
        download: true,
        serverSrc: 'https://x/a.mp3',
      }),
    ).toBe('https://x/a.mp3');
    expect(trackKey({ src: '' })).toBeUndefined();
  });
});

describe('PlaybackMemory', () => {
  it('reads what was stored entry by entry, leaving out what is not a place, and forgets nothing it wrote', async () => {
    const backend = new MemoryBackend();
    // `b` falls to its negative duration, while `c` stays because a bad `heard` merely reads as
    // false.
    await backend.set('trackPositions', {
      a: { position: 'x' },
      b: { position: 10, duration: -1 },
      c: { position: 5, duration: 60, heard: 'S', at: 3 },
      d: null,
    });
    await backend.set('playbackSpeeds', { '1': 3, '2': 1.5, '3': '2' });
    TestBed.configureTestingModule({
      providers: [{ provide: AppStorage, useValue: new AppStorage(backend) }],
    });
    const memory = TestBed.inject(PlaybackMemory);
    // Recorded before the read is in, so `e` must survive the merge.
    memory.record('e', 20, 100);
    await memory.ready();
    expect([...memory.places().keys()].sort()).toEqual(['c', 'e']);
    expect(memory.place('c')).toEqual({ position: 5, duration: 60, heard: false, at: 3 });
    expect([memory.speed(1), memory.speed(2), memory.speed(3)]).toEqual([1, 1.5, 1]);
    // 59 s passes 95% of 60 s, which is 57.
    memory.record('c', 59, 60);
    expect(memory.place('c')?.heard).toBe(true);
    // `record` chained its write on this same promise earlier, so that write starts before the
    // test continues.
    await memory.ready();
    expect(Object.keys((await backend.get<object>('trackPositions')) ?? {}).sort()).toEqual([
      'c',
      'e',
    ]);
  });
});
