/*
 * Checks the list helpers of the audio pages with tables of inputs and expected results; the
 * helpers take all they need as arguments, so nothing is faked. Small builders make the records:
 * one gives a track as the dashboard answers it, the others build on it for downloaded copies and
 * for merged results. Tracks are matched by address and the builders derive the address from the
 * id, so records with one id match unless a case overrides the address.
 */
import type { TrackRecord } from '../../providers/records';
import { asTracks, mergeByAddress, nextPosition, percentPlayed, prevPosition } from './track-list';

/**
 * `extra` is spread last, so a case can replace a field even with undefined; that is how a record
 * without `serverSrc` is made.
 */
const t = (id: number | string, extra: Partial<TrackRecord> = {}): TrackRecord => ({
  id,
  title: `Faixa ${id}`,
  src: `https://painel/${id}.mp3`,
  ...extra,
});

describe('mergeByAddress', () => {
  const DIR = 'arquivo-local:/faixas/';
  /** A downloaded copy of t(id), as a run stores it. */
  const copy = (id: number, extra: Partial<TrackRecord> = {}) =>
    t(id, {
      src: `${DIR}${id}.mp3`,
      download: true,
      serverSrc: `https://painel/${id}.mp3`,
      title: `Guardada ${id}`,
      ...extra,
    });
  /** The answer's t(id), with a stored copy's file in place. */
  const placed = (id: number) =>
    t(id, {
      src: `${DIR}${id}.mp3`,
      download: true,
      serverSrc: `https://painel/${id}.mp3`,
      playing: false,
    });
  // Adds the file name, which a copy without `serverSrc` is matched by: DIR followed by "2.mp3"
  // equals that copy's `src`, while its id 99 plays no part.
  const named = (id: number) => t(id, { name: `${id}.mp3` });

  const cases: {
    name: string;
    stored: TrackRecord[];
    answer: TrackRecord[];
    expected: TrackRecord[];
    /**
     * How many times the callback must run: once for each answer track that takes a stored copy,
     * not for copies left at the end.
     */
    kept: number;
  }[] = [
    {
      name: 'nothing stored: the answer in order',
      stored: [],
      answer: [t(1), t(2)],
      expected: [t(1), t(2)],
      kept: 0,
    },
    {
      name: 'copies take their tracks whatever their place; the texts are the answer’s',
      stored: [copy(3), copy(1)],
      answer: [t(1), t(2), t(3)],
      expected: [placed(1), t(2), placed(3)],
      kept: 2,
    },
    {
      name: 'a track that failed (missing from the list) shifts nothing',
      stored: [copy(1), copy(3), copy(4)],
      answer: [t(1), t(2), t(3), t(4)],
      expected: [placed(1), t(2), placed(3), placed(4)],
      kept: 3,
    },
    {
      name: 'the same id at another address is another track',
      stored: [copy(1, { serverSrc: 'https://painel/antigo.mp3' })],
      answer: [t(1)],
      expected: [t(1), copy(1, { serverSrc: 'https://painel/antigo.mp3' })],
      kept: 0,
    },
    {
      name: 'a record stored before the address was kept matches by its local file',
      stored: [copy(2, { serverSrc: undefined, id: 99 })],
      answer: [named(1), named(2)],
      expected: [
        named(1),
        {
          ...named(2),
          src: `${DIR}2.mp3`,
          download: true,
          serverSrc: 'https://painel/2.mp3',
          playing: false,
        },
      ],
      kept: 1,
    },
    {
      name: 'copies the answer no longer names stay at the end',
      stored: [copy(7)],
      answer: [t(1)],
      expected: [t(1), copy(7)],
      kept: 0,
    },
    {
      name: 'a track without an address matches nothing',
      stored: [copy(1, { serverSrc: '' })],
      answer: [t(1, { src: '' })],
      expected: [t(1, { src: '' }), copy(1, { serverSrc: '' })],
      kept: 0,
    },
  ];

  it.each(cases)('$name', ({ stored, answer, expected, kept }) => {
    let logged = 0;
    const result = mergeByAddress(stored, answer, DIR, () => logged++);
    expect(result).toEqual(expected);
    expect(logged).toBe(kept);
  });
});

// One bad entry rejects the whole list instead of being dropped from it; an empty array is still a
// list, distinct from undefined.
describe('asTracks', () => {
  it.each([
    ['not an array', { faixas: [] }, undefined],
    ['an array with a stray value', [t(1), null, 'x'], undefined],
    [
      'a track with a flag that is not true or false',
      [t(1, { download: 'S' as never })],
      undefined,
    ],
    ['a track whose missing fields are null', [{ id: 1, title: null, src: null }], [{ id: 1 }]],
    ['nothing stored', undefined, undefined],
    ['an empty array', [], []],
  ])('%s', (_name, value, expected) => {
    // `toEqual` treats a key holding undefined as absent, so the row with nulls passes whether
    // those keys are removed or undefined.
    expect(asTracks(value)).toEqual(expected);
  });
});

// With three tracks, −1 gives next −1 + 1 = 0 and previous 3 − 1 = 2.
describe('next and previous positions', () => {
  it.each([
    // position, count, next, previous
    [0, 3, 1, 2],
    [1, 3, 2, 0],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
    [-1, 3, 0, 2],
    [-1, 1, 0, 0],
  ])('at %i of %i: next %i, previous %i', (position, count, next, previous) => {
    expect(nextPosition(position, count)).toBe(next);
    expect(prevPosition(position, count)).toBe(previous);
  });
});

// 3 / 0 would be Infinity and 3 / NaN would be NaN; both must come out as 0. Past the end, 11 / 10
// makes 110, held to 100.
describe('percentPlayed', () => {
  it.each([
    [5, 10, 50],
    [0, 10, 0],
    [3, NaN, 0],
    [3, Infinity, 0],
    [3, 0, 0],
    [11, 10, 100],
  ])('%d s of %d s is %d%%', (position, duration, percent) => {
    expect(percentPlayed(position, duration)).toBe(percent);
  });
});
