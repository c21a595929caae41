/*
 * Keeps each document as JSON text in a `corpo` column: setters serialize and write, getters
 * select and parse. Configuration is a single row, tabs are an ordered list replaced as a whole,
 * and pages and other contents are looked up by key. The parsed values are cast to their types
 * without a runtime check, so callers get whatever shape was stored.
 */
import { type Db, inTransaction } from './db';
import type { AppConfig, PageDescriptor, TabDescriptor } from '../../src/providers/records';

/** Reads and writes the dashboard's content: JSON documents by resource and id. */
export class ContentStore {
  constructor(
    private readonly db: Db,
    /** The origin that the server's own media addresses are built from. */
    readonly mediaOrigin: () => string = () => '',
  ) {}

  /** The same store inside one transaction: everything `work` writes is stored together or not at all. */
  transaction<T>(work: (store: ContentStore) => Promise<T>): Promise<T> {
    // `work` must use the store it receives: calls on the outer store go through `this.db`, not
    // through `tx`.
    return inTransaction(this.db, (tx) => work(new ContentStore(tx, this.mediaOrigin)));
  }

  async config(): Promise<AppConfig | undefined> {
    const row = await this.db
      .selectFrom('configuracao')
      .select('corpo')
      .where('id', '=', 1)
      .executeTakeFirst();
    return row ? (JSON.parse(row.corpo) as AppConfig) : undefined;
  }

  async setConfig(config: AppConfig): Promise<void> {
    const corpo = JSON.stringify(config);
    await this.db
      .insertInto('configuracao')
      .values({ id: 1, corpo })
      .onConflict((conflict) => conflict.column('id').doUpdateSet({ corpo }))
      .execute();
  }

  async tabs(): Promise<TabDescriptor[]> {
    const rows = await this.db.selectFrom('abas').select('corpo').orderBy('posicao').execute();
    return rows.map((row) => JSON.parse(row.corpo) as TabDescriptor);
  }

  async setTabs(tabs: readonly TabDescriptor[]): Promise<void> {
    // Delete and insert share one transaction, so a failed insert does not leave the old tabs
    // deleted.
    await inTransaction(this.db, async (tx) => {
      await tx.deleteFrom('abas').execute();
      // An empty list ends here with the table cleared, since an INSERT needs at least one row.
      if (tabs.length === 0) return;
      // The array index becomes `posicao`, which `tabs()` sorts by: three tabs get 0, 1 and 2.
      await tx
        .insertInto('abas')
        .values(tabs.map((tab, posicao) => ({ posicao, corpo: JSON.stringify(tab) })))
        .execute();
    });
  }

  async page(id: string): Promise<PageDescriptor | undefined> {
    const row = await this.db
      .selectFrom('paginas')
      .select('corpo')
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? (JSON.parse(row.corpo) as PageDescriptor) : undefined;
  }

  async setPage(id: string, descriptor: PageDescriptor): Promise<void> {
    const corpo = JSON.stringify(descriptor);
    await this.db
      .insertInto('paginas')
      .values({ id, corpo })
      .onConflict((conflict) => conflict.column('id').doUpdateSet({ corpo }))
      .execute();
  }

  async content(resource: string, id: string): Promise<unknown> {
    const row = await this.db
      .selectFrom('conteudos')
      .select('corpo')
      .where('recurso', '=', resource)
      .where('id', '=', id)
      .executeTakeFirst();
    // The test is on the row, not the body: a stored `null` or `false` comes back as itself, and
    // `undefined` means no row.
    return row ? JSON.parse(row.corpo) : undefined;
  }

  async setContent(resource: string, id: string, body: unknown): Promise<void> {
    const corpo = JSON.stringify(body);
    await this.db
      .insertInto('conteudos')
      .values({ recurso: resource, id, corpo })
      .onConflict((conflict) => conflict.columns(['recurso', 'id']).doUpdateSet({ corpo }))
      .execute();
  }
}
