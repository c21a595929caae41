// Decodes translation files book by book as their bytes arrive and keeps them (see HeldFiles): the page's
// thread receives only the book list, and the chapters of the book it shows. Decoding and parsing 4 MB on
// the page would cost it more than everything else it does while the reader opens.
import type { WorkerReply, WorkerRequest } from './translation-files';
import { HeldFiles } from './held-files';

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  addEventListener: typeof addEventListener;
};
const files = new HeldFiles((reply) => scope.postMessage(reply));

scope.addEventListener('message', (event) => {
  files.receive((event as MessageEvent<WorkerRequest>).data);
  // The bench reads how long the last search index took to build.
  (scope as unknown as { lastIndexMs?: number }).lastIndexMs = files.lastIndexMs;
});
