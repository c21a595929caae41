/*
 * Starts one server for the whole suite, configured with a public origin, and sends it requests
 * in-process through `app.inject`. The track lists fetched by `tracksOf` feed both the checks on
 * their addresses and the requests for the files behind those addresses. The table at the end
 * yields one test for each id that has to be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { TrackRecord } from '../../src/providers/records';
import { API, testServer } from './helpers';

describe('midias/audios', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer({ PUBLIC_ORIGIN: 'http://painel.local:9000' })));
  after(() => app.close());

  const origin = 'http://painel.local:9000';
  // The Host header sent here differs from the configured origin, so an address built from the
  // request would fail the prefix checks below.
  const tracksOf = async (id: string): Promise<TrackRecord[]> => {
    const response = await app.inject({
      url: `${API}midias/audios/${id}`,
      headers: { host: 'atacante.example' },
    });
    assert.equal(response.statusCode, 200);
    return response.json();
  };

  test('answers the tracks in order, with addresses on the configured public origin, whatever the Host header and a plain file name each', async () => {
    const tracks = await tracksOf('1');
    assert.equal(tracks.length, 4);
    for (const track of tracks) {
      assert.ok(track.src?.startsWith(origin + '/media/audio/'), track.src);
      assert.ok(track.art?.startsWith(origin + '/media/img/'), track.art);
      assert.match(track.name ?? '', /^[a-z0-9-]+\.mp3$/);
      assert.equal(track.download, undefined);
    }
    assert.equal(new Set(tracks.map((track) => track.id)).size, 4);
  });

  test('serves every track file as audio, except the one kept missing on purpose', async () => {
    const missing: string[] = [];
    for (const id of ['1', '2', '3']) {
      for (const track of await tracksOf(id)) {
        // Only the path goes to `inject`, which reaches the app without a network host. A track
        // without `src` fails here, because `new URL('')` throws, instead of being skipped.
        const path = new URL(track.src ?? '').pathname;
        const response = await app.inject({ url: path });
        if (response.statusCode === 404) {
          missing.push(track.title ?? '');
          assert.equal(response.json().erro, 'Não encontrado');
        } else {
          assert.equal(response.statusCode, 200, path);
          assert.equal(response.headers['content-type'], 'audio/mpeg');
          assert.ok(response.rawPayload.length < 64 * 1024, `${path} is small`);
        }
      }
    }
    // Comparing the whole list makes the exception exact: another missing file fails the test, and
    // so does this one turning up.
    assert.deepEqual(missing, ['Hino da tarde']);
  });

  test('the twelve-part series and the page descriptors that open the audio pages', async () => {
    assert.equal((await tracksOf('3')).length, 12);
    for (const [pagina, rootPage, codigo] of [
      ['100', 'Audio1', 3],
      ['101', 'Midia1', 2],
    ] as const) {
      const response = await app.inject({ url: `${API}tabs/${pagina}` });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(
        { rootPage: response.json().rootPage, codigo: response.json().codigo },
        { rootPage, codigo },
      );
    }
  });

  // `999` is well formed but has no record, hence 404. The others decode to a slash, a space or
  // quotes and are refused as ids with 400.
  const badInput: [string, number][] = [
    ['999', 404],
    ['..%2F..%2Fetc', 400],
    ['a%20b', 400],
    ["1'%20OR%20'1'='1", 400],
  ];
  for (const [id, status] of badInput) {
    test(`answers ${status} with a JSON body for the id ${id}`, async () => {
      const response = await app.inject({ url: `${API}midias/audios/${id}` });
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().erro, 'string');
    });
  }
});
