import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { CommandRefused } from '../src/commands/command-input';
import { newCongregation } from '../src/commands/new-congregation';
import { type Db, openDatabase } from '../src/db';
import {
  count,
  freshSchema,
  onPostgres,
  registerMember,
  rowCount,
  rows,
  serverOn,
} from './helpers';
import { OWN_ORIGIN } from './painel-helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const SENHA = 'senha-da-nova-congregacao';

/**
 * A dashboard's database serving the sample congregation, with a member in it: the settings that name it (as
 * the command and the dashboard read them) and a way to open a dashboard on it.
 */
async function host(): Promise<{
  env: Record<string, string>;
  open: () => Promise<FastifyInstance>;
  openDb: () => Promise<Db>;
  member: { token: string; id: number };
}> {
  let env: Record<string, string>;
  let openDb: () => Promise<Db>;
  if (onPostgres) {
    const { app, owner } = await freshSchema();
    env = { DATABASE_URL: app, DATABASE_OWNER_URL: owner };
    openDb = () => openDatabase(app, { ownerUrl: owner });
  } else {
    const file = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), 'quorla-congregacao-')),
      'p.sqlite',
    );
    env = { DB_FILE: file };
    openDb = () => openDatabase(file);
  }
  const open = async () => serverOn(await openDb());
  const app = await open();
  try {
    return { env, open, openDb, member: await registerMember(app, 'Ana') };
  } finally {
    await app.close();
  }
}

/** A command as `npm run <script>` runs it, the password on its standard input. */
function runScript(
  args: string[],
  env: Record<string, string>,
  script = 'painel:congregacao',
  senha = SENHA,
): Promise<{ code: number | null; output: string }> {
  const child = spawn('npm', ['run', '--silent', script, '--', ...args], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  child.stdin.end(senha + '\n');
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

const run = (args: string[], env: Record<string, string>, senha = SENHA) =>
  newCongregation(args, {
    env: { ...process.env, ...env },
    input: Readable.from([senha + '\n']),
  });

const signIn = (app: FastifyInstance, congregation: number, email: string) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/${congregation}/painel/sessao`,
    headers: { origin: OWN_ORIGIN },
    payload: { email, password: SENHA },
  });

/** What the congregation's app and editor answer, to compare before and after. */
async function seen(app: FastifyInstance, congregation: number, token?: string) {
  const base = `/api/v1/${congregation}/`;
  const get = async (url: string) => {
    const answer = await app.inject({ url: base + url });
    return [answer.statusCode, answer.json()];
  };
  return {
    first: await get('tabs/first'),
    tabs: await get('tabs'),
    ...(token ? { perfil: await get(`perfil?token=${token}`) } : {}),
  };
}

describe('adding a congregation by the command', () => {
  test('with the sample content: the new congregation answers under its own id, its administrator signs in to its editor only, and the first is unchanged', async () => {
    const { env, open, member } = await host();
    let app = await open();
    const before = await seen(app, 189, member.token);
    await app.close();

    const email = 'ana@esperanca.example.org';
    const done = await runScript(
      ['--id', '190', '--nome', 'Igreja Esperança', '--email', email, '--exemplo'],
      env,
    );
    assert.equal(done.code, 0, done.output);
    assert.match(done.output, /Congregação 190 "Igreja Esperança" pronta/);

    app = await open();
    try {
      const added = await seen(app, 190);
      assert.deepEqual(added.first[0], 200);
      assert.equal((added.first[1] as { nome: string }).nome, 'Igreja Esperança');
      assert.deepEqual(added.tabs, before.tabs, 'the sample tabs');
      assert.equal((await signIn(app, 190, email)).statusCode, 200);
      assert.equal((await signIn(app, 189, email)).statusCode, 401);
      assert.deepEqual(await seen(app, 189, member.token), before);
      const perfil = await app.inject({ url: `/api/v1/190/perfil?token=${member.token}` });
      assert.equal(perfil.statusCode, 401, "the first congregation's member is no member here");
    } finally {
      await app.close();
    }
  });

  test('empty: its name and no tabs, and its administrator signs in', async () => {
    const { env, open } = await host();
    const email = 'bia@vazia.example.org';
    const said = await run(['--id', '7', '--nome', 'Capela Nova', '--email', email], env);
    assert.match(said, /Congregação 7 "Capela Nova" pronta \(vazia\)/);
    const app = await open();
    try {
      const added = await seen(app, 7);
      assert.deepEqual(
        [added.first[0], (added.first[1] as { nome: string }).nome],
        [200, 'Capela Nova'],
      );
      assert.deepEqual(added.tabs, [200, []]);
      assert.equal((await signIn(app, 7, email)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  const refusals: [string, string[], RegExp, Record<string, string>?, string?][] = [
    ['an id that is not a number', ['--id', 'abc'], /inteiro positivo.*"abc"/],
    ['an id of zero', ['--id', '0'], /inteiro positivo/],
    ['a negative id', ['--id', '-3'], /inteiro positivo/],
    ['a fractional id', ['--id', '1.5'], /inteiro positivo/],
    ['an id of ten digits', ['--id', '1234567890'], /até 9 algarismos/],
    ['an id the database has', ['--id', '189'], /A congregação 189 já existe/],
    ['an empty name', ['--nome', '  '], /nome da congregação não pode ficar vazio/],
    ['a name of invisible characters', ['--nome', '\u200b\u200b'], /não pode ficar vazio/],
    ['a bad e-mail', ['--email', 'ana@igreja'], /e-mail do administrador não é válido/],
    ['a short password', [], /pelo menos 8 caracteres/, {}, 'curta'],
    ['a common password', [], /muito comum/, {}, '12345678'],
    [
      'a database it cannot reach',
      [],
      /^Não foi possível usar o banco de dados em postgres:\/\/quem:\*\*\*@127\.0\.0\.1:1\/nada: /,
      { DATABASE_URL: 'postgres://quem:segredo@127.0.0.1:1/nada', DATABASE_OWNER_URL: '' },
    ],
  ];
  test('each wrong argument, password or database is refused in one sentence, and nothing is written', async () => {
    const { env, openDb } = await host();
    const base = [
      '--id',
      '190',
      '--nome',
      'Igreja Esperança',
      '--email',
      'ana@esperanca.example.org',
    ];
    for (const [name, change, reason, envChange, senha] of refusals) {
      const args = [...base];
      for (let n = 0; n < change.length; n += 2) args[args.indexOf(change[n]) + 1] = change[n + 1];
      await assert.rejects(
        () => run(args, { ...env, ...envChange }, senha),
        (error: unknown) => {
          assert.ok(error instanceof CommandRefused, `${name}: ${String(error)}`);
          assert.match(error.message, reason, name);
          assert.doesNotMatch(error.message, /segredo|\n/, name);
          return true;
        },
      );
    }
    const db = await openDb();
    try {
      assert.equal(await rowCount(db, 'congregacoes'), 1);
      assert.equal(await count(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM equipe`), 0);
      assert.equal(await count(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM configuracao`), 1);
    } finally {
      await db.destroy();
    }
  });
  test('a database that fails half-way keeps nothing of the congregation', async () => {
    const { env, openDb } = await host();
    const db = onPostgres ? await openDatabase(env['DATABASE_OWNER_URL']) : await openDb();
    // A real refusal of the database once the congregation and its content are written: the staff table
    // takes no row.
    try {
      if (onPostgres) {
        await sql`CREATE FUNCTION recusa() RETURNS trigger LANGUAGE plpgsql AS
                    $$ BEGIN RAISE EXCEPTION 'sem espaço para a equipe'; END $$`.execute(db);
        await sql`CREATE TRIGGER recusa BEFORE INSERT ON equipe
                    FOR EACH ROW EXECUTE FUNCTION recusa()`.execute(db);
      } else
        await sql`CREATE TRIGGER recusa BEFORE INSERT ON equipe
                    BEGIN SELECT RAISE(ABORT, 'sem espaço para a equipe'); END`.execute(db);
    } finally {
      await db.destroy();
    }
    const args = [
      '--id',
      '190',
      '--nome',
      'Igreja Esperança',
      '--email',
      'ana@esperanca.example.org',
    ];
    await assert.rejects(
      () => run([...args, '--exemplo'], env),
      (error: unknown) =>
        error instanceof CommandRefused &&
        /^Não foi possível adicionar a congregação 190: .*sem espaço para a equipe.*; nada foi gravado\.$/.test(
          error.message,
        ),
    );
    const after = await openDb();
    try {
      assert.equal(await rowCount(after, 'congregacoes'), 1);
      for (const table of ['configuracao', 'abas', 'conteudos']) {
        // Asked as congregation 190, whose rows the policies would show.
        const [found] = await rows(
          after,
          sql<{
            n: number;
          }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE congregacao_id = 190`,
          190,
        );
        assert.equal(Number(found.n), 0, table);
      }
    } finally {
      await after.destroy();
    }
  });
});

describe('painel:admin on a host of several congregations', () => {
  test("gives the named congregation's administrator a new password there, and refuses a congregation the database has not", async () => {
    const { env, open } = await host();
    const email = 'ana@esperanca.example.org';
    await run(['--id', '190', '--nome', 'Igreja Esperança', '--email', email], env);
    const args = ['--email', email, '--nome', 'Ana Souza', '--congregacao'];
    const unknown = await runScript([...args, '191'], env, 'painel:admin');
    assert.deepEqual(
      [unknown.code, unknown.output.trim()],
      [
        1,
        'A congregação 191 não existe nesse banco de dados (adicione-a com npm run painel:congregacao); nada foi gravado.',
      ],
    );
    const again = await runScript([...args, '190'], env, 'painel:admin', 'outra-senha-do-painel');
    assert.equal(again.code, 0, again.output);
    const app = await open();
    try {
      const signIn = (password: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/190/painel/sessao',
          headers: { origin: OWN_ORIGIN },
          payload: { email, password },
        });
      assert.deepEqual(
        [(await signIn('outra-senha-do-painel')).statusCode, (await signIn(SENHA)).statusCode],
        [200, 401],
      );
    } finally {
      await app.close();
    }
  });
});
