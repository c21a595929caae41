/*
 * Tests the hymnal page and the helpers that turn a song file into text. The first suites feed XML
 * strings, short ones and whole OpenLyrics documents, straight to the helpers. The page suite
 * builds the component with fake folder and song providers and an empty template, then drives it
 * through its methods and reads its signals. Since listing, record and song files all arrive
 * through promises, each test waits for the fixture to settle, or polls, before it checks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type FolderEntry, PackageFolders } from '../../platform/package-folders';
import { CantorProvider } from '../../providers/cantor/cantor';
import { Cantor1 } from './cantor1';
import { songLabel, songText, versaoFor } from './song-text';

@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

const OPENLYRICS = 'xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"';
const song = (lyrics: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><song ${OPENLYRICS}><properties/>${lyrics}</song>`;
/**
 * The second verse has a break followed by a space and also a second lines element. The expected
 * text has a single space at the break and leaves out "outra", so only the first lines element of
 * a verse is shown.
 */
const THREE_VERSES = song(
  '<lyrics><verse name="v1"><lines>Primeira</lines></verse><verse name="v2"><lines>Segunda estrofe<br/> em duas linhas</lines><lines>outra</lines></verse><verse name="v3"><lines>Terceira</lines></verse></lyrics>',
);

describe('parsXML', () => {
  it.each([
    ['the second verse for versao 1', THREE_VERSES, 1, 'Segunda estrofe em duas linhas'],
    ['the first verse for versao 0', THREE_VERSES, 0, 'Primeira'],
    [
      'nothing when the song has only one verse',
      song('<lyrics><verse name="v1"><lines>Só uma</lines></verse></lyrics>'),
      1,
      '',
    ],
    [
      'both lines in one run, one space where the break joins two words',
      song('<lyrics><verse><lines>Linha um<br/>Linha dois</lines></verse></lyrics>'),
      0,
      'Linha um Linha dois',
    ],
    [
      'no extra space where the break already has one',
      song(
        '<lyrics><verse><lines>Linha um <br/>Linha dois<br/> três<br/></lines></verse></lyrics>',
      ),
      0,
      'Linha um Linha dois três',
    ],
    [
      'only the first lyrics element',
      song(
        '<lyrics><verse><lines>A</lines></verse></lyrics><lyrics><verse><lines>B</lines></verse></lyrics>',
      ),
      0,
      'A',
    ],
    ['nothing without lyrics', song('<verse><lines>Solta</lines></verse>'), 0, ''],
    ['nothing without lines', song('<lyrics><verse name="v1">texto</verse></lyrics>'), 0, ''],
    ['nothing for text that does not parse', '<song><lyrics><verse><lines>aberta', 0, ''],
    [
      'nothing for another root element',
      '<hino><lyrics><verse><lines>A</lines></verse></lyrics></hino>',
      0,
      '',
    ],
    ['nothing while versao is unset', THREE_VERSES, undefined, ''],
    [
      'the words inside formatting elements',
      song('<lyrics><verse><lines>Santo <tag name="b">forte</tag> Deus</lines></verse></lyrics>'),
      0,
      'Santo forte Deus',
    ],
    [
      'no comment',
      song('<lyrics><verse><lines><comment>lento</comment>Santo</lines></verse></lyrics>'),
      0,
      'Santo',
    ],
  ])('gives %s', (_name, xml, versao, text) => {
    expect(songText(xml, versao)).toBe(text);
  });
});

/** A song as OpenLyrics 0.8 writes it: chords are empty marks with a name, formatting wraps words. */
const OPENLYRICS_08 = `<?xml version="1.0" encoding="UTF-8"?>
<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8" createdIn="OpenLP 2.4" modifiedIn="OpenLP 2.4" modifiedDate="2026-11-02T18:20:00">
  <properties>
    <titles><title>Amazing Grace</title></titles>
    <authors><author>John Newton</author></authors>
    <verseOrder>v1 v2</verseOrder>
  </properties>
  <format>
    <tags application="OpenLP">
      <tag name="st"><open>&lt;strong&gt;</open><close>&lt;/strong&gt;</close></tag>
    </tags>
  </format>
  <lyrics>
    <verse name="v1">
      <lines><chord name="G"/>Amazing <tag name="st">grace!</tag> How <chord name="C"/>sweet the sound<br/>That <chord name="D"/>saved a wretch like me</lines>
    </verse>
    <verse name="v2">
      <lines><comment>suave</comment>'Twas grace that taught my heart to fear,<br/>And grace my fears relieved</lines>
    </verse>
  </lyrics>
</song>`;

/** The same song as OpenLyrics 0.9 writes it: a chord wraps the words sung over it, its name in attributes. */
const OPENLYRICS_09 = `<?xml version="1.0" encoding="UTF-8"?>
<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9" createdIn="OpenLyrics editor" modifiedIn="OpenLyrics editor" modifiedDate="2026-11-02T18:20:00" chordNotation="english">
  <properties>
    <titles><title>Amazing Grace</title></titles>
    <verseOrder>v1 v2</verseOrder>
  </properties>
  <lyrics>
    <verse name="v1">
      <lines><chord root="G">Amazing</chord> <tag name="st"><chord root="G" structure="dom7">grace!</chord></tag> How <chord root="C">sweet</chord> the sound<br/>That <chord root="D" bass="F#">saved</chord> a wretch like me</lines>
    </verse>
    <verse name="v2">
      <lines break="optional">'Twas <chord root="G">gra</chord><chord root="C">ce</chord> that taught<br/><comment>todos</comment>my heart to fear</lines>
    </verse>
  </lyrics>
</song>`;

// In the 0.9 sample a word is split between two chords ("gra" and "ce") and must come out as
// "grace" with no space inside, while each break still parts two words. The text of comment
// elements is dropped in both versions.
describe('parsXML of real OpenLyrics files', () => {
  it.each([
    ['0.8', 0, OPENLYRICS_08, 'Amazing grace! How sweet the sound That saved a wretch like me'],
    [
      '0.8',
      1,
      OPENLYRICS_08,
      "'Twas grace that taught my heart to fear, And grace my fears relieved",
    ],
    ['0.9', 0, OPENLYRICS_09, 'Amazing grace! How sweet the sound That saved a wretch like me'],
    ['0.9', 1, OPENLYRICS_09, "'Twas grace that taught my heart to fear"],
  ])('version %s, verse element %i, keeps every sung word', (_version, versao, xml, text) => {
    expect(songText(xml, versao)).toBe(text);
  });
});

describe('song labels and versao', () => {
  it.each([
    ['Castelo Forte.xml', 'Castelo Forte'],
    ['Hino.xml.xml', 'Hino.xml'],
    ['Sem extensão', 'Sem extensão'],
  ])('%s is listed as %s', (name, label) => {
    // Only the last ".xml" is taken off, so a name that carries it twice keeps one.
    expect(songLabel(name)).toBe(label);
  });

  // The record counts verses from 1 and the page from 0, so 1 to 4 become 0 to 3, whether given as
  // numbers or as numeric strings. Anything else, fractions included, gives undefined, for which
  // no lyrics are shown.
  it.each([
    [1, 0],
    ['2', 1],
    [3, 2],
    ['4', 3],
    [0, undefined],
    [5, undefined],
    ['1.5', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('reproducao %j gives versao %j', (reproducao, versao) => {
    expect(versaoFor(reproducao)).toBe(versao);
  });
});

describe('Cantor1', () => {
  // Builds the page with its first change detection already run. Without options the folder lists
  // two songs, the record stays pending until `answerRecord` is called, and fetching any song
  // fails.
  function create(
    options: {
      listing?: () => Promise<FolderEntry[]>;
      record?: Promise<unknown>;
      files?: Record<string, string>;
    } = {},
  ) {
    const asked: string[] = [];
    let answerRecord: (value: unknown) => void = () => undefined;
    // A promise's executor runs at once, so `answerRecord` holds the resolver before the page asks
    // for the record. When a test passes its own record, `answerRecord` does nothing.
    const record = options.record ?? new Promise((resolve) => (answerRecord = resolve));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PackageFolders,
          useValue: {
            list:
              options.listing ?? (async () => [{ name: 'Segunda.xml' }, { name: 'Hino.xml.xml' }]),
          },
        },
        {
          provide: CantorProvider,
          useValue: {
            query: () => record,
            // Notes the name exactly as the page sent it, encoded, and looks the text up by the
            // decoded name, so the keys of `files` are plain file names. A name not among them
            // rejects like a failed fetch.
            musica: async (file: string) => {
              asked.push(file);
              const text = options.files?.[decodeURIComponent(file)];
              if (text === undefined) throw new Error('404');
              return text;
            },
          },
        },
      ],
    });
    // With an empty template the page's view queries find no list and no search field, so no rows
    // are written and taps have to be simulated by hand.
    TestBed.overrideComponent(Cantor1, { set: { template: '', imports: [Vazio] } });
    const fixture = TestBed.createComponent(Cantor1);
    fixture.componentRef.setInput('id', 1);
    // The first change detection runs ngOnInit, which asks for the listing and the record, so the
    // input has to be set before it.
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      asked,
      answerRecord: (value: unknown) => answerRecord(value),
      fixture,
    };
  }

  it('lists the folder in its order and shows the verse the record chooses', async () => {
    const { page, answerRecord, fixture, asked } = create({
      files: { 'Graça & Paz.xml': THREE_VERSES },
    });
    // A reproducao of 2 gives versao 1, hence the second verse expected below.
    answerRecord({ reproducao: 2 });
    await fixture.whenStable();
    expect(page.cantor()).toEqual([{ name: 'Segunda.xml' }, { name: 'Hino.xml.xml' }]);
    page.escolherMusica('Graça & Paz.xml');
    await fixture.whenStable();
    // The name is encoded as one path segment: "ç" becomes its two UTF-8 bytes, the spaces %20 and
    // the ampersand %26.
    expect(asked).toEqual(['Gra%C3%A7a%20%26%20Paz.xml']);
    expect(page.letra()).toBe('Segunda estrofe em duas linhas');
  });

  it('shows nothing for a song chosen before the record arrives, and the lyrics for one chosen after', async () => {
    const { page, answerRecord, fixture } = create({ files: { 'A.xml': THREE_VERSES } });
    page.escolherMusica('A.xml');
    await fixture.whenStable();
    // The file was fetched, but versao is still undefined, and that gives an empty text.
    expect(page.letra()).toBe('');
    answerRecord({ reproducao: '1' });
    await fixture.whenStable();
    page.escolherMusica('A.xml');
    await fixture.whenStable();
    expect(page.letra()).toBe('Primeira');
  });

  it("shows nothing, not the previous song's lyrics, when a song file cannot be fetched", async () => {
    const { page, fixture } = create({
      record: Promise.resolve({ reproducao: 1 }),
      files: { 'A.xml': THREE_VERSES },
    });
    await fixture.whenStable();
    page.escolherMusica('A.xml');
    await fixture.whenStable();
    expect(page.letra()).toBe('Primeira');
    page.escolherMusica('Falta.xml');
    await fixture.whenStable();
    // The fake has no such file, so the fetch rejects and the page parses an empty string instead.
    // The chosen name has already moved on, which is why the old lyrics must go.
    expect([page.musica(), page.letra()]).toEqual(['Falta.xml', '']);
  });

  it('says it is searching, not that nothing was found, while the songs are read', async () => {
    let answer: (text: string) => void = () => undefined;
    const { page, fixture } = create({
      listing: async () => [{ name: 'Segunda.xml' }],
      record: Promise.resolve({ reproducao: 1 }),
    });
    // The page looks `musica` up on the same injected object at each call, so replacing it here
    // takes effect as long as no song has been asked for. One song is listed, so `answer` ends up
    // holding the resolver of the only read.
    TestBed.inject(CantorProvider).musica = () => new Promise((resolve) => (answer = resolve));
    // The listing must have arrived before the search is prepared, because the names to read are
    // taken from it at that moment.
    await fixture.whenStable();
    page.prepararBusca();
    // Typing prepares the search again, but the read already under way is kept and no second one
    // starts.
    page.buscar('segunda');
    expect(page.contagem()).toBe('Buscando…');
    answer(THREE_VERSES);
    // The index is set some promise steps after the answer, so the count is polled until it
    // changes.
    await vi.waitFor(() => expect(page.contagem()).toBe('1 música'));
    expect(page.encontradas().map(({ hit }) => hit.song.titulo)).toEqual(['Segunda']);
  });

  it('opens the song whose row was tapped, found by its position, and clears the search', async () => {
    const { page, fixture } = create({
      record: Promise.resolve({ reproducao: 1 }),
      files: {
        'Segunda.xml': THREE_VERSES,
        'Hino.xml.xml': song('<lyrics><verse><lines>Outra letra</lines></verse></lyrics>'),
      },
    });
    await fixture.whenStable();
    // Found in both songs: in the second verse of Segunda.xml, and in "Outra letra" with a
    // capital. The search therefore covers verses the page is not showing.
    page.buscar('outra');
    await vi.waitFor(() => expect(page.contagem()).toBe('2 músicas'));
    // A tap on the marked word of the second row.
    const button = document.createElement('button');
    // The row's position is read from this attribute: "1" becomes the number 1, the second song
    // found.
    button.dataset['posicao'] = '1';
    const mark = button.appendChild(document.createElement('mark'));
    button.addEventListener('click', (event) => page.tocarEncontrada(event));
    // The click bubbles from the mark to the button. Its target is still the mark, so the handler
    // has to climb to the enclosing button to find the position.
    mark.click();
    await fixture.whenStable();
    expect([page.musica(), page.busca(), page.letra()]).toEqual([
      'Hino.xml.xml',
      '',
      'Outra letra',
    ]);
  });

  it('leaves the selector empty when the folder is not in the package, and versao unset when the record fails', async () => {
    const { page, fixture } = create({
      listing: () => Promise.reject(new Error('sem pasta')),
      record: Promise.reject(new Error('404')),
    });
    await fixture.whenStable();
    // Both failures end in the page's own catch handlers, so the signals keep the values they
    // started with.
    expect(page.cantor()).toEqual([]);
    expect(page.versao()).toBeUndefined();
  });
});
