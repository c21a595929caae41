/*
 * Turns an uploaded zip into checked rows and a folder of unpacked files, or into an
 * ArchiveRefused. Control runs from cheap checks to costly ones: the entry list, its count and
 * declared sizes, then each name, the description, each table's JSON, and last the files written
 * to disk. The one open zip serves every step, so it stays open until the end. Failures of any
 * step meet in a single catch, which removes the staging folder and turns the error into a
 * refusal. Rows are held in memory and nothing here writes to the database.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { MIGRATIONS } from '../data/migrations';
import { STORED_EXTENSIONS, extensionOf } from '../content-editing/uploads';
import {
  ARCHIVE_KIND,
  ARCHIVE_VERSION,
  ArchiveRefused,
  DATA_FOLDER,
  FILES_FOLDER,
  MANIFEST,
  type Manifest,
} from './format';
import { ARCHIVED_TABLES, type ArchivedTable } from './tables';

/** How much an archive may hold, unpacked, and in how many entries. */
export interface ArchiveLimits {
  /**
   * Compared with the sum of the sizes the entries declare; a sum equal to the limit passes.
   */
  maxBytes: number;
  /**
   * Folder entries count too, since the count is taken before they are skipped.
   */
  maxEntries: number;
}

/** What an archive brought, checked: its rows by table, and its files unpacked into `staging`. */
export interface ReadArchive {
  /**
   * Only the kind, layout version, schema and congregation have been compared; the other fields
   * are as the archive states them.
   */
  manifest: Manifest;
  tables: Map<ArchivedTable, Record<string, unknown>[]>;
  /**
   * Belongs to the caller once returned: only a failure inside readArchive removes it.
   */
  staging: string;
  /**
   * Counted while writing, not taken from the description's `arquivos`.
   */
  files: number;
}

const NOT_A_COPY =
  'O arquivo não é uma cópia do painel (um .zip exportado em “Cópia de segurança”)';
const PATH_OUTSIDE = (name: string) =>
  new ArchiveRefused(
    400,
    `O arquivo tem um caminho que sai da sua pasta (“${name.slice(0, 80)}”); nada foi importado`,
  );
const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

/** A file's path inside `arquivos/`: plain folder and file names, none of them hidden, "." or "..". */
function safeFilePath(name: string): boolean {
  // An empty segment fails, so "a//b.png" and an empty path are refused, as is "fotos/.x/a.png"
  // for its middle segment.
  const segments = name.split('/');
  return segments.every(
    (segment) =>
      segment !== '' &&
      !segment.startsWith('.') &&
      !segment.includes('\\') &&
      !segment.includes('\0'),
  );
}

/**
 * With `lazyEntries` each entry is delivered on request; without `autoClose: false` the zip would
 * close after the last entry, before its contents are read. `validateEntrySizes` makes a stream
 * fail when its bytes differ from the declared size, which is what lets the size limit rest on
 * declared sizes.
 */
function open(file: string): Promise<ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.open(
      file,
      { lazyEntries: true, autoClose: false, strictFileNames: true, validateEntrySizes: true },
      (error, zip) => (error || !zip ? reject(error) : resolve(zip)),
    ),
  );
}

/** Every entry of the archive, before any is read; yauzl refuses absolute and "../" paths itself. */
function entriesOf(zip: ZipFile): Promise<Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = [];
    // Each entry asks for the next, so the listeners must be in place before the first
    // `readEntry()` below starts the chain.
    zip.on('entry', (entry: Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.once('end', () => resolve(entries));
    zip.once('error', reject);
    zip.readEntry();
  });
}

function streamOf(zip: ZipFile, entry: Entry): Promise<Readable> {
  return new Promise((resolve, reject) =>
    zip.openReadStream(entry, (error, stream) =>
      error || !stream ? reject(error) : resolve(stream),
    ),
  );
}

async function jsonOf(zip: ZipFile, entry: Entry): Promise<unknown> {
  const chunks: Buffer[] = [];
  // Chunks are joined before decoding, because a multi-byte character may be split between two of
  // them.
  for await (const chunk of await streamOf(zip, entry)) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new ArchiveRefused(
      400,
      `O arquivo tem dados ilegíveis (“${entry.fileName}”); nada foi importado`,
    );
  }
}

/** yauzl's refusals of a path, in our words; any other fault of the file is a file that is no zip. */
function refusalOf(error: unknown): ArchiveRefused {
  if (error instanceof ArchiveRefused) return error;
  if ((error as { code?: string }).code === 'ENOSPC')
    return new ArchiveRefused(507, 'O disco do painel está cheio; nada foi importado');
  const message = error instanceof Error ? error.message : '';
  // Matches the text of yauzl's messages: "invalid relative path: ../x" yields "../x". A message
  // worded otherwise falls through to the general refusal.
  const named =
    /(?:invalid relative path|absolute path|invalid characters in fileName): (.*)$/.exec(message);
  if (named) return PATH_OUTSIDE(named[1]);
  return new ArchiveRefused(400, `${NOT_A_COPY}; nada foi importado`);
}

/**
 * Reads and checks a congregation's archive from `file`: every path stays inside its folder, the whole
 * unpacked fits `limits`, its description names this kind of archive, this database's schema and this
 * congregation, and every table's rows are a JSON array of records. Its files are unpacked into a new folder
 * beside `uploadDir`; on any refusal that folder is gone and nothing else was touched.
 */
export async function readArchive(
  file: string,
  options: { uploadDir: string; appId: string; limits: ArchiveLimits },
): Promise<ReadArchive> {
  // The random name keeps two imports apart; the folder itself is made only after the rows pass.
  const staging = path.join(path.dirname(options.uploadDir), `.importando-${randomUUID()}`);
  let zip: ZipFile | undefined;
  try {
    zip = await open(file);
    const entries = await entriesOf(zip);
    if (entries.length > options.limits.maxEntries)
      throw new ArchiveRefused(
        413,
        `O arquivo tem itens demais (${entries.length}); nada foi importado`,
      );
    // Summed before anything is unpacked, so an oversized archive costs no disk space.
    const unpacked = entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
    if (unpacked > options.limits.maxBytes)
      throw new ArchiveRefused(
        413,
        `O arquivo é grande demais: ${megabytes(unpacked)} descompactado, o limite é ${megabytes(options.limits.maxBytes)} (IMPORT_MAX_MB); nada foi importado`,
      );
    const byName = new Map<string, Entry>();
    for (const entry of entries) {
      const name = entry.fileName;
      // Folder entries carry no data; the folders needed are made from the files' own paths.
      if (name.endsWith('/')) continue;
      // For "dados/abas.json" the slice gives "abas". It cuts five characters whatever they are,
      // so "dados/abas.html" would give "abas" too, and the `.json` test is what rejects it.
      const known =
        name === MANIFEST ||
        (name.startsWith(DATA_FOLDER) &&
          (ARCHIVED_TABLES as readonly string[]).includes(
            name.slice(DATA_FOLDER.length, -'.json'.length),
          ) &&
          name.endsWith('.json')) ||
        name.startsWith(FILES_FOLDER);
      if (name.startsWith(FILES_FOLDER) && !safeFilePath(name.slice(FILES_FOLDER.length)))
        throw PATH_OUTSIDE(name);
      if (name.startsWith(FILES_FOLDER) && !STORED_EXTENSIONS.has(extensionOf(name)))
        throw new ArchiveRefused(
          400,
          `“${name.slice(0, 80)}” não é áudio, vídeo, imagem nem PDF enviado pelo painel; nada foi importado`,
        );
      if (!known)
        throw new ArchiveRefused(
          400,
          `${NOT_A_COPY}: “${name.slice(0, 80)}” não pertence a uma cópia; nada foi importado`,
        );
      // A repeated name keeps its last entry.
      byName.set(name, entry);
    }

    const manifestEntry = byName.get(MANIFEST);
    if (!manifestEntry) throw new ArchiveRefused(400, `${NOT_A_COPY}; nada foi importado`);
    const manifest = (await jsonOf(zip, manifestEntry)) as Partial<Manifest> | null;
    // The `?.` covers a description that is the JSON value null.
    if (manifest?.formato !== ARCHIVE_KIND)
      throw new ArchiveRefused(400, `${NOT_A_COPY}; nada foi importado`);
    // Both must be equal, so an archive from an older schema is refused as well as one from a
    // newer.
    if (manifest.versao !== ARCHIVE_VERSION || manifest.esquema !== MIGRATIONS.length)
      throw new ArchiveRefused(
        409,
        `Esta cópia é de outra versão do painel (formato ${String(manifest.versao)}, banco ${String(manifest.esquema)}); este painel lê o formato ${ARCHIVE_VERSION}, banco ${MIGRATIONS.length}. Nada foi importado`,
      );
    if (manifest.congregacao !== options.appId)
      throw new ArchiveRefused(
        409,
        `Esta cópia é da congregação ${String(manifest.congregacao)}; este painel é da congregação ${options.appId}. Nada foi importado`,
      );

    const tables = new Map<ArchivedTable, Record<string, unknown>[]>();
    // Driven by the table list, not the archive: a table without rows still needs its entry,
    // holding `[]`.
    for (const table of ARCHIVED_TABLES) {
      const entry = byName.get(`${DATA_FOLDER}${table}.json`);
      if (!entry)
        throw new ArchiveRefused(
          400,
          `A cópia está incompleta: faltam os dados de “${table}”; nada foi importado`,
        );
      const rows = await jsonOf(zip, entry);
      // Only the shape is checked here; columns and values are checked in replaceCongregation.
      if (
        !Array.isArray(rows) ||
        !rows.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))
      )
        throw new ArchiveRefused(
          400,
          `Os dados de “${table}” não são uma lista de registros; nada foi importado`,
        );
      tables.set(table, rows as Record<string, unknown>[]);
    }

    await fs.promises.mkdir(staging, { recursive: true });
    let files = 0;
    for (const [name, entry] of byName) {
      if (!name.startsWith(FILES_FOLDER)) continue;
      // "arquivos/fotos/a.png" becomes fotos/a.png under staging, with the platform's own
      // separator.
      const target = path.join(staging, ...name.slice(FILES_FOLDER.length).split('/'));
      // Checked above segment by segment; this is the last word on it.
      if (!target.startsWith(staging + path.sep)) throw PATH_OUTSIDE(name);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      // `wx` fails if the target exists, as when two names differ only in case on a file system
      // that ignores it. Awaiting each file keeps one stream open at a time.
      await pipeline(await streamOf(zip, entry), fs.createWriteStream(target, { flags: 'wx' }));
      files++;
    }
    return { manifest: manifest as Manifest, tables, staging, files };
  } catch (error) {
    // `force` lets this pass when the failure came before the folder was made.
    await fs.promises.rm(staging, { recursive: true, force: true });
    throw refusalOf(error);
  } finally {
    // Needed on success too, as `autoClose` is off; `zip` is undefined when opening failed.
    zip?.close();
  }
}
