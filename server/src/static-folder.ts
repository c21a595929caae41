import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { compressedCopy, varyOnEncoding } from './precompressed';

/**
 * Serves a folder's files under a path prefix. The file name is read from the request path with every
 * percent-escape decoded: the static plugin's own routes decode with decodeURI, which leaves "%2C", "%23",
 * "%3F" and the like as they are, so "Senhor%2C%20Meu%20Pastor.xml" would not find "Senhor, Meu Pastor.xml".
 * The plugin still does the sending (with `options`), inside a scope of its own.
 */
export async function serveFolder(
  app: FastifyInstance,
  options: FastifyStaticOptions & { prefix: string },
  { precompressed = false } = {},
): Promise<void> {
  const { prefix, ...sendOptions } = options;
  const root = String(options.root);
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { ...sendOptions, serve: false });
    scope.get(`${prefix}*`, async (request, reply) => {
      const file = fileInPath(request.raw.url ?? '', prefix);
      if (file === undefined) return reply.callNotFound();
      if (!precompressed) return reply.sendFile(file);
      // The build wrote Brotli and gzip copies beside the text files: the best one accepted goes instead.
      varyOnEncoding(reply);
      const copy = await compressedCopy(root, file, request.headers['accept-encoding']);
      if (!copy) return reply.sendFile(file);
      reply.header('content-encoding', copy.encoding).type(copy.contentType);
      return reply.sendFile(copy.file, { contentType: false });
    });
  });
}

/** The file's path under the prefix, each segment decoded; undefined for a broken escape or a "/" inside a name. */
export function fileInPath(url: string, prefix: string): string | undefined {
  const query = url.indexOf('?');
  const pathname = query === -1 ? url : url.slice(0, query);
  if (!pathname.startsWith(prefix)) return undefined;
  const segments: string[] = [];
  for (const segment of pathname.slice(prefix.length).split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (name.includes('/') || name.includes('\0')) return undefined;
    segments.push(name);
  }
  return '/' + segments.join('/');
}
