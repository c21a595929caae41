/*
 * Checks the folder index builder on a temporary tree, then compares the stored index file with a
 * freshly built one. The second test fails whenever the song folder changes and the index is not
 * generated again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { INDEX_FILE, folderIndex, folderIndexText } from '../../scripts/package-folders.mjs';

test('the folder index lists each folder’s files by name and a missing folder as empty', () => {
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'pastas-'));
  try {
    const songs = path.join(src, 'assets/data/cantor/xml');
    // The subfolder sits beside the songs and must not appear among the files.
    fs.mkdirSync(path.join(songs, 'subpasta'), { recursive: true });
    for (const name of ['Órfão.xml', 'Amém.xml', 'hino.xml.xml', 'Bendito.xml'])
      fs.writeFileSync(path.join(songs, name), '<song/>');
    // The files were written in another order, so the sorting is tested as well. Only the last
    // .xml belongs to the extension, and hino.xml.xml keeps its full name.
    assert.deepEqual(folderIndex(src, ['assets/data/cantor/xml/', 'assets/nada/']), {
      'assets/data/cantor/xml/': [
        { name: 'Amém.xml' },
        { name: 'Bendito.xml' },
        { name: 'hino.xml.xml' },
        { name: 'Órfão.xml' },
      ],
      'assets/nada/': [],
    });
  } finally {
    fs.rmSync(src, { recursive: true, force: true });
  }
});

test('the packaged folder index is in step with the song folder (run node scripts/package-folders.mjs)', () => {
  assert.equal(fs.readFileSync(INDEX_FILE, 'utf8'), folderIndexText());
});
