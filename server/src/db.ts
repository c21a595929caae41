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
