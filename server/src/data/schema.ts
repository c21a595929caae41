import type { Generated } from 'kysely';

/**
 * The tables, as the queries see them. Times are ISO 8601 texts in UTC ("2026-12-23T14:05:00.000Z") on both
 * engines, so they compare and sort as texts; flags and kinds are integers (0 or 1).
 */
export interface Schema {
  configuracao: { id: number; corpo: string };
  abas: { posicao: number; corpo: string };
  paginas: { id: string; corpo: string };
  conteudos: { recurso: string; id: string; corpo: string };
  usuarios: {
    id: Generated<number>;
    nome: string;
    email: string;
    /** The e-mail normalised and case-folded; null only for a look-alike made before keys existed. */
    email_chave: string | null;
    senha_hash: string;
    avatar: string | null;
    criado_em: Generated<string>;
  };
  tokens_acesso: {
    hash: string;
    usuario_id: number;
    criado_em: Generated<string>;
    usado_em: string | null;
  };
  pedidos_oracao: {
    id: Generated<number>;
    usuario_id: number;
    titulo: string;
    descricao: string;
    tipo: number;
    criado_em: Generated<string>;
    oracoes: Generated<number>;
    testemunho: string | null;
    respondido_em: string | null;
    oculto: Generated<number>;
    chave_cliente: string | null;
  };
  codigos_senha: {
    usuario_id: number;
    codigo_hash: string;
    criado_em: string;
    tentativas: Generated<number>;
  };
  oracoes: { pedido_id: number; usuario_id: number; criado_em: Generated<string> };
  denuncias: {
    pedido_id: number;
    usuario_id: number;
    motivo: string;
    criado_em: Generated<string>;
    revisada_em: string | null;
  };
  equipe: {
    id: Generated<number>;
    nome: string;
    email: string;
    email_chave: string;
    senha_hash: string;
    /** administrador, editor or moderador */
    papel: string;
    criado_em: Generated<string>;
  };
  sessoes_equipe: {
    hash: string;
    equipe_id: number;
    csrf_segredo: string;
    criado_em: string;
    usado_em: string;
  };
  historico: {
    id: Generated<number>;
    /** No reference: the entry stays, naming who, after the account is removed. */
    equipe_id: number | null;
    equipe_nome: string;
    equipe_email: string;
    acao: string;
    recurso: string;
    registro: string;
    resumo: string;
    /** The record before and after, as JSON texts; null where there was none. */
    antes: string | null;
    depois: string | null;
    criado_em: Generated<string>;
  };
}
