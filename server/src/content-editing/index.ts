import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { requiredCongregation } from '../data/tenant';
import { fileUploadRoutes } from '../routes/painel-arquivos';
import { contentEditingRoutes } from '../routes/painel-conteudo';
import { serveFolder } from '../static-folder';
import { staticOptions } from '../static-files';
import { EditableContent } from './editable-content';
import type { EditorAccess } from './editor-access';
import { serverMarkupCleaner } from './markup';
import { STORED_EXTENSIONS, UPLOAD_PREFIX, extensionOf, removeLeftParts } from './uploads';

/** Where the stylesheet comes from until the editor saves one. */
export const packagedStylesheet = (config: ServerConfig) =>
  path.join(config.mediaDir, 'simulador', 'main.css');

export interface ContentEditingOptions {
  config: ServerConfig;
  /** The origin the app is served from: relative addresses in markup are read against it. */
  origin: () => string;
}

/** The editor's content routes (inside the editor's painel/ scope), given the shell's guard and history. */
export function contentEditingApi(
  api: FastifyInstance,
  context: ContentEditingOptions & { db: Db; access: EditorAccess },
): void {
  const { config, db, access, origin } = context;
  contentEditingRoutes(api, {
    content: new EditableContent(db, packagedStylesheet(config)),
    clean: serverMarkupCleaner(origin),
    access,
  });
  // Each congregation's files in a folder of its own, named by its id: the one the request is for.
  fileUploadRoutes(api, {
    access,
    uploads: {
      ...config.uploads,
      get folder() {
        return String(requiredCongregation());
      },
    },
  });
}

/** The uploaded files, served with range requests like the other media; parts of a stopped upload go first. */
export async function serveUploads(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await removeLeftParts(config.uploads.dir);
  fs.mkdirSync(config.uploads.dir, { recursive: true });
  const options = staticOptions(config.uploads.dir, UPLOAD_PREFIX);
  const allowed = options.allowedPath!;
  await serveFolder(app, {
    ...options,
    // Only media: a page or script that reached the folder some other way would run on the editor's origin.
    allowedPath: (pathname, ...rest) =>
      STORED_EXTENSIONS.has(extensionOf(pathname)) && allowed(pathname, ...rest),
  });
}
