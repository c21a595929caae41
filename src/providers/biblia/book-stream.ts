/**
 * Decodes a translation file (a JSON array of books) while it arrives. Books are parsed in batches: a
 * batch ends where the text `},{"abbrev":` separates two books. That text cannot stand inside a verse (its
 * quotes would be escaped), and a cut anywhere but between two top-level books leaves brackets unbalanced,
 * so a batch either decodes to exactly those books or fails; on any failure the whole text is decoded in
 * one piece at the end, as if it had never been cut.
 */
const BETWEEN_BOOKS = '},{"abbrev":';

/** Told the books decoded so far (the same growing list each time) after every batch. */
export type DecodedSoFar = (books: readonly unknown[]) => void;

export class BookStream {
  private readonly parts: string[] = [];
  private pending = '';
  private books: unknown[] | undefined = [];
  private first = true;

  constructor(private readonly onBooks?: DecodedSoFar) {}

  /** The books decoded so far; none once a batch has failed (the file is then decoded at the end). */
  get decoded(): readonly unknown[] {
    return this.books ?? [];
  }

  /** The next piece of the file's text. */
  push(text: string): void {
    this.parts.push(text);
    if (!this.books) return;
    const from = Math.max(0, this.pending.length - BETWEEN_BOOKS.length);
    this.pending += text;
    let cut = -1;
    for (
      let at = this.pending.indexOf(BETWEEN_BOOKS, from);
      at >= 0;
      at = this.pending.indexOf(BETWEEN_BOOKS, at + 1)
    )
      cut = at;
    if (cut < 0) return;
    this.batch(this.pending.slice(0, cut + 1) + ']');
    this.pending = this.pending.slice(cut + 2);
  }

  /** The decoded file; throws when it is no JSON. */
  end(): unknown {
    if (this.books) this.batch(this.pending);
    if (this.books) return this.books;
    return JSON.parse(withoutMark(this.parts.join('')));
  }

  private batch(text: string): void {
    let books: unknown;
    try {
      books = JSON.parse(this.first ? withoutMark(text) : '[' + text);
    } catch {
      books = undefined;
    }
    this.first = false;
    if (!Array.isArray(books) || !this.books) {
      this.books = undefined;
      return;
    }
    for (const book of books) this.books.push(book);
    if (books.length > 0) this.onBooks?.(this.books);
  }
}

/** The packaged files start with a byte-order mark, which the JSON decoder would refuse. */
function withoutMark(text: string): string {
  return text.replace(/^\uFEFF/, '');
}

/** Reads a response's body through a BookStream, decoding the text chunk by chunk. */
export async function readBooks(response: Response, onBooks?: DecodedSoFar): Promise<unknown> {
  const stream = new BookStream(onBooks);
  if (!response.body) {
    stream.push(await response.text());
    return stream.end();
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    stream.push(decoder.decode(value, { stream: true }));
  }
  stream.push(decoder.decode());
  return stream.end();
}
