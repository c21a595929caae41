/*
 * Drives the moderation of the prayer wall through injected requests: reporting, hiding,
 * restoring, removing, barring a member, and the log of it all. One server, one database, three
 * staff sessions and four members are set up once and shared by the tests. Small helpers post a
 * request, have it reported, and read it back from two sides, the members' wall and the
 * moderators' queue. The tests depend on their order: the author must be free of the bar when a
 * later test posts as them, and the last test expects exactly the actions that the earlier ones
 * carried out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Papel } from '../../src/providers/records/painel/equipe';
import { MEMBRO_BLOQUEADO } from '../../src/providers/records/painel/moderacao';
import type { Db } from '../src/db';
import { REPORTS_TO_HIDE } from '../src/prayer/prayer-actions';
import { API, registerMember, rowCount, testServer } from './helpers';
import { PAINEL, type StaffSession, asStaff, staffWithSession } from './painel-helpers';

// Runs after the imports are evaluated but before the hook below builds the server; the cost is an
// exponent, so 10 means 2^10 = 1024.
process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

type Member = Awaited<ReturnType<typeof registerMember>>;

describe('moderation of the prayer wall', () => {
  let app: FastifyInstance;
  let db: Db;
  // Starts empty behind the cast and is filled by the hook, so a session can be read inside a test
  // but not while the suite is being declared.
  const staff = {} as Record<Papel, StaffSession>;
  let author: Member;
  let reporters: Member[];
  before(async () => {
    // The one author tries to post nine times across the suite, so the limit per account is set
    // well above that.
    ({ app, db } = await testServer({ PRAYER_POSTS_PER_ACCOUNT: '100' }));
    for (const papel of ['administrador', 'editor', 'moderador'] as const)
      staff[papel] = await staffWithSession(app, db, papel);
    author = await registerMember(app, 'Autor');
    // The first test searches the queue's text for these names. There must be at least
    // REPORTS_TO_HIDE of them, since each report on a request comes from a different member.
    reporters = await Promise.all(['Ana', 'Bia', 'Cid'].map((name) => registerMember(app, name)));
  });
  after(() => app.close());

  // Keeps counting across tests, refused posts included, so each request has its own title; the
  // log test therefore matches the number by pattern.
  let n = 0;
  // Hands back the whole response, so a caller can take the new id or check a refusal.
  const post = async (who: Member) => {
    const response = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${who.id}?token=${who.token}`,
      payload: { titulo: `Pedido ${++n}`, descricao: 'Pela família', tipo: 0 },
    });
    return response;
  };
  /** A request of the author, reported by `howMany` members. */
  const reported = async (howMany: number) => {
    const id = (await post(author)).json().id as number;
    // One report per member: a count of 1 uses Ana alone, and a count above three would still give
    // three reports.
    for (const member of reporters.slice(0, howMany))
      await app.inject({
        method: 'POST',
        url: `${API}oracao_pedidos/${id}/denuncia?token=${member.token}`,
        payload: { motivo: 'Ofensivo' },
      });
    return id;
  };
  // Reduces the wall to ids, so a test can ask whether the member whose token is sent sees a given
  // request.
  const listedFor = async (who: Member) =>
    (
      (await app.inject({ url: `${API}oracao_pedidos/?token=${who.token}` })).json() as {
        id: number;
      }[]
    ).map((p) => p.id);
  const queue = async () =>
    (await asStaff(app, staff.moderador, { url: 'moderacao/pedidos' })).json() as {
      id: number;
      oculto: boolean;
      denuncias: { motivo: string; revisada: boolean }[];
    }[];

  test('the queue holds hidden and reported requests, with the reports’ reasons but never who reported', async () => {
    const hidden = await reported(REPORTS_TO_HIDE);
    const once = await reported(1);
    const untouched = (await post(author)).json().id as number;
    const listed = await queue();
    // Looked up by id, so neither the queue's order nor other requests in it matter.
    const byId = new Map(listed.map((p) => [p.id, p]));
    assert.equal(byId.get(hidden)?.oculto, true);
    assert.equal(byId.get(hidden)?.denuncias.length, REPORTS_TO_HIDE);
    assert.equal(byId.get(once)?.oculto, false);
    assert.ok(!byId.has(untouched));
    // Searching the serialised answer catches a reporter's name or e-mail under whatever field it
    // might appear.
    const text = JSON.stringify(listed);
    for (const member of reporters) assert.ok(!text.includes(member.email));
    assert.doesNotMatch(text, /Ana|Bia|Cid/);
  });

  test('restoring puts a hidden request back on every member’s wall and reviews its reports', async () => {
    const id = await reported(REPORTS_TO_HIDE);
    assert.ok(!(await listedFor(reporters[0])).includes(id));
    const restored = await asStaff(app, staff.moderador, {
      method: 'POST',
      url: `moderacao/pedidos/${id}/restaurar`,
    });
    assert.equal(restored.statusCode, 200);
    assert.ok((await listedFor(reporters[0])).includes(id));
    // It leaves the queue too, being neither hidden nor under an unreviewed report any more.
    assert.ok(!(await queue()).some((p) => p.id === id));
    // The reports already made no longer count: the same members reporting again hide nothing.
    for (const member of reporters)
      await app.inject({
        method: 'POST',
        url: `${API}oracao_pedidos/${id}/denuncia?token=${member.token}`,
        payload: { motivo: 'De novo' },
      });
    assert.ok((await listedFor(reporters[1])).includes(id));
  });

  test('removing takes the request off the wall for good, its author’s too', async () => {
    // A single report leaves a request visible, as the first test checks, so the removal alone
    // explains its absence below.
    const id = await reported(1);
    const removed = await asStaff(app, staff.moderador, {
      method: 'DELETE',
      url: `moderacao/pedidos/${id}`,
    });
    assert.equal(removed.statusCode, 204);
    assert.ok(!(await listedFor(author)).includes(id));
    // The repeat finds nothing to remove, and the last test counts on it adding no entry to the
    // log.
    const again = await asStaff(app, staff.moderador, {
      method: 'DELETE',
      url: `moderacao/pedidos/${id}`,
    });
    assert.equal(again.statusCode, 404);
    assert.equal(again.json().erro, 'Este pedido de oração não existe mais');
  });

  test('a barred member’s new request or testimony is refused in Portuguese and nothing is stored; lifting the bar lets them post', async () => {
    // Posted while the author is still free, so the testimony tried later has an existing request
    // to go under.
    const earlier = (await post(author)).json().id as number;
    const bar = await asStaff(app, staff.moderador, {
      method: 'POST',
      url: 'moderacao/bloqueios',
      payload: { usuario_id: author.id, motivo: 'Pedidos ofensivos repetidos' },
    });
    assert.equal(bar.statusCode, 201);
    assert.equal(bar.json().usuario.nome, 'Autor');
    // Counted after the earlier post, so only the refused one could change it. Inside this test
    // the name hides the imported hook.
    const before = await rowCount(db, 'pedidos_oracao');
    const refused = await post(author);
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), { erro: MEMBRO_BLOQUEADO, motivo: 'bloqueado' });
    assert.equal(await rowCount(db, 'pedidos_oracao'), before);
    // Nor writes a testimony on the wall under a request posted before the bar.
    const testimony = await app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${earlier}/respondido?token=${author.token}`,
      payload: { testemunho: 'Texto que a moderação não deixaria passar' },
    });
    assert.equal(testimony.statusCode, 403);
    assert.equal(testimony.json().motivo, 'bloqueado');
    const shown = (
      (await app.inject({ url: `${API}oracao_pedidos/?token=${reporters[0].token}` })).json() as {
        id: number;
        testemunho: string | null;
      }[]
    ).find((p) => p.id === earlier);
    // A request missing from the wall would give undefined, which is not strictly equal to null,
    // so this also proves that the request is still shown.
    assert.equal(shown?.testemunho, null);
    // Others still post.
    assert.equal((await post(reporters[0])).statusCode, 201);
    const barred = (await asStaff(app, staff.moderador, { url: 'moderacao/bloqueios' })).json();
    assert.deepEqual(
      barred.map((b: { usuario: { id: number } }) => b.usuario.id),
      [author.id],
    );
    // Addressed by the member's id, not by an id of the bar. It has to be lifted here, because
    // later tests post as this author and expect the table of bars to be empty.
    const lifted = await asStaff(app, staff.moderador, {
      method: 'DELETE',
      url: `moderacao/bloqueios/${author.id}`,
    });
    assert.equal(lifted.statusCode, 204);
    assert.equal((await post(author)).statusCode, 201);
  });

  test('barring someone who is no member, or with a bad body, is refused', async () => {
    // An unknown member is a 404, a malformed body a 400. A number sent as text is not converted,
    // and a blank motivo is refused like a missing one.
    const cases: [object, number, RegExp][] = [
      [{ usuario_id: 999_999, motivo: 'x' }, 404, /membro não existe/],
      [{ usuario_id: '1', motivo: 'x' }, 400, /usuario_id/],
      [{ usuario_id: author.id }, 400, /motivo/],
      [{ usuario_id: author.id, motivo: ' ' }, 400, /motivo/],
    ];
    for (const [payload, status, erro] of cases) {
      const response = await asStaff(app, staff.moderador, {
        method: 'POST',
        url: 'moderacao/bloqueios',
        payload,
      });
      assert.equal(response.statusCode, status, JSON.stringify(payload));
      assert.match(response.json().erro, erro);
    }
    assert.equal(await rowCount(db, 'membros_bloqueados'), 0);
  });

  test('only moderadores and administradores moderate; an editor, a member’s token and another site are refused', async () => {
    // Hidden from the start, so a restore that slipped through would show as the request returning
    // to the wall.
    const id = await reported(REPORTS_TO_HIDE);
    const routes = [
      { method: 'GET', url: 'moderacao/pedidos' },
      { method: 'POST', url: `moderacao/pedidos/${id}/restaurar` },
      { method: 'DELETE', url: `moderacao/pedidos/${id}` },
      { method: 'GET', url: 'moderacao/bloqueios' },
      {
        method: 'POST',
        url: 'moderacao/bloqueios',
        payload: { usuario_id: author.id, motivo: 'x' },
      },
      { method: 'DELETE', url: `moderacao/bloqueios/${author.id}` },
      { method: 'GET', url: 'moderacao/registro' },
    ] as const;
    for (const route of routes) {
      const asEditor = await asStaff(app, staff.editor, route);
      assert.equal(asEditor.statusCode, 403, `editor ${route.method} ${route.url}`);
      assert.equal(asEditor.json().motivo, 'papel');
      // Carries the member's token but no Origin, staff cookie or CSRF token; reads then answer
      // 401 and the unsafe methods 403.
      const asMember = await app.inject({
        method: route.method,
        url: `${PAINEL}${route.url}?token=${author.token}`,
      });
      assert.equal(
        asMember.statusCode,
        route.method === 'GET' ? 401 : 403,
        `member ${route.method} ${route.url}`,
      );
      if (route.method !== 'GET') {
        // The moderador has the role, the cookie and the CSRF token, so the foreign Origin, which
        // replaces the helper's own, is the one reason left for a refusal.
        const forged = await asStaff(app, staff.moderador, {
          ...route,
          headers: { origin: 'https://atacante.example' },
        });
        assert.equal(forged.statusCode, 403);
        assert.equal(forged.json().motivo, 'origem');
      }
    }
    assert.ok(!(await listedFor(reporters[0])).includes(id), 'nothing was restored');
    assert.equal(await rowCount(db, 'membros_bloqueados'), 0);
    const asAdmin = await asStaff(app, staff.administrador, {
      method: 'POST',
      url: `moderacao/pedidos/${id}/restaurar`,
    });
    assert.equal(asAdmin.statusCode, 200);
  });

  test('every action is in the moderation log, with who and what, and in the history', async () => {
    const log = (await asStaff(app, staff.moderador, { url: 'moderacao/registro' })).json();
    const acoes = log.itens.map((item: { acao: string }) => item.acao);
    // Newest first. Read from the end: the restore of the second test, the removal of the third,
    // the bar and its lifting, then the administrador's restore. Refused attempts left no entry,
    // and index 3 below is the removal.
    assert.deepEqual(acoes, ['restaurar', 'desbloquear', 'bloquear', 'remover', 'restaurar']);
    assert.match(log.itens[3].resumo, /^Pedido “Pedido \d+” de Autor removido$/);
    assert.equal(log.itens[3].antes.descricao, 'Pela família');
    assert.equal(log.itens[0].equipe.nome, 'Pessoa administrador');
    const history = (await asStaff(app, staff.administrador, { url: 'historico' })).json();
    // Five entries on both sides, so making the staff accounts in the store and signing them in
    // added nothing to the history.
    assert.equal(history.itens.length, acoes.length);
  });
});
