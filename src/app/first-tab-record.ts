import type { PageName } from './page-registry';

/**
 * Where each content kind's record lives below the REST base; the page appends its id as one path segment.
 * The host page's first script (written by the build from this table) asks for the first tab's record as soon
 * as the tab list names it, beside that page's chunk, and the page takes that answer instead of asking again.
 * A row that is wrong costs only that head start: the page then asks the dashboard itself.
 */
export const RECORD_PATHS = {
  Aovivo1: 'aovivo/',
  Audio1: 'midias/audios/',
  Biblia1: 'biblia/',
  Cantor1: 'cantor/',
  Documento1: 'midias/documentos/',
  Evento1: 'eventos/',
  Imagem1: 'midias/',
  Imagem2: 'midias/',
  Imagem3: 'midias/',
  Lista1: 'listas/',
  Lista2: 'listas/',
  Lista3: 'listas/',
  Lista4: 'listas/',
  Midia1: 'midias/audios/',
  Personalizado1: 'personalizado/',
  Slide1: 'slides/',
  Slide2: 'slides/',
  Video1: 'midias/videos/',
  Video2: 'midias/',
  Video3: 'midias/',
} satisfies Partial<Record<PageName, string>>;
