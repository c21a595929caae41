import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';
import { AppStorage } from '../../platform/app-storage';

/** Where a member is in the Bible: a book by its abbreviation, a chapter and a verse counted from 1. */
export interface VerseRef {
  livro: string;
  capitulo: number;
  versiculo: number;
}

const counted = v.pipe(v.number(), v.integer(), v.minValue(1));

export const VerseRefSchema = v.object({
  livro: v.pipe(v.string(), v.nonEmpty()),
  capitulo: counted,
  versiculo: counted,
});

/** AppStorage key, followed by the Bible page's record id, of the place last read in that page. */
export const PLACE_KEY = 'biblia:lugar:';

/** The place each Bible page was read at last, kept on the device. */
@Injectable({ providedIn: 'root' })
export class ReadingPlaces {
  private readonly storage = inject(AppStorage);

  /** The stored place; none when nothing (or something unreadable) is stored, or the store fails. */
  async read(page: string): Promise<VerseRef | undefined> {
    try {
      const parsed = v.safeParse(VerseRefSchema, await this.storage.get(PLACE_KEY + page));
      return parsed.success ? parsed.output : undefined;
    } catch {
      return undefined;
    }
  }

  save(page: string, place: VerseRef): void {
    void this.storage.set(PLACE_KEY + page, { ...place }).catch(() => undefined);
  }
}
