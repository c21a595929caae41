import { Injectable, inject, signal } from '@angular/core';
import type { PageDescriptor } from '../../../../src/providers/records';
import {
  RECORD_KINDS,
  type RecordKindName,
} from '../../../../src/providers/records/editable-records';
import {
  PaginasSchema,
  type ResumoRegistro,
  ResumosSchema,
} from '../../../../src/providers/records/painel/conteudo';
import { PainelApi } from '../api';

/** What the content screens choose from: each kind's records, and the pages list entries open. */
@Injectable({ providedIn: 'root' })
export class ContentData {
  private readonly api = inject(PainelApi);
  readonly pages = signal<{ id: string; body: PageDescriptor; versao: string }[]>([]);
  private readonly summaries = signal<Partial<Record<RecordKindName, ResumoRegistro[]>>>({});

  recordsOf(kind: RecordKindName): ResumoRegistro[] {
    return this.summaries()[kind] ?? [];
  }

  async loadRecords(kind: RecordKindName): Promise<ResumoRegistro[]> {
    const list = await this.api.get(`registros/${kind}`, ResumosSchema);
    this.summaries.update((all) => ({ ...all, [kind]: list }));
    return list;
  }

  async loadPages(): Promise<void> {
    this.pages.set(await this.api.get('paginas', PaginasSchema));
  }

  /** How a page is named in a choice: its id, title and kind. */
  pageLabel(page: { id: string; body: PageDescriptor }): string {
    return `${page.id} — ${page.body.titulo || 'sem título'} (${page.body.rootPage})`;
  }

  kindName(kind: RecordKindName): string {
    return RECORD_KINDS[kind].nome;
  }
}
