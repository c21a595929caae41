import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { AppConfig, PageDescriptor, TabDescriptor } from '../../../src/providers/records';
import { type Db, inTransaction, locksRows } from '../db';

/** A record as stored, with the tag that names this version of it (what `If-Match` must send back). */
export interface Versioned<T> {
  body: T;
  etag: string;
}

/** A save's new version, and the record as it was before (for the history). */
export interface Saved {
  etag: string;
  antes: unknown;
}

/** Someone else saved the record since the form was opened: nothing is written. */
export class EditConflict extends Error {
  readonly statusCode = 409;
  constructor(readonly etag: string | undefined) {
    super(
      etag === undefined
        ? 'Este registro foi apagado por outra pessoa enquanto você editava. O que você digitou continua no formulário.'
        : 'Outra pessoa salvou este registro enquanto você editava. O que você digitou continua no formulário: recarregue a versão nova e refaça a sua alteração.',
    );
  }
}

/** The record is not there: 404. */
export class RecordMissing extends Error {
  readonly statusCode = 404;
}

/** A save whose references the store checks inside its own transaction; it throws to refuse. */
export type ReferenceCheck = (reader: ContentReader) => Promise<void>;

/** What a reference check may ask, inside the transaction that writes. */
export interface ContentReader {
  pageExists(id: string): Promise<boolean>;
  recordExists(recurso: string, id: string): Promise<boolean>;
  tabs(): Promise<TabDescriptor[]>;
  pages(): Promise<{ id: string; body: PageDescriptor }[]>;
  records(recurso: string): Promise<{ id: string; body: unknown }[]>;
}

const noCheck: ReferenceCheck = async () => undefined;

/** The stylesheet lives beside the page records, under a resource the app never asks for. */
const STYLESHEET = { recurso: 'simulador', id: 'main.css' } as const;

/** The tag of a stored text: its digest, so that any write (an import, the sample, the editor) changes it. */
export function etagOf(stored: string): string {
  return `"${createHash('sha256').update(stored).digest('base64url').slice(0, 22)}"`;
}

/**
 * The content as the editor reads and writes it. Each save names the version its form was opened on
 * (`ifMatch`); it is compared with what is stored and the write happens in the same transaction, so the later
 * of two saves from the same version is refused (EditConflict) instead of erasing the earlier.
 */
export class EditableContent {
  constructor(
    private readonly db: Db,
    /** The stylesheet served until the editor saves one. */
    private readonly stylesheetFile: string,
  ) {}

  async config(): Promise<Versioned<AppConfig> | undefined> {
    const row = await configRow(this.db);
    return row === undefined
      ? undefined
      : { body: JSON.parse(row) as AppConfig, etag: etagOf(row) };
  }

  async saveConfig(config: AppConfig, ifMatch: string | undefined): Promise<Saved> {
    const corpo = JSON.stringify(config);
    const antes = await inTransaction(this.db, async (tx) => {
      const previous = expect(await configRow(tx), ifMatch);
      await tx
        .insertInto('configuracao')
        .values({ id: 1, corpo })
        .onConflict((conflict) => conflict.column('id').doUpdateSet({ corpo }))
        .execute();
      return previous;
    });
    return { etag: etagOf(corpo), antes };
  }

  async stylesheet(): Promise<Versioned<string>> {
    const stored =
      (await contentRow(this.db, STYLESHEET.recurso, STYLESHEET.id)) ?? this.packagedStylesheet();
    return { body: JSON.parse(stored) as string, etag: etagOf(stored) };
  }

  /** The stylesheet the editor saved, for the route that serves it to the app; undefined until then. */
  async savedStylesheet(): Promise<string | undefined> {
    const stored = await contentRow(this.db, STYLESHEET.recurso, STYLESHEET.id);
    return stored === undefined ? undefined : (JSON.parse(stored) as string);
  }

  async saveStylesheet(css: string, ifMatch: string | undefined): Promise<Saved> {
    const corpo = JSON.stringify(css);
    const antes = await inTransaction(this.db, async (tx) => {
      const current =
        (await contentRow(tx, STYLESHEET.recurso, STYLESHEET.id)) ?? this.packagedStylesheet();
      const previous = expect(current, ifMatch);
      await writeContent(tx, STYLESHEET.recurso, STYLESHEET.id, corpo);
      return previous;
    });
    return { etag: etagOf(corpo), antes };
  }

  async tabs(): Promise<Versioned<TabDescriptor[]>> {
    const stored = await tabsText(this.db);
    return { body: JSON.parse(stored) as TabDescriptor[], etag: etagOf(stored) };
  }

  async saveTabs(
    tabs: readonly TabDescriptor[],
    ifMatch: string | undefined,
    check: ReferenceCheck,
  ): Promise<Saved> {
    return inTransaction(this.db, async (tx) => {
      const antes = expect(await tabsText(tx), ifMatch);
      await check(readerOn(tx));
      await tx.deleteFrom('abas').execute();
      await tx
        .insertInto('abas')
        .values(tabs.map((tab, posicao) => ({ posicao, corpo: JSON.stringify(tab) })))
        .execute();
      return { etag: etagOf(await tabsText(tx)), antes };
    });
  }

  /** Every page descriptor with its version, by id. */
  async pages(): Promise<{ id: string; body: PageDescriptor; versao: string }[]> {
    const rows = await this.db.selectFrom('paginas').select(['id', 'corpo']).execute();
    return rows
      .map((row) => ({
        id: row.id,
        body: JSON.parse(row.corpo) as PageDescriptor,
        versao: etagOf(row.corpo),
      }))
      .sort(byId);
  }

  async page(id: string): Promise<Versioned<PageDescriptor> | undefined> {
    const row = await pageRow(this.db, id);
    return row === undefined
      ? undefined
      : { body: JSON.parse(row) as PageDescriptor, etag: etagOf(row) };
  }

  /** Writes a page descriptor; `id` undefined creates it under a new id. Answers its id and tag. */
  async savePage(
    id: string | undefined,
    descriptor: PageDescriptor,
    ifMatch: string | undefined,
    check: ReferenceCheck,
  ): Promise<Saved & { id: string }> {
    const corpo = JSON.stringify(descriptor);
    const written = await inTransaction(this.db, async (tx) => {
      const ids = await tx.selectFrom('paginas').select('id').execute();
      const target = id ?? nextId(ids);
      const antes = id === undefined ? undefined : expectExisting(await pageRow(tx, id), ifMatch);
      await check(readerOn(tx));
      await tx
        .insertInto('paginas')
        .values({ id: target, corpo })
        .onConflict((conflict) => conflict.column('id').doUpdateSet({ corpo }))
        .execute();
      return { id: target, antes };
    });
    return { ...written, etag: etagOf(corpo) };
  }

  /** Removes a page descriptor once `check` finds nothing that still opens it. */
  async deletePage(
    id: string,
    ifMatch: string | undefined,
    check: ReferenceCheck,
  ): Promise<unknown> {
    return inTransaction(this.db, async (tx) => {
      const antes = expectExisting(await pageRow(tx, id), ifMatch);
      await check(readerOn(tx));
      await tx.deleteFrom('paginas').where('id', '=', id).execute();
      return antes;
    });
  }

  async records(recurso: string): Promise<{ id: string; body: unknown }[]> {
    return readerOn(this.db).records(recurso);
  }

  async record(recurso: string, id: string): Promise<Versioned<unknown> | undefined> {
    const row = await contentRow(this.db, recurso, id);
    return row === undefined ? undefined : { body: JSON.parse(row), etag: etagOf(row) };
  }

  /** Writes a page's record; `id` undefined creates it under a new id. Answers its id and tag. */
  async saveRecord(
    recurso: string,
    id: string | undefined,
    body: unknown,
    ifMatch: string | undefined,
    check: ReferenceCheck = noCheck,
  ): Promise<Saved & { id: string }> {
    const corpo = JSON.stringify(body);
    const written = await inTransaction(this.db, async (tx) => {
      const ids = await tx
        .selectFrom('conteudos')
        .select('id')
        .where('recurso', '=', recurso)
        .execute();
      const target = id ?? nextId(ids);
      const antes =
        id === undefined ? undefined : expectExisting(await contentRow(tx, recurso, id), ifMatch);
      await check(readerOn(tx));
      await writeContent(tx, recurso, target, corpo);
      return { id: target, antes };
    });
    return { ...written, etag: etagOf(corpo) };
  }

  async deleteRecord(
    recurso: string,
    id: string,
    ifMatch: string | undefined,
    check: ReferenceCheck,
  ): Promise<unknown> {
    return inTransaction(this.db, async (tx) => {
      const antes = expectExisting(await contentRow(tx, recurso, id), ifMatch);
      await check(readerOn(tx));
      await tx
        .deleteFrom('conteudos')
        .where('recurso', '=', recurso)
        .where('id', '=', id)
        .execute();
      return antes;
    });
  }

  private packagedStylesheet(): string {
    return JSON.stringify(
      fs.existsSync(this.stylesheetFile) ? fs.readFileSync(this.stylesheetFile, 'utf8') : '',
    );
  }
}

/** The stored record, parsed, when it is still at the version the form was opened on. */
function expect(stored: string | undefined, ifMatch: string | undefined): unknown {
  const current = stored === undefined ? undefined : etagOf(stored);
  if (ifMatch !== current) throw new EditConflict(current);
  return stored === undefined ? undefined : JSON.parse(stored);
}

/** Saving over a record: it must still be there, at the version the form was opened on. */
function expectExisting(stored: string | undefined, ifMatch: string | undefined): unknown {
  if (stored === undefined) {
    if (ifMatch === undefined) throw new RecordMissing('Registro não encontrado');
    throw new EditConflict(undefined);
  }
  return expect(stored, ifMatch);
}

/** One more than the largest numeric id: ids stay short numbers, as the sample's. */
function nextId(rows: { id: string }[]): string {
  const ids = rows.map((row) => (/^\d{1,15}$/.test(row.id) ? Number(row.id) : 0));
  return String(Math.max(0, ...ids) + 1);
}

const byId = (a: { id: string }, b: { id: string }) =>
  a.id.localeCompare(b.id, 'en', { numeric: true });

// The reads below lock what they read inside a transaction on an engine that has row locks, so that the
// version compared is the one overwritten.

async function configRow(db: Db): Promise<string | undefined> {
  const row = await db
    .selectFrom('configuracao')
    .select('corpo')
    .where('id', '=', 1)
    .$if(locksRows(db) && db.isTransaction, (query) => query.forUpdate())
    .executeTakeFirst();
  return row?.corpo;
}

async function tabsText(db: Db): Promise<string> {
  const rows = await db
    .selectFrom('abas')
    .select('corpo')
    .orderBy('posicao')
    .$if(locksRows(db) && db.isTransaction, (query) => query.forUpdate())
    .execute();
  return `[${rows.map((row) => row.corpo).join(',')}]`;
}

async function pageRow(db: Db, id: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('paginas')
    .select('corpo')
    .where('id', '=', id)
    .$if(locksRows(db) && db.isTransaction, (query) => query.forUpdate())
    .executeTakeFirst();
  return row?.corpo;
}

async function contentRow(db: Db, recurso: string, id: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('conteudos')
    .select('corpo')
    .where('recurso', '=', recurso)
    .where('id', '=', id)
    .$if(locksRows(db) && db.isTransaction, (query) => query.forUpdate())
    .executeTakeFirst();
  return row?.corpo;
}

/** A congregation made empty starts with an empty stylesheet of its own, not the sample's packaged one. */
export function writeEmptyStylesheet(db: Db): Promise<void> {
  return writeContent(db, STYLESHEET.recurso, STYLESHEET.id, JSON.stringify(''));
}

async function writeContent(db: Db, recurso: string, id: string, corpo: string): Promise<void> {
  await db
    .insertInto('conteudos')
    .values({ recurso, id, corpo })
    .onConflict((conflict) => conflict.columns(['recurso', 'id']).doUpdateSet({ corpo }))
    .execute();
}

/** Reads for the reference checks, on the transaction that writes. */
function readerOn(db: Db): ContentReader {
  return {
    pageExists: async (id) => (await pageRow(db, id)) !== undefined,
    recordExists: async (recurso, id) => (await contentRow(db, recurso, id)) !== undefined,
    tabs: async () => JSON.parse(await tabsText(db)) as TabDescriptor[],
    pages: async () =>
      (await db.selectFrom('paginas').select(['id', 'corpo']).execute())
        .map((row) => ({ id: row.id, body: JSON.parse(row.corpo) as PageDescriptor }))
        .sort(byId),
    records: async (recurso) =>
      (
        await db
          .selectFrom('conteudos')
          .select(['id', 'corpo'])
          .where('recurso', '=', recurso)
          .execute()
      )
        .map((row) => ({ id: row.id, body: JSON.parse(row.corpo) as unknown }))
        .sort(byId),
  };
}
