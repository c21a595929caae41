import { fileTypeFromBuffer } from 'file-type';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ArquivoEnviado } from '../../../src/providers/records/painel/conteudo';
import sharp, { type Metadata, type Sharp } from 'sharp';

/** What staff may upload; each kind has its own size limit. */
export type FileCategory = ArquivoEnviado['tipo'];

export interface UploadSettings {
  /** Where files go (served under /media/uploads/); parts on their way sit in its dot folder. */
  dir: string;
  /** The congregation's own folder under it, which its addresses name. */
  folder: string;
  /** The largest file of each kind, in bytes. */
  maxBytes: Record<FileCategory, number>;
}

/** What an upload answers (typed once with the editor). */
export type StoredUpload = ArquivoEnviado;

/** An upload refused: its status and the words staff read. Nothing of it stays on disk. */
export class UploadRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const UPLOAD_PREFIX = '/media/uploads/';
/** The folder of parts still arriving: a dot folder, which the static server never serves. */
const PARTS = '.partes';
/** Enough of a file's start for every signature we accept. */
const SNIFF_BYTES = 4100;
/** The sizes the app shows pictures at: a phone's full width at 3× (banners, slides, galleries), and thumbnails. */
export const PICTURE_SIZES = { full: 1280, thumbnail: 384 } as const;
/** A picture larger than this many pixels is refused before it is decoded (a small file can claim a huge one). */
const MAX_PICTURE_PIXELS = 64_000_000;

const CATEGORY_NAMES: Record<FileCategory, string> = {
  audio: 'áudio',
  video: 'vídeo',
  imagem: 'imagem',
  documento: 'documento PDF',
};

/** The kind a file's name says it is. */
const BY_EXTENSION: Record<string, FileCategory> = {
  mp3: 'audio',
  m4a: 'audio',
  aac: 'audio',
  ogg: 'audio',
  oga: 'audio',
  opus: 'audio',
  wav: 'audio',
  flac: 'audio',
  mp4: 'video',
  m4v: 'video',
  mov: 'video',
  webm: 'video',
  jpg: 'imagem',
  jpeg: 'imagem',
  png: 'imagem',
  webp: 'imagem',
  gif: 'imagem',
  pdf: 'documento',
};

/** Markup that a browser would run if it were ever served as a page: refused, whatever it is called. */
const MARKUP_EXTENSIONS = new Set([
  'svg',
  'svgz',
  'html',
  'htm',
  'xhtml',
  'xht',
  'shtml',
  'xml',
  'mht',
]);

/**
 * The signatures accepted for each kind (file-type's names), with the extension the stored file takes. An MP4
 * or WebM container named as audio holds sound only: it is kept as audio.
 */
const ACCEPTED: Record<FileCategory, Record<string, string>> = {
  audio: {
    mp3: 'mp3',
    m4a: 'm4a',
    aac: 'aac',
    oga: 'ogg',
    ogg: 'ogg',
    opus: 'opus',
    wav: 'wav',
    flac: 'flac',
    mp4: 'm4a',
    webm: 'webm',
  },
  video: { mp4: 'mp4', m4v: 'm4v', mov: 'mov', webm: 'webm' },
  imagem: { jpg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' },
  documento: { pdf: 'pdf' },
};

/**
 * The extensions a stored file can have: what the checks above keep, and the two a reduced picture takes. Only
 * these are served or taken back from a backup, so nothing in the folder is ever served as a page or script.
 */
export const STORED_EXTENSIONS: ReadonlySet<string> = new Set([
  ...Object.values(ACCEPTED).flatMap((kinds) => Object.values(kinds)),
  'jpg',
  'png',
]);

const MARKUP_REFUSAL =
  'Arquivos SVG e HTML não são aceitos, pois podem levar scripts: envie a figura em PNG ou JPEG';

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The kind the name says, or a refusal before any byte is read. */
export function categoryOfName(name: string): FileCategory {
  const extension = extensionOf(name);
  if (MARKUP_EXTENSIONS.has(extension)) throw new UploadRefused(415, MARKUP_REFUSAL);
  const category = BY_EXTENSION[extension];
  if (!category)
    throw new UploadRefused(
      415,
      'Tipo de arquivo não aceito: envie áudio (MP3, M4A, OGG, WAV), vídeo (MP4, WebM), imagem (JPEG, PNG, WebP, GIF) ou um PDF',
    );
  return category;
}

export function tooLarge(category: FileCategory, maxBytes: number): UploadRefused {
  const megabytes = (maxBytes / (1024 * 1024)).toLocaleString('pt-BR', {
    maximumFractionDigits: 1,
  });
  return new UploadRefused(
    413,
    `O arquivo passa do limite de ${megabytes} MB para ${CATEGORY_NAMES[category]}; nada foi guardado`,
  );
}

/** Text that starts like markup (after a byte-order mark and spaces): SVG, HTML or XML. */
function looksLikeMarkup(head: Buffer): boolean {
  return /^(\uFEFF)?\s*</.test(head.subarray(0, 512).toString('utf8'));
}

/** The extension the stored file takes, from its content; a refusal when it is not what its name says. */
export async function sniffed(head: Buffer, category: FileCategory, name: string): Promise<string> {
  const found = await fileTypeFromBuffer(head);
  const stored = found && ACCEPTED[category][found.ext];
  if (stored) return stored;
  if (found ? MARKUP_EXTENSIONS.has(found.ext) : looksLikeMarkup(head))
    throw new UploadRefused(415, MARKUP_REFUSAL);
  const what = found ? `é ${found.ext.toUpperCase()}` : 'não é de nenhum tipo aceito';
  throw new UploadRefused(
    415,
    `O conteúdo de "${name}" não é ${CATEGORY_NAMES[category]}: ${what}. Nada foi guardado`,
  );
}

/** Counts the bytes and reads the first ones as they pass; refuses as soon as either goes wrong. */
function checkedPassage(
  category: FileCategory,
  name: string,
  maxBytes: number,
  onType: (extension: string) => void,
): Transform {
  let received = 0;
  let head: Buffer | undefined = Buffer.alloc(0);
  const sniff = async () => {
    if (!head) return;
    const start = head;
    head = undefined;
    onType(await sniffed(start, category, name));
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length;
      if (received > maxBytes) return callback(tooLarge(category, maxBytes));
      if (!head) return callback(null, chunk);
      head = Buffer.concat([head, chunk]);
      if (head.length < SNIFF_BYTES) return callback(null, chunk);
      sniff().then(() => callback(null, chunk), callback);
    },
    flush(callback) {
      if (received === 0) return callback(new UploadRefused(400, 'O arquivo está vazio'));
      sniff().then(() => callback(), callback);
    },
  });
}

/**
 * Receives one file from `body` as it streams: the name gives its kind and limit, a declared length over the
 * limit is refused before any byte is read, the content must be of that kind, and pictures are reduced to the
 * sizes the app shows. On any refusal nothing of the file is left on disk.
 */
export async function receiveUpload(
  body: Readable,
  upload: { name: string; declaredBytes?: number },
  settings: UploadSettings,
): Promise<StoredUpload> {
  const category = categoryOfName(upload.name);
  const maxBytes = settings.maxBytes[category];
  if (upload.declaredBytes !== undefined && upload.declaredBytes > maxBytes)
    throw tooLarge(category, maxBytes);
  const parts = path.join(settings.dir, PARTS);
  await fs.promises.mkdir(parts, { recursive: true });
  const part = path.join(parts, randomUUID());
  let extension = '';
  try {
    const passage = checkedPassage(category, upload.name, maxBytes, (found) => (extension = found));
    const written = pipeline(passage, fs.createWriteStream(part, { flags: 'wx' }));
    // The request is piped, not put in the pipeline: a refusal must not destroy it, or its answer could not
    // be sent. A sender that goes away ends the passage.
    body.once('error', (error) => passage.destroy(error));
    const gone = () => {
      if (!body.readableEnded) passage.destroy(new Error('aborted'));
    };
    if (body.destroyed) gone();
    else body.once('close', gone);
    body.pipe(passage);
    try {
      await written;
    } catch (error) {
      body.unpipe(passage);
      throw error;
    }
    const size = (await fs.promises.stat(part)).size;
    if (category === 'imagem') return await storePicture(part, settings, size);
    const stored = `${settings.folder}/${category}/${randomUUID()}.${extension}`;
    await fs.promises.mkdir(path.join(settings.dir, settings.folder, category), {
      recursive: true,
    });
    await fs.promises.rename(part, path.join(settings.dir, stored));
    return { endereco: UPLOAD_PREFIX + stored, tipo: category, tamanho: size };
  } catch (error) {
    if (error instanceof UploadRefused) throw error;
    throw new UploadRefused(400, 'O envio foi interrompido antes do fim; nada foi guardado');
  } finally {
    await fs.promises.rm(part, { force: true });
  }
}

/**
 * A picture is decoded once and written at the two sizes the app shows, turned upright and without its
 * metadata (a phone's photo carries where it was taken). Pictures with transparency stay PNG; photos are JPEG.
 */
async function storePicture(
  part: string,
  { dir, folder }: UploadSettings,
  received: number,
): Promise<StoredUpload> {
  let picture: Sharp;
  let metadata: Metadata;
  try {
    picture = sharp(part, { limitInputPixels: MAX_PICTURE_PIXELS, animated: false }).rotate();
    metadata = await picture.metadata();
  } catch {
    throw new UploadRefused(415, 'A imagem não pôde ser lida; nada foi guardado');
  }
  const transparent = metadata.hasAlpha === true;
  const extension = transparent ? 'png' : 'jpg';
  const id = randomUUID();
  await fs.promises.mkdir(path.join(dir, folder, 'imagem'), { recursive: true });
  const write = async (width: number, suffix: string) => {
    const name = `${folder}/imagem/${id}${suffix}.${extension}`;
    const resized = picture
      .clone()
      .resize({ width, height: width, fit: 'inside', withoutEnlargement: true });
    const encoded = transparent
      ? resized.png({ compressionLevel: 9 })
      : resized.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true });
    const info = await encoded.toFile(path.join(dir, name));
    return { name, info };
  };
  const written: string[] = [];
  try {
    const full = await write(PICTURE_SIZES.full, '');
    written.push(full.name);
    const thumbnail = await write(PICTURE_SIZES.thumbnail, '-p');
    written.push(thumbnail.name);
    return {
      endereco: UPLOAD_PREFIX + full.name,
      miniatura: UPLOAD_PREFIX + thumbnail.name,
      tipo: 'imagem',
      tamanho: received,
      largura: full.info.width,
      altura: full.info.height,
    };
  } catch {
    await Promise.all(written.map((name) => fs.promises.rm(path.join(dir, name), { force: true })));
    throw new UploadRefused(415, 'A imagem não pôde ser lida; nada foi guardado');
  }
}

/** Parts left by a server stopped in the middle of an upload: removed at start. */
export async function removeLeftParts(dir: string): Promise<void> {
  await fs.promises.rm(path.join(dir, PARTS), { recursive: true, force: true });
}
