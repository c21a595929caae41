/*
 * Checks the list helpers of the audio pages with tables of plain records and numbers. The merge
 * cases carry the most: they fix which stored tracks survive a server answer and how often the
 * callback for a kept track runs. The others pin validation of a stored list, wrapping at both
 * ends, and the percentage for unusable durations.
 */
import type { TrackRecord } from '../../providers/records';
import {
  asTracks,
  mergeTracks,
  nextPosition,
  percentPlayed,
  placeholderTrack,
  prevPosition,
} from './track-list';

const t = (id: number | string, extra: Partial<TrackRecord> = {}): TrackRecord => ({
  id,
  title: `Faixa ${id}`,
  src: `https://painel/${id}.mp3`,
  ...extra,
});

describe('mergeTracks', () => {
  // One object serves all the cases, because `mergeTracks` recognises the placeholder by identity,
  // not by its blank fields.
  const placeholder = placeholderTrack();
  // Differs from `t(id)` in source, title and mark, so the expected list shows which of the two
  // records won.
  const local = (id: number) =>
    t(id, { src: `arquivo-local:/faixas/${id}.mp3`, download: true, title: `Guardada ${id}` });

  const cases: {
    name: string;
    shown: TrackRecord[];
    answer: TrackRecord[];
    expected: TrackRecord[];
    /**
     * Counts matches by position and id; extras beyond the answer stay in the list without being
     * counted.
     */
    kept: number;
  }[] = [
    {
      name: 'nothing stored: the answer in order',
      shown: [placeholder],
      answer: [t(1), t(2), t(3)],
      expected: [t(1), t(2), t(3)],
      kept: 0,
    },
    {
      name: 'matching ids keep the stored records',
      shown: [local(1), local(2)],
      answer: [t(1), t(2), t(3)],
      expected: [local(1), local(2), t(3)],
      kept: 2,
    },
    {
      name: 'a differing id is replaced by the answer',
      shown: [local(1), local(9)],
      answer: [t(1), t(2)],
      expected: [local(1), t(2)],
      kept: 1,
    },
    {
      name: 'a longer stored list keeps its extras at the end',
      shown: [local(1), local(2), local(3)],
      answer: [t(1)],
      expected: [local(1), local(2), local(3)],
      kept: 1,
    },
    {
      name: 'an empty answer leaves the placeholder alone',
      shown: [placeholder],
      answer: [],
      expected: [placeholder],
      kept: 0,
    },
    {
      name: 'the placeholder never matches, even an answer with the same blank id',
      shown: [placeholder],
      answer: [t('')],
      expected: [t('')],
      kept: 0,
    },
    {
      name: 'ids are compared as the dashboard sent them',
      shown: [local(1)],
      answer: [t('1')],
      expected: [t('1')],
      kept: 0,
    },
  ];

  it.each(cases)('$name', ({ shown, answer, expected, kept }) => {
    let logged = 0;
    const result = mergeTracks(shown, answer, placeholder, () => logged++);
    expect(result).toEqual(expected);
    expect(logged).toBe(kept);
  });

  // `toEqual` above would accept a copy; `toBe` demands the same object.
  it('keeps the very stored objects, so their local file and mark stay', () => {
    const stored = local(1);
    expect(mergeTracks([stored], [t(1)], placeholder, () => undefined)[0]).toBe(stored);
  });
});

describe('asTracks', () => {
  // One bad element rejects the whole list, while null fields count as missing. An empty array is
  // still a list, distinct from undefined.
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
    expect(asTracks(value)).toEqual(expected);
  });
});

describe('next and previous positions', () => {
  // With −1 of 3, next is −1 + 1 = 0 and previous is 3 − 1 = 2.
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

describe('percentPlayed', () => {
  // 11 s of 10 s would give 110, so the result is capped at 100.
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
