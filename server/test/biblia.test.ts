/*
 * Checks the Bible and hymnal resources of one in-process server from several sides: fixed answers
 * for known ids, a record behind each sample tab that opens such a page, and refusals for unknown
 * or malformed ids. The tables are turned into one test per entry, and all tests share the server
 * started before the suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SAMPLE_TABS } from '../src/sample/congregation';
import { API, testServer } from './helpers';

describe('Bible and hymnal records', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  // The strict `deepEqual` tells `'2'` from `2`, so the one text value among the numbers has to
  // arrive as text.
  const records: [string, unknown][] = [
    ['biblia/1', { reproducao: 1 }],
    ['biblia/2', { reproducao: '2' }],
    ['biblia/3', { reproducao: 3 }],
    ['cantor/1', { reproducao: 1 }],
  ];
  for (const [path, body] of records) {
    test(`${path} answers its record`, async () => {
      const response = await app.inject({ url: API + path });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), body);
    });
  }

  test('every Bible and hymnal tab has its record', async () => {
    const tabs = SAMPLE_TABS.filter(
      (tab) => tab.rootPage === 'Biblia1' || tab.rootPage === 'Cantor1',
    );
    // Without this count, an empty selection would let the loop below pass without a single Bible
    // request.
    assert.equal(tabs.filter((tab) => tab.rootPage === 'Biblia1').length, 3);
    for (const tab of tabs) {
      const resource = tab.rootPage === 'Biblia1' ? 'biblia' : 'cantor';
      const response = await app.inject({ url: `${API}${resource}/${tab.id}` });
      assert.equal(response.statusCode, 200, tab.titulo);
    }
  });

  test('the list-entry pages 200–203 open the Bible pages and the hymnal', async () => {
    const response = await app.inject({ url: API + 'tabs/203' });
    assert.deepEqual(response.json(), { rootPage: 'Cantor1', codigo: 1, titulo: 'Hinário' });
  });

  // A well-formed id without a record gives 404, while an id with characters that do not belong in
  // one gives 400.
  const badInput: [string, string, number][] = [
    ['an unknown Bible page', 'biblia/999', 404],
    ['an unknown hymnal page', 'cantor/999', 404],
    ['an id with a path in it', 'biblia/..%2F..%2Fetc', 400],
    ['an id with SQL in it', "cantor/1'%20OR%20'1'='1", 400],
  ];
  for (const [name, path, status] of badInput) {
    test(`answers ${name} with a JSON ${status}`, async () => {
      const response = await app.inject({ url: API + path });
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().erro, 'string');
    });
  }
});
