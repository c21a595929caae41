import * as v from 'valibot';
import {
  type RecordSchema,
  listOf,
  numberedChoice,
  optionalId,
  optionalText,
  recordOf,
} from './schema';

/** A request's author as the list shows it. */
export interface PedidoOracaoAutor {
  nome: string;
  avatar: string | null;
}

/** 1 keeps a request to its author; 0 shows it to every signed-in member. */
export type PedidoOracaoTipo = 0 | 1;

/**
 * One element of the prayer-request list. The app reads `usuario`, `data` and `descricao`, and `titulo` and
 * `tipo` where they come; the prayer wall's fields from `oracoes` on come from a dashboard that offers its
 * controls ("Orei", "Respondido", deleting, "Denunciar"), and the app shows those only when they are there.
 */
export interface PedidoOracaoRecord {
  id: number;
  titulo: string;
  descricao: string;
  tipo: PedidoOracaoTipo;
  /** The date as display text, shown exactly as received. */
  data: string;
  usuario: PedidoOracaoAutor;
  /** How many members prayed, never who. */
  oracoes: number;
  /** The viewer prayed for it. */
  orei: boolean;
  /** The viewer wrote it. */
  meu: boolean;
  respondido: boolean;
  testemunho: string | null;
}

/** The body that marks a request answered. */
export interface RespondidoBody {
  testemunho: string;
}

/** The body of a report. */
export interface DenunciaBody {
  motivo: string;
}

/** What "Orei" answers: the new count and whether the viewer's prayer stands. */
export interface OreiAnswer {
  oracoes: number;
  orei: boolean;
}

/** The body of a new request, in this key order. */
export interface NovoPedidoOracaoBody {
  titulo: string;
  descricao: string;
  tipo: PedidoOracaoTipo;
}

/** What the list shows of each request; the rest of the record is not read. */
export interface PedidoOracaoItem {
  id?: number | string;
  titulo?: string;
  descricao?: string;
  tipo?: number | string;
  data?: string;
  usuario?: { nome?: string; avatar?: string | null };
  oracoes?: number;
  orei?: boolean;
  meu?: boolean;
  respondido?: boolean;
  testemunho?: string;
}

/**
 * The prayer wall's own fields are read only when they have the kind the app expects: a dashboard that
 * sends something else there still has its list shown, without those controls.
 */
const onlyOfKind = <T>(kind: 'number' | 'boolean') =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (typeof value === kind ? (value as T) : undefined)),
    ),
  );
const optionalNumber = onlyOfKind<number>('number');
const optionalFlag = onlyOfKind<boolean>('boolean');

/** The prayer-request list, checked for what it shows. */
export const PedidoOracaoListSchema: RecordSchema<PedidoOracaoItem[]> = listOf(
  recordOf({
    id: optionalId,
    titulo: optionalText,
    descricao: optionalText,
    tipo: numberedChoice,
    data: optionalText,
    usuario: v.optional(
      recordOf({ nome: optionalText, avatar: v.optional(v.nullable(v.string())) }),
    ),
    oracoes: optionalNumber,
    orei: optionalFlag,
    meu: optionalFlag,
    respondido: optionalFlag,
    testemunho: optionalText,
  }),
);

export const OreiAnswerSchema: RecordSchema<OreiAnswer> = recordOf({
  oracoes: v.number(),
  orei: v.boolean(),
});
