import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type {
  AovivoRecord,
  DocumentRecord,
  EventoRecord,
  MidiaItem,
  VideoPageRecord,
} from '../../src/providers/records';
import { SAMPLE_PLAYLIST_ID, SAMPLE_YOUTUBE_KEY } from '../src/sample/midias';
import { API, testServer } from './helpers';

let app: FastifyInstance;
// These hooks stand outside any describe, so they run once around both groups below.
before(async () => ({ app } = await testServer()));
after(() => app.close());

/** A case that reads the answer as the record its resource sends. */
function answerOf<T>(path: string, check: (body: T) => void): [string, (body: unknown) => void] {
  // The cast happens here, so checks for different record types fit one array. Nothing is
  // validated at run time; a wrong shape shows up only through the assertions in the check.
  return [path, (body) => check(body as T)];
}

describe('video, picture, document, live-stream and event content', () => {
  test('each resource answers its sample record, with media addresses made absolute', async () => {
    const cases: [string, (body: unknown) => void][] = [
      answerOf<VideoPageRecord>('midias/videos/1', (body) => {
        // The comparison is strict: video page 1 sends reproducao as the number 1, while page 2
        // below sends the text '2'. Changing either type breaks the test.
        assert.equal(body.reproducao, 1);
        assert.match(
          String(body.videos?.[0]?.destaque),
          /^http:\/\/localhost(:\d+)?\/media\/video\/culto-abertura\.mp4$/,
        );
      }),
      answerOf<VideoPageRecord>('midias/videos/2', (body) =>
        assert.deepEqual(
          [body.reproducao, body.actionButton, body.key],
          ['2', SAMPLE_PLAYLIST_ID, SAMPLE_YOUTUBE_KEY],
        ),
      ),
      answerOf<MidiaItem[]>('midias/1', (body) => assert.equal(body.length, 5)),
      answerOf<MidiaItem[]>('midias/2', (body) =>
        assert.ok(body.every((item) => item.destaque?.endsWith('.mp4'))),
      ),
      answerOf<DocumentRecord>('midias/documentos/1', (body) =>
        assert.match(String(body.imagem), /^http:\/\/.+\/media\/docs\/boletim-semanal\.pdf$/),
      ),
      answerOf<AovivoRecord>('aovivo/1', (body) => assert.equal(body.url, 'vidanova-aovivo')),
      answerOf<EventoRecord>('eventos/1', (body) =>
        assert.deepEqual([body.valor, body.acao, body.compartilhar], ['S', 'S', 'S']),
      ),
      answerOf<EventoRecord>('eventos/2', (body) =>
        assert.ok(![body.valor, body.acao, body.compartilhar].includes('S')),
      ),
    ];
    for (const [path, check] of cases) {
      // The server has no PUBLIC_ORIGIN here, and the first case expects its media address on
      // localhost, with or without a port.
      const response = await app.inject({ url: API + path, headers: { host: 'localhost' } });
      assert.equal(response.statusCode, 200, path);
      // Runs after the status assertion, so an error answer is reported with its path and not as a
      // missing field.
      check(response.json());
    }
  });

  test('unknown ids answer 404 and malformed ids 400, both as JSON', async () => {
    // The ids 99 are well formed but absent, so they give 404. The last two decode to text with
    // quotes, spaces or slashes and are refused for their form with 400.
    for (const [path, status] of [
      ['midias/videos/99', 404],
      ['midias/99', 404],
      ['eventos/99', 404],
      ['aovivo/1%27%20OR%201=1', 400],
      ['midias/documentos/..%2F..%2Fetc', 400],
    ] as const) {
      const response = await app.inject({ url: API + path });
      assert.equal(response.statusCode, status, path);
      assert.equal(typeof response.json().erro, 'string');
    }
  });

  test('the sample media files are served', async () => {
    for (const [path, type] of [
      ['/media/video/louvor-domingo.mp4', 'video/mp4'],
      ['/media/docs/boletim-semanal.pdf', 'application/pdf'],
      ['/media/img/galeria-3.jpg', 'image/jpeg'],
    ]) {
      // These addresses lie at the root, outside the API prefix.
      const response = await app.inject({ url: path });
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers['content-type'], type);
    }
  });
});

describe('YouTube stand-ins', () => {
  const playlist = (query: string) =>
    app.inject({ url: '/youtube-api/youtube/v3/playlistItems?' + query });

  test('the sample playlist answers its items in playlist order', async () => {
    const response = await playlist(
      `part=snippet&playlistId=${SAMPLE_PLAYLIST_ID}&key=${SAMPLE_YOUTUBE_KEY}`,
    );
    assert.equal(response.statusCode, 200);
    const titles = response
      .json()
      .items.map((item: { snippet: { title: string } }) => item.snippet.title);
    // An exact array comparison, so a reordered, missing or additional item fails.
    assert.deepEqual(titles, ['Culto de Páscoa', 'Culto de Pentecostes', 'Culto de Natal']);
  });

  test('a wrong part, key or playlist answers a YouTube-shaped JSON error', async () => {
    // A wrong part, a wrong key and no key each give 400. The last query has the right part and
    // key, so only its playlist is unknown, and that gives 404.
    for (const [query, status] of [
      [`part=id&playlistId=${SAMPLE_PLAYLIST_ID}&key=${SAMPLE_YOUTUBE_KEY}`, 400],
      [`part=snippet&playlistId=${SAMPLE_PLAYLIST_ID}&key=outra`, 400],
      [`part=snippet&playlistId=${SAMPLE_PLAYLIST_ID}`, 400],
      [`part=snippet&playlistId=outra&key=${SAMPLE_YOUTUBE_KEY}`, 404],
    ] as const) {
      const response = await playlist(query);
      assert.equal(response.statusCode, status, query);
      // The error body repeats the HTTP status as error.code, and the two must agree.
      assert.equal(response.json().error.code, status);
    }
  });

  test('the embed page names its video; unknown or malformed ids are refused', async () => {
    const page = await app.inject({ url: '/youtube-embed/embed/natal-2026' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /<title>Culto de Natal<\/title>/);
    // Its player API is a script of the same origin, as the security policy allows, never inline.
    assert.match(page.body, /<script src="\/youtube-embed\/player-api\.js"><\/script>/);
    const api = await app.inject({ url: '/youtube-embed/player-api.js' });
    assert.equal(api.statusCode, 200);
    assert.match(api.headers['content-type'] as string, /^text\/javascript/);
    assert.match(api.body, /enablejsapi/);
    assert.equal((await app.inject({ url: '/youtube-embed/embed/desconhecido' })).statusCode, 404);
    const bad = await app.inject({ url: '/youtube-embed/embed/%3Cscript%3E' });
    assert.equal(bad.statusCode, 400);
    assert.doesNotMatch(bad.body, /<script>/);
  });
});
