/** What keeps the database from being used at start, in words for whoever starts the server, by error code. */
const START_REASONS: Record<string, string> = {
  ENOENT: 'a pasta não existe',
  ENOTDIR: 'um trecho do caminho não é uma pasta',
  EEXIST: 'um trecho do caminho não é uma pasta',
  EACCES: 'sem permissão de acesso',
  EPERM: 'sem permissão de acesso',
  EROFS: 'o sistema de arquivos é somente leitura',
  EISDIR: 'o caminho é uma pasta, não um arquivo',
  ENOSPC: 'o disco está cheio',
  SQLITE_CANTOPEN: 'o arquivo não pode ser aberto nem criado',
  SQLITE_READONLY: 'o arquivo está somente para leitura',
  SQLITE_NOTADB: 'o arquivo não é um banco de dados SQLite',
  SQLITE_CORRUPT: 'o arquivo está corrompido',
  SQLITE_FULL: 'o disco está cheio',
  SQLITE_PERM: 'sem permissão de acesso',
  SQLITE_BUSY: 'outro processo está usando o arquivo',
  // PostgreSQL: the network, then the server's own SQLSTATE codes.
  ECONNREFUSED: 'o servidor recusou a conexão (ele está no ar nesse endereço e porta?)',
  ENOTFOUND: 'o nome do servidor não foi encontrado',
  EAI_AGAIN: 'o nome do servidor não foi encontrado',
  ETIMEDOUT: 'o servidor não respondeu a tempo',
  ECONNRESET: 'o servidor fechou a conexão',
  CONNECT_TIMEOUT: 'o servidor não respondeu a tempo',
  '28P01': 'o usuário ou a senha foram recusados',
  '28000': 'o servidor não aceita este usuário',
  '3D000': 'o banco de dados não existe no servidor',
  '42501': 'sem permissão de acesso',
  '53300': 'o servidor não aceita mais conexões',
  '57P03': 'o servidor está iniciando ou parando',
  '25006': 'o banco de dados está somente para leitura',
  '53100': 'o disco do servidor está cheio',
  ERR_INVALID_URL: 'o endereço não é válido',
};

/** The code of an error of either engine (pg names a lost connection in words only). */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && code !== '') return code;
  const message = error instanceof Error ? error.message : '';
  if (/timeout exceeded when trying to connect/i.test(message)) return 'CONNECT_TIMEOUT';
  if (/Connection terminated|connection error|Connection ended/i.test(message))
    return 'CONNECTION_LOST';
  return '';
}

/** Why the database cannot be used, as the sentence's end. */
export function startReason(error: unknown): string {
  const code = codeOf(error);
  const known =
    START_REASONS[code] ??
    Object.entries(START_REASONS).find(([prefix]) => code.startsWith(prefix + '_'))?.[1];
  return known ?? (error instanceof Error ? error.message : String(error));
}

/** A fault of the database that the person running the server can act on, with what the client is told. */
export interface DatabaseFault {
  status: number;
  erro: string;
}

const READ_ONLY: DatabaseFault = {
  status: 503,
  erro: 'O banco de dados do painel não aceita gravações agora; nada foi guardado',
};
const FULL: DatabaseFault = {
  status: 507,
  erro: 'O disco do painel está cheio; nada foi guardado',
};
const BUSY: DatabaseFault = {
  status: 503,
  erro: 'O banco de dados do painel está ocupado; tente de novo',
};
const AWAY: DatabaseFault = {
  status: 503,
  erro: 'O banco de dados do painel não está respondendo; nada foi guardado. Tente de novo em instantes',
};

const FAULTS: Record<string, DatabaseFault> = {
  SQLITE_READONLY: READ_ONLY,
  SQLITE_FULL: FULL,
  SQLITE_IOERR: {
    status: 503,
    erro: 'Falha de leitura ou gravação no disco do painel; nada foi guardado',
  },
  SQLITE_BUSY: BUSY,
  '25006': READ_ONLY,
  '53100': FULL,
  '53200': BUSY,
  '53300': BUSY,
  '40001': BUSY,
  '40P01': BUSY,
  '55P03': BUSY,
  '57P01': AWAY,
  '57P02': AWAY,
  '57P03': AWAY,
  '08000': AWAY,
  '08001': AWAY,
  '08003': AWAY,
  '08004': AWAY,
  '08006': AWAY,
  ECONNREFUSED: AWAY,
  ECONNRESET: AWAY,
  EPIPE: AWAY,
  ETIMEDOUT: AWAY,
  CONNECT_TIMEOUT: AWAY,
  CONNECTION_LOST: AWAY,
};

/** The database fault an error is, if it is one (SQLite's extended codes answer as their family). */
export function databaseFault(error: unknown): DatabaseFault | undefined {
  const code = codeOf(error);
  if (!code) return undefined;
  return FAULTS[code] ?? FAULTS[code.split('_').slice(0, 2).join('_')];
}

/** The error's code as the log shows it. */
export const faultCode = codeOf;
