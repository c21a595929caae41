/** A request's author as the list shows it. */
export interface PedidoOracaoAutor {
  nome: string;
  avatar: string | null;
}

/** 1 keeps a request to its author; 0 shows it to every signed-in member. */
export type PedidoOracaoTipo = 0 | 1;

/** One element of the prayer-request list. The app reads `usuario`, `data` and `descricao`. */
export interface PedidoOracaoRecord {
  id: number;
  titulo: string;
  descricao: string;
  tipo: PedidoOracaoTipo;
  /** The date as display text, shown exactly as received. */
  data: string;
  usuario: PedidoOracaoAutor;
}

/** The body of a new request, in this key order. */
export interface NovoPedidoOracaoBody {
  titulo: string;
  descricao: string;
  tipo: PedidoOracaoTipo;
}
