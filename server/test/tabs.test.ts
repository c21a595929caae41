/*
 * Checks the content endpoints of one server started with a fixed public origin: the congregation
 * record, the tab list, the stylesheet, error answers and cross-origin headers. Expected values
 * come from the same sample constants the server is compared with, so editing the sample does not
 * break the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SAMPLE_CONFIG, SAMPLE_TABS } from '../src/sample/congregation';
import { API, testServer } from './helpers';

describe('tabs', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer({ PUBLIC_ORIGIN: 'http://painel.local:9000' })));
  after(() => app.close());

  test('tabs/first answers the congregation with its icon on the configured public origin, whatever the Host header', async () => {
    const response = await app.inject({
      url: API + 'tabs/first',
      headers: { host: 'atacante.example' },
    });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.nome, SAMPLE_CONFIG.nome);
    // The sample holds the icon as a path; the answer must prefix the configured origin. Building
    // it from the request would yield the foreign host sent above.
    assert.equal(body.icone, 'http://painel.local:9000' + SAMPLE_CONFIG.icone);
    assert.equal(body.cor_principal, SAMPLE_CONFIG.cor_principal);
  });

  test('tabs answers the tab list in order', async () => {
    const response = await app.inject({ url: API + 'tabs' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(
      response.json().map((tab: { titulo: string }) => tab.titulo),
      SAMPLE_TABS.map((tab) => tab.titulo),
    );
  });

  // The long id has 65 characters. A malformed id answers 400, while a well-formed one that
  // matches nothing answers 404.
  const badInput: [string, string, number][] = [
    ['an unknown page', 'tabs/99999', 404],
    ['an id with SQL in it', "tabs/1'%20OR%20'1'='1", 400],
    ['an id that is too long', 'tabs/' + 'x'.repeat(65), 400],
    ['an unknown resource', 'nada/1', 404],
    ['another app id', '/api/v1/190/tabs', 404],
  ];
  for (const [name, path, status] of badInput) {
    test(`answers ${name} with a JSON ${status}`, async () => {
      // A path with a leading slash is used whole, which lets the last case leave the API prefix.
      const response = await app.inject({ url: path.startsWith('/') ? path : API + path });
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().erro, 'string');
    });
  }

  test('serves the remote stylesheet as CSS', async () => {
    const response = await app.inject({ url: '/simulador/189/build/main.css' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /text\/css/);
  });

  test('lets the native web views call it and refuses other origins', async () => {
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost']) {
      const response = await app.inject({ url: API + 'tabs', headers: { origin } });
      assert.equal(response.headers['access-control-allow-origin'], origin);
    }
    const foreign = await app.inject({
      url: API + 'tabs',
      headers: { origin: 'https://evil.example' },
    });
    // Refusal here means the header is absent: a browser then withholds the response from the
    // calling page. The request itself may still be answered.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});
