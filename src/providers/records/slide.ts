import { type RecordSchema, listOf, optionalText, recordOf } from './schema';

/** One element of the slides/:id answer (a JSON array kept in answer order). */
export interface SlideItem {
  imagem?: string;
  /** Markup in the full-page slides, plain text over the picture in the full-height slides. */
  titulo?: string;
  /** Markup authored on the dashboard. */
  descricao?: string;
}

/** The slides/:id answer. */
export const SlideItemsSchema: RecordSchema<SlideItem[]> = listOf(
  recordOf({ imagem: optionalText, titulo: optionalText, descricao: optionalText }),
);
