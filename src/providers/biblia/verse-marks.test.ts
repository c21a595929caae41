/*
 * Checks the mark store against an in-memory storage and the exported text against its reader. The
 * store tests build a fresh store through `create`, drive changes or an import through it, and
 * then look at the marks it shows, at what it wrote under its storage keys, or at both. The reader
 * is also tested alone, from literal texts to the reading each gives.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage, MemoryBackend } from '../../platform/app-storage';
import { MARKS_KEY, SET_ASIDE_KEY, VerseMarks } from './verse-marks';
import { readExport, writeExport } from './verse-marks-format';

function create(stored?: unknown) {
  const storage = new AppStorage(new MemoryBackend());
  if (stored !== undefined) void storage.set(MARKS_KEY, stored);
  // The store gets this same instance, so a test can read back what the store wrote.
  TestBed.configureTestingModule({ providers: [{ provide: AppStorage, useValue: storage }] });
  return { marks: TestBed.inject(VerseMarks), storage };
}

const psalm = { livro: 'sl', capitulo: 23, versiculo: 4 };
const now = new Date('2027-01-03T04:00:00Z');

describe('VerseMarks', () => {
  it('keeps a verse’s highlight, bookmark and note by reference, and forgets a verse left with none', async () => {
    const { marks, storage } = create();
    await marks.change(psalm, { cor: 2 }, now);
    // This change names only the note, so the merge over the earlier mark must leave colour 2 in
    // place.
    await marks.change(psalm, { nota: 'Conforto' }, now);
    expect(marks.of('sl', 23).get(4)).toEqual({
      ...psalm,
      cor: 2,
      nota: 'Conforto',
      quando: now.toISOString(),
    });
    // An explicit undefined overrides colour 2, and a note of two spaces trims to nothing. Only
    // the reference and the time remain, which do not count as content, so the verse is dropped.
    await marks.change(psalm, { cor: undefined, nota: '  ' }, now);
    expect(marks.all()).toEqual([]);
    expect(await storage.get(MARKS_KEY)).toEqual({ versao: 1, marcas: [], ilegiveis: [] });
  });

  it('keeps entries it cannot read as they are when it writes', async () => {
    const broken = { livro: 'sl', capitulo: 'vinte' };
    const { marks, storage } = create({ versao: 1, marcas: [broken, { ...psalm, cor: 1 }] });
    await marks.load();
    expect(marks.unreadable()).toBe(1);
    // Changing an unrelated verse rewrites the whole stored value, which is when an unreadable
    // entry could be lost.
    await marks.change({ livro: 'gn', capitulo: 1, versiculo: 1 }, { marcado: true }, now);
    expect(((await storage.get(MARKS_KEY)) as { ilegiveis: unknown[] }).ilegiveis).toEqual([
      broken,
    ]);
  });

  it('puts a stored value of another shape aside before writing anything', async () => {
    const { marks, storage } = create('lixo');
    await marks.load();
    await marks.change(psalm, { cor: 3 }, now);
    expect(await storage.get(SET_ASIDE_KEY)).toEqual(['lixo']);
    // The whole value counts as one unreadable entry, whatever it held.
    expect(marks.unreadable()).toBe(1);
  });

  it('imports new verses and replaces one marked otherwise only when asked', async () => {
    const { marks } = create();
    await marks.change(psalm, { cor: 1 }, now);
    const reading = readExport(
      writeExport(
        [
          { ...psalm, cor: 4 },
          { livro: 'jo', capitulo: 3, versiculo: 16, marcado: true },
        ],
        now,
      ),
    );
    if (reading.kind !== 'ok') throw new Error(reading.kind);
    const plan = marks.plan(reading.marks, reading.skipped);
    // John 3:16 is new here; the psalm is held with colour 1 and arrives with 4, so it conflicts.
    expect([plan.added.length, plan.conflicting.length]).toEqual([1, 1]);
    await marks.apply(plan, false);
    expect(marks.find(psalm)?.cor).toBe(1);
    expect(marks.all()).toHaveLength(2);
    // Applying the same plan again is harmless to John 3:16: verses being taken are first removed
    // from the list, so none is doubled.
    await marks.apply(plan, true);
    expect(marks.find(psalm)?.cor).toBe(4);
  });

  it.each([
    ['not JSON', 'olá', { kind: 'foreign' }],
    ['another app’s JSON', '{"marcas": []}', { kind: 'foreign' }],
    [
      'a newer version',
      '{"formato":"quorla-meus-versiculos","versao":2,"marcas":[]}',
      { kind: 'newer', version: 2 },
    ],
    [
      'one entry unreadable',
      '{"formato":"quorla-meus-versiculos","versao":1,"marcas":[{"livro":"sl"},{"livro":"sl","capitulo":1,"versiculo":1,"cor":9}]}',
      { kind: 'ok', marks: [], skipped: 2 },
    ],
  ])('reads a file that is %s', (_case, text, reading) => {
    // Version 2 is above the known 1 and is refused before its entries are looked at. In the last
    // row one entry lacks its chapter and the other has colour 9, so both are skipped.
    expect(readExport(text)).toEqual(reading);
  });
});
