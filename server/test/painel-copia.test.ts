import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import yauzl from 'yauzl';
import { ZipFile } from 'yazl';
import { ARCHIVED_TABLES, LEFT_OUT_TABLES } from '../src/backup/tables';
import { MIGRATIONS } from '../src/data/migrations';
import type { Db } from '../src/db';
import { addCongregation } from '../src/congregations';
import { TENANT_TABLES } from '../src/data/tenant-tables';
import {
  API,
  CONGREGATION,
  registerMember,
  rowCount,
  rows,
  testServer,
  uniqueEmail,
} from './helpers';
import {
  OWN_ORIGIN,
  PAINEL,
  type StaffSession,
  asStaff,
  makeStaff,
  signInStaff,
  staffWithSession,
} from './painel-helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

/** The entries of a zip archive, by name, with their contents. */
function unzip(archive: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) =>
    yauzl.fromBuffer(archive, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const found = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) =>
        zip.openReadStream(entry, async (failed, stream) => {
          if (failed || !stream) return reject(failed);
          const chunks: Buffer[] = [];
          for await (const chunk of stream) chunks.push(chunk as Buffer);
          found.set(entry.fileName, Buffer.concat(chunks));
          zip.readEntry();
        }),
      );
      zip.on('end', () => resolve(found));
      zip.readEntry();
    }),
  );
}

/** A zip archive of these entries (names as given, so a test can write what a careful tool never would). */
function zipOf(entries: Map<string, Buffer>): Promise<Buffer> {
  const zip = new ZipFile();
  for (const [name, content] of entries) zip.addBuffer(content, name);
  zip.end();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/** The archive with one entry's name replaced by another of the same length, in every header that names it. */
function renamed(archive: Buffer, from: string, to: string): Buffer {
  assert.equal(from.length, to.length);
  return Buffer.from(archive.toString('latin1').split(from).join(to), 'latin1');
}

describe('the congregation’s backup archive', () => {
  let app: FastifyInstance;
  let db: Db;
  let uploads: string;
  let admin: StaffSession;
  let adminEmail: string;
  const folder = () => path.join(uploads, '189');

  before(async () => {
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'copia-'));
    ({ app, db } = await testServer({ UPLOAD_DIR: uploads, IMPORT_MAX_MB: '1' }));
    adminEmail = await makeStaff(db, 'administrador', 'Ana Admin');
    admin = await signInStaff(app, adminEmail);
  });
  after(async () => {
    await app.close();
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  const exported = async () => {
    const response = await asStaff(app, admin, { url: 'copia' });
    assert.equal(response.statusCode, 200);
    return response.rawPayload;
  };
  const importing = (archive: Buffer, session = admin, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: PAINEL + 'copia',
      headers: {
        origin: OWN_ORIGIN,
        cookie: session.cookie,
        'x-csrf-token': session.csrf,
        'content-type': 'application/zip',
        ...headers,
      },
      payload: archive,
    });
  /** What an import that is refused must leave as it was: every archived table and every file. */
  const state = async () => ({
    counts: await Promise.all(ARCHIVED_TABLES.map((table) => rowCount(db, table))),
    files: fs.readdirSync(uploads, { recursive: true }).map(String).sort(),
  });

  test('every table of the database is either carried by the archive or left out on purpose', async () => {
    const tables = (await db.introspection.getTables()).map((table) => table.name);
    const decided = new Set<string>([...ARCHIVED_TABLES, ...LEFT_OUT_TABLES]);
    const undecided = tables.filter((table) => !decided.has(table) && table !== 'versao_esquema');
    assert.deepEqual(undecided, []);
  });

  test('the export holds the records and files, never a token, a session or its CSRF secret', async () => {
    const member = await registerMember(app, 'Ester');
    await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${member.id}?token=${member.token}`,
      payload: { titulo: 'Família', descricao: 'Pela saúde da vó', tipo: 0 },
    });
    fs.mkdirSync(path.join(folder(), 'audio'), { recursive: true });
    fs.writeFileSync(path.join(folder(), 'audio', 'culto.mp3'), 'ID3 som do culto');
    fs.writeFileSync(path.join(folder(), '.escondido'), 'não vai');

    const response = await asStaff(app, admin, { url: 'copia' });
    assert.equal(response.headers['content-type'], 'application/zip');
    assert.match(
      String(response.headers['content-disposition']),
      /^attachment; filename="congregacao-189-\d{4}-\d\d-\d\d\.zip"$/,
    );
    const entries = await unzip(response.rawPayload);
    assert.deepEqual(
      [...entries.keys()].sort(),
      [
        'arquivos/audio/culto.mp3',
        'quorla-congregacao.json',
        ...ARCHIVED_TABLES.map((t) => `dados/${t}.json`),
      ].sort(),
    );
    const manifest = JSON.parse(entries.get('quorla-congregacao.json')!.toString());
    assert.deepEqual(
      {
        formato: manifest.formato,
        versao: manifest.versao,
        esquema: manifest.esquema,
        congregacao: manifest.congregacao,
      },
      { formato: 'quorla-congregacao', versao: 1, esquema: MIGRATIONS.length, congregacao: '189' },
    );
    const pedidos = JSON.parse(entries.get('dados/pedidos_oracao.json')!.toString());
    assert.ok(pedidos.some((p: { descricao: string }) => p.descricao === 'Pela saúde da vó'));
    const everything = [...entries.values()]
      .map((content) => content.toString('latin1'))
      .join('\n');
    const secrets = [
      member.token,
      ...(await rows(db, sql<{ hash: string }>`SELECT hash FROM tokens_acesso`)).map((r) => r.hash),
      ...(
        await rows(
          db,
          sql<{
            hash: string;
            csrf_segredo: string;
          }>`SELECT hash, csrf_segredo FROM sessoes_equipe`,
        )
      ).flatMap((r) => [r.hash, r.csrf_segredo]),
      admin.cookie.split('=')[1],
    ];
    for (const secret of secrets)
      assert.ok(!everything.includes(secret), 'a secret left the database');
    const history = (await asStaff(app, admin, { url: 'historico' })).json();
    assert.equal(history.itens[0].acao, 'exportar');
  });

  test('an import puts the congregation back as the archive has it, files too; everyone signs in again', async () => {
    const member = await registerMember(app, 'Rute');
    const archive = await exported();
    // Changes after the backup, which the import takes back.
    await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${member.id}?token=${member.token}`,
      payload: { titulo: 'Depois', descricao: 'Escrito depois da cópia', tipo: 0 },
    });
    fs.rmSync(path.join(folder(), 'audio', 'culto.mp3'));
    fs.writeFileSync(path.join(folder(), 'novo.pdf'), '%PDF depois');
    const editor = await staffWithSession(app, db, 'editor');

    const response = await importing(archive);
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.json().arquivos, 1);
    assert.equal(
      fs.readFileSync(path.join(folder(), 'audio', 'culto.mp3'), 'utf8'),
      'ID3 som do culto',
    );
    assert.ok(!fs.existsSync(path.join(folder(), 'novo.pdf')));
    assert.deepEqual(
      fs.readdirSync(uploads).filter((name) => name.startsWith('.')),
      [],
    );
    const descricoes = (
      await rows(db, sql<{ descricao: string }>`SELECT descricao FROM pedidos_oracao`)
    ).map((r) => r.descricao);
    assert.ok(!descricoes.includes('Escrito depois da cópia'));
    // Tokens and sessions never travel: the old ones end; passwords still open the accounts.
    assert.equal((await app.inject({ url: `${API}perfil?token=${member.token}` })).statusCode, 401);
    assert.equal((await asStaff(app, admin, { url: 'sessao' })).statusCode, 401);
    assert.equal(
      (await app.inject({ url: PAINEL + 'sessao', headers: { cookie: editor.cookie } })).statusCode,
      401,
    );
    admin = await signInStaff(app, adminEmail);
    const again = await app.inject({
      method: 'POST',
      url: API + 'login',
      payload: { email: member.email, password: 'segredo-bom-1' },
    });
    assert.equal(again.statusCode, 200);
    // New rows take keys after the imported ones, on either engine.
    const token = again.json().access_token;
    const posted = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${member.id}?token=${token}`,
      payload: { titulo: 'Nova', descricao: 'Depois da restauração', tipo: 0 },
    });
    assert.equal(posted.statusCode, 201, posted.body);
    const list = (await app.inject({ url: `${API}oracao_pedidos/?token=${token}` })).json() as {
      descricao: string;
    }[];
    assert.ok(list.some((p) => p.descricao === 'Depois da restauração'));
    const history = (await asStaff(app, admin, { url: 'historico' })).json();
    assert.equal(history.itens[0].acao, 'importar');
  });

  test('a faulty archive is refused with what is wrong, and nothing is stored half-way', async () => {
    const good = await unzip(await exported());
    const withEntry = (name: string, content: Buffer | string) =>
      zipOf(new Map([...good, [name, Buffer.from(content)]]));
    const withManifest = (changes: object) =>
      withEntry(
        'quorla-congregacao.json',
        JSON.stringify({
          ...JSON.parse(good.get('quorla-congregacao.json')!.toString()),
          ...changes,
        }),
      );
    const withRows = (table: string, rows: unknown) =>
      withEntry(`dados/${table}.json`, JSON.stringify(rows));
    const usuarios = JSON.parse(good.get('dados/usuarios.json')!.toString());
    const without = (name: string) => zipOf(new Map([...good].filter(([key]) => key !== name)));
    const cases: [string, () => Promise<Buffer>, number, RegExp][] = [
      [
        'another version of the database',
        () => withManifest({ esquema: MIGRATIONS.length + 1 }),
        409,
        /outra versão do painel/,
      ],
      ['another archive format', () => withManifest({ versao: 2 }), 409, /outra versão do painel/],
      ['another congregation', () => withManifest({ congregacao: '190' }), 409, /congregação 190/],
      [
        'not a backup',
        () => withManifest({ formato: 'outra-coisa' }),
        400,
        /não é uma cópia do painel/,
      ],
      [
        'no description',
        () => without('quorla-congregacao.json'),
        400,
        /não é uma cópia do painel/,
      ],
      [
        'a table missing',
        () => without('dados/usuarios.json'),
        400,
        /faltam os dados de “usuarios”/,
      ],
      [
        'an entry of something else',
        () => withEntry('leia-me.txt', 'oi'),
        400,
        /não pertence a uma cópia/,
      ],
      [
        'a path that climbs out',
        async () =>
          renamed(await withEntry('arquivos/XX/fora.txt', 'x'), 'arquivos/XX/', 'arquivos/../'),
        400,
        /caminho que sai da sua pasta/,
      ],
      [
        'an absolute path',
        async () => renamed(await withEntry('Xetc/fora.txt', 'x'), 'Xetc/', '/etc/'),
        400,
        /caminho que sai da sua pasta/,
      ],
      [
        'a backslash in a path',
        async () =>
          renamed(await withEntry('arquivos/aXb.txt', 'x'), 'arquivos/aXb', 'arquivos/a\\b'),
        400,
        /caminho que sai da sua pasta/,
      ],
      ['a hidden file', () => withEntry('arquivos/.env', 'x'), 400, /caminho que sai da sua pasta/],
      [
        'a page a browser would run among the files',
        () => withEntry('arquivos/imagem/pagina.html', '<script src="codigo.js"></script>'),
        400,
        /“arquivos\/imagem\/pagina.html” não é áudio, vídeo, imagem nem PDF/,
      ],
      [
        'more unpacked than the limit',
        () => withEntry('arquivos/grande.bin', Buffer.alloc(2 * 1024 * 1024)),
        413,
        /grande demais: 2 MB descompactado/,
      ],
      [
        'rows that are no list',
        () => withRows('abas', { a: 1 }),
        400,
        /não são uma lista de registros/,
      ],
      [
        'a column this database lacks',
        () => withRows('usuarios', [{ ...usuarios[0], papel: 'x' }]),
        400,
        /campo desconhecido “papel”/,
      ],
      [
        'a value of the wrong kind',
        () => withRows('usuarios', [{ ...usuarios[0], id: 'um' }]),
        400,
        /campo “id” do registro 1 é inválido/,
      ],
      [
        'a broken reference',
        () =>
          withRows('pedidos_oracao', [
            {
              ...JSON.parse(good.get('dados/pedidos_oracao.json')!.toString())[0],
              usuario_id: 999_999,
            },
          ]),
        400,
        /referência quebrada/,
      ],
      [
        'a file that is no zip',
        async () => Buffer.from('PK isto não é um zip'),
        400,
        /não é uma cópia do painel/,
      ],
    ];
    const before = await state();
    for (const [name, make, status, erro] of cases) {
      const response = await importing(await make());
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      assert.match(response.json().erro, erro, name);
      assert.match(response.json().erro, /nada foi importado/i, name);
      assert.deepEqual(await state(), before, name);
    }
    const declared = await importing(Buffer.alloc(10), admin, {
      'content-length': String(2 * 1024 * 1024),
    });
    assert.equal(declared.statusCode, 413);
    const json = await importing(Buffer.from('{}'), admin, { 'content-type': 'application/json' });
    assert.equal(json.statusCode, 415);
    assert.deepEqual(await state(), before);
    assert.equal(
      (await asStaff(app, admin, { url: 'sessao' })).statusCode,
      200,
      'the session is untouched',
    );
  });

  test('only an administrador exports or imports; an import from another site or without the token is refused', async () => {
    const archive = await exported();
    const sessions = [
      await staffWithSession(app, db, 'editor'),
      await staffWithSession(app, db, 'moderador'),
    ];
    const member = await registerMember(app, 'Lia');
    const before = await state();
    for (const session of sessions) {
      assert.equal((await asStaff(app, session, { url: 'copia' })).statusCode, 403);
      const refused = await importing(archive, session);
      assert.equal(refused.statusCode, 403);
      assert.equal(refused.json().motivo, 'papel');
    }
    const forged = await importing(archive, admin, { origin: 'https://atacante.example' });
    assert.equal(forged.json().motivo, 'origem');
    const noToken = await importing(archive, admin, { 'x-csrf-token': '' });
    assert.equal(noToken.json().motivo, 'csrf');
    assert.equal(
      (await app.inject({ url: `${PAINEL}copia?token=${member.token}` })).statusCode,
      401,
    );
    assert.deepEqual(await state(), before);
  });
});

describe('the backup of one congregation on a host of two', () => {
  const OTHER = 7;
  let app: FastifyInstance;
  let db: Db;
  let uploads: string;
  const admins = new Map<number, StaffSession>();

  before(async () => {
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'copia-duas-'));
    ({ app, db } = await testServer({ UPLOAD_DIR: uploads }));
    await addCongregation(db, { id: OTHER, nome: 'Igreja da Praça', sample: true });
    for (const id of [CONGREGATION, OTHER]) {
      admins.set(
        id,
        await signInStaff(app, await makeStaff(db, 'administrador', `Admin ${id}`, id), id),
      );
      fs.mkdirSync(path.join(uploads, String(id), 'documento'), { recursive: true });
      fs.writeFileSync(
        path.join(uploads, String(id), 'documento', `boletim-${id}.pdf`),
        `%PDF ${id}`,
      );
    }
  });
  after(async () => {
    await app.close();
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  /** A member of congregation `id` with a prayer request whose title says whose it is. */
  const memberWithRequest = async (id: number, titulo: string) => {
    const email = uniqueEmail();
    const base = `/api/v1/${id}/`;
    const token = (
      await app.inject({
        method: 'POST',
        url: base + 'register',
        payload: { name: `Membro ${id}`, email, password: 'segredo-bom-1' },
      })
    ).json().access_token as string;
    const userId = (await app.inject({ url: base + 'perfil', query: { token } })).json().id;
    await app.inject({
      method: 'POST',
      url: `${base}oracao_pedidos/${userId}?token=${token}`,
      payload: { titulo, descricao: 'Pela família', tipo: 0 },
    });
    return { token, base };
  };
  /** Every row congregation `id` holds, table by table, and its files. */
  const holdings = async (id: number) => ({
    rows: await Promise.all(
      TENANT_TABLES.map(async (table) =>
        (await rows(db, sql`SELECT * FROM ${sql.table(table)} WHERE congregacao_id = ${id}`, id))
          .map((row) => JSON.stringify(row))
          .sort(),
      ),
    ),
    files: fs
      .readdirSync(path.join(uploads, String(id)), { recursive: true })
      .map(String)
      .sort(),
  });
  const importing = (archive: Buffer, id: number) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/${id}/painel/copia`,
      headers: {
        origin: OWN_ORIGIN,
        cookie: admins.get(id)!.cookie,
        'x-csrf-token': admins.get(id)!.csrf,
        'content-type': 'application/zip',
      },
      payload: archive,
    });

  test('the export holds the path congregation’s rows and files alone, without its id', async () => {
    await memberWithRequest(CONGREGATION, 'Pedido daqui');
    await memberWithRequest(OTHER, 'Pedido da Praça');
    const response = await asStaff(app, admins.get(OTHER)!, { url: 'copia' });
    assert.equal(response.statusCode, 200);
    const entries = await unzip(response.rawPayload);
    assert.deepEqual(
      [...entries.keys()].filter((name) => name.startsWith('arquivos/')),
      [`arquivos/documento/boletim-${OTHER}.pdf`],
    );
    const all = [...entries.values()].map((content) => content.toString('utf8')).join('\n');
    assert.match(all, /Pedido da Praça/);
    assert.doesNotMatch(all, /Pedido daqui|Admin 189|congregacao_id/);
    assert.equal(JSON.parse(entries.get('quorla-congregacao.json')!.toString()).congregacao, '7');
  });

  test('an import replaces the path congregation alone; the other keeps its rows, files and sessions', async () => {
    const archive = (await asStaff(app, admins.get(CONGREGATION)!, { url: 'copia' })).rawPayload;
    const later = await memberWithRequest(CONGREGATION, 'Pedido depois da cópia');
    const there = await memberWithRequest(OTHER, 'Outro pedido da Praça');
    const otherBefore = await holdings(OTHER);

    const refused = await importing(archive, OTHER);
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().erro, /congregação 189/);
    assert.deepEqual(await holdings(OTHER), otherBefore);

    const imported = await importing(archive, CONGREGATION);
    assert.equal(imported.statusCode, 200, imported.body);
    assert.deepEqual(await holdings(OTHER), otherBefore);
    // The congregation imported is back as the archive has it: the member made later is gone.
    assert.equal(
      (await app.inject({ url: later.base + 'perfil', query: { token: later.token } })).statusCode,
      401,
    );
    assert.equal(
      (await app.inject({ url: there.base + 'perfil', query: { token: there.token } })).statusCode,
      200,
    );
    assert.equal((await asStaff(app, admins.get(OTHER)!, { url: 'sessao' })).statusCode, 200);
    assert.deepEqual((await holdings(CONGREGATION)).files, [
      'documento',
      `documento/boletim-${CONGREGATION}.pdf`,
    ]);
  });

  test("an archive whose rows point at another congregation's rows is refused, and nothing changes", async () => {
    // The import before ended the sessions it replaced.
    for (const id of [CONGREGATION, OTHER])
      admins.set(
        id,
        await signInStaff(app, await makeStaff(db, 'administrador', `Admin novo ${id}`, id), id),
      );
    await memberWithRequest(OTHER, 'Pedido alheio');
    const [theirs] = await rows<{ id: number }>(
      db,
      sql`SELECT id FROM pedidos_oracao WHERE congregacao_id = ${OTHER} ORDER BY id DESC LIMIT 1`,
      OTHER,
    );
    await memberWithRequest(CONGREGATION, 'Pedido daqui para a cópia');
    const own = await unzip(
      (await asStaff(app, admins.get(CONGREGATION)!, { url: 'copia' })).rawPayload,
    );
    const members = JSON.parse(own.get('dados/usuarios.json')!.toString()) as { id: number }[];
    own.set(
      'dados/oracoes.json',
      Buffer.from(
        JSON.stringify([
          { pedido_id: theirs.id, usuario_id: members[0].id, criado_em: '2027-01-03 09:00:00' },
        ]),
      ),
    );
    const [ownBefore, otherBefore] = [await holdings(CONGREGATION), await holdings(OTHER)];
    const refused = await importing(await zipOf(own), CONGREGATION);
    assert.equal(refused.statusCode, 400, refused.body);
    assert.match(refused.json().erro, /“oracoes”.*fora da congregação.*nada foi importado/);
    assert.deepEqual(await holdings(CONGREGATION), ownBefore);
    assert.deepEqual(await holdings(OTHER), otherBefore);
  });
});
