import { AovivoRecordSchema } from './aovivo';
import { BibliaRecordSchema } from './biblia';
import { CantorRecordSchema } from './cantor';
import { EventoRecordSchema } from './evento';
import { ListaItemsSchema } from './lista';
import {
  DocumentRecordSchema,
  MidiaItemsSchema,
  TrackListSchema,
  VideoPageRecordSchema,
} from './midias';
import { CONTENT_PAGE_RECORDS, type ContentPageName } from './page-names';
import { PersonalizadoRecordSchema } from './personalizado';
import type { RecordSchema } from './schema';
import { SlideItemsSchema } from './slide';

/** One kind of record the editor writes: where the app reads it, and how the app decodes it. */
export interface RecordKind {
  /** What the app asks for below the REST base, without the id ("midias/audios"). */
  recurso: string;
  /** How the editor names it to staff. */
  nome: string;
  /** The schema the app decodes the answer with. */
  schema: RecordSchema<unknown>;
  /** A list of entries (one schema per element) rather than one record. */
  list: boolean;
  /** The fields the app shows as markup (of each entry, for a list). */
  markup: readonly string[];
  /** Fields the app writes itself on its own copies (a downloaded track's), never the dashboard. */
  appOnly: readonly string[];
  /** A whole-number choice the app understands only within these values. */
  choice?: { field: string; values: readonly number[] };
}

const kind = (
  recurso: string,
  nome: string,
  schema: RecordSchema<unknown>,
  extra: Partial<RecordKind> = {},
): RecordKind => ({ recurso, nome, schema, list: false, markup: [], appOnly: [], ...extra });

/**
 * Every record the app reads for a page, by the name the editor's addresses use
 * (`painel/registros/<name>/<id>`).
 */
export const RECORD_KINDS = {
  listas: kind('listas', 'Lista', ListaItemsSchema, { list: true }),
  personalizado: kind('personalizado', 'Página personalizada', PersonalizadoRecordSchema, {
    markup: ['descricao'],
  }),
  slides: kind('slides', 'Slides', SlideItemsSchema, {
    list: true,
    markup: ['titulo', 'descricao'],
  }),
  audios: kind('midias/audios', 'Áudios', TrackListSchema, {
    list: true,
    appOnly: ['download', 'playing', 'serverSrc'],
  }),
  videos: kind('midias/videos', 'Vídeos', VideoPageRecordSchema, {
    choice: { field: 'reproducao', values: [1, 2] },
  }),
  midias: kind('midias', 'Galeria', MidiaItemsSchema, { list: true }),
  documentos: kind('midias/documentos', 'Documento', DocumentRecordSchema),
  aovivo: kind('aovivo', 'Ao vivo', AovivoRecordSchema),
  eventos: kind('eventos', 'Evento', EventoRecordSchema),
  biblia: kind('biblia', 'Bíblia', BibliaRecordSchema, {
    choice: { field: 'reproducao', values: [1, 2, 3] },
  }),
  cantor: kind('cantor', 'Hinário', CantorRecordSchema, {
    choice: { field: 'reproducao', values: [1, 2, 3, 4] },
  }),
} as const satisfies Record<string, RecordKind>;

export type RecordKindName = keyof typeof RECORD_KINDS;

export function isRecordKindName(name: unknown): name is RecordKindName {
  return typeof name === 'string' && Object.hasOwn(RECORD_KINDS, name);
}

/** The editor's name of the resource `recurso`. */
export function kindOfResource(recurso: string): RecordKindName | undefined {
  return (Object.keys(RECORD_KINDS) as RecordKindName[]).find(
    (name) => RECORD_KINDS[name].recurso === recurso,
  );
}

/** The kind of record a content page shows. */
export function recordKindOfPage(page: ContentPageName): RecordKindName {
  const kind = kindOfResource(CONTENT_PAGE_RECORDS[page]);
  if (!kind) throw new Error(`no record kind for ${page}`);
  return kind;
}
