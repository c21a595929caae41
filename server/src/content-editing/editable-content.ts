import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { AppConfig, PageDescriptor, TabDescriptor } from '../../../src/providers/records';
import type { Db } from '../db';

/** A record as stored, with the tag that names this version of it (what `If-Match` must send back). */
export interface Versioned<T> {
  body: T;
  etag: string;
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
export type ReferenceCheck = (reader: ContentReader) => void;

/** What a reference check may ask, inside the transaction that writes. */
export interface ContentReader {
  pageExists(id: string): boolean;
  recordExists(recurso: string, id: string): boolean;
  tabs(): TabDescriptor[];
  pages(): { id: string; body: PageDescriptor }[];
  records(recurso: string): { id: string; body: unknown }[];
}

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
    const row = this.configRow();
    return row === undefined
      ? undefined
      : { body: JSON.parse(row) as AppConfig, etag: etagOf(row) };
  }

  async saveConfig(config: AppConfig, ifMatch: string | undefined): Promise<string> {
    const corpo = JSON.stringify(config);
    this.db.transaction(() => {
      this.expect(this.configRow(), ifMatch);
      this.db.prepare('INSERT OR REPLACE INTO configuracao (id, corpo) VALUES (1, ?)').run(corpo);
    })();
    return etagOf(corpo);
  }

  async stylesheet(): Promise<Versioned<string>> {
    const stored = this.contentRow(STYLESHEET.recurso, STYLESHEET.id) ?? this.packagedStylesheet();
    return { body: JSON.parse(stored) as string, etag: etagOf(stored) };
  }

  /** The stylesheet the editor saved, for the route that serves it to the app; undefined until then. */
  async savedStylesheet(): Promise<string | undefined> {
    const stored = this.contentRow(STYLESHEET.recurso, STYLESHEET.id);
    return stored === undefined ? undefined : (JSON.parse(stored) as string);
  }

  async saveStylesheet(css: string, ifMatch: string | undefined): Promise<string> {
    const corpo = JSON.stringify(css);
    this.db.transaction(() => {
      const current =
        this.contentRow(STYLESHEET.recurso, STYLESHEET.id) ?? this.packagedStylesheet();
      this.expect(current, ifMatch);
      this.writeContent(STYLESHEET.recurso, STYLESHEET.id, corpo);
    })();
    return etagOf(corpo);
  }

  async tabs(): Promise<Versioned<TabDescriptor[]>> {
    const stored = this.tabsText();
    return { body: JSON.parse(stored) as TabDescriptor[], etag: etagOf(stored) };
  }

  async saveTabs(
    tabs: readonly TabDescriptor[],
    ifMatch: string | undefined,
    check: ReferenceCheck,
  ): Promise<string> {
    const insert = this.db.prepare('INSERT INTO abas (posicao, corpo) VALUES (?, ?)');
    this.db.transaction(() => {
      this.expect(this.tabsText(), ifMatch);
      check(this.reader);
      this.db.prepare('DELETE FROM abas').run();
      tabs.forEach((tab, position) => insert.run(position, JSON.stringify(tab)));
    })();
    return etagOf(this.tabsText());
  }

  async pages(): Promise<{ id: string; body: PageDescriptor }[]> {
    return this.reader.pages();
  }

  async page(id: string): Promise<Versioned<PageDescriptor> | undefined> {
    const row = this.pageRow(id);
    return row === undefined
      ? undefined
      : { body: JSON.parse(row) as PageDescriptor, etag: etagOf(row) };
  }

  /** Writes a page descriptor; `ifMatch` undefined creates it under a new id. Answers its id and tag. */
  async savePage(
    id: string | undefined,
    descriptor: PageDescriptor,
    ifMatch: string | undefined,
    check: ReferenceCheck,
  ): Promise<{ id: string; etag: string }> {
    const corpo = JSON.stringify(descriptor);
    const written = this.db.transaction(() => {
      const target = id ?? this.nextId('SELECT id FROM paginas');
      if (id !== undefined) this.expectExisting(this.pageRow(id), ifMatch);
      check(this.reader);
      this.db
        .prepare('INSERT OR REPLACE INTO paginas (id, corpo) VALUES (?, ?)')
        .run(target, corpo);
      return target;
    })();
    return { id: written, etag: etagOf(corpo) };
  }

  /** Removes a page descriptor once `check` finds nothing that still opens it. */
  async deletePage(id: string, ifMatch: string | undefined, check: ReferenceCheck): Promise<void> {
    this.db.transaction(() => {
      this.expectExisting(this.pageRow(id), ifMatch);
      check(this.reader);
      this.db.prepare('DELETE FROM paginas WHERE id = ?').run(id);
    })();
  }

  async records(recurso: string): Promise<{ id: string; body: unknown }[]> {
    return this.reader.records(recurso);
  }

  async record(recurso: string, id: string): Promise<Versioned<unknown> | undefined> {
    const row = this.contentRow(recurso, id);
    return row === undefined ? undefined : { body: JSON.parse(row), etag: etagOf(row) };
  }

  /** Writes a page's record; `id` undefined creates it under a new id. Answers its id and tag. */
  async saveRecord(
    recurso: string,
    id: string | undefined,
    body: unknown,
    ifMatch: string | undefined,
    check: ReferenceCheck = () => undefined,
  ): Promise<{ id: string; etag: string }> {
    const corpo = JSON.stringify(body);
    const written = this.db.transaction(() => {
      const target = id ?? this.nextId('SELECT id FROM conteudos WHERE recurso = ?', recurso);
      if (id !== undefined) this.expectExisting(this.contentRow(recurso, id), ifMatch);
      check(this.reader);
      this.writeContent(recurso, target, corpo);
      return target;
    })();
    return { id: written, etag: etagOf(corpo) };
  }

  async deleteRecord(
    recurso: string,
    id: string,
    ifMatch: string | undefined,
    check: ReferenceCheck,
  ): Promise<void> {
    this.db.transaction(() => {
      this.expectExisting(this.contentRow(recurso, id), ifMatch);
      check(this.reader);
      this.db.prepare('DELETE FROM conteudos WHERE recurso = ? AND id = ?').run(recurso, id);
    })();
  }

  /** Reads for the reference checks, inside the transaction that writes. */
  private readonly reader: ContentReader = {
    pageExists: (id) => this.pageRow(id) !== undefined,
    recordExists: (recurso, id) => this.contentRow(recurso, id) !== undefined,
    tabs: () => JSON.parse(this.tabsText()) as TabDescriptor[],
    pages: () =>
      (this.db.prepare('SELECT id, corpo FROM paginas').all() as { id: string; corpo: string }[])
        .map((row) => ({ id: row.id, body: JSON.parse(row.corpo) as PageDescriptor }))
        .sort(byId),
    records: (recurso) =>
      (
        this.db.prepare('SELECT id, corpo FROM conteudos WHERE recurso = ?').all(recurso) as {
          id: string;
          corpo: string;
        }[]
      )
        .map((row) => ({ id: row.id, body: JSON.parse(row.corpo) as unknown }))
        .sort(byId),
  };

  private expect(stored: string | undefined, ifMatch: string | undefined): void {
    const current = stored === undefined ? undefined : etagOf(stored);
    if (ifMatch !== current) throw new EditConflict(current);
  }

  /** Saving over a record: it must still be there, at the version the form was opened on. */
  private expectExisting(stored: string | undefined, ifMatch: string | undefined): void {
    if (stored === undefined) {
      if (ifMatch === undefined) throw new RecordMissing('Registro não encontrado');
      throw new EditConflict(undefined);
    }
    this.expect(stored, ifMatch);
  }

  /** One more than the largest numeric id among `sql`'s rows: ids stay short numbers, as the sample's. */
  private nextId(sql: string, ...params: string[]): string {
    const ids = (this.db.prepare(sql).all(...params) as { id: string }[]).map((row) =>
      /^\d{1,15}$/.test(row.id) ? Number(row.id) : 0,
    );
    return String(Math.max(0, ...ids) + 1);
  }

  private configRow(): string | undefined {
    const row = this.db.prepare('SELECT corpo FROM configuracao WHERE id = 1').get() as
      { corpo: string } | undefined;
    return row?.corpo;
  }

  private tabsText(): string {
    const rows = this.db.prepare('SELECT corpo FROM abas ORDER BY posicao').all() as {
      corpo: string;
    }[];
    return `[${rows.map((row) => row.corpo).join(',')}]`;
  }

  private pageRow(id: string): string | undefined {
    const row = this.db.prepare('SELECT corpo FROM paginas WHERE id = ?').get(id) as
      { corpo: string } | undefined;
    return row?.corpo;
  }

  private contentRow(recurso: string, id: string): string | undefined {
    const row = this.db
      .prepare('SELECT corpo FROM conteudos WHERE recurso = ? AND id = ?')
      .get(recurso, id) as { corpo: string } | undefined;
    return row?.corpo;
  }

  private writeContent(recurso: string, id: string, corpo: string): void {
    this.db
      .prepare('INSERT OR REPLACE INTO conteudos (recurso, id, corpo) VALUES (?, ?, ?)')
      .run(recurso, id, corpo);
  }

  private packagedStylesheet(): string {
    return JSON.stringify(
      fs.existsSync(this.stylesheetFile) ? fs.readFileSync(this.stylesheetFile, 'utf8') : '',
    );
  }
}

const byId = (a: { id: string }, b: { id: string }) =>
  a.id.localeCompare(b.id, 'en', { numeric: true });
