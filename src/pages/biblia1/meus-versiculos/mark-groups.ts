import type { SearchTarget } from '../busca/busca';
import type { BookEntry } from '../../../providers/biblia/translation-text';
import type { VerseMark } from '../../../providers/biblia/verse-marks-format';

export interface MarkItem {
  ref: string;
  mark: VerseMark;
  /** The verse in the page's translation, once read. */
  text: string;
  /** Where it opens; none for a book this translation lacks. */
  target?: SearchTarget;
}

export interface MarkGroup {
  nome: string;
  itens: MarkItem[];
}

/** The marks by book in the translation's order, each book's verses in order; unknown books last. */
export function markGroups(
  marks: readonly VerseMark[],
  books: readonly BookEntry[],
  texts: ReadonlyMap<number, readonly (readonly string[])[]>,
): MarkGroup[] {
  const order = (mark: VerseMark) => {
    const at = books.findIndex((book) => book.abbrev === mark.livro);
    return at < 0 ? books.length : at;
  };
  const sorted = [...marks].sort(
    (a, b) =>
      order(a) - order(b) ||
      a.livro.localeCompare(b.livro) ||
      a.capitulo - b.capitulo ||
      a.versiculo - b.versiculo,
  );
  const groups: MarkGroup[] = [];
  for (const mark of sorted) {
    const at = order(mark);
    const nome = books[at]?.name ?? mark.livro;
    let group = groups[groups.length - 1];
    if (group?.nome !== nome) groups.push((group = { nome, itens: [] }));
    group.itens.push({
      ref: `${nome} ${mark.capitulo}:${mark.versiculo}`,
      mark,
      text: texts.get(at)?.[mark.capitulo - 1]?.[mark.versiculo - 1] ?? '',
      target:
        at < books.length ? { book: at, chapter: mark.capitulo, verse: mark.versiculo } : undefined,
    });
  }
  return groups;
}
