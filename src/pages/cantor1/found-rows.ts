/** A piece of a title or a line found, marked where a word typed matched. */
export interface Piece {
  text: string;
  marked: boolean;
}

/** A song found as its row shows it: the number and title above, the line below. */
export interface FoundRow {
  numero: string;
  titulo: readonly Piece[];
  linha: readonly Piece[];
}

/**
 * Writes the songs found into the list in place. The rows already there are kept by position and only the
 * texts that changed are written, so that a keystroke restyles and lays out what it changed and nothing
 * more; the words typed are marks, the rest plain text. Each row's button carries its position
 * (`data-posicao`), for the one listener on the list.
 */
export function writeFoundRows(list: HTMLElement, rows: readonly FoundRow[]): void {
  rows.forEach((row, at) => {
    const item = list.children[at] ?? list.appendChild(newRow(list.ownerDocument, at));
    const [title, line] = Array.from(item.firstElementChild?.children ?? []);
    writePieces(title, [{ text: `${row.numero}. `, marked: false }, ...row.titulo]);
    writePieces(line, row.linha);
  });
  while (list.children.length > rows.length) list.lastElementChild?.remove();
}

function newRow(doc: Document, at: number): HTMLLIElement {
  const item = doc.createElement('li');
  const button = doc.createElement('button');
  button.type = 'button';
  button.dataset['posicao'] = String(at);
  const line = doc.createElement('span');
  line.className = 'linha';
  button.append(doc.createElement('strong'), line);
  item.append(button);
  return item;
}

/** The element's text as these pieces, reusing the nodes that are already of the kind. */
function writePieces(element: Element, pieces: readonly Piece[]): void {
  const nodes = element.childNodes;
  pieces.forEach((piece, at) => {
    const node = nodes[at] as Node | undefined;
    if (node && (node.nodeType === Node.ELEMENT_NODE) === piece.marked) {
      if (node.textContent !== piece.text) node.textContent = piece.text;
      return;
    }
    const doc = element.ownerDocument;
    const fresh = piece.marked
      ? Object.assign(doc.createElement('mark'), { textContent: piece.text })
      : doc.createTextNode(piece.text);
    if (node) element.replaceChild(fresh, node);
    else element.appendChild(fresh);
  });
  while (nodes.length > pieces.length) element.lastChild?.remove();
}
