import type { Generated } from 'kysely';

/**
 * The tables, as the queries see them. Times are ISO 8601 texts in UTC ("2026-12-23T14:05:00.000Z") on both
 * engines, so they compare and sort as texts; flags and kinds are integers (0 or 1). `congregacao_id` is
 * written by the database layer (`data/tenant.ts`) from the congregation the code runs for.
 */
export interface Schema {
  /** The congregations the dashboard serves; every other table's rows but the limits' carry one's id. */
  congregacoes: { id: number; nome: string; criada_em: Generated<string> };
  configuracao: { congregacao_id: Generated<number>; id: number; corpo: string };
  abas: { congregacao_id: Generated<number>; posicao: number; corpo: string };
  paginas: { congregacao_id: Generated<number>; id: string; corpo: string };
  conteudos: { congregacao_id: Generated<number>; recurso: string; id: string; corpo: string };
  usuarios: {
    congregacao_id: Generated<number>;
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
    congregacao_id: Generated<number>;
    hash: string;
    usuario_id: number;
    criado_em: Generated<string>;
    usado_em: string | null;
  };
  pedidos_oracao: {
    congregacao_id: Generated<number>;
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
    congregacao_id: Generated<number>;
    usuario_id: number;
    codigo_hash: string;
    criado_em: string;
    tentativas: Generated<number>;
  };
  oracoes: {
    congregacao_id: Generated<number>;
    pedido_id: number;
    usuario_id: number;
    criado_em: Generated<string>;
  };
  denuncias: {
    congregacao_id: Generated<number>;
    pedido_id: number;
    usuario_id: number;
    motivo: string;
    criado_em: Generated<string>;
    revisada_em: string | null;
  };
  equipe: {
    congregacao_id: Generated<number>;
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
    congregacao_id: Generated<number>;
    hash: string;
    equipe_id: number;
    csrf_segredo: string;
    criado_em: string;
    usado_em: string;
  };
  historico: {
    congregacao_id: Generated<number>;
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
  inscricoes_push: {
    congregacao_id: Generated<number>;
    id: Generated<number>;
    tipo: 'webpush' | 'fcm';
    /** The Web Push endpoint, or the FCM registration token. */
    endereco: string;
    p256dh: string | null;
    auth: string | null;
    plataforma: string | null;
    usuario_id: number | null;
    avisos: number;
    lembretes: number;
    oracoes: number;
    criado_em: Generated<string>;
    atualizado_em: Generated<string>;
  };
  avisos: {
    congregacao_id: Generated<number>;
    id: Generated<number>;
    titulo: string;
    texto: string;
    pagina: string | null;
    enviar_em: string;
    /** When it was queued for every device; null until its time. */
    enviado_em: string | null;
    criado_em: Generated<string>;
  };
  lembretes_push: {
    congregacao_id: Generated<number>;
    inscricao_id: number;
    evento: string;
    /** Minutes before the event's start. */
    antes: number;
    inicio: string;
    enviar_em: string;
  };
  envios_push: {
    congregacao_id: Generated<number>;
    id: Generated<number>;
    inscricao_id: number;
    /** What the message is (`aviso:12`): stored once per device. */
    chave: string;
    mensagem: string;
    tentativas: Generated<number>;
    proxima_em: string;
    estado: Generated<'pendente' | 'enviado' | 'falhou'>;
    erro: string | null;
  };
  oracao_avisos: { congregacao_id: Generated<number>; pedido_id: number; dia: string };
  membros_bloqueados: {
    congregacao_id: Generated<number>;
    usuario_id: number;
    motivo: string;
    /** The moderator who barred the member, by name (the account may go). */
    equipe_nome: string;
    criado_em: Generated<string>;
  };
  limites_acesso: { chave: string; contagem: number; inicio: number; janela: number };
}
