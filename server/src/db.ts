import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { emailKey } from './accounts/validate';

export type Db = Database.Database;

/**
 * Each step runs once, in order; `user_version` remembers how far a database file has come. New steps go at
 * the end; a step that has shipped is never changed.
 */
export const MIGRATIONS: readonly (string | ((db: Db) => void))[] = [
  `CREATE TABLE configuracao (id INTEGER PRIMARY KEY CHECK (id = 1), corpo TEXT NOT NULL);
   CREATE TABLE abas (posicao INTEGER PRIMARY KEY, corpo TEXT NOT NULL);
   CREATE TABLE paginas (id TEXT PRIMARY KEY, corpo TEXT NOT NULL);
   CREATE TABLE conteudos (recurso TEXT NOT NULL, id TEXT NOT NULL, corpo TEXT NOT NULL, PRIMARY KEY (recurso, id));`,
  // Accounts, their access tokens (hashed) and prayer requests.
  `CREATE TABLE usuarios (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     nome TEXT NOT NULL,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     senha_hash TEXT NOT NULL,
     avatar TEXT,
     criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')));
   CREATE TABLE tokens_acesso (
     hash TEXT PRIMARY KEY,
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')));
   CREATE TABLE pedidos_oracao (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     titulo TEXT NOT NULL,
     descricao TEXT NOT NULL,
     tipo INTEGER NOT NULL CHECK (tipo IN (0, 1)),
     criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')));
   CREATE INDEX pedidos_oracao_por_data ON pedidos_oracao (criado_em DESC, id DESC);`,
  // E-mails compared in their normalised, case-folded form; a token's last use; the prayer list's two halves.
  (db) => {
    db.exec(`ALTER TABLE usuarios ADD COLUMN email_chave TEXT;
             ALTER TABLE tokens_acesso ADD COLUMN usado_em TEXT;
             UPDATE tokens_acesso SET usado_em = criado_em;
             CREATE INDEX tokens_acesso_por_uso ON tokens_acesso (usado_em);
             CREATE INDEX pedidos_oracao_publicos ON pedidos_oracao (tipo, criado_em DESC, id DESC);
             CREATE INDEX pedidos_oracao_do_autor ON pedidos_oracao (usuario_id, tipo, criado_em DESC, id DESC);`);
    // Look-alike accounts made before: the oldest keeps the key; the others still sign in by their exact e-mail.
    const rows = db.prepare('SELECT id, email FROM usuarios ORDER BY id').all() as {
      id: number;
      email: string;
    }[];
    const taken = new Set<string>();
    const setKey = db.prepare('UPDATE usuarios SET email_chave = ? WHERE id = ?');
    for (const row of rows) {
      const key = emailKey(row.email);
      if (!taken.has(key)) setKey.run(key, row.id);
      taken.add(key);
    }
    db.exec('CREATE UNIQUE INDEX usuarios_por_email_chave ON usuarios (email_chave)');
  },
  // Password-reset codes: one per account at a time, hashed, with its tries.
  `CREATE TABLE codigos_senha (
     usuario_id INTEGER PRIMARY KEY REFERENCES usuarios (id) ON DELETE CASCADE,
     codigo_hash TEXT NOT NULL,
     criado_em TEXT NOT NULL,
     tentativas INTEGER NOT NULL DEFAULT 0);`,
  // The prayer wall: who prayed (counted on the request), answered with a testimony, reports that hide a
  // request until reviewed, and the app's own key of a request sent again after a lost answer.
  `ALTER TABLE pedidos_oracao ADD COLUMN oracoes INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE pedidos_oracao ADD COLUMN testemunho TEXT;
   ALTER TABLE pedidos_oracao ADD COLUMN respondido_em TEXT;
   ALTER TABLE pedidos_oracao ADD COLUMN oculto INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE pedidos_oracao ADD COLUMN chave_cliente TEXT;
   CREATE UNIQUE INDEX pedidos_oracao_por_chave ON pedidos_oracao (usuario_id, chave_cliente);
   CREATE TABLE oracoes (
     pedido_id INTEGER NOT NULL REFERENCES pedidos_oracao (id) ON DELETE CASCADE,
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
     PRIMARY KEY (pedido_id, usuario_id)) WITHOUT ROWID;
   CREATE INDEX oracoes_do_membro ON oracoes (usuario_id, pedido_id);
   CREATE TABLE denuncias (
     pedido_id INTEGER NOT NULL REFERENCES pedidos_oracao (id) ON DELETE CASCADE,
     usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
     motivo TEXT NOT NULL,
     criado_em TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
     revisada_em TEXT,
     PRIMARY KEY (pedido_id, usuario_id)) WITHOUT ROWID;`,
];

/** Why the database cannot be used, in words for whoever starts the server. */
export class DatabaseUnusable extends Error {}

const REASONS: Record<string, string> = {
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
};

function reasonOf(error: unknown): string {
  const code = (error as { code?: string }).code ?? '';
  const known =
    REASONS[code] ?? Object.entries(REASONS).find(([prefix]) => code.startsWith(prefix + '_'))?.[1];
  return known ?? (error instanceof Error ? error.message : String(error));
}

/**
 * Opens (or creates) the database and makes sure it can be written: a database that cannot be written would
 * answer every sign-in and prayer request with an error. Refuses with one sentence naming the file and why.
 */
export function openDatabase(file: string): Db {
  try {
    if (file !== ':memory:') {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      if (fs.existsSync(file) && fs.statSync(file).isDirectory())
        throw Object.assign(new Error(), { code: 'EISDIR' });
    }
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    checkWritable(db);
    return db;
  } catch (error) {
    throw new DatabaseUnusable(
      `Não foi possível usar o banco de dados em ${file}: ${reasonOf(error)}.`,
      { cause: error },
    );
  }
}

/** Writes the header's version number again, inside a transaction: fails as every later write would. */
export function checkWritable(db: Db): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    db.pragma(`user_version = ${version}`);
  })();
}

function migrate(db: Db): void {
  const steps = MIGRATIONS;
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < steps.length; step++) {
    db.transaction(() => {
      const run = steps[step];
      if (typeof run === 'string') db.exec(run);
      else run(db);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** True when nothing has been stored yet: the sample congregation is then written. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM configuracao').get() as { n: number };
  return row.n === 0;
}
