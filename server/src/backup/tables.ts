import type { Schema } from '../data/schema';

/**
 * What a congregation's archive carries: its content, its members and their prayer wall, its staff, its
 * history and its notices, in an order in which every row's references come before it. Members' and staff's
 * passwords travel as the salted hashes the database keeps, so that everyone still signs in after a restore;
 * the archive is as private as the database itself.
 */
export const ARCHIVED_TABLES = [
  'configuracao',
  'abas',
  'paginas',
  'conteudos',
  'usuarios',
  'pedidos_oracao',
  'oracoes',
  'denuncias',
  'membros_bloqueados',
  'equipe',
  'historico',
  'avisos',
] as const satisfies readonly (keyof Schema)[];

/**
 * What never leaves the database: access tokens, editor sessions with their CSRF secrets, password-reset
 * codes, and what belongs to one device or one sending (push subscriptions and their keys, reminders, the
 * sending queue, the day's "someone prayed" notes), the sign-in limits' counts, and the host's list of
 * congregations (an archive is one congregation's, restored into the one it came from). After a restore
 * members sign in again and devices subscribe again.
 */
export const LEFT_OUT_TABLES = [
  'tokens_acesso',
  'sessoes_equipe',
  'codigos_senha',
  'inscricoes_push',
  'lembretes_push',
  'envios_push',
  'oracao_avisos',
  'limites_acesso',
  'congregacoes',
] as const satisfies readonly (keyof Schema)[];

export type ArchivedTable = (typeof ARCHIVED_TABLES)[number];
