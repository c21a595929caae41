/*
 * Keeps the content as JSON text in four SQLite tables, parsed on read and serialised on write.
 * The calls are synchronous and nothing is cached, so a read sees the latest write. Reads answer
 * undefined for a missing row, except the tabs, which come back as an empty list.
 */
import type { Db } from './db';
import type { AppConfig, PageDescriptor, TabDescriptor } from '../../src/providers/records';

/** Reads and writes the dashboard's content: JSON documents by resource and id. */
export class ContentStore {
  /**
   * The origin is a function because the listening port may not be known yet when the store is
   * built.
   */
  constructor(
    private readonly db: Db,
    /** The origin that the server's own media addresses are built from. */
    readonly mediaOrigin: () => string = () => '',
  ) {}

  config(): AppConfig | undefined {
    const row = this.db.prepare('SELECT corpo FROM configuracao WHERE id = 1').get() as
      { corpo: string } | undefined;
    return row ? (JSON.parse(row.corpo) as AppConfig) : undefined;
  }

  /**
   * The table's CHECK allows just id 1, so a second save replaces the first.
   */
  setConfig(config: AppConfig): void {
    this.db
      .prepare('INSERT OR REPLACE INTO configuracao (id, corpo) VALUES (1, ?)')
      .run(JSON.stringify(config));
  }

  tabs(): TabDescriptor[] {
    const rows = this.db.prepare('SELECT corpo FROM abas ORDER BY posicao').all() as {
      corpo: string;
    }[];
    return rows.map((row) => JSON.parse(row.corpo) as TabDescriptor);
  }

  /**
   * Replaces the whole list: the index becomes `posicao`, so three tabs are stored as 0, 1, 2 and
   * read back in that order.
   */
  setTabs(tabs: readonly TabDescriptor[]): void {
    const insert = this.db.prepare('INSERT INTO abas (posicao, corpo) VALUES (?, ?)');
    // One transaction: if an insert fails, the deletion is undone and the old tabs remain.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM abas').run();
      tabs.forEach((tab, position) => insert.run(position, JSON.stringify(tab)));
    })();
  }

  page(id: string): PageDescriptor | undefined {
    const row = this.db.prepare('SELECT corpo FROM paginas WHERE id = ?').get(id) as
      { corpo: string } | undefined;
    return row ? (JSON.parse(row.corpo) as PageDescriptor) : undefined;
  }

  setPage(id: string, descriptor: PageDescriptor): void {
    this.db
      .prepare('INSERT OR REPLACE INTO paginas (id, corpo) VALUES (?, ?)')
      .run(id, JSON.stringify(descriptor));
  }

  /**
   * A stored JSON null comes back as null, distinct from undefined for no row.
   */
  content(resource: string, id: string): unknown {
    const row = this.db
      .prepare('SELECT corpo FROM conteudos WHERE recurso = ? AND id = ?')
      .get(resource, id) as { corpo: string } | undefined;
    return row ? JSON.parse(row.corpo) : undefined;
  }

  setContent(resource: string, id: string, body: unknown): void {
    this.db
      .prepare('INSERT OR REPLACE INTO conteudos (recurso, id, corpo) VALUES (?, ?, ?)')
      .run(resource, id, JSON.stringify(body));
  }
}
