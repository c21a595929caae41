import * as v from 'valibot';
import { type RecordSchema, listOf, optionalText, recordOf } from './schema';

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

/** What the list shows of each request; the rest of the record is not read. */
export interface PedidoOracaoItem {
  descricao?: string;
  data?: string;
  usuario?: { nome?: string; avatar?: string | null };
}

/** The prayer-request list, checked for what it shows. */
export const PedidoOracaoListSchema: RecordSchema<PedidoOracaoItem[]> = listOf(
  recordOf({
    descricao: optionalText,
    data: optionalText,
    usuario: v.optional(
      recordOf({ nome: optionalText, avatar: v.optional(v.nullable(v.string())) }),
    ),
  }),
);
