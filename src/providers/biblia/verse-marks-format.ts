import * as v from 'valibot';
import { VerseRefSchema } from './reading-place';

/** The four highlight colours, by number (1 yellow, 2 green, 3 blue, 4 pink). */
export const HIGHLIGHTS = [
  { cor: 1, nome: 'Amarelo' },
  { cor: 2, nome: 'Verde' },
  { cor: 3, nome: 'Azul' },
  { cor: 4, nome: 'Rosa' },
] as const;

export const MarkSchema = v.object({
  ...VerseRefSchema.entries,
  cor: v.optional(v.picklist([1, 2, 3, 4])),
  marcado: v.optional(v.boolean()),
  nota: v.optional(v.pipe(v.string(), v.maxLength(10_000))),
  /** When it last changed (ISO 8601). */
  quando: v.optional(v.string()),
});

/** A verse's highlight, bookmark and note, kept by reference so that every translation shows them. */
export type VerseMark = v.InferOutput<typeof MarkSchema>;

/** The exported file names its kind and the version of its form. */
export const FILE_KIND = 'quorla-meus-versiculos';
export const FILE_VERSION = 1;

export type Sorted = { marks: VerseMark[]; unreadable: unknown[] };

/** Splits stored or imported entries into the marks that can be read and those that cannot (kept as they are). */
export function sortEntries(entries: readonly unknown[]): Sorted {
  const marks: VerseMark[] = [];
  const unreadable: unknown[] = [];
  for (const entry of entries) {
    const parsed = v.safeParse(MarkSchema, entry);
    if (parsed.success && hasContent(parsed.output)) marks.push(parsed.output);
    else unreadable.push(entry);
  }
  return { marks, unreadable };
}

export function hasContent(mark: VerseMark): boolean {
  return mark.cor !== undefined || mark.marcado === true || (mark.nota ?? '').trim() !== '';
}

export function sameVerse(a: VerseMark, b: VerseMark): boolean {
  return a.livro === b.livro && a.capitulo === b.capitulo && a.versiculo === b.versiculo;
}

export function sameContent(a: VerseMark, b: VerseMark): boolean {
  return (
    a.cor === b.cor &&
    Boolean(a.marcado) === Boolean(b.marcado) &&
    (a.nota ?? '') === (b.nota ?? '')
  );
}

/** What reading an exported file found. */
export type FileReading =
  | { kind: 'ok'; marks: VerseMark[]; skipped: number }
  | { kind: 'foreign' }
  | { kind: 'newer'; version: number };

export function readExport(text: string): FileReading {
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { kind: 'foreign' };
  }
  const file = v.safeParse(
    v.object({ formato: v.literal(FILE_KIND), versao: v.number(), marcas: v.array(v.unknown()) }),
    data,
  );
  if (!file.success) return { kind: 'foreign' };
  if (file.output.versao > FILE_VERSION) return { kind: 'newer', version: file.output.versao };
  const { marks, unreadable } = sortEntries(file.output.marcas);
  return { kind: 'ok', marks, skipped: unreadable.length };
}

export function writeExport(marks: readonly VerseMark[], now: Date): string {
  return JSON.stringify(
    { formato: FILE_KIND, versao: FILE_VERSION, exportadoEm: now.toISOString(), marcas: marks },
    null,
    1,
  );
}
