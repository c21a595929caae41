/** The column that names a row's congregation, in every table of a congregation's data. */
export const CONGREGATION_COLUMN = 'congregacao_id';

/** The per-transaction setting that names, on PostgreSQL, the congregation whose rows a session may use. */
export const CONGREGATION_SETTING = 'quorla.congregacao';

/** Every table that holds a congregation's data, in the order they may be filled (after what they refer to). */
export const TENANT_TABLES = [
  'configuracao',
  'abas',
  'paginas',
  'conteudos',
  'usuarios',
  'tokens_acesso',
  'pedidos_oracao',
  'codigos_senha',
  'oracoes',
  'denuncias',
  'equipe',
  'sessoes_equipe',
  'historico',
  'inscricoes_push',
  'avisos',
  'lembretes_push',
  'envios_push',
  'oracao_avisos',
  'membros_bloqueados',
] as const;

export type TenantTable = (typeof TENANT_TABLES)[number];

const tenantTables = new Set<string>(TENANT_TABLES);

export function isTenantTable(name: string): name is TenantTable {
  return tenantTables.has(name);
}

/**
 * The tables that hold no congregation's data, and why: the policy check fails for any other table without a
 * row policy.
 */
export const GLOBAL_TABLES: Readonly<Record<string, string>> = {
  congregacoes:
    'the list of congregations itself: the address id is looked up in it before any congregation is named',
  versao_esquema: "how far the schema has come: one row, the database's and no congregation's",
  limites_acesso:
    "counters of the sign-in, reset and posting limits, keyed by a text that begins with the congregation's id; " +
    'read and written only by the limit store, never answered to anyone',
};
