/*
 * Asks a server filled with the sample congregation for lists, custom pages and slides, and
 * follows their links as the app would. An entry's pagina leads to a descriptor under tabs/, whose
 * rootPage names the page and whose codigo is the id of the content to fetch next. Other tests
 * read the sample objects directly, without the server, to check ids, pictures and tabs. The
 * server is started once and shared, as the tests only read from it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CONTENT_KINDS, isPageName } from '../../src/app/page-registry';
import type { ListaItem, PageDescriptor } from '../../src/providers/records';
import { SAMPLE_TABS } from '../src/sample/congregation';
import { LISTAS_SAMPLE } from '../src/sample/listas';
import { API, testServer } from './helpers';

const MEDIA = path.resolve(import.meta.dirname, '..', 'media');

describe('listas, personalizado, slides', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer({ PUBLIC_ORIGIN: 'http://painel.local:9000' })));
  after(() => app.close());

  const get = async (url: string) => {
    // The Host sent here differs from PUBLIC_ORIGIN, so a picture address built from the header
    // would fail the check on the origin.
    const response = await app.inject({ url: API + url, headers: { host: 'atacante.example' } });
    return { status: response.statusCode, body: response.json() };
  };

  test('each resource answers its stored document with pictures on the configured public origin, whatever the Host header', async () => {
    const lista = await get('listas/1');
    assert.equal(lista.status, 200);
    assert.ok(Array.isArray(lista.body));
    assert.match(lista.body[0].imagem, /^http:\/\/painel\.local:9000\/media\/img\/.+\.jpg$/);

    const personalizado = await get('personalizado/1');
    assert.equal(personalizado.status, 200);
    assert.equal(personalizado.body.titulo, 'Quem somos');
    assert.match(personalizado.body.descricao, /<strong>.*<\/strong>/);

    const slides = await get('slides/1');
    assert.equal(slides.status, 200);
    assert.equal(slides.body.length, 3);
  });

  // A well-formed id with no record answers 404, while an id of the wrong form answers 400. The 65
  // characters make an id too long, and %2F keeps the slashes inside one path segment.
  const refused: [string, string, number][] = [
    ['a missing list', 'listas/999', 404],
    ['a missing custom page', 'personalizado/999', 404],
    ['missing slides', 'slides/999', 404],
    ['an id with a quote', "listas/1'or'1", 400],
    ['an id that is too long', 'slides/' + 'x'.repeat(65), 400],
    ['an encoded path', 'personalizado/..%2F..%2Fetc', 400],
  ];
  for (const [name, url, status] of refused) {
    test(`${name} answers ${status} with a JSON message`, async () => {
      const response = await get(url);
      assert.equal(response.status, status);
      assert.equal(typeof response.body.erro, 'string');
    });
  }

  test('every sample list entry leads to a page descriptor naming a page the app knows', async () => {
    const listas = (LISTAS_SAMPLE.conteudos ?? []).filter((item) => item.recurso === 'listas');
    for (const lista of listas) {
      for (const entry of lista.corpo as ListaItem[]) {
        // The answer must be 200 before its body is read as a descriptor; the message names the
        // list and the entry whose link is broken.
        const { status, body } = await get('tabs/' + String(entry.pagina));
        assert.equal(status, 200, `listas/${lista.id} → ${entry.titulo}`);
        assert.ok(isPageName((body as PageDescriptor).rootPage), (body as PageDescriptor).rootPage);
      }
    }
  });

  test('a Programação entry that names an event opens that event, not another one', async () => {
    const entries = (await get('listas/2')).body as ListaItem[];
    const events: [string, string][] = [];
    for (const entry of entries) {
      const descriptor = (await get('tabs/' + String(entry.pagina))).body as PageDescriptor;
      // Entries leading to other kinds of page have no event to compare.
      if (descriptor.rootPage !== 'Evento1') continue;
      const evento = (await get('eventos/' + String(descriptor.codigo))).body as { titulo: string };
      events.push([entry.titulo ?? '', evento.titulo]);
    }
    // Without this the comparison below would pass on an empty list, having checked nothing.
    assert.ok(events.length > 0);
    for (const [entry, evento] of events) assert.equal(evento, entry);
  });

  test('lists nest two levels below the first tab and their deepest level reaches every kind', async () => {
    // Follows the entries of one list to their descriptors. Promise.all keeps the entries' order,
    // so find below picks the first nested list as the app shows it.
    const kindsOf = async (id: string) => {
      const entries = (await get('listas/' + id)).body as ListaItem[];
      return Promise.all(
        entries.map(
          async (entry) => (await get('tabs/' + String(entry.pagina))).body as PageDescriptor,
        ),
      );
    };
    const first = await kindsOf('1');
    const level1 = first.find((descriptor) => descriptor.rootPage.startsWith('Lista'));
    assert.ok(level1);
    // The codigo of a descriptor whose kind starts with "Lista" is itself a list's id, so it goes
    // back into kindsOf to descend one level.
    const level2 = (await kindsOf(String(level1.codigo))).find((descriptor) =>
      descriptor.rootPage.startsWith('Lista'),
    );
    assert.ok(level2);
    const deepest = new Set(
      (await kindsOf(String(level2.codigo))).map((descriptor) => descriptor.rootPage),
    );
    // A single list at the deepest level must lead to all the content kinds, so a kind added to
    // CONTENT_KINDS needs an entry there too.
    for (const kind of CONTENT_KINDS) assert.ok(deepest.has(kind), kind);
  });

  test('the descriptors stay in their range and every sample picture exists', () => {
    for (const id of Object.keys(LISTAS_SAMPLE.paginas ?? {}))
      assert.ok(Number(id) >= 1 && Number(id) <= 99, id);
    // Searching the sample as JSON text finds pictures at whatever depth they lie; a match runs up
    // to the quote that ends its string.
    const pictures = JSON.stringify(LISTAS_SAMPLE).match(/\/media\/img\/[^"]+/g) ?? [];
    assert.ok(pictures.length > 0);
    // The Set spares a second look at a repeated picture. Dropping the /media/ prefix makes the
    // path relative to MEDIA: /media/img/a.jpg becomes img/a.jpg inside it.
    for (const picture of new Set(pictures))
      assert.ok(fs.existsSync(path.join(MEDIA, picture.replace('/media/', ''))), picture);
  });

  test('the tabs hold every list layout, both slide kinds (one that may be skipped) and the custom page', () => {
    const kinds = SAMPLE_TABS.map((tab) => tab.rootPage);
    for (const kind of [
      'Lista1',
      'Lista2',
      'Lista3',
      'Lista4',
      'Slide1',
      'Slide2',
      'Personalizado1',
    ])
      assert.ok(kinds.includes(kind), kind);
    // The mark must be on a Slide1 tab; pular set to 'S' on another kind would not satisfy this.
    assert.ok(SAMPLE_TABS.some((tab) => tab.rootPage === 'Slide1' && tab.pular === 'S'));
  });
});
