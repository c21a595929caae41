/*
 * Walks the sample content as the app would and checks each answer against the app's own record
 * schemas. The tabs give the first pairs of page kind and id; `CONTENT` turns a kind into a
 * resource path and a schema, and each list found adds the pages its entries lead to. The walk
 * ends when the queue is empty, and every kind in `CONTENT` must then have been met.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import {
  AovivoRecordSchema,
  AppConfigSchema,
  BibliaRecordSchema,
  CantorRecordSchema,
  DocumentRecordSchema,
  EventoRecordSchema,
  ListaItemsSchema,
  MidiaItemsSchema,
  PageDescriptorSchema,
  PersonalizadoRecordSchema,
  type RecordSchema,
  SlideItemsSchema,
  TabListSchema,
  TrackListSchema,
  VideoPageRecordSchema,
} from '../../src/providers/records';
import { API, testServer } from './helpers';

/** Where each content kind asks for its content, and the record the app checks it against. */
const CONTENT: Record<string, [string, RecordSchema<unknown>]> = {
  Aovivo1: ['aovivo/', AovivoRecordSchema],
  Audio1: ['midias/audios/', TrackListSchema],
  Midia1: ['midias/audios/', TrackListSchema],
  Biblia1: ['biblia/', BibliaRecordSchema],
  Cantor1: ['cantor/', CantorRecordSchema],
  Documento1: ['midias/documentos/', DocumentRecordSchema],
  Evento1: ['eventos/', EventoRecordSchema],
  Imagem1: ['midias/', MidiaItemsSchema],
  Imagem2: ['midias/', MidiaItemsSchema],
  Imagem3: ['midias/', MidiaItemsSchema],
  Video2: ['midias/', MidiaItemsSchema],
  Video3: ['midias/', MidiaItemsSchema],
  Video1: ['midias/videos/', VideoPageRecordSchema],
  Lista1: ['listas/', ListaItemsSchema],
  Lista2: ['listas/', ListaItemsSchema],
  Lista3: ['listas/', ListaItemsSchema],
  Lista4: ['listas/', ListaItemsSchema],
  Personalizado1: ['personalizado/', PersonalizadoRecordSchema],
  Slide1: ['slides/', SlideItemsSchema],
  Slide2: ['slides/', SlideItemsSchema],
};

describe('the sample answers fit the records the app checks', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  // On a mismatch the message names the address and the path of keys to the first issue, not the
  // whole answer.
  async function checkedGet<T>(url: string, schema: RecordSchema<T>): Promise<T> {
    const response = await app.inject({ url: API + url });
    assert.equal(response.statusCode, 200, url);
    const result = v.safeParse(schema, response.json());
    assert.ok(
      result.success,
      `${url}: ${JSON.stringify(result.issues?.[0]?.path?.map((step) => step.key))}`,
    );
    return result.output;
  }

  test('from the app configuration and the tabs through every list entry to each page content', async () => {
    await checkedGet('tabs/first', AppConfigSchema);
    const pages: [string, string | number][] = (await checkedGet('tabs', TabListSchema)).map(
      (tab) => [tab.rootPage, tab.id],
    );
    const seen = new Set<string>();
    const kinds = new Set<string>();
    while (pages.length > 0) {
      const [kind, id] = pages.shift()!;
      const content = CONTENT[kind];
      // Kinds missing from `CONTENT`, such as `PedidoOracaoPage`, are passed over. The `seen`
      // check is what ends the walk, because the sample lists link back to one another.
      if (!content || seen.has(`${kind}/${id}`)) continue;
      seen.add(`${kind}/${id}`);
      kinds.add(kind);
      const answer = await checkedGet(content[0] + String(id), content[1]);
      // Only lists lead further. Comparing the schema object itself is what justifies the cast in
      // the next line.
      if (content[1] !== ListaItemsSchema) continue;
      for (const entry of answer as v.InferOutput<typeof ListaItemsSchema>) {
        const descriptor = await checkedGet('tabs/' + String(entry.pagina), PageDescriptorSchema);
        pages.push([descriptor.rootPage, descriptor.codigo]);
      }
    }
    // A kind that no tab or list entry leads to makes this fail.
    assert.deepEqual([...kinds].sort(), Object.keys(CONTENT).sort());
  });
});
