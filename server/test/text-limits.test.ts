/*
 * Checks that the server enforces the same text lengths and e-mail shape as the constants the app
 * imports. Each field is posted once at its limit and once a character over it, through
 * registration or a prayer request. The prayer requests use a member registered in the setup hook,
 * so that hook must finish first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { EMAIL_SHAPE, TEXT_LIMITS } from '../../src/providers/records';
import { API, registerMember, testServer, uniqueEmail } from './helpers';

process.env['PASSWORD_SCRYPT_LOG2N'] = '10';

describe('the limits the app shares with the dashboard', () => {
  let app: FastifyInstance;
  let member: { token: string; id: number };
  before(async () => {
    app = (await testServer()).app;
    member = await registerMember(app);
  });
  after(() => app.close());

  function register(change: Record<string, string>) {
    const payload = { name: 'José', email: uniqueEmail(), password: 'segredo-bom-1', ...change };
    return app.inject({ method: 'POST', url: API + 'register', payload });
  }
  const pedido = (change: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `${API}oracao_pedidos/${member.id}?token=${member.token}`,
      payload: { titulo: 'Saúde', descricao: 'Pela minha mãe', tipo: 0, ...change },
    });

  // Accented letters count once, as the app's forms count them; e-mails keep their shape and stay unique.
  const fill = (key: string, length: number) => {
    // For e-mails the unique address goes last and the padding in front: a length of 100 with a
    // 30-character address gives 70 accented letters. A length below the address's own would make
    // repeat throw.
    const email = key === 'email' ? uniqueEmail() : '';
    return 'é'.repeat(length - email.length) + email;
  };
  const cases = [
    ['name', register],
    ['email', register],
    ['password', register],
    ['titulo', pedido],
    ['descricao', pedido],
  ] as const;
  for (const [key, post] of cases) {
    test(`the dashboard takes a ${key} of ${TEXT_LIMITS[key]} characters, and no longer`, async () => {
      const limit = TEXT_LIMITS[key];
      assert.equal((await post({ [key]: fill(key, limit) })).statusCode, 201);
      const tooLong = await post({ [key]: fill(key, limit + 1) });
      assert.equal(tooLong.statusCode, 400);
      assert.deepEqual(tooLong.json(), { erro: `Campo ${key} com tamanho inválido` });
    });
  }

  test('the dashboard refuses the e-mails the app refuses', async () => {
    for (const email of ['ana@x.org', 'ana @x.org', 'ana@x', 'a@b@x.org']) {
      // Any status but 201 counts as refused, so the valid address in the list must not be
      // registered yet: a 409 for a duplicate would look like a refusal.
      const accepted = (await register({ email })).statusCode === 201;
      assert.equal(accepted, EMAIL_SHAPE.test(email), email);
    }
  });
});
