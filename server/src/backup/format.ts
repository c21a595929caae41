import { MIGRATIONS } from '../data/migrations';
import { ARCHIVED_TABLES } from './tables';

/** The archive's own description, its first entry. */
export const MANIFEST = 'quorla-congregacao.json';
/** One JSON array of rows per table. */
export const DATA_FOLDER = 'dados/';
/** The uploaded files, as they lie under UPLOAD_DIR. */
export const FILES_FOLDER = 'arquivos/';
export const ARCHIVE_KIND = 'quorla-congregacao';
/** The archive layout's own version; the database's comes beside it. */
export const ARCHIVE_VERSION = 1;

export interface Manifest {
  formato: typeof ARCHIVE_KIND;
  versao: number;
  /** How far the database had come through its migrations: rows of another schema do not fit. */
  esquema: number;
  congregacao: string;
  criado_em: string;
  tabelas: string[];
  arquivos: number;
}

export function manifestOf(appId: string, files: number, now = new Date()): Manifest {
  return {
    formato: ARCHIVE_KIND,
    versao: ARCHIVE_VERSION,
    esquema: MIGRATIONS.length,
    congregacao: appId,
    criado_em: now.toISOString(),
    tabelas: [...ARCHIVED_TABLES],
    arquivos: files,
  };
}

/** Why an archive was refused, in the words the editor shows; nothing was stored. */
export class ArchiveRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
