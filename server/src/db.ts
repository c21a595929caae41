import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Each step runs once, in order; `user_version` remembers how far a database file has come. New steps go at
 * the end; a step that has shipped is never changed.
 */
const MIGRATIONS: readonly string[] = [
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
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const steps = MIGRATIONS;
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < steps.length; step++) {
    db.transaction(() => {
      db.exec(steps[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** True when nothing has been stored yet: the sample congregation is then written. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM configuracao').get() as { n: number };
  return row.n === 0;
}
