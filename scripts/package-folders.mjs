// A web view cannot list a folder of the app's package, so the build writes the listing of each such folder
// into assets/package-folders.json, which the app reads instead.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SRC_DIR = path.join(REPO_ROOT, 'src');
export const INDEX_FILE = path.join(SRC_DIR, 'assets', 'package-folders.json');

/** The folders the app lists, as paths relative to the web root. */
export const LISTED_FOLDERS = ['assets/data/cantor/xml/'];

/** Each folder's files, by name, in a stable order; a missing folder lists nothing. */
export function folderIndex(srcDir = SRC_DIR, folders = LISTED_FOLDERS) {
  const index = {};
  for (const folder of folders) {
    const dir = path.join(srcDir, folder);
    const names = fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => entry.name)
      : [];
    index[folder] = names.sort((a, b) => a.localeCompare(b, 'pt-BR')).map((name) => ({ name }));
  }
  return index;
}

export function folderIndexText(srcDir = SRC_DIR, folders = LISTED_FOLDERS) {
  return JSON.stringify(folderIndex(srcDir, folders), null, 2) + '\n';
}

/** The build's step: rewrites the index when the folders changed. */
export function writeFolderIndex(srcDir = SRC_DIR, file = INDEX_FILE) {
  const text = folderIndexText(srcDir);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return false;
  fs.writeFileSync(file, text, 'utf8');
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(
    writeFolderIndex()
      ? `Índice atualizado: ${path.relative(REPO_ROOT, INDEX_FILE)}`
      : 'Índice em dia.',
  );
}
