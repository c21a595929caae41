// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so the dashboard sends
// the smallest one the browser accepts without compressing anything per request (server/src/precompressed.ts).
// Pictures, audio and video are compressed already and are left as they are.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The kinds of text the build emits: scripts, styles, the host page, manifests, data, songs, licences. */
export const TEXT_FILE = /\.(js|mjs|css|html|json|webmanifest|svg|xml|txt)$/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Every copy at its strongest: the work is done once per build, and every visit saves the bytes. */
export const ENCODERS = [
  {
    suffix: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', encode: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

function textFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the copies for every text file under `dir`; a copy that would not be smaller is not written (the
 * file then goes as it is). Resolves to the bytes before and after, for the build's summary.
 */
export async function writeCompressedCopies(dir) {
  const files = textFiles(dir);
  const totals = { files: files.length, bytes: 0, brotli: 0 };
  // zlib runs on Node's thread pool: a few files at a time keep every thread busy.
  const pending = [...files];
  const work = async () => {
    for (let file = pending.pop(); file; file = pending.pop()) {
      const data = fs.readFileSync(file);
      totals.bytes += data.length;
      for (const { suffix, encode } of ENCODERS) {
        const copy = await encode(data);
        if (copy.length < data.length) fs.writeFileSync(file + suffix, copy);
        else fs.rmSync(file + suffix, { force: true });
        if (suffix === '.br') totals.brotli += Math.min(copy.length, data.length);
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, work));
  return totals;
}
