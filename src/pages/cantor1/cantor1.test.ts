import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type FolderEntry, PackageFolders } from '../../platform/package-folders';
import { CantorProvider } from '../../providers/cantor/cantor';
import { Cantor1 } from './cantor1';
import { songLabel, songText, versaoFor } from './song-text';

@Component({ selector: 'app-vazio', template: '' })
class Vazio {}

const OPENLYRICS = 'xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"';
const song = (lyrics: string) => `<?xml version="1.0" encoding="UTF-8"?><song ${OPENLYRICS}><properties/>${lyrics}</song>`;
const THREE_VERSES = song(
  '<lyrics><verse name="v1"><lines>Primeira</lines></verse><verse name="v2"><lines>Segunda estrofe<br/> em duas linhas</lines><lines>outra</lines></verse><verse name="v3"><lines>Terceira</lines></verse></lyrics>',
);

describe('parsXML', () => {
  it.each([
    ['the second verse for versao 1', THREE_VERSES, 1, 'Segunda estrofe em duas linhas'],
    ['the first verse for versao 0', THREE_VERSES, 0, 'Primeira'],
    ['nothing when the song has only one verse', song('<lyrics><verse name="v1"><lines>Só uma</lines></verse></lyrics>'), 1, ''],
    ['both lines in one run around a line-break element', song('<lyrics><verse><lines>Linha um<br/>Linha dois</lines></verse></lyrics>'), 0, 'Linha umLinha dois'],
    ['only the first lyrics element', song('<lyrics><verse><lines>A</lines></verse></lyrics><lyrics><verse><lines>B</lines></verse></lyrics>'), 0, 'A'],
    ['nothing without lyrics', song('<verse><lines>Solta</lines></verse>'), 0, ''],
    ['nothing without lines', song('<lyrics><verse name="v1">texto</verse></lyrics>'), 0, ''],
    ['nothing for text that does not parse', '<song><lyrics><verse><lines>aberta', 0, ''],
    ['nothing for another root element', '<hino><lyrics><verse><lines>A</lines></verse></lyrics></hino>', 0, ''],
    ['nothing while versao is unset', THREE_VERSES, undefined, ''],
    ['text inside inner elements adds nothing', song('<lyrics><verse><lines>Santo <tag name="b">forte</tag>Deus</lines></verse></lyrics>'), 0, 'Santo Deus'],
  ])('gives %s', (_name, xml, versao, text) => {
    expect(songText(xml, versao)).toBe(text);
  });
});

describe('song labels and versao', () => {
  it.each([
    ['Castelo Forte.xml', 'Castelo Forte'],
    ['Hino.xml.xml', 'Hino.xml'],
    ['Sem extensão', 'Sem extensão'],
  ])('%s is listed as %s', (name, label) => {
    expect(songLabel(name)).toBe(label);
  });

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
  function create(options: { listing?: () => Promise<FolderEntry[]>; record?: Promise<unknown>; files?: Record<string, string> } = {}) {
    const asked: string[] = [];
    let answerRecord: (value: unknown) => void = () => undefined;
    const record = options.record ?? new Promise((resolve) => (answerRecord = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: PackageFolders, useValue: { list: options.listing ?? (async () => [{ name: 'Segunda.xml' }, { name: 'Hino.xml.xml' }]) } },
        {
          provide: CantorProvider,
          useValue: {
            query: () => record,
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
    TestBed.overrideComponent(Cantor1, { set: { template: '', imports: [Vazio] } });
    const fixture = TestBed.createComponent(Cantor1);
    fixture.componentRef.setInput('id', 1);
    fixture.detectChanges();
    return { page: fixture.componentInstance, asked, answerRecord: (value: unknown) => answerRecord(value), fixture };
  }

  it('lists the folder in its order and shows the verse the record chooses', async () => {
    const { page, answerRecord, fixture, asked } = create({ files: { 'Graça & Paz.xml': THREE_VERSES } });
    answerRecord({ reproducao: 2 });
    await fixture.whenStable();
    expect(page.cantor()).toEqual([{ name: 'Segunda.xml' }, { name: 'Hino.xml.xml' }]);
    page.escolherMusica('Graça & Paz.xml');
    await fixture.whenStable();
    expect(asked).toEqual(['Gra%C3%A7a%20%26%20Paz.xml']);
    expect(page.letra()).toBe('Segunda estrofe em duas linhas');
  });

  it('shows nothing for a song chosen before the record arrives, and the lyrics for one chosen after', async () => {
    const { page, answerRecord, fixture } = create({ files: { 'A.xml': THREE_VERSES } });
    page.escolherMusica('A.xml');
    await fixture.whenStable();
    expect(page.letra()).toBe('');
    answerRecord({ reproducao: '1' });
    await fixture.whenStable();
    page.escolherMusica('A.xml');
    await fixture.whenStable();
    expect(page.letra()).toBe('Primeira');
  });

  it('keeps the lyrics when a song file cannot be fetched', async () => {
    const { page, fixture } = create({ record: Promise.resolve({ reproducao: 1 }), files: { 'A.xml': THREE_VERSES } });
    await fixture.whenStable();
    page.escolherMusica('A.xml');
    await fixture.whenStable();
    page.escolherMusica('Falta.xml');
    await fixture.whenStable();
    expect(page.letra()).toBe('Primeira');
  });

  it('leaves the selector empty when the folder is not in the package, and versao unset when the record fails', async () => {
    const { page, fixture } = create({ listing: () => Promise.reject(new Error('sem pasta')), record: Promise.reject(new Error('404')) });
    await fixture.whenStable();
    expect(page.cantor()).toEqual([]);
    expect(page.versao()).toBeUndefined();
  });
});
