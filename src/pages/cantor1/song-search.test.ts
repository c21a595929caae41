/*
 * Searches three small songs, indexed once and only read by the cases, and checks which songs a
 * query finds, in what order and through which match. Other cases check the text shown for a hit,
 * the offsets of its marks, and the total when fewer hits are asked for.
 */
import { indexSongs, searchSongs, songEntry } from './song-search';

/**
 * Without `entry` there is no songbook, so the song's number comes from its position plus one.
 */
const xml = (title: string, lines: string[], entry?: string) =>
  `<?xml version="1.0"?><song xmlns="http://openlyrics.info/namespace/2009/song"><properties><titles><title>${title}</title></titles>${
    entry ? `<songbooks><songbook name="Hinário" entry="${entry}"/></songbooks>` : ''
  }</properties><lyrics><verse name="v1"><lines>${lines.join('<br/>')}</lines></verse></lyrics></song>`;

/**
 * The numbers come out as 1 (position 0), 47 (its entry, not its position) and 3; the last text
 * yields no song element.
 */
const SONGS = indexSongs([
  songEntry(
    'Graça que Alcança.xml',
    0,
    xml('Graça que Alcança', ['Graça que alcança o coração,', 'que busca quem se perdeu;']),
  ),
  songEntry(
    'Manhã de Esperança.xml',
    1,
    xml('Manhã de Esperança', ['Quando a manhã chegar', 'cantarei a tua graça'], '47'),
  ),
  songEntry('Sem título.xml', 2, 'isto não é XML'),
]);

describe('searchSongs', () => {
  const found = (text: string) =>
    searchSongs(SONGS, text).hits.map((hit) => `${hit.song.numero} ${hit.por}`);
  // The space after "alcan" ends the word, so "alcança" no longer matches. "graca" finds song 1 by
  // title and 47 only by its lyrics, hence their order.
  it.each([
    ['its number in the listing', '1', ['1 numero']],
    ['the songbook number the file names', '47', ['47 numero']],
    ['a title without accents', 'manha esp', ['47 titulo']],
    ['a word of the second line', 'perdeu', ['1 letra']],
    ['the title before the lyrics', 'graca', ['1 titulo', '47 letra']],
    ['words in any order, the last a prefix', 'busca que', ['1 letra']],
    ['nothing for a word in no song', 'xyzzy', []],
    ['nothing for punctuation alone', '...', []],
    ['a finished word only as a whole word', 'alcan ', []],
    ['the words a prefix begins, in two songs', 'c', ['1 letra', '47 letra']],
  ])('finds a song by %s: "%s"', (_case, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it.each([
    [
      'the line that matched',
      'quem perd',
      'linha',
      'que busca quem se perdeu;',
      ['quem', 'perdeu'],
    ],
    ['the title that matched', 'manha esp', 'titulo', 'Manhã de Esperança', ['Manhã', 'Esperança']],
  ])('shows %s with the words marked', (_case, text, shown, expected, marked) => {
    const [hit] = searchSongs(SONGS, text).hits;
    // Marks are start and end offsets into one particular string, so each list is paired with the
    // text it was measured on.
    const [where, marks] =
      shown === 'linha' ? [hit.linha, hit.marks] : [hit.song.titulo, hit.titleMarks];
    expect(where).toBe(expected);
    expect(marks.map(([a, b]) => where.slice(a, b))).toEqual(marked);
  });

  it('counts every song found and gives the first ones shown', () => {
    // "gra" begins a title word in song 1 and a lyrics word in song 47; the title hit takes the
    // single place while the total stays 2.
    const found = searchSongs(SONGS, 'gra', 1);
    expect([found.total, found.hits.map((hit) => hit.song.numero)]).toEqual([2, ['1']]);
  });

  it('reads a file that is no song as its name alone', () => {
    expect([SONGS.songs[2].titulo, SONGS.songs[2].linhas]).toEqual(['Sem título', []]);
  });
});
