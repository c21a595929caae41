import type { DashboardId } from './navigation';

/** One entry of the listas/:id answer (a JSON array kept in answer order). */
export interface ListaItem {
  imagem?: string;
  titulo?: string;
  /** Shown by the row and card layouts only. */
  descricao?: string;
  /** The page descriptor the entry opens: tabs/:pagina. */
  pagina?: DashboardId;
}
