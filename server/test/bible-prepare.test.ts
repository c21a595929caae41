/*
 * Builds small Bible sources in temporary folders, runs `prepareBible` on them and checks the
 * files it writes or the error it throws. `writeSource` takes the books from `publishedBible`,
 * lets a callback alter them for each translation and returns the folder; `readPackaged` reads a
 * result back. One test runs the script as a process of its own, and the last one works on the
 * real translations when they are present.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import {
  BibleSourceError,
  CANON,
  DEFAULT_SOURCE_DIR,
  TRANSLATIONS,
  prepareBible,
  sourceDir,
} from '../../scripts/bible-prepare.mjs';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const SCRIPT = path.join(ROOT, 'scripts', 'bible-prepare.mjs');
const BOM = '\uFEFF';

interface SourceBook {
  abbrev: string;
  chapters: string[][];
  name: string;
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'biblia-prep-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));
let folders = 0;
/**
 * With `recursive`, `mkdirSync` returns the first folder it created, or `undefined` if it created
 * none. The counter gives each call a new name directly under the existing `scratch`, so the
 * returned path is the new folder itself and the cast holds.
 */
const newFolder = () =>
  fs.mkdirSync(path.join(scratch, String(++folders)), { recursive: true }) as string;

/** A whole Bible of a verse or two per chapter, in the published spelling (jó, atos, names without º/ª). */
function publishedBible(id: string): SourceBook[] {
  // In `CANON`, `chapters` is a count; here it becomes an array of that length. Each first verse
  // names its translation, book and chapter, as in `acf ob 1:1`, so text landing in the wrong
  // place shows up. The second holds quotation marks, which JSON has to escape.
  return CANON.map((book) => ({
    abbrev: book.abbrev === 'job' ? 'jó' : book.abbrev === 'at' ? 'atos' : book.abbrev,
    chapters: Array.from({ length: book.chapters }, (_, c) => [
      `${id} ${book.abbrev} ${c + 1}:1`,
      `Disse: "Haja luz" (${c + 1}:2)`,
    ]),
    name: book.name.replace(/^(\d)[ºª] /, '$1 '),
  }));
}

function writeSource(
  change: (id: string, books: SourceBook[]) => unknown = (_id, books) => books,
): string {
  const dir = newFolder();
  for (const id of TRANSLATIONS) {
    // The callback's result decides what is written: `undefined` leaves the file out, a string
    // goes to disk as it is, and anything else is serialized behind a byte-order mark. The books
    // are built anew for each translation, so a callback may change them in place.
    const content = change(id, publishedBible(id));
    if (content !== undefined)
      fs.writeFileSync(
        path.join(dir, `${id}.json`),
        typeof content === 'string' ? content : BOM + JSON.stringify(content),
      );
  }
  return dir;
}

function readPackaged(file: string): { text: string; books: SourceBook[] } {
  // Decoding as `utf8` keeps the byte-order mark, and `JSON.parse` rejects it, so the first
  // character is cut off. A file without the mark would lose its `[` and fail to parse.
  const text = fs.readFileSync(file, 'utf8');
  return { text, books: JSON.parse(text.slice(1)) as SourceBook[] };
}

describe('bible:prepare', () => {
  test('rewrites the published form into the packaged form', () => {
    const from = writeSource();
    const to = newFolder();
    const written = prepareBible({ from, to });
    assert.deepEqual(
      written,
      TRANSLATIONS.map((id) => path.join(to, `${id}.json`)),
    );
    const { text, books } = readPackaged(path.join(to, 'acf.json'));
    // The prefix pins the mark, the compact form without spaces, and `abbrev` coming before
    // `chapters`.
    assert.ok(
      text.startsWith(BOM + '[{"abbrev":"gn","chapters":[['),
      'BOM, then abbrev, chapters ...',
    );
    assert.deepEqual(Object.keys(books[0]), ['abbrev', 'chapters', 'name']);
    assert.deepEqual(
      books.map((book) => book.abbrev),
      CANON.map((book) => book.abbrev),
    );
    assert.deepEqual(
      books.map((book) => book.name),
      CANON.map((book) => book.name),
    );
    // Indexes start at 0, so 17 is the eighteenth book. These literals hold the spelling fixed
    // even if `CANON` itself were changed, which the comparisons above would not notice.
    assert.equal(books[17].abbrev, 'job');
    assert.equal(books[43].abbrev, 'at');
    assert.equal(books[8].name, '1º Samuel');
    assert.equal(books[45].name, '1ª Coríntios');
    assert.deepEqual(books[30].chapters, [['acf ob 1:1', 'Disse: "Haja luz" (1:2)']]);
  });

  test('takes a source already in the packaged form and one without the byte-order mark', () => {
    const from = writeSource((id, books) => {
      const packaged = books.map((book, i) => ({
        ...book,
        abbrev: CANON[i].abbrev,
        name: CANON[i].name,
      }));
      // Only `nvi` is returned as a string and so gets no byte-order mark from `writeSource`; the
      // other translations keep theirs.
      return id === 'nvi' ? JSON.stringify(packaged) : packaged;
    });
    const to = newFolder();
    prepareBible({ from, to });
    assert.equal(readPackaged(path.join(to, 'nvi.json')).books.length, 66);
  });

  // Each entry gives a name, the damage done and the message expected. `[^]*` also matches line
  // breaks, so the file name and the fault may stand on different lines. Positions in the messages
  // count from 1: swapping the first two books is reported at `livro 1`.
  const damaged: [string, (id: string, books: SourceBook[]) => unknown, RegExp][] = [
    [
      'a missing book',
      (id, books) => (id === 'aa' ? books.filter((b) => b.abbrev !== 'rt') : books),
      /aa\.json[^]*esperados 66 livros, encontrados 65/,
    ],
    [
      'a book out of order',
      (id, books) => (id === 'nvi' ? [books[1], books[0], ...books.slice(2)] : books),
      /nvi\.json[^]*livro 1 \(gn, Gênesis\): encontrado "ex"/,
    ],
    [
      'a wrong chapter count',
      (id, books) =>
        id === 'acf'
          ? books.map((b) => (b.abbrev === 'sl' ? { ...b, chapters: b.chapters.slice(1) } : b))
          : books,
      /acf\.json[^]*livro 19 \(sl, Salmos\): esperados 150 capítulos, encontrados 149/,
    ],
    [
      'an empty verse',
      (id, books) => {
        // Zero-based indexes again: the last of 66 books, chapter 22, verse 2, reported as `ap
        // 22:2`.
        if (id === 'aa') books[65].chapters[21][1] = '';
        return books;
      },
      /aa\.json[^]*ap 22:2: versículo ausente ou vazio/,
    ],
    [
      'a chapter without verses',
      (id, books) => ((books[0].chapters[2] = []), books),
      /nvi\.json[^]*gn 3: capítulo sem versículos/,
    ],
    [
      'text that is not JSON',
      (id, books) => (id === 'acf' ? BOM + '[{"abbrev": "gn", ' : books),
      /acf\.json: não é um JSON válido/,
    ],
    [
      'a missing file',
      (id, books) => (id === 'aa' ? undefined : books),
      /aa\.json: arquivo não encontrado/,
    ],
  ];
  for (const [name, change, message] of damaged) {
    test(`stops on ${name}, says where it looked and writes nothing`, () => {
      const from = writeSource(change);
      const to = newFolder();
      assert.throws(
        () => prepareBible({ from, to }),
        (error: Error) =>
          error instanceof BibleSourceError &&
          message.test(error.message) &&
          error.message.includes(from),
      );
      // Where only one translation is damaged, the sound ones must not be written either, so all
      // have to be checked before the first file is saved.
      assert.deepEqual(fs.readdirSync(to), []);
    });
  }

  test('the command stops with the folder it looked in when the source is missing', () => {
    const missing = path.join(scratch, 'nao-existe');
    const result = spawnSync(process.execPath, [SCRIPT], {
      cwd: os.tmpdir(),
      env: { ...process.env, BIBLE_SOURCE_DIR: missing },
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, new RegExp(`não encontrada: ${missing}`));
  });

  test('reads ../shared/bible/source beside the repository unless a folder is named', () => {
    assert.equal(DEFAULT_SOURCE_DIR, path.resolve(ROOT, '..', 'shared', 'bible', 'source'));
    assert.equal(sourceDir({}), DEFAULT_SOURCE_DIR);
    assert.equal(sourceDir({ BIBLE_SOURCE_DIR: '/dados/biblia' }), '/dados/biblia');
    // A folder given as an argument wins over the environment variable, which wins over the
    // default.
    assert.equal(sourceDir({ BIBLE_SOURCE_DIR: '/dados/biblia' }, ['/outra']), '/outra');
  });

  const realSource = fs.existsSync(path.join(DEFAULT_SOURCE_DIR, 'nvi.json'));
  // `skip` receives `false` when the source is there, and otherwise the text given as the reason
  // for skipping.
  test(
    'prepares the real translations',
    { skip: !realSource && 'sem as traduções em ../shared' },
    () => {
      const to = newFolder();
      prepareBible({ from: DEFAULT_SOURCE_DIR, to });
      for (const id of TRANSLATIONS) {
        const { text, books } = readPackaged(path.join(to, `${id}.json`));
        assert.ok(text.startsWith(BOM), id);
        assert.deepEqual(
          books.map((book) => [book.abbrev, book.name, book.chapters.length]),
          CANON.map((b) => [b.abbrev, b.name, b.chapters]),
          id,
        );
        // `CANON` holds chapter counts only, so this is the one check on a number of verses: index
        // 118 is Psalm 119.
        assert.equal(books[18].chapters[118].length, 176, `${id} sl 119`);
      }
    },
  );
});
