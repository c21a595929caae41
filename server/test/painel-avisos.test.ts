import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Papel } from '../../src/providers/records/painel/equipe';
import type { Db } from '../src/db';
import { API, count, notificationsOf, rowCount, testServer } from './helpers';
import { type StaffSession, asStaff, staffWithSession } from './painel-helpers';
import { type WebPushService, vapidEnv, webPushService } from './push-services';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe("the editor's notices", () => {
  let app: FastifyInstance;
  let db: Db;
  let service: WebPushService;
  let env: Record<string, string>;
  const sessions = {} as Record<Papel, StaffSession>;
  before(async () => {
    service = await webPushService();
    env = vapidEnv(service.origin);
    ({ app, db } = await testServer(env));
    for (const papel of ['administrador', 'editor', 'moderador'] as const)
      sessions[papel] = await staffWithSession(app, db, papel);
  });
  after(async () => {
    await app.close();
    await service.close();
  });

  const write = (payload: object, papel: Papel = 'editor') =>
    asStaff(app, sessions[papel], { method: 'POST', url: 'avisos', payload });

  test('bad notices are refused with what to fix, and nothing is stored or sent', async () => {
    const cases: [string, object, string][] = [
      ['no title', { texto: 'Domingo' }, 'Campo titulo ausente'],
      ['an empty title', { titulo: '', texto: 'Domingo' }, 'Campo titulo com tamanho inválido'],
      ['a title of spaces', { titulo: '   ', texto: 'Domingo' }, 'Campo titulo em branco'],
      ['a title over 80', { titulo: 'a'.repeat(81), texto: 'Domingo' }, 'titulo com tamanho'],
      ['a text over 500', { titulo: 'Culto', texto: 'é'.repeat(501) }, 'texto com tamanho'],
      ['a page that does not exist', { titulo: 'Culto', texto: 'x', pagina: '999' }, 'não existe'],
      [
        'a page id with a slash',
        { titulo: 'Culto', texto: 'x', pagina: '../1' },
        'pagina inválido',
      ],
      [
        'a time without zone',
        { titulo: 'Culto', texto: 'x', enviar_em: '2027-03-20 19:30' },
        'enviar_em',
      ],
    ];
    for (const [what, payload, message] of cases) {
      const response = await write(payload);
      assert.equal(response.statusCode, 400, what);
      assert.match(response.json().erro, new RegExp(message), what);
    }
    assert.equal(await rowCount(db, 'avisos'), 0);
  });

  test('a moderador cannot write notices; an editor and an administrador can', async () => {
    const refused = await write({ titulo: 'Culto', texto: 'Domingo' }, 'moderador');
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.json().motivo, 'papel');
    const listed = await asStaff(app, sessions.moderador, { url: 'avisos' });
    assert.equal(listed.statusCode, 403);
    assert.equal((await asStaff(app, sessions.administrador, { url: 'avisos' })).statusCode, 200);
  });

  test('a notice goes to the subscribed devices at once, opening its page, and is in the history', async () => {
    const sub = service.subscription();
    await app.inject({
      method: 'POST',
      url: `${API}notificacoes/inscricao`,
      payload: {
        congregacao: '189',
        tipo: 'webpush',
        endpoint: sub.endpoint,
        chaves: sub.keys,
        chave_servidor: env['VAPID_PUBLIC_KEY'],
        preferencias: { avisos: 'S', lembretes: 'S', oracoes: 'S' },
      },
    });
    const pages = (await asStaff(app, sessions.editor, { url: 'avisos/paginas' })).json() as {
      id: string;
      titulo: string;
    }[];
    const agenda = pages.find((page) => page.titulo === 'Agenda')!;
    const made = await write({
      titulo: 'Conferência',
      texto: 'Sábado às 19h30',
      pagina: agenda.id,
    });
    assert.equal(made.statusCode, 201);
    const later = await write({
      titulo: 'Amanhã',
      texto: 'Lembrete da semana',
      enviar_em: new Date(Date.now() + 3_600_000).toISOString(),
    });
    assert.equal(later.statusCode, 201);
    await notificationsOf(app).sender.drained(1000);

    const received = service.received.filter((r) => r.path === new URL(sub.endpoint).pathname);
    assert.equal(received.length, 1, 'the scheduled one waits for its time');
    const shown = JSON.parse(sub.decrypt(received[0].body)).notification;
    assert.equal(shown.title, 'Conferência');
    assert.deepEqual(shown.data.notificacao.abrir, {
      rootPage: 'Evento1',
      codigo: 1,
      titulo: 'Agenda',
    });

    const listed = (await asStaff(app, sessions.editor, { url: 'avisos' })).json() as {
      titulo: string;
      enviados: number;
      enviado_em: string | null;
    }[];
    assert.deepEqual(
      listed.map((aviso) => [aviso.titulo, aviso.enviados, aviso.enviado_em !== null]),
      [
        ['Amanhã', 0, false],
        ['Conferência', 1, true],
      ],
    );
    const history = await count(
      db,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM historico WHERE recurso = 'aviso'`,
    );
    assert.equal(history, 2);
  });
});
