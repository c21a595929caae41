import type { FastifyStaticOptions } from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The bundler's own outputs, named for their content ("main-JOGLZUPU.js", "chunk-1heZrFnQ.js"). Only its
 * prefixes count: a file of ours with a dash in its name ("first-requests.js") changes under the same name.
 */
const HASHED_BUNDLE = /^(main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(js|mjs|css)$/;
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * True when the file lies under `realRoot` (a resolved path) through real folders only: no step of the way is a
 * symbolic link.
 */
export function reachedWithoutLinks(realRoot: string, pathname: string): boolean {
  const candidate = path.join(realRoot, pathname).replace(/[\\/]+$/, '') || path.sep;
  if (candidate !== realRoot && !candidate.startsWith(realRoot + path.sep)) return false;
  try {
    return fs.realpathSync(candidate) === candidate;
  } catch {
    // Nothing there: the file server answers 404 by itself.
    return true;
  }
}

/**
 * Caching of the built app: the hashed bundles never change under their name, so browsers keep them a year;
 * everything else (index.html, the service worker and its manifest, media) is checked again each time.
 */
export function cacheHeaders(
  response: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  // A compressed copy ("main-JOGLZUPU.js.br") is cached as the file it stands for.
  const immutable = HASHED_BUNDLE.test(path.basename(filePath).replace(/\.(br|gz)$/, ''));
  response.setHeader(
    'cache-control',
    immutable ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
  );
}

/** Options for every static folder: dot files (".git", ".env") are not served, nor links out of the folder. */
export function staticOptions(
  root: string,
  prefix: string,
  extra: Partial<FastifyStaticOptions> = {},
): FastifyStaticOptions & { prefix: string } {
  const realRoot = fs.realpathSync(root);
  return {
    root,
    prefix,
    dotfiles: 'ignore',
    cacheControl: false,
    allowedPath: (pathname) => reachedWithoutLinks(realRoot, pathname),
    setHeaders: cacheHeaders,
    ...extra,
  };
}
