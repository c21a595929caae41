/*
 * Lets editors read and change a congregation's content over HTTP. A save goes through the same
 * steps: the body is checked, the version named by the request is read, the store saves, the
 * change goes to the history and the new version is answered. Creating works alike but names no
 * version, and deleting has no body to check. The handlers share the access guard, the body limit
 * and the answer format, while the checks on references between records are built here and handed
 * to the store.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RECORD_KINDS, type RecordKindName } from '../../../src/providers/records/editable-records';
import type { ListaItem } from '../../../src/providers/records';
import type { EditableContent, Versioned } from '../content-editing/editable-content';
import type { ContentChange, EditorAccess } from '../content-editing/editor-access';
import {
  type MarkupCleaner,
  checkAppConfig,
  checkDescriptor,
  checkRecord,
  checkStylesheet,
  checkTabs,
} from '../content-editing/record-checks';
import {
  descriptorReferences,
  listReferences,
  pageDeletion,
  recordDeletion,
  tabsReferences,
} from '../content-editing/references';
import { ID_PATTERN } from './content';

export interface ContentEditingContext {
  content: EditableContent;
  clean: MarkupCleaner;
  access: EditorAccess;
}

/** A custom page with its markup may be larger than the app's own requests. */
const EDITOR_BODY_LIMIT = 1024 * 1024;

/**
 * Fastify answers with the error's statusCode, so a save without a version gets a 428 and this
 * message, and nothing is written.
 */
class PreconditionRequired extends Error {
  readonly statusCode = 428;
  constructor() {
    super('Falta a versão do registro (If-Match): abra-o de novo antes de salvar');
  }
}

const MARKUP_NOTICE =
  'Parte da formatação foi retirada, pois o aplicativo não a mostraria (scripts, formulários, quadros de outros sites).';

/**
 * The enum lets handlers look up RECORD_KINDS[tipo] without testing for an unknown kind. The id is
 * not required because the same schema serves the routes that list and create, whose paths have
 * none.
 */
const kindParams = {
  type: 'object',
  properties: {
    tipo: { type: 'string', enum: Object.keys(RECORD_KINDS) },
    id: { type: 'string', pattern: ID_PATTERN },
  },
  required: ['tipo'],
} as const;

const pageParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
  required: ['id'],
} as const;

/** The version a save was opened on; every save over a record must name one. */
function ifMatch(request: FastifyRequest): string {
  const value = request.headers['if-match'];
  if (typeof value !== 'string' || value === '') throw new PreconditionRequired();
  return value;
}

/**
 * The version goes out both as the ETag header and in the body as versao. Saves answer through
 * here too, so the editor can save again without reading the record first. Fields of extra, such
 * as id or aviso, sit beside registro; one named registro or versao would replace it, as it is
 * spread last.
 */
function answer<T>(reply: FastifyReply, versioned: Versioned<T>, extra: object = {}) {
  return reply
    .header('etag', versioned.etag)
    .header('cache-control', 'no-store')
    .send({ registro: versioned.body, versao: versioned.etag, ...extra });
}

/** A title as a line of text: markup (a slide's title may have some) taken away. */
const plain = (text: string) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** A short label of a record for the editor's lists: its title, its first entry's, or how many entries. */
function summaryOf(body: unknown): string {
  // Entries without a text title are passed over. Two entries of which the second is titled
  // "Culto" give "Culto (2 itens)". With no title, or one that is nothing but markup, the count
  // stands alone, and an empty list gives "0 itens".
  if (Array.isArray(body)) {
    const first = body.find(
      (entry) => typeof entry?.titulo === 'string' || typeof entry?.title === 'string',
    );
    const title = first ? plain(String(first.titulo ?? first.title)) : '';
    const count = `${body.length} ${body.length === 1 ? 'item' : 'itens'}`;
    return title ? `${title} (${count})` : count;
  }
  const record = body as { titulo?: unknown } | null;
  return typeof record?.titulo === 'string' ? plain(record.titulo) : '';
}

/**
 * The editor's content routes (inside the editor's painel/ scope): the app configuration, the stylesheet, the
 * tab list, the pages list entries open and every page kind's record. Reads answer the record with its version
 * (ETag); every save sends that version back (If-Match), is checked as the app would decode it, and is
 * written down in the history. Saved is published: the members' apps show it on their next fetch.
 */
export function contentEditingRoutes(app: FastifyInstance, context: ContentEditingContext): void {
  const { content, clean, access } = context;
  // onRequest runs before Fastify parses the body, so a request that the access hook refuses does
  // not get its body of up to 1 MB parsed.
  const guarded = { onRequest: access.editors, bodyLimit: EDITOR_BODY_LIMIT };
  const changed = (request: FastifyRequest, change: ContentChange) =>
    access.recordChange(request, change);

  app.get('configuracao', guarded, async (_request, reply) => {
    const config = await content.config();
    return answer(reply, config ?? { body: {}, etag: '' });
  });
  app.put('configuracao', guarded, async (request, reply) => {
    const config = checkAppConfig(request.body);
    // ifMatch is evaluated before saveConfig is called, so a missing version stops the request
    // with nothing stored. The history entry comes after the save because it needs saved.antes,
    // and so a refused save leaves no entry. The other saves below keep this order.
    const saved = await content.saveConfig(config, ifMatch(request));
    await changed(request, {
      acao: 'alterar',
      recurso: 'configuracao',
      registro: 1,
      resumo: `Configuração do aplicativo (${config.nome ?? 'sem nome'})`,
      antes: saved.antes,
      depois: config,
    });
    return answer(reply, { body: config, etag: saved.etag });
  });

  app.get('estilo', guarded, async (_request, reply) => answer(reply, await content.stylesheet()));
  app.put('estilo', guarded, async (request, reply) => {
    const css = checkStylesheet(request.body);
    const saved = await content.saveStylesheet(css, ifMatch(request));
    await changed(request, {
      acao: 'alterar',
      recurso: 'estilo',
      registro: 'main.css',
      resumo: 'Folha de estilo da congregação',
      antes: saved.antes,
      depois: css,
    });
    return answer(reply, { body: css, etag: saved.etag });
  });

  app.get('abas', guarded, async (_request, reply) => answer(reply, await content.tabs()));
  app.put('abas', guarded, async (request, reply) => {
    const tabs = checkTabs(request.body);
    // The reference check is built from the checked tabs and passed to the save, not run as a
    // separate step here.
    const saved = await content.saveTabs(tabs, ifMatch(request), tabsReferences(tabs));
    await changed(request, {
      acao: 'alterar',
      recurso: 'abas',
      registro: 'abas',
      resumo: `Abas: ${tabs.map((tab) => tab.titulo).join(', ')}`,
      antes: saved.antes,
      depois: tabs,
    });
    return answer(reply, { body: tabs, etag: saved.etag });
  });

  // This list carries no ETag. To save or delete a page the editor first opens it by id, which
  // gives the version.
  app.get('paginas', guarded, async () => content.pages());
  app.post('paginas', guarded, async (request, reply) => {
    const descriptor = checkDescriptor(request.body);
    // No id and no version mean a new page: the store gives it an id, returned as saved.id. The
    // PUT route calls the same method with both.
    const saved = await content.savePage(
      undefined,
      descriptor,
      undefined,
      descriptorReferences(descriptor),
    );
    await changed(request, {
      acao: 'criar',
      recurso: 'pagina',
      registro: saved.id,
      resumo: `Página ${saved.id}: ${descriptor.titulo ?? descriptor.rootPage}`,
      depois: descriptor,
    });
    // The status must be set before answer, which already sends the reply.
    reply.code(201);
    return answer(reply, { body: descriptor, etag: saved.etag }, { id: saved.id });
  });
  const pageRoute = { ...guarded, schema: { params: pageParams } };
  app.get<{ Params: { id: string } }>('paginas/:id', pageRoute, async (request, reply) => {
    const page = await content.page(request.params.id);
    if (!page) return reply.code(404).send({ erro: 'Página não encontrada' });
    return answer(reply, page, { id: request.params.id });
  });
  app.put<{ Params: { id: string } }>('paginas/:id', pageRoute, async (request, reply) => {
    const descriptor = checkDescriptor(request.body);
    const { id } = request.params;
    const saved = await content.savePage(
      id,
      descriptor,
      ifMatch(request),
      descriptorReferences(descriptor),
    );
    await changed(request, {
      acao: 'alterar',
      recurso: 'pagina',
      registro: id,
      resumo: `Página ${id}: ${descriptor.titulo ?? descriptor.rootPage}`,
      antes: saved.antes,
      depois: descriptor,
    });
    return answer(reply, { body: descriptor, etag: saved.etag }, { id });
  });
  app.delete<{ Params: { id: string } }>('paginas/:id', pageRoute, async (request, reply) => {
    const { id } = request.params;
    // deletePage returns the page as it was, which the history keeps as antes, so what was removed
    // can still be seen there.
    const antes = await content.deletePage(id, ifMatch(request), pageDeletion(id));
    await changed(request, {
      acao: 'remover',
      recurso: 'pagina',
      registro: id,
      resumo: `Página ${id}`,
      antes,
    });
    return reply.code(204).send();
  });

  type KindRequest = { Params: { tipo: RecordKindName; id?: string } };
  const kindRoute = { ...guarded, schema: { params: kindParams } };
  // Callers must store result.record, not the request's body, since cleaning may have changed the
  // markup. For listas the references are checked as well; the other kinds get a function that
  // does nothing, so saveRecord is called the same way for all.
  const checked = (tipo: RecordKindName, body: unknown) => {
    const result = checkRecord(tipo, body, clean);
    const references =
      tipo === 'listas' ? listReferences(result.record as ListaItem[]) : async () => undefined;
    return { ...result, references };
  };
  const notice = (markupCleaned: boolean) => (markupCleaned ? { aviso: MARKUP_NOTICE } : {});
  // The history line for a record: with id 7 and the summary "Culto (2 itens)" it ends in "7:
  // Culto (2 itens)". An empty summary leaves out the colon too.
  const label = (tipo: RecordKindName, id: string, record: unknown) => {
    const summary = summaryOf(record);
    return `${RECORD_KINDS[tipo].nome} ${id}${summary ? `: ${summary}` : ''}`;
  };

  app.get<KindRequest>('registros/:tipo', kindRoute, async (request) => {
    // The path's tipo is not what the store is asked for: RECORD_KINDS maps it to the recurso the
    // store knows. The history entries below, however, are written with tipo. The bodies are
    // loaded just to build the summaries and are not sent.
    const records = await content.records(RECORD_KINDS[request.params.tipo].recurso);
    return records.map(({ id, body }) => ({ id, resumo: summaryOf(body) }));
  });
  app.post<KindRequest>('registros/:tipo', kindRoute, async (request, reply) => {
    const { tipo } = request.params;
    const { record, markupCleaned, references } = checked(tipo, request.body);
    const saved = await content.saveRecord(
      RECORD_KINDS[tipo].recurso,
      undefined,
      record,
      undefined,
      references,
    );
    await changed(request, {
      acao: 'criar',
      recurso: tipo,
      registro: saved.id,
      resumo: label(tipo, saved.id, record),
      depois: record,
    });
    reply.code(201);
    return answer(
      reply,
      { body: record, etag: saved.etag },
      { id: saved.id, ...notice(markupCleaned) },
    );
  });
  app.get<KindRequest>('registros/:tipo/:id', kindRoute, async (request, reply) => {
    // The default is there because KindRequest, shared with the routes without an id, makes it
    // optional.
    const { tipo, id = '' } = request.params;
    const record = await content.record(RECORD_KINDS[tipo].recurso, id);
    if (!record) return reply.code(404).send({ erro: 'Registro não encontrado' });
    return answer(reply, record, { id });
  });
  app.put<KindRequest>('registros/:tipo/:id', kindRoute, async (request, reply) => {
    const { tipo, id = '' } = request.params;
    // The body is checked before the version is read, so a request wrong in both ways is told
    // about its body first.
    const { record, markupCleaned, references } = checked(tipo, request.body);
    const saved = await content.saveRecord(
      RECORD_KINDS[tipo].recurso,
      id,
      record,
      ifMatch(request),
      references,
    );
    await changed(request, {
      acao: 'alterar',
      recurso: tipo,
      registro: id,
      resumo: label(tipo, id, record),
      antes: saved.antes,
      depois: record,
    });
    return answer(reply, { body: record, etag: saved.etag }, { id, ...notice(markupCleaned) });
  });
  app.delete<KindRequest>('registros/:tipo/:id', kindRoute, async (request, reply) => {
    const { tipo, id = '' } = request.params;
    const recurso = RECORD_KINDS[tipo].recurso;
    // The removed record comes back from the store and serves twice: label takes its title from
    // it, and the history keeps it as antes.
    const antes = await content.deleteRecord(
      recurso,
      id,
      ifMatch(request),
      recordDeletion(recurso, id),
    );
    await changed(request, {
      acao: 'remover',
      recurso: tipo,
      registro: id,
      resumo: label(tipo, id, antes),
      antes,
    });
    return reply.code(204).send();
  });
}
