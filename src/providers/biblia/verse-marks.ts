import { Injectable, inject, signal } from '@angular/core';
import * as v from 'valibot';
import { AppStorage } from '../../platform/app-storage';
import type { VerseRef } from './reading-place';
import {
  type VerseMark,
  hasContent,
  sameContent,
  sameVerse,
  sortEntries,
} from './verse-marks-format';

/** AppStorage key of the marks: `{ versao, marcas, ilegiveis }`. */
export const MARKS_KEY = 'biblia:marcas';
/** Where a stored value of another shape is put aside, untouched, before anything is written over it. */
export const SET_ASIDE_KEY = 'biblia:marcas:ilegiveis';

const StoredSchema = v.object({
  marcas: v.array(v.unknown()),
  ilegiveis: v.optional(v.array(v.unknown())),
});

export type MarkChange = Partial<Pick<VerseMark, 'cor' | 'marcado' | 'nota'>>;

/** What an import did, or would do: marks added, marks that differ from the device's, entries skipped. */
export interface ImportPlan {
  added: VerseMark[];
  conflicting: VerseMark[];
  skipped: number;
}

/**
 * The member's highlights, bookmarks and notes, kept on the device by reference (book abbreviation, chapter,
 * verse), shared by every Bible page. Entries that cannot be read are kept as they are and written back, and a
 * stored value of another shape is put aside first: nothing stored is lost.
 */
@Injectable({ providedIn: 'root' })
export class VerseMarks {
  private readonly storage = inject(AppStorage);
  private readonly marks = signal<readonly VerseMark[]>([]);
  readonly all = this.marks.asReadonly();
  /** How many stored entries could not be read (kept aside); the page says so once. */
  readonly unreadable = signal(0);
  private kept: unknown[] = [];
  private loading: Promise<void> | undefined;

  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get(MARKS_KEY);
    } catch {
      return;
    }
    if (stored === undefined) return;
    const parsed = v.safeParse(StoredSchema, stored);
    if (!parsed.success) {
      // Another shape altogether: put aside (once) before this store is ever written again.
      const aside = await this.storage.get(SET_ASIDE_KEY).catch(() => undefined);
      const set = Array.isArray(aside) ? aside : aside === undefined ? [] : [aside];
      await this.storage.set(SET_ASIDE_KEY, [...set, stored]).catch(() => undefined);
      this.unreadable.set(1);
      return;
    }
    const { marks, unreadable } = sortEntries(parsed.output.marcas);
    this.kept = [...(parsed.output.ilegiveis ?? []), ...unreadable];
    this.unreadable.set(this.kept.length);
    this.marks.set(marks);
  }

  of(livro: string, capitulo: number): Map<number, VerseMark> {
    const found = new Map<number, VerseMark>();
    for (const mark of this.marks())
      if (mark.livro === livro && mark.capitulo === capitulo) found.set(mark.versiculo, mark);
    return found;
  }

  find(ref: VerseRef): VerseMark | undefined {
    return this.marks().find((mark) => sameVerse(mark, ref as VerseMark));
  }

  /** Changes a verse's marks; a verse left with none is forgotten. */
  async change(ref: VerseRef, change: MarkChange, now = new Date()): Promise<void> {
    await this.load();
    const place = { livro: ref.livro, capitulo: ref.capitulo, versiculo: ref.versiculo };
    const before = this.find(place) ?? place;
    const after: VerseMark = { ...before, ...change, quando: now.toISOString() };
    if (after.cor === undefined) delete after.cor;
    if (!after.marcado) delete after.marcado;
    if ((after.nota ?? '').trim() === '') delete after.nota;
    const others = this.marks().filter((mark) => !sameVerse(mark, place as VerseMark));
    this.marks.set(hasContent(after) ? [...others, after] : others);
    await this.save();
  }

  /** What importing these marks would do: new verses are added; a verse marked otherwise here is a conflict. */
  plan(incoming: readonly VerseMark[], skipped: number): ImportPlan {
    const added: VerseMark[] = [];
    const conflicting: VerseMark[] = [];
    for (const mark of incoming) {
      const here = this.find(mark);
      if (!here) added.push(mark);
      else if (!sameContent(here, mark)) conflicting.push(mark);
    }
    return { added, conflicting, skipped };
  }

  /** Applies an import: the new verses, and the conflicting ones only when `replace` (the member said so). */
  async apply(plan: ImportPlan, replace: boolean): Promise<void> {
    await this.load();
    const taken = replace ? [...plan.added, ...plan.conflicting] : plan.added;
    const kept = this.marks().filter((mark) => !taken.some((other) => sameVerse(mark, other)));
    this.marks.set([...kept, ...taken]);
    await this.save();
  }

  private save(): Promise<void> {
    return this.storage
      .set(MARKS_KEY, { versao: 1, marcas: this.marks(), ilegiveis: this.kept })
      .catch(() => undefined);
  }
}
