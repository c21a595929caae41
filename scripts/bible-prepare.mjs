// Prepares the three packaged Bible translations from their published form. The texts are data of their
// publishers: they are read from a folder outside the repository and written to a git-ignored folder.
//
//   npm run bible:prepare                      reads ../shared/bible/source beside the repository
//   BIBLE_SOURCE_DIR=/some/folder npm run bible:prepare
//   npm run bible:prepare -- /some/folder
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const TRANSLATIONS = ['nvi', 'acf', 'aa'];
export const PACKAGED_DIR = path.join(REPO_ROOT, 'src', 'assets', 'data', 'biblia', 'json');
export const DEFAULT_SOURCE_DIR = path.resolve(REPO_ROOT, '..', 'shared', 'bible', 'source');
export const SOURCE_SETTING = 'BIBLE_SOURCE_DIR';

const BOM = '\uFEFF';

/** The 66 books in canonical order: abbreviation, display name, chapter count. */
export const CANON = [
  ['gn', 'Gênesis', 50],
  ['ex', 'Êxodo', 40],
  ['lv', 'Levítico', 27],
  ['nm', 'Números', 36],
  ['dt', 'Deuteronômio', 34],
  ['js', 'Josué', 24],
  ['jz', 'Juízes', 21],
  ['rt', 'Rute', 4],
  ['1sm', '1º Samuel', 31],
  ['2sm', '2º Samuel', 24],
  ['1rs', '1º Reis', 22],
  ['2rs', '2º Reis', 25],
  ['1cr', '1º Crônicas', 29],
  ['2cr', '2º Crônicas', 36],
  ['ed', 'Esdras', 10],
  ['ne', 'Neemias', 13],
  ['et', 'Ester', 10],
  ['job', 'Jó', 42],
  ['sl', 'Salmos', 150],
  ['pv', 'Provérbios', 31],
  ['ec', 'Eclesiastes', 12],
  ['ct', 'Cânticos', 8],
  ['is', 'Isaías', 66],
  ['jr', 'Jeremias', 52],
  ['lm', 'Lamentações de Jeremias', 5],
  ['ez', 'Ezequiel', 48],
  ['dn', 'Daniel', 12],
  ['os', 'Oséias', 14],
  ['jl', 'Joel', 3],
  ['am', 'Amós', 9],
  ['ob', 'Obadias', 1],
  ['jn', 'Jonas', 4],
  ['mq', 'Miquéias', 7],
  ['na', 'Naum', 3],
  ['hc', 'Habacuque', 3],
  ['sf', 'Sofonias', 3],
  ['ag', 'Ageu', 2],
  ['zc', 'Zacarias', 14],
  ['ml', 'Malaquias', 4],
  ['mt', 'Mateus', 28],
  ['mc', 'Marcos', 16],
  ['lc', 'Lucas', 24],
  ['jo', 'João', 21],
  ['at', 'Atos', 28],
  ['rm', 'Romanos', 16],
  ['1co', '1ª Coríntios', 16],
  ['2co', '2ª Coríntios', 13],
  ['gl', 'Gálatas', 6],
  ['ef', 'Efésios', 6],
  ['fp', 'Filipenses', 4],
  ['cl', 'Colossenses', 4],
  ['1ts', '1ª Tessalonicenses', 5],
  ['2ts', '2ª Tessalonicenses', 3],
  ['1tm', '1ª Timóteo', 6],
  ['2tm', '2ª Timóteo', 4],
  ['tt', 'Tito', 3],
  ['fm', 'Filemom', 1],
  ['hb', 'Hebreus', 13],
  ['tg', 'Tiago', 5],
  ['1pe', '1ª Pedro', 5],
  ['2pe', '2ª Pedro', 3],
  ['1jo', '1ª João', 5],
  ['2jo', '2ª João', 1],
  ['3jo', '3ª João', 1],
  ['jd', 'Judas', 1],
  ['ap', 'Apocalipse', 22],
].map(([abbrev, name, chapters]) => ({ abbrev, name, chapters }));

/** The published data set spells two abbreviations its own way. */
const PUBLISHED_ABBREVS = { job: ['jó'], at: ['atos'] };

/** Stops the step; the message says what is wrong and where it looked. */
export class BibleSourceError extends Error {
  name = 'BibleSourceError';
}

/** The source folder: the command-line folder, else the setting, else ../shared/bible/source beside the repository. */
export function sourceDir(env = process.env, args = []) {
  const chosen = args.find((arg) => !arg.startsWith('-')) ?? env[SOURCE_SETTING];
  return chosen ? path.resolve(chosen) : DEFAULT_SOURCE_DIR;
}

/** Problems with one decoded translation, as lines; empty when it is complete. */
export function checkBooks(books) {
  if (!Array.isArray(books)) return ['o conteúdo não é uma lista de livros'];
  const problems = [];
  if (books.length !== CANON.length)
    problems.push(`esperados ${CANON.length} livros, encontrados ${books.length}`);
  CANON.forEach((canon, index) => {
    const book = books[index];
    const where = `livro ${index + 1} (${canon.abbrev}, ${canon.name})`;
    if (!book || typeof book !== 'object') return problems.push(`${where}: ausente`);
    const abbrev = typeof book.abbrev === 'string' ? book.abbrev.toLowerCase() : book.abbrev;
    if (abbrev !== canon.abbrev && !(PUBLISHED_ABBREVS[canon.abbrev] ?? []).includes(abbrev)) {
      return problems.push(
        `${where}: encontrado ${JSON.stringify(book.abbrev)} fora da ordem canônica`,
      );
    }
    if (!Array.isArray(book.chapters)) return problems.push(`${where}: sem lista de capítulos`);
    if (book.chapters.length !== canon.chapters) {
      problems.push(
        `${where}: esperados ${canon.chapters} capítulos, encontrados ${book.chapters.length}`,
      );
    }
    book.chapters.forEach((chapter, c) => {
      if (!Array.isArray(chapter) || chapter.length === 0)
        return problems.push(`${canon.abbrev} ${c + 1}: capítulo sem versículos`);
      chapter.forEach((verse, v) => {
        if (typeof verse !== 'string' || verse.trim() === '')
          problems.push(`${canon.abbrev} ${c + 1}:${v + 1}: versículo ausente ou vazio`);
      });
    });
  });
  return problems;
}

/** The packaged form: canonical abbreviations and names, keys in the order abbrev, chapters, name. */
export function packagedBooks(books) {
  return CANON.map((canon, index) => ({
    abbrev: canon.abbrev,
    chapters: books[index].chapters,
    name: canon.name,
  }));
}

function readTranslation(dir, id) {
  const file = path.join(dir, `${id}.json`);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const reason = error.code === 'ENOENT' ? 'arquivo não encontrado' : error.message;
    throw new BibleSourceError(`${file}: ${reason}`);
  }
  let books;
  try {
    books = JSON.parse(text.startsWith(BOM) ? text.slice(1) : text);
  } catch (error) {
    throw new BibleSourceError(`${file}: não é um JSON válido (${error.message})`);
  }
  const problems = checkBooks(books);
  if (problems.length > 0) {
    const shown = problems.slice(0, 12).map((line) => `  - ${line}`);
    if (problems.length > shown.length)
      shown.push(`  - e mais ${problems.length - shown.length} problema(s)`);
    throw new BibleSourceError(`${file}: tradução incompleta ou danificada:\n${shown.join('\n')}`);
  }
  return packagedBooks(books);
}

/**
 * Checks all three translations of `from` and only then writes them to `to`, so a damaged source never
 * leaves a half-written set behind. Returns the files written.
 */
export function prepareBible({ from = sourceDir(), to = PACKAGED_DIR } = {}) {
  if (!fs.existsSync(from) || !fs.statSync(from).isDirectory()) {
    throw new BibleSourceError(
      `Pasta das traduções da Bíblia não encontrada: ${from}\n` +
        `Coloque nela nvi.json, acf.json e aa.json, ou indique outra pasta em ${SOURCE_SETTING}.`,
    );
  }
  const prepared = TRANSLATIONS.map((id) => [id, readTranslation(from, id)]);
  fs.mkdirSync(to, { recursive: true });
  return prepared.map(([id, books]) => {
    const target = path.join(to, `${id}.json`);
    const partial = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(partial, BOM + JSON.stringify(books), 'utf8');
    fs.renameSync(partial, target);
    return target;
  });
}

export function packagedFilesPresent(dir = PACKAGED_DIR) {
  return TRANSLATIONS.every((id) => {
    const file = path.join(dir, `${id}.json`);
    return fs.existsSync(file) && fs.statSync(file).size > 0;
  });
}

/** The build's step: prepares the translations only when a packaged file is missing. */
export function prepareBibleIfMissing() {
  if (!packagedFilesPresent()) run(sourceDir());
}

/** Prepares and reports; a missing or damaged source ends the process with its message. */
function run(from) {
  try {
    for (const file of prepareBible({ from }))
      console.log(`Bíblia preparada: ${path.relative(REPO_ROOT, file)}`);
  } catch (error) {
    if (!(error instanceof BibleSourceError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run(sourceDir(process.env, process.argv.slice(2)));
}
