import {
  CONTENT_PAGE_RECORDS,
  isContentPageName,
  type ListaItem,
  type PageDescriptor,
  type TabDescriptor,
} from '../../../src/providers/records';
import type { ContentReader, ReferenceCheck } from './editable-content';
import { RecordRefused } from './record-checks';
import { RECORD_KINDS, kindOfResource } from '../../../src/providers/records/editable-records';

/** A reference that would leave the app with nothing to show, or a deletion that would: 409, nothing stored. */
export class ReferenceRefused extends Error {
  readonly statusCode = 409;
}

const nameOf = (recurso: string) => {
  const kind = kindOfResource(recurso);
  return kind ? RECORD_KINDS[kind].nome : recurso;
};

/** The record a tab or a page descriptor shows, when it is a content kind's. */
function recordOf(rootPage: string, id: unknown): { recurso: string; id: string } | undefined {
  return isContentPageName(rootPage)
    ? { recurso: CONTENT_PAGE_RECORDS[rootPage], id: String(id) }
    : undefined;
}

/** Every tab shows a record that exists. */
export function tabsReferences(tabs: readonly TabDescriptor[]): ReferenceCheck {
  return async (reader) => {
    for (const [index, tab] of tabs.entries()) {
      const target = recordOf(tab.rootPage, tab.id);
      if (target && !(await reader.recordExists(target.recurso, target.id)))
        throw new RecordRefused(
          `Aba ${index + 1} ("${tab.titulo}"): ${nameOf(target.recurso)} ${target.id} não existe`,
        );
    }
  };
}

/** A page descriptor shows a record that exists. */
export function descriptorReferences(descriptor: PageDescriptor): ReferenceCheck {
  return async (reader) => {
    const target = recordOf(descriptor.rootPage, descriptor.codigo);
    if (target && !(await reader.recordExists(target.recurso, target.id)))
      throw new RecordRefused(`${nameOf(target.recurso)} ${target.id} não existe`);
  };
}

/** Every entry of a list opens a page that exists. */
export function listReferences(entries: readonly ListaItem[]): ReferenceCheck {
  return async (reader) => {
    for (const [index, entry] of entries.entries()) {
      if (entry.pagina !== undefined && !(await reader.pageExists(String(entry.pagina))))
        throw new RecordRefused(
          `Item ${index + 1}${entry.titulo ? ` ("${entry.titulo}")` : ''}: abre a página ${entry.pagina}, que não existe`,
        );
    }
  };
}

/** Lists whose entries open page `id`. */
async function listsOpening(reader: ContentReader, id: string): Promise<string[]> {
  return (await reader.records('listas'))
    .filter(({ body }) =>
      Array.isArray(body)
        ? body.some((entry) => String((entry as ListaItem | null)?.pagina) === id)
        : false,
    )
    .map((list) => list.id);
}

/** A page descriptor can go once no list entry opens it. */
export function pageDeletion(id: string): ReferenceCheck {
  return async (reader) => {
    const lists = await listsOpening(reader, id);
    if (lists.length)
      throw new ReferenceRefused(
        `A página ${id} é aberta pela lista ${lists.join(', ')}: tire-a de lá antes de apagá-la`,
      );
  };
}

/** A record can go once no tab and no page descriptor shows it. */
export function recordDeletion(recurso: string, id: string): ReferenceCheck {
  const shows = (rootPage: string, target: unknown) => {
    const record = recordOf(rootPage, target);
    return record?.recurso === recurso && record.id === id;
  };
  return async (reader) => {
    const tabs = (await reader.tabs()).filter((tab) => shows(tab.rootPage, tab.id));
    if (tabs.length)
      throw new ReferenceRefused(
        `A aba "${tabs[0].titulo}" mostra este registro: tire-a ou troque o registro antes de apagá-lo`,
      );
    const pages = (await reader.pages()).filter((page) =>
      shows(page.body.rootPage, page.body.codigo),
    );
    if (pages.length)
      throw new ReferenceRefused(
        `A página ${pages.map((page) => page.id).join(', ')} mostra este registro: apague-a ou troque o registro antes`,
      );
  };
}
