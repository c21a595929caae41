import * as v from 'valibot';
import { type RecordSchema, recordOf } from '../schema';

/** A report of a request, as the moderators see it (never who made it). */
export interface DenunciaRecord {
  motivo: string;
  criado_em: string;
  /** Whether a moderator has reviewed it (restoring the request). */
  revisada: boolean;
}

/** A prayer request that needs a moderator: hidden by reports, or reported and not yet reviewed. */
export interface PedidoModeracaoRecord {
  id: number;
  titulo: string;
  descricao: string;
  /** 1: private (seen by its author alone). */
  tipo: number;
  criado_em: string;
  oculto: boolean;
  autor: { id: number; nome: string; email: string; bloqueado: boolean };
  denuncias: DenunciaRecord[];
}

/** A member barred from posting prayer requests. */
export interface BloqueioRecord {
  usuario: { id: number; nome: string; email: string };
  motivo: string;
  equipe_nome: string;
  criado_em: string;
}

export interface BloqueioBody {
  usuario_id: number;
  motivo: string;
}

/** What the app's prayer form shows a barred member (the dashboard sends it with `motivo` "bloqueado"). */
export const MEMBRO_BLOQUEADO =
  'Sua conta não pode publicar pedidos de oração no momento. Se achar que é um engano, fale com a liderança da congregação.';

/** What the app's wall shows a barred member who writes a testimony (a text every member reads, too). */
export const TESTEMUNHO_BLOQUEADO =
  'Sua conta não pode publicar testemunhos no mural no momento. Se achar que é um engano, fale com a liderança da congregação.';

export const PedidoModeracaoListSchema: RecordSchema<PedidoModeracaoRecord[]> = v.array(
  recordOf({
    id: v.number(),
    titulo: v.string(),
    descricao: v.string(),
    tipo: v.number(),
    criado_em: v.string(),
    oculto: v.boolean(),
    autor: recordOf({
      id: v.number(),
      nome: v.string(),
      email: v.string(),
      bloqueado: v.boolean(),
    }),
    denuncias: v.array(
      recordOf({ motivo: v.string(), criado_em: v.string(), revisada: v.boolean() }),
    ),
  }),
);

export const BloqueioListSchema: RecordSchema<BloqueioRecord[]> = v.array(
  recordOf({
    usuario: recordOf({ id: v.number(), nome: v.string(), email: v.string() }),
    motivo: v.string(),
    equipe_nome: v.string(),
    criado_em: v.string(),
  }),
);
