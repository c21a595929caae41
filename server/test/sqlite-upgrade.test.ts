/*
 * Builds SQLite files as each shipped schema version left them, opens them with the current
 * openDatabase, and checks that the upgrade gives the same schema as a new file while the old rows
 * stay. The file builder replays the shipped steps and inserts rows whose ids and texts the later
 * assertions rely on; the other helpers turn a database into plain values that can be compared.
 * The old state has to be read before openDatabase gets the file, because the upgrade happens in
 * place.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { AccountStore } from '../src/accounts/account-store';
import { hashPassword } from '../src/accounts/password';
import { tokenHash } from '../src/accounts/tokens';
import { openDatabase, sqliteHandle } from '../src/db';
import { SHIPPED_SQLITE_STEPS } from './fixtures/shipped-sqlite-steps';
import { API, inCongregation, onPostgres, serverOn } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const tmpFile = () =>
  path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-migra-')), 'painel.sqlite');
/**
 * The file holds just the hash of this token; the requests below send the plain text, so a match
 * shows that old hashes still work.
 */
const TOKEN = 't'.repeat(43);

/** A file as the shipped steps left it at `version`, with rows in every table that version has. */
async function shippedFile(version: number): Promise<string> {
  const file = tmpFile();
  const old = new Database(file);
  // Version 3 runs the steps at indexes 0, 1 and 2. A step is either SQL text or a function that
  // takes the open database.
  for (const step of SHIPPED_SQLITE_STEPS.slice(0, version)) {
    if (typeof step === 'string') old.exec(step);
    else step(old);
  }
  old.pragma(`user_version = ${version}`);
  old
    .prepare('INSERT INTO configuracao (id, corpo) VALUES (1, ?)')
    .run(JSON.stringify({ nome: 'Igreja Antiga', cor_principal: '#123456' }));
  old.prepare('INSERT INTO abas (posicao, corpo) VALUES (0, ?)').run('{"titulo":"Início"}');
  old.prepare('INSERT INTO paginas (id, corpo) VALUES (\'7\', \'{"tipo":"x"}\')').run();
  old.prepare("INSERT INTO conteudos (recurso, id, corpo) VALUES ('listas', '1', '[]')").run();
  if (version >= 2) {
    const hash = await hashPassword('segredo-bom-1', { log2N: 10, r: 8, p: 1 });
    const addUser = old.prepare('INSERT INTO usuarios (nome, email, senha_hash) VALUES (?, ?, ?)');
    addUser.run('Ana', 'Ana@Vidanova.example.org', hash);
    // The first letter is a full-width ａ (U+FF41): a different string from Ana's address, yet one
    // that Unicode compatibility folding turns into the same. The two rows get ids 1 and 2 in this
    // order, which the literal ids further down depend on.
    addUser.run('Outra Ana', 'ａna@vidanova.example.org', hash);
    old.prepare('INSERT INTO tokens_acesso (hash, usuario_id) VALUES (?, 1)').run(tokenHash(TOKEN));
    old
      .prepare(
        "INSERT INTO pedidos_oracao (usuario_id, titulo, descricao, tipo) VALUES (1, 'Saúde', ?, 0)",
      )
      .run('Pela família');
  }
  // From the third step on, the code wrote each token's last use and each new account's key.
  if (version >= 3) {
    old.prepare('UPDATE tokens_acesso SET usado_em = ?').run(new Date().toISOString());
    // Account 2 gets no key here, so from this version on the upgrade meets one account with a key
    // and one without.
    old.prepare("UPDATE usuarios SET email_chave = 'ana@vidanova.example.org' WHERE id = 1").run();
  }
  if (version >= 4)
    old
      .prepare(
        "INSERT INTO codigos_senha (usuario_id, codigo_hash, criado_em) VALUES (1, 'a$b', ?)",
      )
      .run(new Date().toISOString());
  if (version >= 5) {
    // Account 2 prays for, and then reports, the request of account 1.
    old.prepare('INSERT INTO oracoes (pedido_id, usuario_id) VALUES (1, 2)').run();
    old
      .prepare("INSERT INTO denuncias (pedido_id, usuario_id, motivo) VALUES (1, 2, 'Spam')")
      .run();
  }
  old.close();
  return file;
}

/** Every table's rows, in a fixed order, with the columns `columns` keeps (all when absent). */
function contents(db: Database.Database, columns?: Map<string, string[]>): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  for (const table of tablesOf(db)) {
    const kept = columns?.get(table);
    const rows = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
    // With `columns`, a row {id: 1, nome: 'Ana', extra: 0} and kept names id and nome becomes
    // {"id":1,"nome":"Ana"}, the text it had before the upgrade. A kept column that has since
    // vanished is undefined, which JSON leaves out, so the comparison fails.
    const shown = rows.map((row) =>
      JSON.stringify(kept ? Object.fromEntries(kept.map((name) => [name, row[name]])) : row),
    );
    out.set(table, shown.sort());
  }
  return out;
}

/**
 * Leaves out SQLite's internal tables, such as sqlite_sequence; pluck gives bare names instead of
 * row objects.
 */
function tablesOf(db: Database.Database): string[] {
  return db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
}

/** Tables, their columns and indexes, as SQLite reports them: what a fresh file and an upgraded one share. */
function schemaOf(db: Database.Database): unknown {
  // Column positions are part of table_info, so a column added in another place counts as a
  // difference. Indexes are lined up by name, but each keeps the sequence number SQLite reports,
  // and that is compared too.
  return tablesOf(db).map((table) => ({
    table,
    columns: db.prepare(`PRAGMA table_info("${table}")`).all(),
    indexes: (db.prepare(`PRAGMA index_list("${table}")`).all() as { name: string }[])
      .map((index) => ({
        ...index,
        columns: db.prepare(`PRAGMA index_info("${index.name}")`).all(),
      }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  }));
}

describe('a SQLite file made by the shipped steps', { skip: onPostgres && 'SQLite only' }, () => {
  for (let version = 1; version <= SHIPPED_SQLITE_STEPS.length; version++) {
    test(`at user_version ${version} is brought up to date in place, losing nothing`, async () => {
      const file = await shippedFile(version);
      const before = new Database(file, { readonly: true });
      const rowsBefore = contents(before);
      // Remembers the old column names, so that columns added by the upgrade don't make the old
      // rows look changed.
      const columnsBefore = new Map(
        tablesOf(before).map((table) => [
          table,
          (before.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map(
            (column) => column.name,
          ),
        ]),
      );
      before.close();

      const db = await openDatabase(file);
      const fresh = await openDatabase(tmpFile());
      try {
        const upgraded = sqliteHandle(db);
        assert.deepEqual(schemaOf(upgraded), schemaOf(sqliteHandle(fresh)));
        assert.equal(
          upgraded.pragma('user_version', { simple: true }),
          sqliteHandle(fresh).pragma('user_version', { simple: true }),
        );
        const rowsAfter = contents(upgraded, columnsBefore);
        // Goes through the old tables alone: one the upgrade added is not compared here, while one
        // it dropped gives undefined and fails.
        for (const [table, rows] of rowsBefore) assert.deepEqual(rowsAfter.get(table), rows, table);

        // The dashboard serves the file's own congregation, not the sample, and its members' tokens.
        const app = await serverOn(db);
        try {
          const first = await app.inject({ url: API + 'tabs/first' });
          assert.equal(first.json().nome, 'Igreja Antiga');
          // Version 1 has no accounts or tokens to ask about.
          if (version >= 2) {
            const perfil = await app.inject({ url: API + 'perfil', query: { token: TOKEN } });
            assert.equal(perfil.json().nome, 'Ana');
          }
        } finally {
          await app.close();
        }
      } finally {
        await fresh.destroy();
      }
    });
  }

  test('from before e-mail keys: keys filled, look-alikes made before still sign in by their exact e-mail', async () => {
    const db = await openDatabase(await shippedFile(2));
    try {
      const accounts = inCongregation(new AccountStore(db));
      const cases: [string, string | undefined][] = [
        ['ana@vidanova.example.org', 'Ana'],
        ['ANA@VIDANOVA.EXAMPLE.ORG', 'Ana'],
        ['ａna@vidanova.example.org', 'Outra Ana'],
        ['bia@vidanova.example.org', undefined],
      ];
      for (const [email, nome] of cases)
        assert.equal((await accounts.byEmail(email))?.nome, nome, email);
      assert.equal((await accounts.userOfToken(TOKEN))?.nome, 'Ana');
      // The address differs from Ana's in case alone, so no account is made and create gives
      // undefined.
      assert.equal(await accounts.create('Nova Ana', 'ana@VIDANOVA.example.org', 'x'), undefined);
    } finally {
      await db.destroy();
    }
  });
});
