/*
 * Edits content through the staff panel and then reads the public API to see what the app would
 * get. A record is read together with its version, saved with that version in If-Match, and the
 * answer, the published copy and often the history are checked. One server and three staff
 * sessions (an editor, an administrador and a moderador) serve all the tests, and changes made by
 * one test stay for the next, so each test reads the current version before it saves. Refusals are
 * checked together with the fact that the stored data did not change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';
import { API, registerMember, testServer } from './helpers';
import { OWN_ORIGIN, PAINEL, type StaffSession, asStaff, staffWithSession } from './painel-helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('editing content', () => {
  let app: FastifyInstance;
  let db: Db;
  let editor: StaffSession;
  let other: StaffSession;
  let moderador: StaffSession;
  // Editor and administrador may both edit content, which the test of two staff saving one record
  // relies on; the moderador is there to be refused.
  before(async () => {
    ({ app, db } = await testServer());
    editor = await staffWithSession(app, db, 'editor');
    other = await staffWithSession(app, db, 'administrador');
    moderador = await staffWithSession(app, db, 'moderador');
  });
  after(() => app.close());

  // The response body is the assertion message, so a failed read shows the server's own error. The
  // versao returned is what save expects for the same record.
  const read = async (session: StaffSession, url: string) => {
    const response = await asStaff(app, session, { url });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { registro: unknown; versao: string; id?: string };
  };
  // Leaving versao out sends no If-Match header at all. That is right for creating with POST,
  // where no version exists yet; changing a record that way is refused with 428.
  const save = (
    session: StaffSession,
    url: string,
    payload: unknown,
    versao?: string,
    method: 'PUT' | 'POST' | 'DELETE' = 'PUT',
  ) =>
    asStaff(app, session, {
      method,
      url,
      payload,
      headers: versao === undefined ? {} : { 'if-match': versao },
    });
  // Reads the public API without a session, so it sees what the app sees and not the panel's copy.
  const published = async (path: string) => (await app.inject({ url: API + path })).json();

  // Every route, with a body it would accept: who may use it is the same for all.
  const ROUTES: { method: 'GET' | 'PUT' | 'POST' | 'DELETE'; url: string; payload?: unknown }[] = [
    { method: 'GET', url: 'configuracao' },
    { method: 'PUT', url: 'configuracao', payload: { nome: 'X' } },
    { method: 'GET', url: 'estilo' },
    { method: 'PUT', url: 'estilo', payload: { css: '' } },
    { method: 'GET', url: 'abas' },
    { method: 'PUT', url: 'abas', payload: [{ rootPage: 'Lista1', titulo: 'A', id: 1 }] },
    { method: 'GET', url: 'paginas' },
    { method: 'POST', url: 'paginas', payload: { rootPage: 'Lista1', codigo: 1 } },
    { method: 'GET', url: 'paginas/1' },
    { method: 'PUT', url: 'paginas/1', payload: { rootPage: 'Lista1', codigo: 1 } },
    { method: 'DELETE', url: 'paginas/1' },
    { method: 'GET', url: 'registros/audios' },
    { method: 'POST', url: 'registros/audios', payload: [] },
    { method: 'GET', url: 'registros/audios/1' },
    { method: 'PUT', url: 'registros/audios/1', payload: [] },
    { method: 'DELETE', url: 'registros/audios/1' },
    { method: 'POST', url: 'arquivos?nome=a.mp3', payload: 'ID3' },
  ];

  test('only editors and administradores get in; a moderador, a member token, another site or a missing CSRF token do not', async () => {
    const member = await registerMember(app);
    // Holds the published tabs, compared again at the end; inside this test the name hides the
    // imported before hook.
    const before = await published('tabs');
    for (const route of ROUTES) {
      const where = `${route.method} ${route.url}`;
      const payload = route.payload as object | undefined;
      // A visitor without a staff session gets 401 and a signed-in moderador gets 403. The
      // moderador also sends an If-Match value, so the refusal cannot come from a missing version.
      const refusals: [
        string,
        Promise<{ statusCode: number; json(): { erro: string } }>,
        number,
        RegExp,
      ][] = [
        [
          'no session',
          app.inject({
            method: route.method,
            url: PAINEL + route.url,
            headers: { origin: OWN_ORIGIN },
            payload,
          }),
          401,
          /Entre no painel/,
        ],
        [
          'a member token',
          app.inject({
            method: route.method,
            url:
              PAINEL + route.url + (route.url.includes('?') ? '&' : '?') + `token=${member.token}`,
            headers: { origin: OWN_ORIGIN },
            payload,
          }),
          401,
          /acesso de membro/,
        ],
        [
          'a moderador',
          asStaff(app, moderador, {
            method: route.method,
            url: route.url,
            payload,
            headers: { 'if-match': '"x"' },
          }),
          403,
          /moderador/,
        ],
      ];
      // Only requests that write are expected to need the CSRF token and the panel's origin. These
      // two send no If-Match and still expect 403, so both checks must come before the one that
      // answers 428.
      if (route.method !== 'GET')
        refusals.push(
          [
            'no CSRF token',
            asStaff(app, editor, {
              method: route.method,
              url: route.url,
              payload,
              headers: { 'x-csrf-token': '' },
            }),
            403,
            /desatualizada/,
          ],
          [
            'another site',
            asStaff(app, editor, {
              method: route.method,
              url: route.url,
              payload,
              headers: { origin: 'https://outro.example' },
            }),
            403,
            /não veio do painel/,
          ],
        );
      for (const [who, answer, status, message] of refusals) {
        const response = await answer;
        assert.equal(response.statusCode, status, `${where}, ${who}`);
        assert.match(response.json().erro, message, `${where}, ${who}`);
      }
      // The positive check is limited to reads, because running the writes as an editor would
      // change the content this test compares at the end.
      if (route.method === 'GET')
        assert.equal((await asStaff(app, editor, route)).statusCode, 200, where);
    }
    assert.deepEqual(await published('tabs'), before, 'nothing changed');
  });

  test('a tab with a new audio page is published at once, and written in the history', async () => {
    const created = await save(
      editor,
      'registros/audios',
      [{ title: 'Culto de domingo', artist: 'Pr. André', src: '/media/uploads/audio/x.mp3' }],
      undefined,
      'POST',
    );
    // The audio record must exist before the tab: a tab that points to a missing record is
    // refused, as a later test shows.
    assert.equal(created.statusCode, 201, created.body);
    const { id } = created.json();
    const tabs = await read(editor, 'abas');
    // Tabs are saved as one whole list, so the current ones are copied and the new one added at
    // the end. Sending the new tab alone would replace the others.
    const next = [
      ...(tabs.registro as object[]),
      { rootPage: 'Audio1', titulo: 'Cultos', id: Number(id) },
    ];
    const saved = await save(editor, 'abas', next, tabs.versao);
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal((await published('tabs')).at(-1).titulo, 'Cultos');
    // The track was saved with an address starting at /media and is published with the scheme and
    // host in front, so the app can load it from elsewhere.
    const track = (await published(`midias/audios/${id}`))[0];
    assert.match(track.src, /^http:\/\/localhost(:\d+)?\/media\/uploads\/audio\/x\.mp3$/);
    // Newest first: the tabs were saved after the audio record was created, so alterar comes
    // before criar.
    const history = (await asStaff(app, editor, { url: 'historico' })).json().itens;
    assert.deepEqual(
      history
        .slice(0, 2)
        .map((item: { acao: string; recurso: string }) => [item.acao, item.recurso]),
      [
        ['alterar', 'abas'],
        ['criar', 'audios'],
      ],
    );
    // The entry keeps the whole record as it was after the change, here the full list of tabs with
    // the new one last.
    assert.equal(history[0].depois.at(-1).titulo, 'Cultos');
  });

  test('the later of two staff saving one record gets a 409 in Portuguese and the earlier stays', async () => {
    // Both staff read before either saves, so they hold the same version. The first save replaces
    // it, and the second then arrives with a version that is no longer current.
    const first = await read(editor, 'registros/personalizado/2');
    const second = await read(other, 'registros/personalizado/2');
    assert.equal(first.versao, second.versao);
    const earlier = await save(
      editor,
      'registros/personalizado/2',
      { titulo: 'Primeira' },
      first.versao,
    );
    assert.equal(earlier.statusCode, 200);
    const later = await save(
      other,
      'registros/personalizado/2',
      { titulo: 'Segunda' },
      second.versao,
    );
    assert.equal(later.statusCode, 409);
    assert.match(later.json().erro, /Outra pessoa salvou este registro/);
    assert.equal((await published('personalizado/2')).titulo, 'Primeira');
    // Sending no version must not be a way round the conflict: the answer is 428 and the first
    // title stays.
    const withoutVersion = await save(other, 'registros/personalizado/2', { titulo: 'Segunda' });
    assert.equal(withoutVersion.statusCode, 428);
    assert.equal((await published('personalizado/2')).titulo, 'Primeira');
  });

  test('refuses what the app would refuse or could not follow, and stores nothing', async () => {
    const tabs = await read(editor, 'abas');
    const config = await read(editor, 'configuracao');
    const list = await read(editor, 'registros/listas/2');
    const audio = await read(editor, 'registros/audios/1');
    // Each request is a function so that they run one at a time. The versions read above serve
    // several cases, for instance abas twice: if a refused save were stored after all, the next
    // one on that record would get 409 instead of 400.
    const refused: [string, () => ReturnType<typeof save>, number, RegExp][] = [
      [
        'an empty tab list',
        () => save(editor, 'abas', [], tabs.versao),
        400,
        /não pode ficar vazia/,
      ],
      [
        'a tab of a record that does not exist',
        () => save(editor, 'abas', [{ rootPage: 'Audio1', titulo: 'X', id: 404 }], tabs.versao),
        400,
        /Áudios 404 não existe/,
      ],
      [
        'a list entry to a missing page',
        () => save(editor, 'registros/listas/2', [{ titulo: 'X', pagina: 9999 }], list.versao),
        400,
        /página 9999, que não existe/,
      ],
      [
        'a record that fails its schema',
        () => save(editor, 'registros/audios/1', [{ title: ['x'] }], audio.versao),
        400,
        /Item 1, campo title: deve ser um texto/,
      ],
      [
        'a colour the phones cannot read',
        () => save(editor, 'configuracao', { cor_principal: 'azul' }, config.versao),
        400,
        /cor_principal/,
      ],
      [
        'a page of an unknown kind',
        () => save(editor, 'paginas', { rootPage: 'Nada', codigo: 1 }, undefined, 'POST'),
        400,
        /desconhecido/,
      ],
      [
        'deleting a record a tab shows',
        () => save(editor, 'registros/audios/1', undefined, audio.versao, 'DELETE'),
        409,
        /aba "Mensagens"/,
      ],
      [
        'an unknown kind of record',
        () => asStaff(app, editor, { url: 'registros/nada' }),
        400,
        /./,
      ],
    ];
    for (const [name, run, status, message] of refused) {
      const response = await run();
      assert.equal(response.statusCode, status, name);
      assert.match(response.json().erro, message, name);
    }
    // An unchanged version shows that none of the refused saves touched the record.
    assert.equal((await read(editor, 'abas')).versao, tabs.versao);
    assert.equal((await read(editor, 'configuracao')).versao, config.versao);
    assert.equal((await read(editor, 'registros/listas/2')).versao, list.versao);
    assert.equal((await read(editor, 'registros/audios/1')).versao, audio.versao);
  });

  test('custom pages keep only the markup the app shows, and say what went', async () => {
    const page = await read(editor, 'registros/personalizado/3');
    // The description mixes what stays and what goes: the strong text and the image are kept, the
    // script disappears together with its content, and the image loses only its onerror attribute.
    const response = await save(
      editor,
      'registros/personalizado/3',
      {
        titulo: 'Infantil',
        descricao:
          '<p>Olá <strong>turma</strong></p><script>alert(1)</script><img src="x.png" onerror="alert(2)">',
      },
      page.versao,
    );
    assert.equal(response.statusCode, 200);
    // The save succeeds with 200 although markup was removed, so the notice is the only sign to
    // the editor that the stored page differs from what was sent.
    assert.match(response.json().aviso, /formatação foi retirada/);
    assert.equal(
      (await published('personalizado/3')).descricao,
      '<p>Olá <strong>turma</strong></p><img src="x.png">',
    );
  });

  test('the stylesheet saved is the one the app loads', async () => {
    const css = await read(editor, 'estilo');
    // Before any edit the panel already returns a stylesheet, so the editor starts from the
    // current one and not from an empty field.
    assert.match(String(css.registro), /tabs-generate/);
    const saved = await save(
      editor,
      'estilo',
      { css: ':root { --ion-color-primary: #2e7d32; }' },
      css.versao,
    );
    assert.equal(saved.statusCode, 200);
    // The body must equal the saved text exactly, so nothing may be added or reformatted on the
    // way to the app.
    const served = await app.inject({ url: '/simulador/189/build/main.css' });
    assert.equal(served.body, ':root { --ion-color-primary: #2e7d32; }');
  });

  test('pages that list entries open are created, changed and removed once nothing opens them', async () => {
    const created = await save(
      editor,
      'paginas',
      { rootPage: 'Personalizado1', codigo: 1, titulo: 'Sobre' },
      undefined,
      'POST',
    );
    assert.equal(created.statusCode, 201);
    // The version from the creation is used for both deletions below. It stays current because
    // only the list changes in between, not the page itself.
    const { id, versao } = created.json();
    assert.equal((await published(`tabs/${id}`)).titulo, 'Sobre');
    const list = await read(editor, 'registros/listas/2');
    // The id is turned into a number here, as in the tab of the earlier test, because entries
    // refer to pages by number.
    const entries = [...(list.registro as object[]), { titulo: 'Sobre', pagina: Number(id) }];
    assert.equal((await save(editor, 'registros/listas/2', entries, list.versao)).statusCode, 200);
    // Refused because list 2 opens the page, not because of the version: the same version is
    // accepted once the entry is gone.
    const inUse = await save(editor, `paginas/${id}`, undefined, versao, 'DELETE');
    assert.equal(inUse.statusCode, 409);
    assert.match(inUse.json().erro, /aberta pela lista 2/);
    // Once no entry opens it, it goes, and so does a record nothing shows.
    const back = await read(editor, 'registros/listas/2');
    // Removes the entry added above, which is the last one. It needs the version from the second
    // read, since saving the list made the first one out of date.
    const without = await save(
      editor,
      'registros/listas/2',
      (back.registro as object[]).slice(0, -1),
      back.versao,
    );
    assert.equal(without.statusCode, 200);
    assert.equal(
      (await save(editor, `paginas/${id}`, undefined, versao, 'DELETE')).statusCode,
      204,
    );
    // Deleting in the panel takes effect on the public API at once.
    assert.equal((await app.inject({ url: API + `tabs/${id}` })).statusCode, 404);
    // No tab or list entry refers to this event, so it can be deleted straight away with the
    // version its creation returned.
    const spare = await save(editor, 'registros/eventos', { titulo: 'Vigília' }, undefined, 'POST');
    const gone = await save(
      editor,
      `registros/eventos/${spare.json().id}`,
      undefined,
      spare.json().versao,
      'DELETE',
    );
    assert.equal(gone.statusCode, 204);
    assert.equal((await app.inject({ url: API + `eventos/${spare.json().id}` })).statusCode, 404);
    const history = (await asStaff(app, editor, { url: 'historico' })).json().itens;
    // Only the two newest entries are compared, because the history also holds what the earlier
    // tests did. The removal came last, so it is first.
    assert.deepEqual(
      history
        .slice(0, 2)
        .map((item: { acao: string; recurso: string }) => [item.acao, item.recurso]),
      [
        ['remover', 'eventos'],
        ['criar', 'eventos'],
      ],
    );
  });
});
