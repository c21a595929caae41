import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** The persistence under AppStorage: asynchronous, with no promise about the order of separate calls. */
export interface StructuredBackend {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** IndexedDB, which browsers and both phone web views keep between starts. */
export class IndexedDbBackend implements StructuredBackend {
  private store: UseStore | undefined;

  private db(): UseStore {
    this.store ??= createStore('quorla', 'app-storage');
    return this.store;
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.db());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db());
  }

  remove(key: string): Promise<void> {
    return del(key, this.db());
  }
}

/** Used where IndexedDB is missing (some private browsing modes): values last as long as the page. */
export class MemoryBackend implements StructuredBackend {
  private readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.values.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Asynchronous persistent structured values (numbers, texts, arrays of records). Operations on one key
 * complete in the order in which they were issued: a read issued after a write sees that write, whatever
 * the backend does with concurrent calls. Each key has its own queue, so keys do not wait for each other.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new AppStorage(typeof indexedDB === 'undefined' ? new MemoryBackend() : new IndexedDbBackend()),
})
export class AppStorage {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly backend: StructuredBackend) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.enqueue(key, () => this.backend.get<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(key, () => this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, () => this.backend.remove(key));
  }

  private enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const tail = result.catch(() => undefined);
    this.queues.set(key, tail);
    // Forget the queue once it has drained, so that keys used once do not stay in memory.
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return result;
  }
}
