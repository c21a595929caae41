import { Injectable, inject, signal } from '@angular/core';
import { AppStorage } from '../../platform/app-storage';
import { type AvisoRecord, AvisoSchema, checked } from '../../providers/records';

/** The notices kept on the device: the newest this many. */
export const INBOX_SIZE = 100;
const KEY = 'avisos';

/** Newest first; one entry per notice, the later copy of a notice replacing the earlier. */
export function mergeNotices(
  kept: readonly AvisoRecord[],
  arrived: readonly AvisoRecord[],
): AvisoRecord[] {
  const byId = new Map<number, AvisoRecord>();
  for (const aviso of [...kept, ...arrived]) byId.set(aviso.id, aviso);
  return [...byId.values()]
    .sort((a, b) => b.enviado_em.localeCompare(a.enviado_em) || b.id - a.id)
    .slice(0, INBOX_SIZE);
}

/**
 * The congregation's notices this device received ("Avisos"), kept in AppStorage so that they read offline.
 * What arrives by push and what the dashboard lists go into the same list.
 */
@Injectable({ providedIn: 'root' })
export class NoticeInbox {
  private readonly storage = inject(AppStorage);
  readonly avisos = signal<AvisoRecord[]>([]);
  private loaded: Promise<void> | undefined;

  /** Reads what is kept; a stored entry of another shape is left out. */
  load(): Promise<void> {
    this.loaded ??= this.storage.get<unknown>(KEY).then((stored) => {
      const list = Array.isArray(stored) ? stored : [];
      const kept = list
        .map((item) => checked(AvisoSchema, item))
        .filter((item): item is AvisoRecord => !!item);
      this.avisos.set(mergeNotices(this.avisos(), kept));
    });
    return this.loaded;
  }

  async add(arrived: readonly AvisoRecord[]): Promise<void> {
    await this.load();
    const merged = mergeNotices(this.avisos(), arrived);
    this.avisos.set(merged);
    await this.storage.set(KEY, merged);
  }
}
