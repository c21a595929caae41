// Fetches a translation file and decodes its bytes to text off the page's thread (reading and decoding
// 4 MB costs the page more than parsing it); the text goes back to the page in the pieces it arrived in.
import type { WorkerReply, WorkerRequest } from './translation-files';

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  addEventListener: typeof addEventListener;
};
const running = new Map<number, AbortController>();

async function load(id: number, url: string): Promise<void> {
  const abort = new AbortController();
  running.set(id, abort);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok || !response.body) {
      scope.postMessage({ id, status: response.ok ? 0 : response.status });
      return;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      scope.postMessage({ id, text: decoder.decode(value, { stream: true }) });
    }
    scope.postMessage({ id, text: decoder.decode(), done: true });
  } catch {
    if (!abort.signal.aborted) scope.postMessage({ id, status: 0 });
  } finally {
    running.delete(id);
  }
}

scope.addEventListener('message', (event) => {
  const request = (event as MessageEvent<WorkerRequest>).data;
  if (request.url) void load(request.id, request.url);
  else running.get(request.id)?.abort();
});
