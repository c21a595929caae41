import type { Db } from '../db';

/** A page a notice may open, as the editor offers it. */
export interface PageChoice {
  id: string;
  titulo: string;
  rootPage: string;
}

/** The dashboard's pages (tabs/<pagina>), for the notice form's choice of the page to open. */
export class PageChoices {
  constructor(private readonly db: Db) {}

  async list(): Promise<PageChoice[]> {
    const rows = await this.db.selectFrom('paginas').select(['id', 'corpo']).execute();
    return rows
      .map((row) => {
        const page = JSON.parse(row.corpo) as { titulo?: unknown; rootPage?: unknown };
        return {
          id: row.id,
          titulo: typeof page.titulo === 'string' ? page.titulo : row.id,
          rootPage: typeof page.rootPage === 'string' ? page.rootPage : '',
        };
      })
      .sort((a, b) => a.titulo.localeCompare(b.titulo, 'pt-BR'));
  }

  async exists(id: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('paginas')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }
}
