// Decodes a translation file book by book as its bytes arrive and keeps it: the page's thread receives only
// the book list, and the chapters of the book it shows. Decoding and parsing 4 MB on the page would cost it
// more than everything else it does while the reader opens.
import { BookStream } from './book-stream';
import type { WorkerReply, WorkerRequest } from './translation-files';
import { bookEntry, chaptersOf, entriesSoFar } from './translation-text';

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  addEventListener: typeof addEventListener;
};
/** Files still arriving, by id. */
const arriving = new Map<number, { decoder: TextDecoder; stream: BookStream }>();
/** The decoded files, by id, until the page drops them. */
const held = new Map<number, unknown[]>();

function arrival(id: number) {
  let file = arriving.get(id);
  if (!file) {
    const soFar = entriesSoFar((books) => scope.postMessage({ id, books: [...books] }));
    file = { decoder: new TextDecoder(), stream: new BookStream(soFar) };
    arriving.set(id, file);
  }
  return file;
}

function receive(request: WorkerRequest): void {
  const { id } = request;
  if (request.drop) {
    arriving.delete(id);
    held.delete(id);
    return;
  }
  if (request.book !== undefined) {
    const book = held.get(id)?.[request.book];
    return scope.postMessage({ id, book: request.book, chapters: chaptersOf(book) });
  }
  const file = arrival(id);
  if (request.bytes) file.stream.push(file.decoder.decode(request.bytes, { stream: true }));
  if (!request.end) return;
  arriving.delete(id);
  try {
    file.stream.push(file.decoder.decode());
    const tree = file.stream.end();
    const books = Array.isArray(tree) ? (tree as unknown[]) : [];
    held.set(id, books);
    scope.postMessage({ id, books: books.map(bookEntry), done: true });
  } catch {
    scope.postMessage({ id, failed: true });
  }
}

scope.addEventListener('message', (event) => receive((event as MessageEvent<WorkerRequest>).data));
