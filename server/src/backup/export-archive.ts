import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { Db } from '../db';
import { DATA_FOLDER, FILES_FOLDER, MANIFEST, manifestOf } from './format';
import { ARCHIVED_TABLES } from './tables';

/** The files under `root`, as paths relative to it with "/" between folders; dot files and links left out. */
export async function uploadedFiles(root: string): Promise<string[]> {
  const found: string[] = [];
  const visit = async (folder: string, prefix: string) => {
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const relative = prefix + entry.name;
      if (entry.isDirectory()) await visit(path.join(folder, entry.name), relative + '/');
      else if (entry.isFile()) found.push(relative);
    }
  };
  await visit(root, '');
  return found.sort();
}

/**
 * The whole congregation (the one the code runs for) as one zip archive, streamed: its description, a JSON array of rows per archived
 * table (read in one transaction, so the tables agree with each other), and every uploaded file, stored as it
 * is (media is compressed already).
 */
export async function exportArchive(db: Db, uploadDir: string, appId: string): Promise<Readable> {
  const tables = await db.transaction().execute(async (tx) => {
    const read: [string, unknown[]][] = [];
    // The congregation's own rows, without its id: the archive is restored into the congregation it names.
    for (const table of ARCHIVED_TABLES)
      read.push([
        table,
        (await tx.selectFrom(table).selectAll().execute()).map(
          ({ congregacao_id: _id, ...row }) => row,
        ),
      ]);
    return read;
  });
  const files = await uploadedFiles(uploadDir);
  const zip = new ZipFile();
  const when = new Date();
  zip.addBuffer(
    Buffer.from(JSON.stringify(manifestOf(appId, files.length, when), null, 2)),
    MANIFEST,
    {
      mtime: when,
    },
  );
  for (const [table, rows] of tables)
    zip.addBuffer(Buffer.from(JSON.stringify(rows)), `${DATA_FOLDER}${table}.json`, {
      mtime: when,
    });
  for (const file of files)
    zip.addFile(path.join(uploadDir, file), FILES_FOLDER + file, { compress: false });
  zip.end();
  return zip.outputStream as Readable;
}
