/*
 * Checks how a list of found songs is drawn and redrawn. Each case writes one set of rows into an
 * empty `ul`, then a second set into the same list, and compares the DOM with short strings.
 * Bracketed text becomes pieces on the way in, and the DOM is turned back into bracketed text with
 * element names on the way out, so a lost mark or a wrong element shows up as a text difference.
 */
import { type FoundRow, type Piece, writeFoundRows } from './found-rows';

/** A piece list from a text with the marked words in brackets: "a [graça] de" → a, graça (marked), de. */
function pieces(text: string): Piece[] {
  // The capture group makes `split` keep the bracketed parts. A mark at either end also leaves an
  // empty string, which the filter drops: "[graça] que" splits into "", "[graça]" and " que",
  // giving two pieces.
  return text
    .split(/(\[[^\]]*\])/)
    .filter(Boolean)
    .map((part) =>
      part.startsWith('[')
        ? { text: part.slice(1, -1), marked: true }
        : { text: part, marked: false },
    );
}

const row = (numero: string, titulo: string, linha: string): FoundRow => ({
  numero,
  titulo: pieces(titulo),
  linha: pieces(linha),
});

/** What the list shows, a row a line: the title and the line, marks in brackets. */
function shown(list: HTMLElement): string[] {
  // Reads `childNodes`, not `children`, because the unmarked pieces are bare text nodes.
  const text = (element: Element) =>
    Array.from(element.childNodes)
      .map((node) =>
        node instanceof Element ? `[${node.localName}:${node.textContent}]` : node.textContent,
      )
      .join('');
  return Array.from(list.children).map((item) => {
    const button = item.firstElementChild as HTMLButtonElement;
    const [title, line] = Array.from(button.children);
    return `${button.dataset['posicao']} ${title.localName}:${text(title)} | ${line.className}:${text(line)}`;
  });
}

describe('writeFoundRows', () => {
  it.each([
    {
      name: 'draws each song as a button with its number, title and line, the words typed marked',
      before: [],
      after: [row('1', 'Graça que [Alcança]', 'que busca quem se [perdeu]')],
      expected: ['0 strong:1. Graça que [mark:Alcança] | linha:que busca quem se [mark:perdeu]'],
    },
    {
      name: 'writes new texts and marks into the rows already drawn',
      before: [row('1', 'Hino 1', '[graça] que'), row('2', 'Hino 2', 'a [graça]')],
      after: [row('7', '[Hino] 7', 'em verdes [campos]'), row('8', 'Hino 8', '[mesa]')],
      expected: [
        '0 strong:7. [mark:Hino] 7 | linha:em verdes [mark:campos]',
        '1 strong:8. Hino 8 | linha:[mark:mesa]',
      ],
    },
    {
      name: 'takes away the rows a shorter answer does not fill',
      before: [row('1', 'A', 'um'), row('2', 'B', 'dois'), row('3', 'C', 'três')],
      after: [row('2', 'B', '[dois]')],
      expected: ['0 strong:2. B | linha:[mark:dois]'],
    },
    {
      name: 'adds rows below those already drawn',
      before: [row('1', 'A', '[um]')],
      after: [row('1', 'A', 'um'), row('2', 'B', 'dois')],
      expected: ['0 strong:1. A | linha:um', '1 strong:2. B | linha:dois'],
    },
    {
      name: 'empties the list for no songs',
      before: [row('1', 'A', 'um')],
      after: [],
      expected: [],
    },
  ])('$name', ({ before, after, expected }) => {
    const list = document.createElement('ul');
    writeFoundRows(list, before);
    // A copy, since `list.children` is live and would follow the second write, leaving the rows
    // compared with themselves.
    const kept = Array.from(list.children);
    writeFoundRows(list, after);
    expect(shown(list)).toEqual(expected);
    // The rows already there are the same elements, written again.
    Array.from(list.children).forEach((item, at) => {
      // Rows past the first drawing have no earlier element to match.
      if (at < kept.length) expect(item).toBe(kept[at]);
    });
    // Unmarked text must stay in text nodes: the line's own span is the only one a row may have.
    expect(list.querySelectorAll('span:not(.linha)')).toHaveLength(0);
  });
});
