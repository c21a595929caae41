import { BookStream } from './book-stream';
import type { WorkerReply, WorkerRequest } from './translation-files';
import { bookEntry, chaptersOf, entriesSoFar } from './translation-text';
import { VerseIndex } from './verse-index';

/**
 * The worker's side of WorkerFiles: decodes each file book by book as its bytes arrive, tells the page the
 * books whose text has come, and keeps the file to answer for a book's chapters until the page drops it.
 */
export class HeldFiles {
  /** Files still arriving, by id. */
  private readonly arriving = new Map<number, { decoder: TextDecoder; stream: BookStream }>();
  /** The decoded files, by id. */
  private readonly held = new Map<number, unknown[]>();
  /** Books asked for before their text had been decoded, by file; answered when the file ends. */
  private readonly later = new Map<number, number[]>();
  /** Books whose chapters go to the page as soon as their text has come, by file: their abbreviations. */
  private readonly ahead = new Map<number, Set<string>>();
  /** The search index of each held file, built on its first search or when the page has idle time. */
  private readonly indexes = new Map<number, VerseIndex>();
  /** How long the last index took to build, in ms (read by the bench). */
  lastIndexMs: number | undefined;

  constructor(private readonly post: (reply: WorkerReply) => void) {}

  receive(request: WorkerRequest): void {
    const { id } = request;
    if (request.drop) {
      this.arriving.delete(id);
      this.held.delete(id);
      this.indexes.delete(id);
      this.ahead.delete(id);
      return this.answerLater(id);
    }
    if (request.book !== undefined) return this.answer(id, request.book);
    if (request.ahead !== undefined) return this.sendAhead(id, request.ahead);
    if (request.search) {
      const index = this.index(id);
      return this.post({
        id,
        seq: request.seq,
        found: index ? index.search(request.search) : { total: 0, hits: [] },
      });
    }
    if (request.prepare) return void this.index(id);
    const file = this.arrival(id);
    if (request.bytes) file.stream.push(file.decoder.decode(request.bytes, { stream: true }));
    if (request.end) this.finish(id, file, request.cut === true);
  }

  /** A book's chapters: from the file, or from what has arrived of it; later if its text is yet to come. */
  private answer(id: number, position: number): void {
    const arriving = this.arriving.get(id)?.stream.decoded;
    if (arriving && position >= arriving.length) {
      this.later.set(id, [...(this.later.get(id) ?? []), position]);
      return;
    }
    const book = (this.held.get(id) ?? arriving)?.[position];
    this.post({ id, book: position, chapters: chaptersOf(book) });
  }

  /** The chapters of a book asked for ahead: now if its text is here, else as soon as it comes. */
  private sendAhead(id: number, abbrev: string): void {
    const books = this.held.get(id) ?? this.arriving.get(id)?.stream.decoded;
    if (!books) return;
    this.ahead.set(id, new Set([...(this.ahead.get(id) ?? []), abbrev]));
    this.postAhead(id, books);
  }

  /**
   * Sends the chapters of the books asked for ahead that have come (with a repeated abbreviation, the last
   * such book so far, as the page chooses), before the book list that offers them.
   */
  private postAhead(id: number, books: readonly unknown[]): void {
    const wanted = this.ahead.get(id);
    if (!wanted) return;
    const abbrevs = books.map((book) => bookEntry(book).abbrev);
    for (const abbrev of wanted) {
      const position = abbrevs.lastIndexOf(abbrev);
      if (position < 0) continue;
      wanted.delete(abbrev);
      this.post({ id, book: position, chapters: chaptersOf(books[position]) });
    }
  }

  private index(id: number): VerseIndex | undefined {
    const held = this.held.get(id);
    if (!held) return undefined;
    let index = this.indexes.get(id);
    if (!index) {
      const start = performance.now();
      index = VerseIndex.build(held);
      this.lastIndexMs = performance.now() - start;
      this.indexes.set(id, index);
    }
    return index;
  }

  private answerLater(id: number): void {
    const positions = this.later.get(id) ?? [];
    this.later.delete(id);
    for (const position of positions) this.answer(id, position);
  }

  private arrival(id: number) {
    let file = this.arriving.get(id);
    if (!file) {
      const soFar = entriesSoFar((entries, books) => {
        this.postAhead(id, books);
        this.post({ id, books: [...entries] });
      });
      file = { decoder: new TextDecoder(), stream: new BookStream(soFar) };
      this.arriving.set(id, file);
    }
    return file;
  }

  /**
   * The file has ended, or was `cut` on its way. A file whose end does not decode keeps the books that arrived
   * whole before it (a download broken off by the network, or by a proxy), and says it is partial.
   */
  private finish(
    id: number,
    file: { decoder: TextDecoder; stream: BookStream },
    cut: boolean,
  ): void {
    this.arriving.delete(id);
    const arrived = [...file.stream.decoded];
    let tree: unknown;
    try {
      if (cut) throw new Error('cortado');
      file.stream.push(file.decoder.decode());
      tree = file.stream.end();
    } catch {
      if (arrived.length > 0) {
        this.held.set(id, arrived);
        this.post({ id, books: arrived.map(bookEntry), done: true, partial: true });
      } else {
        this.post({ id, failed: true, cut });
      }
      return this.answerLater(id);
    }
    const books = Array.isArray(tree) ? (tree as unknown[]) : [];
    this.held.set(id, books);
    this.post({ id, books: books.map(bookEntry), done: true });
    this.answerLater(id);
  }
}
