import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import { sql } from 'kysely';
import { addCongregation } from '../src/congregations';
import { ContentStore } from '../src/content-store';
import { crossings, policyGaps } from '../src/data/row-policies';
import { policyStatements } from '../src/data/congregations-step';
import { asCongregation } from '../src/data/tenant';
import { TENANT_TABLES } from '../src/data/tenant-tables';
import { type Db, openDatabase } from '../src/db';
import {
  CONGREGATION,
  freshSchema,
  inCongregation,
  onPostgres,
  rows,
  serverOn,
  testDatabase,
  uniqueEmail,
} from './helpers';
import { type MailCatcher, startMailCatcher } from './mail-catcher';
import { OWN_ORIGIN, type StaffSession, makeStaff, signInStaff } from './painel-helpers';
import { type WebPushService, vapidEnv, webPushService } from './push-services';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

const PASSWORD = 'segredo-bom-1';
const PREFIX = '/api/v1/:congregacao/';

/** One congregation's people and records, made through its own routes, and the texts that are only its. */
interface Fixture {
  id: number;
  base: string;
  member: { token: string; id: number; email: string };
  other: { token: string; id: number; email: string };
  staff: StaffSession;
  admin: { email: string };
  prayer: number;
  privatePrayer: number;
  page: string;
  endpoint: string;
  archive: Buffer;
  /** Texts that only this congregation's answers may hold. */
  marks: string[];
}

/** How each route is tried: whose credentials it takes, and the request for a path id and another's records. */
interface Case {
  auth: 'member' | 'staff' | 'none';
  /** Ends the credentials it is sent with (tried after the others). */
  ends?: true;
  /** `at`: the congregation the address names; `of`: whose record ids it carries; `as`: whose credentials. */
  request: (at: Fixture, of: Fixture, as: Fixture) => InjectOptions;
}

const member = (
  method: InjectOptions['method'],
  url: (of: Fixture, as: Fixture) => string,
  payload?: (of: Fixture, as: Fixture) => object,
  extra: Partial<Case> = {},
): Case => ({
  auth: 'member',
  ...extra,
  request: (at, of, as) => ({
    method,
    url:
      at.base + url(of, as) + (url(of, as).includes('?') ? '&' : '?') + `token=${as.member.token}`,
    ...(payload ? { payload: payload(of, as) } : {}),
  }),
});

const open = (
  method: InjectOptions['method'],
  url: (of: Fixture) => string,
  payload?: (of: Fixture, as: Fixture) => object,
  extra: Partial<Case> = {},
): Case => ({
  auth: 'none',
  ...extra,
  request: (at, of, as) => ({
    method,
    url: at.base + url(of),
    ...(payload ? { payload: payload(of, as) } : {}),
  }),
});

const staff = (
  method: InjectOptions['method'],
  url: (of: Fixture) => string,
  payload?: (of: Fixture, as: Fixture) => unknown,
  extra: Partial<Case> & { headers?: Record<string, string> } = {},
): Case => ({
  auth: 'staff',
  ...extra,
  request: (at, of, as) => ({
    method,
    url: `${at.base}painel/${url(of)}`,
    headers: {
      origin: OWN_ORIGIN,
      cookie: as.staff.cookie,
      'x-csrf-token': as.staff.csrf,
      ...extra.headers,
    },
    ...(payload ? { payload: payload(of, as) as object } : {}),
  }),
});

const device = (of: Fixture) => ({ endpoint: of.endpoint });

/**
 * Every route under /api/v1/<id>/, by method and path: a route registered without a line here fails the test,
 * so a route added later is tried too.
 */
const CASES: Record<string, Case> = {
  'GET tabs': open('GET', () => 'tabs'),
  'GET tabs/first': open('GET', () => 'tabs/first'),
  'GET tabs/:id': open('GET', (of) => `tabs/${of.page}`),
  'GET listas/:id': open('GET', () => 'listas/1'),
  'GET personalizado/:id': open('GET', () => 'personalizado/1'),
  'GET slides/:id': open('GET', () => 'slides/1'),
  'GET midias/:id': open('GET', () => 'midias/1'),
  'GET midias/videos/:id': open('GET', () => 'midias/videos/1'),
  'GET midias/documentos/:id': open('GET', () => 'midias/documentos/1'),
  'GET midias/audios/:id': open('GET', () => 'midias/audios/1'),
  'GET aovivo/:id': open('GET', () => 'aovivo/1'),
  'GET eventos/:id': open('GET', () => 'eventos/1'),
  'GET biblia/:id': open('GET', () => 'biblia/1'),
  'GET cantor/:id': open('GET', () => 'cantor/1'),
  'GET avisos': open('GET', () => 'avisos'),
  'POST register': open(
    'POST',
    () => 'register',
    (of) => ({
      name: 'Nova pessoa',
      email: of.member.email,
      password: PASSWORD,
    }),
  ),
  'POST login': open(
    'POST',
    () => 'login',
    (of) => ({ email: of.member.email, password: PASSWORD }),
  ),
  'GET perfil': member('GET', () => 'perfil'),
  'POST logout': member('POST', () => 'logout', undefined, { ends: true }),
  'GET senha/recuperacao': open('GET', () => 'senha/recuperacao'),
  'POST senha/recuperacao': open(
    'POST',
    () => 'senha/recuperacao',
    (of) => ({
      email: of.member.email,
    }),
  ),
  'POST senha/redefinicao': open(
    'POST',
    () => 'senha/redefinicao',
    (of) => ({
      email: of.member.email,
      codigo: '123456',
      password: 'outra-senha-boa-2',
    }),
  ),
  'GET oracao_pedidos/': member('GET', () => 'oracao_pedidos/'),
  'POST oracao_pedidos/:userId': member(
    'POST',
    (of) => `oracao_pedidos/${of.member.id}`,
    () => ({ titulo: 'Pedido cruzado', descricao: 'Não deve chegar', tipo: 0 }),
  ),
  'DELETE oracao_pedidos/:id': member('DELETE', (of) => `oracao_pedidos/${of.prayer}`),
  'POST oracao_pedidos/:id/orei': member('POST', (of) => `oracao_pedidos/${of.prayer}/orei`),
  'DELETE oracao_pedidos/:id/orei': member('DELETE', (of) => `oracao_pedidos/${of.prayer}/orei`),
  'POST oracao_pedidos/:id/respondido': member(
    'POST',
    (of) => `oracao_pedidos/${of.prayer}/respondido`,
    () => ({ testemunho: 'Respondido de fora' }),
  ),
  'POST oracao_pedidos/:id/denuncia': member(
    'POST',
    (of) => `oracao_pedidos/${of.privatePrayer}/denuncia`,
    () => ({ motivo: 'De fora' }),
  ),
  'GET notificacoes/chave': open('GET', () => 'notificacoes/chave'),
  // A token is optional here: one that opens no account of the address's congregation subscribes the
  // device without a member (the answer's `membro` says which).
  'POST notificacoes/inscricao': {
    auth: 'none',
    request: (at, _of, as) => ({
      method: 'POST',
      url: `${at.base}notificacoes/inscricao?token=${as.member.token}`,
      payload: {
        congregacao: String(at.id),
        tipo: 'fcm',
        registro: `registro-${as.id}-${'x'.repeat(40)}`,
        plataforma: 'android',
        preferencias: { avisos: 'S', lembretes: 'S', oracoes: 'S' },
      },
    }),
  },
  'DELETE notificacoes/inscricao': open('DELETE', () => 'notificacoes/inscricao', device),
  'PUT notificacoes/lembretes': open(
    'PUT',
    () => 'notificacoes/lembretes',
    (of) => ({
      dispositivo: device(of),
      evento: '1',
      antes: [1440],
    }),
  ),
  'DELETE notificacoes/lembretes': open(
    'DELETE',
    () => 'notificacoes/lembretes',
    (of) => ({
      dispositivo: device(of),
      evento: '1',
    }),
  ),
  'POST painel/sessao': open(
    'POST',
    () => 'painel/sessao',
    (of) => ({
      email: of.admin.email,
      password: 'senha-da-equipe-1',
    }),
  ),
  'GET painel/sessao': staff('GET', () => 'sessao'),
  'DELETE painel/sessao': staff('DELETE', () => 'sessao', undefined, { ends: true }),
  'GET painel/equipe': staff('GET', () => 'equipe'),
  'POST painel/equipe': staff(
    'POST',
    () => 'equipe',
    () => ({
      nome: 'Pessoa cruzada',
      email: uniqueEmail(),
      password: 'senha-longa-9',
      papel: 'editor',
    }),
  ),
  'PATCH painel/equipe/:id': staff(
    'PATCH',
    (of) => `equipe/${of.staff.id}`,
    () => ({
      papel: 'moderador',
    }),
  ),
  'DELETE painel/equipe/:id': staff('DELETE', (of) => `equipe/${of.staff.id}`),
  'GET painel/historico': staff('GET', () => 'historico'),
  'GET painel/configuracao': staff('GET', () => 'configuracao'),
  'PUT painel/configuracao': staff(
    'PUT',
    () => 'configuracao',
    () => ({ nome: 'Cruzado' }),
  ),
  'GET painel/estilo': staff('GET', () => 'estilo'),
  'PUT painel/estilo': staff(
    'PUT',
    () => 'estilo',
    () => ({ css: ':root{}' }),
  ),
  'GET painel/abas': staff('GET', () => 'abas'),
  'PUT painel/abas': staff(
    'PUT',
    () => 'abas',
    () => [{ rootPage: 'Lista1', titulo: 'A', id: 1 }],
  ),
  'GET painel/paginas': staff('GET', () => 'paginas'),
  'POST painel/paginas': staff(
    'POST',
    () => 'paginas',
    () => ({ rootPage: 'Lista1', codigo: 1 }),
  ),
  'GET painel/paginas/:id': staff('GET', (of) => `paginas/${of.page}`),
  'PUT painel/paginas/:id': staff(
    'PUT',
    (of) => `paginas/${of.page}`,
    () => ({
      rootPage: 'Lista1',
      codigo: 1,
    }),
  ),
  'DELETE painel/paginas/:id': staff('DELETE', (of) => `paginas/${of.page}`),
  'GET painel/registros/:tipo': staff('GET', () => 'registros/audios'),
  'POST painel/registros/:tipo': staff(
    'POST',
    () => 'registros/audios',
    () => [],
  ),
  'GET painel/registros/:tipo/:id': staff('GET', () => 'registros/audios/1'),
  'PUT painel/registros/:tipo/:id': staff(
    'PUT',
    () => 'registros/audios/1',
    () => [],
  ),
  'DELETE painel/registros/:tipo/:id': staff('DELETE', () => 'registros/audios/1'),
  'POST painel/arquivos': staff(
    'POST',
    () => 'arquivos?nome=cruzado.pdf',
    () => '%PDF-1.4 cruzado',
    {
      headers: { 'content-type': 'application/octet-stream' },
    },
  ),
  'GET painel/avisos': staff('GET', () => 'avisos'),
  'POST painel/avisos': staff(
    'POST',
    () => 'avisos',
    () => ({ titulo: 'Cruzado', texto: 'De fora' }),
  ),
  'GET painel/avisos/paginas': staff('GET', () => 'avisos/paginas'),
  'GET painel/moderacao/pedidos': staff('GET', () => 'moderacao/pedidos'),
  'DELETE painel/moderacao/pedidos/:id': staff('DELETE', (of) => `moderacao/pedidos/${of.prayer}`),
  'POST painel/moderacao/pedidos/:id/restaurar': staff(
    'POST',
    (of) => `moderacao/pedidos/${of.prayer}/restaurar`,
  ),
  'GET painel/moderacao/bloqueios': staff('GET', () => 'moderacao/bloqueios'),
  'POST painel/moderacao/bloqueios': staff(
    'POST',
    () => 'moderacao/bloqueios',
    (of) => ({
      usuario_id: of.member.id,
      motivo: 'De fora',
    }),
  ),
  'DELETE painel/moderacao/bloqueios/:id': staff(
    'DELETE',
    (of) => `moderacao/bloqueios/${of.other.id}`,
  ),
  'GET painel/moderacao/registro': staff('GET', () => 'moderacao/registro'),
  'GET painel/copia': staff('GET', () => 'copia'),
  'POST painel/copia': staff(
    'POST',
    () => 'copia',
    (of) => of.archive,
    {
      ends: true,
      headers: { 'content-type': 'application/zip' },
    },
  ),
};

describe('two congregations on one dashboard: nothing crosses', () => {
  const A = CONGREGATION;
  const B = 7;
  let app: FastifyInstance;
  let db: Db;
  let uploads: string;
  let mail: MailCatcher;
  let service: WebPushService;
  const routes: string[] = [];
  const fixtures = new Map<number, Fixture>();

  const inject = (options: InjectOptions) => app.inject(options);
  const ok = async (options: InjectOptions, status?: number) => {
    const response = await inject(options);
    const where = `${options.method ?? 'GET'} ${options.url}: ${response.body}`;
    if (status === undefined)
      assert.ok(response.statusCode >= 200 && response.statusCode < 300, where);
    else assert.equal(response.statusCode, status, where);
    return response;
  };

  async function register(base: string, name: string) {
    const email = uniqueEmail();
    const token = (
      await ok(
        { method: 'POST', url: base + 'register', payload: { name, email, password: PASSWORD } },
        201,
      )
    ).json().access_token as string;
    const id = (await ok({ url: base + 'perfil', query: { token } })).json().id as number;
    return { token, id, email };
  }

  /** Fills every table of congregation `id` through its own routes, with texts that say whose they are. */
  async function fill(id: number, env: Record<string, string>): Promise<Fixture> {
    const tag = `Congregação-${id}`;
    const base = `/api/v1/${id}/`;
    const staffName = `Admin ${tag}`;
    const admin = { email: await makeStaff(db, 'administrador', staffName, id) };
    const session = await signInStaff(app, admin.email, id);
    const asStaff = (method: InjectOptions['method'], url: string, payload?: object) =>
      ok({
        method,
        url: `${base}painel/${url}`,
        headers: { origin: OWN_ORIGIN, cookie: session.cookie, 'x-csrf-token': session.csrf },
        ...(payload ? { payload } : {}),
      });
    const one = await register(base, `Ana ${tag}`);
    const two = await register(base, `Bia ${tag}`);
    const post = async (titulo: string, tipo: number) =>
      (
        await ok(
          {
            method: 'POST',
            url: `${base}oracao_pedidos/${one.id}?token=${one.token}`,
            payload: { titulo, descricao: `Pela família ${tag}`, tipo },
          },
          201,
        )
      ).json().id as number;
    const prayer = await post(`Pedido ${tag}`, 0);
    const privatePrayer = await post(`Reservado ${tag}`, 1);
    const sub = service.subscription();
    await ok({
      method: 'POST',
      url: `${base}notificacoes/inscricao?token=${one.token}`,
      payload: {
        congregacao: String(id),
        tipo: 'webpush',
        endpoint: sub.endpoint,
        chaves: sub.keys,
        chave_servidor: env['VAPID_PUBLIC_KEY'],
        preferencias: { avisos: 'S', lembretes: 'S', oracoes: 'S' },
      },
    });
    await ok({ method: 'POST', url: `${base}oracao_pedidos/${prayer}/orei?token=${two.token}` });
    await ok({
      method: 'POST',
      url: `${base}oracao_pedidos/${prayer}/denuncia?token=${two.token}`,
      payload: { motivo: `Denúncia ${tag}` },
    });
    await asStaff('POST', 'moderacao/bloqueios', { usuario_id: two.id, motivo: `Bloqueio ${tag}` });
    await inCongregation(new ContentStore(db), id).setContent('eventos', '1', {
      titulo: `Evento ${tag}`,
      data: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    });
    await ok({
      method: 'PUT',
      url: `${base}notificacoes/lembretes`,
      payload: { dispositivo: { endpoint: sub.endpoint }, evento: '1', antes: [60] },
    });
    await asStaff('POST', 'avisos', { titulo: `Aviso ${tag}`, texto: `Texto ${tag}` });
    const page = (
      await asStaff('POST', 'paginas', { rootPage: 'Lista1', codigo: 1, titulo: `Página ${tag}` })
    ).json().id as string;
    await ok({ method: 'POST', url: `${base}senha/recuperacao`, payload: { email: one.email } });
    fs.mkdirSync(path.join(uploads, String(id), 'documento'), { recursive: true });
    fs.writeFileSync(path.join(uploads, String(id), 'documento', `${tag}.pdf`), `%PDF ${tag}`);
    const archive = (await asStaff('GET', 'copia')).rawPayload;
    return {
      id,
      base,
      member: one,
      other: two,
      staff: session,
      admin,
      prayer,
      privatePrayer,
      page,
      endpoint: sub.endpoint,
      archive,
      // Not the members' e-mails: a route tried with one may answer it back.
      marks: [tag, admin.email],
    };
  }

  before(async () => {
    mail = await startMailCatcher();
    process.env['SMTP_HOST'] = '127.0.0.1';
    process.env['SMTP_PORT'] = String(mail.port);
    service = await webPushService();
    const env = vapidEnv(service.origin);
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'isolamento-'));
    db = await testDatabase();
    app = await serverOn(
      db,
      { ...env, UPLOAD_DIR: uploads },
      {
        onRoute: (route: RouteOptions) => {
          for (const method of [route.method].flat())
            if (method !== 'HEAD' && route.url.startsWith(PREFIX))
              routes.push(`${method} ${route.url.slice(PREFIX.length)}`);
        },
      },
    );
    await addCongregation(db, { id: B, nome: 'Igreja da Praça', sample: true });
    for (const id of [A, B]) fixtures.set(id, await fill(id, env));
  });
  after(async () => {
    await app.close();
    await service.close();
    await mail.stop();
    delete process.env['SMTP_HOST'];
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  /** Everything congregation `id` holds: every row of every table, and its files (once its sender is idle). */
  const holdings = async (id: number) => {
    await asCongregation(id, () => app.notifications.sender.drained(1000));
    return snapshot(id);
  };
  const snapshot = async (id: number) => ({
    tables: Object.fromEntries(
      await Promise.all(
        TENANT_TABLES.map(async (table) => [
          table,
          (await rows(db, sql`SELECT * FROM ${sql.table(table)} WHERE congregacao_id = ${id}`, id))
            .map((row) => JSON.stringify(row))
            .sort(),
        ]),
      ),
    ),
    files: fs
      .readdirSync(path.join(uploads, String(id)), { recursive: true })
      .map(String)
      .sort(),
  });

  test('every table holds rows of both congregations', async () => {
    for (const id of [A, B]) {
      const { tables } = await holdings(id);
      for (const table of TENANT_TABLES)
        assert.ok(tables[table].length > 0, `${table} holds nothing of congregation ${id}`);
    }
  });

  test('every route of a congregation is tried: none is left without a case', () => {
    const untried = routes.filter((route) => !(route in CASES));
    assert.deepEqual(untried, []);
    const stale = Object.keys(CASES).filter((key) => !routes.includes(key));
    assert.deepEqual(stale, [], 'cases for routes that no longer exist');
  });

  for (const [from, to] of [
    [A, B],
    [B, A],
  ])
    test(`congregation ${from}'s member and staff reach nothing of ${to}'s, by any route, with tokens or cookies`, async () => {
      const as = fixtures.get(from)!;
      const target = fixtures.get(to)!;
      const ordered = routes
        .filter((route) => route in CASES)
        .sort((x, y) => Number(!!CASES[x].ends) - Number(!!CASES[y].ends));
      const crossed: string[] = [];
      const look = (route: string, where: Fixture, body: string) => {
        const stranger = where.id === as.id ? target : as;
        for (const mark of stranger.marks)
          if (body.includes(mark)) crossed.push(`${route} at ${where.id}: answered ${mark}`);
      };

      // Its own address, the other congregation's record ids: nothing of the other's changes.
      const targetBefore = await holdings(to);
      for (const route of ordered) {
        const response = await inject(CASES[route].request(as, target, as));
        look(route, as, response.body);
      }
      assert.deepEqual(
        await holdings(to),
        targetBefore,
        'a request with its own address changed the other',
      );

      // The other's address with its own token and cookie: refused, and nothing of its own changes there.
      const ownBefore = await holdings(from);
      for (const route of ordered) {
        const response = await inject(CASES[route].request(target, target, as));
        look(route, target, response.body);
        if (response.body.includes('"membro":"S"'))
          crossed.push(`${route}: its token opened an account`);
        if (CASES[route].auth !== 'none')
          assert.ok(
            [401, 403, 404].includes(response.statusCode),
            `${route} at ${to} with ${from}'s credentials answered ${response.statusCode}`,
          );
      }
      assert.deepEqual(
        await holdings(from),
        ownBefore,
        "a request to the other's address changed its own",
      );
      assert.deepEqual(crossed, []);
    });
});

describe('row-level security on PostgreSQL', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  const A = CONGREGATION;
  const B = 7;
  let app: Db;
  let owner: Db;
  before(async () => {
    const { app: appUrl, owner: ownerUrl } = await freshSchema();
    app = await openDatabase(appUrl, { ownerUrl });
    owner = await openDatabase(ownerUrl);
    for (const id of [A, B])
      await addCongregation(owner, { id, nome: `Congregação ${id}`, sample: true });
    // A row of each congregation in every table, as the owner writes them (no policy holds it).
    await fillEveryTable(owner, [A, B]);
  });
  after(async () => {
    await app.destroy();
    await owner.destroy();
  });

  test('every table of the schema has its policy, or is one of the few global ones', async () => {
    assert.deepEqual(await policyGaps(app), []);
  });

  test('as the serving role, each congregation sees and changes its own rows alone, whatever the SQL says', async () => {
    assert.deepEqual(await crossings(app, owner, A, B), []);
    assert.deepEqual(await crossings(app, owner, B, A), []);
  });

  for (const table of TENANT_TABLES)
    test(`the checks report ${table} when its policy is dropped, or its row security is off`, async () => {
      const statements = policyStatements(table);
      try {
        await sql.raw(`DROP POLICY por_congregacao ON ${table}`).execute(owner);
        assert.ok((await policyGaps(app)).some((gap) => gap.startsWith(`${table}:`)));
        assert.ok(
          (await crossings(app, owner, A, B)).some((found) => found.startsWith(`${table}:`)),
        );
        await sql.raw(`ALTER TABLE ${table} DISABLE ROW LEVEL SECURITY`).execute(owner);
        const found = await crossings(app, owner, A, B);
        assert.ok(
          found.some(
            (line) => line.startsWith(`${table}: `) && /other congregations seen/.test(line),
          ),
        );
      } finally {
        await sql.raw(`DROP POLICY IF EXISTS por_congregacao ON ${table}`).execute(owner);
        for (const statement of statements) await sql.raw(statement).execute(owner);
      }
      assert.deepEqual(await policyGaps(app), []);
    });
});

/** One row of each congregation in every congregation table, written directly as the tables' owner. */
async function fillEveryTable(owner: Db, congregations: number[]): Promise<void> {
  for (const c of congregations) {
    const user = async (email: string) =>
      (
        await sql<{
          id: number;
        }>`INSERT INTO usuarios (congregacao_id, nome, email, email_chave, senha_hash)
                  VALUES (${c}, 'Pessoa', ${email}, ${email}, 'x') RETURNING id`.execute(owner)
      ).rows[0].id;
    const one = await user(`um.${c}@x.org`);
    const two = await user(`dois.${c}@x.org`);
    const prayer = (
      await sql<{
        id: number;
      }>`INSERT INTO pedidos_oracao (congregacao_id, usuario_id, titulo, descricao, tipo)
                VALUES (${c}, ${one}, 'T', 'D', 0) RETURNING id`.execute(owner)
    ).rows[0].id;
    const staffId = (
      await sql<{
        id: number;
      }>`INSERT INTO equipe (congregacao_id, nome, email, email_chave, senha_hash, papel)
                VALUES (${c}, 'E', ${`e.${c}@x.org`}, ${`e.${c}@x.org`}, 'x', 'editor') RETURNING id`.execute(
        owner,
      )
    ).rows[0].id;
    const device = (
      await sql<{ id: number }>`INSERT INTO inscricoes_push (congregacao_id, tipo, endereco)
                VALUES (${c}, 'fcm', ${`token-${c}`}) RETURNING id`.execute(owner)
    ).rows[0].id;
    const now = new Date().toISOString();
    for (const statement of [
      sql`INSERT INTO tokens_acesso (congregacao_id, hash, usuario_id) VALUES (${c}, ${`h${c}`}, ${one})`,
      sql`INSERT INTO codigos_senha (congregacao_id, usuario_id, codigo_hash, criado_em) VALUES (${c}, ${one}, 'x', ${now})`,
      sql`INSERT INTO oracoes (congregacao_id, pedido_id, usuario_id) VALUES (${c}, ${prayer}, ${two})`,
      sql`INSERT INTO denuncias (congregacao_id, pedido_id, usuario_id, motivo) VALUES (${c}, ${prayer}, ${two}, 'm')`,
      sql`INSERT INTO sessoes_equipe (congregacao_id, hash, equipe_id, csrf_segredo, criado_em, usado_em)
          VALUES (${c}, ${`s${c}`}, ${staffId}, 'x', ${now}, ${now})`,
      sql`INSERT INTO historico (congregacao_id, equipe_nome, equipe_email, acao, recurso, registro, resumo)
          VALUES (${c}, 'E', 'e', 'criar', 'r', '1', 'x')`,
      sql`INSERT INTO avisos (congregacao_id, titulo, texto, enviar_em) VALUES (${c}, 'A', 'T', ${now})`,
      sql`INSERT INTO lembretes_push (congregacao_id, inscricao_id, evento, antes, inicio, enviar_em)
          VALUES (${c}, ${device}, '1', 60, ${now}, ${now})`,
      sql`INSERT INTO envios_push (congregacao_id, inscricao_id, chave, mensagem, proxima_em)
          VALUES (${c}, ${device}, 'k', '{}', ${now})`,
      sql`INSERT INTO oracao_avisos (congregacao_id, pedido_id, dia) VALUES (${c}, ${prayer}, '2027-01-03')`,
      sql`INSERT INTO membros_bloqueados (congregacao_id, usuario_id, motivo, equipe_nome) VALUES (${c}, ${two}, 'm', 'E')`,
    ])
      await statement.execute(owner);
  }
  for (const table of TENANT_TABLES)
    for (const c of congregations) {
      const { rows: found } = await sql<{ n: number }>`
        SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE congregacao_id = ${c}`.execute(owner);
      assert.ok(Number(found[0].n) > 0, `${table} holds nothing of congregation ${c}`);
    }
}
