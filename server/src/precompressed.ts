import { negotiate } from '@fastify/accept-negotiator';
import send from '@fastify/send';
import fs from 'node:fs/promises';
import path from 'node:path';

/** The copies the build writes beside each text file, best first. */
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export interface CompressedCopy {
  /** The copy's path under the folder, as the file server takes it. */
  file: string;
  encoding: 'br' | 'gzip';
  /** The type of the file the copy stands for. */
  contentType: string;
}

/** The encodings of the copies at hand that the browser accepts, best first; none for q=0 or no header. */
export function acceptedEncoding(
  acceptEncoding: string | string[] | undefined,
  available: readonly string[],
): string | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header || available.length === 0) return undefined;
  return negotiate(header.toLowerCase(), [...available]) ?? undefined;
}

async function modified(file: string): Promise<number | undefined> {
  try {
    const stat = await fs.lstat(file);
    // A link is passed over: the file server refuses anything reached through one.
    return stat.isFile() ? stat.mtimeMs : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The compressed copy of `file` (a path under `root`, "/" for its index) to send in its place: one the browser
 * accepts and at least as new as the file. A copy that is missing or older (a build stopped halfway, a file
 * replaced by hand) is passed over, so the file goes as it is.
 */
export async function compressedCopy(
  root: string,
  file: string,
  acceptEncoding: string | string[] | undefined,
  index = 'index.html',
): Promise<CompressedCopy | undefined> {
  if (!acceptEncoding) return undefined;
  const name = file.endsWith('/') ? file + index : file;
  const original = await modified(path.join(root, name));
  if (original === undefined) return undefined;
  const fresh: (typeof COPIES)[number][] = [];
  for (const copy of COPIES) {
    const time = await modified(path.join(root, name + copy.suffix));
    if (time !== undefined && time >= original) fresh.push(copy);
  }
  const encoding = acceptedEncoding(
    acceptEncoding,
    fresh.map((copy) => copy.encoding),
  );
  const chosen = fresh.find((copy) => copy.encoding === encoding);
  if (!chosen) return undefined;
  const type = send.mime.getType(name) ?? 'application/octet-stream';
  return {
    file: name + chosen.suffix,
    encoding: chosen.encoding,
    contentType: send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type,
  };
}

/** Adds Accept-Encoding to the answer's Vary header, keeping what is there (the CORS plugin's Origin). */
export function varyOnEncoding(reply: {
  getHeader(name: string): unknown;
  header(name: string, value: string): unknown;
}): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}
