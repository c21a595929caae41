import type { DashboardId } from './navigation';
import { type RecordSchema, listOf, optionalId, optionalText, recordOf } from './schema';

/** One entry of the listas/:id answer (a JSON array kept in answer order). */
export interface ListaItem {
  imagem?: string;
  titulo?: string;
  /** Shown by the row and card layouts only. */
  descricao?: string;
  /** The page descriptor the entry opens: tabs/:pagina. */
  pagina?: DashboardId;
}

/** The listas/:id answer. */
export const ListaItemsSchema: RecordSchema<ListaItem[]> = listOf(
  recordOf({
    imagem: optionalText,
    titulo: optionalText,
    descricao: optionalText,
    pagina: optionalId,
  }),
);
